import { Broadcast } from '../util/broadcast';

/** The identity of the installed app or of a package file. */
export class PackageIdentity {
  /** The application identifier. */
  readonly package: string;

  constructor(
    packageId: string,
    /** The build number (version code). */
    readonly build: number,
    /** The version name shown to people. */
    readonly version: string,
    /** Lower-case hexadecimal SHA-256 digests of the current signing certificates. */
    readonly certs: ReadonlySet<string>,
    /** Digests of the certificates in the signing history (rotation lineage). */
    readonly history: ReadonlySet<string>,
  ) {
    this.package = packageId;
  }

  /**
   * Reads the map the native side answers with. Anything that is not a map
   * gives null; a missing or null key takes its empty value; a list element
   * that is not a text is an error.
   */
  static fromMap(value: unknown): PackageIdentity | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return null;
    }
    const map = value as Readonly<Record<string, unknown>>;
    const read = (key: string): unknown => (Object.hasOwn(map, key) ? map[key] : undefined);
    const build = read('build');
    return new PackageIdentity(
      textOf(read('package'), 'package'),
      typeof build === 'number' ? Math.trunc(build) : build == null ? 0 : wrongType('build'),
      textOf(read('version'), 'version'),
      digestSet(read('certs'), 'certs'),
      digestSet(read('history'), 'history'),
    );
  }
}

function wrongType(key: string): never {
  throw new TypeError(`package identity: "${key}" has the wrong type`);
}

function textOf(value: unknown, key: string): string {
  return typeof value === 'string' ? value : value == null ? '' : wrongType(key);
}

function digestSet(value: unknown, key: string): ReadonlySet<string> {
  if (value == null) {
    return new Set();
  }
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    return wrongType(key);
  }
  return new Set(value as string[]);
}

/** What became of an installation: "pending", "success", "aborted" or a failure. */
export interface InstallResult {
  readonly status: string;
  readonly message: string | null;
}

/**
 * The operating system's package functions as the self-updater needs them.
 * Package paths are relative to the updater's download files.
 */
export interface UpdatePlatform {
  /** The running app's identity, or null when it cannot be read. */
  appInfo(): Promise<PackageIdentity | null>;
  /** A package file's identity, or null when it cannot be read. */
  inspect(path: string): Promise<PackageIdentity | null>;
  /** Whether this app may install packages now. */
  canInstall(): Promise<boolean>;
  /** Starts the system installer; its outcome arrives later as an install result. */
  install(path: string): Promise<void>;
  /** Opens the system page where the user allows this app to install packages. */
  openInstallSettings(): Promise<void>;
  /** Outcomes of installations; results with no listener are dropped. */
  readonly installResults: Broadcast<InstallResult>;
}

/**
 * A browser has no package installer and no package identity, so this layer
 * answers as a missing native side: nothing is known, nothing may be
 * installed, and asking to install fails. It never reports a result.
 */
export class BrowserUpdatePlatform implements UpdatePlatform {
  readonly installResults = new Broadcast<InstallResult>();

  appInfo(): Promise<PackageIdentity | null> {
    return Promise.resolve(null);
  }

  inspect(_path: string): Promise<PackageIdentity | null> {
    return Promise.resolve(null);
  }

  canInstall(): Promise<boolean> {
    return Promise.resolve(false);
  }

  install(_path: string): Promise<void> {
    return Promise.reject(new Error('not supported'));
  }

  openInstallSettings(): Promise<void> {
    return Promise.reject(new Error('not supported'));
  }
}
