import { sha256 } from '@noble/hashes/sha2.js';
import type { PackageIdentity, InstallResult, UpdatePlatform } from '../platform/update_platform';
import type { FileStore } from '../platform/file_store';
import type { UpdatePrefs } from '../platform/update_platform_prefs';
import type { Clock, TimerHandle } from '../util/clock';
import { DAY, HOUR, SECOND } from '../util/clock';
import { CodedError } from '../util/coded_error';
import { debugLog, fireAndForget } from '../util/debug_log';
import { concatBytes } from '../util/concat_bytes';
import { toHex } from '../util/hex';
import { WEB_SITE_HOST } from '../util/link_hosts';
import { Notifier } from '../util/notifier';
import type { OpenAnswer, UpdateFetch } from './update_fetch';
import { DownloadFolder } from './download_folder';
import { bodyChunks, discard, getWithDeadline } from './update_fetch';
import type { UpdateKind, UpdateManifest } from './update_manifest';
import {
  MAX_MANIFEST_BYTES,
  ManifestException,
  decideUpdate,
  parseAndVerifyManifest,
  signingCertsCompatible,
} from './update_manifest';

/** Where the updater stands; never stored. */
export type UpdatePhase =
  | 'idle'
  | 'checking'
  | 'upToDate'
  | 'available'
  | 'downloading'
  | 'verifying'
  | 'needsPermission'
  | 'installing'
  | 'failed';

/** Where the manifest lives: on the product's web site. */
export const defaultManifestUrl = `https://${WEB_SITE_HOST}/android/latest.json`;

/** The download folder of the app's files. */
export const DOWNLOAD_FOLDER = 'site_update';

const MANIFEST_HEADER_TIMEOUT = 20 * SECOND;
const MANIFEST_CHUNK_TIMEOUT = 20 * SECOND;
const PACKAGE_HEADER_TIMEOUT = 30 * SECOND;
const PACKAGE_CHUNK_TIMEOUT = 60 * SECOND;
const CHECK_TIMER = HOUR;
/** Automatic checks come at most this often, and "Later" lasts this long. */
const CHECK_INTERVAL = DAY;

/** The persisted values, as one record replaced whole. */
interface UpdateSettings {
  readonly autoCheck: boolean;
  readonly lastCheck: number;
  readonly minSupportedSeen: number;
  readonly dismissedBuild: number;
  readonly dismissedAt: number;
}

const defaultSettings: UpdateSettings = {
  autoCheck: true,
  lastCheck: 0,
  minSupportedSeen: 0,
  dismissedBuild: 0,
  dismissedAt: 0,
};

function wholeNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

function settingsFrom(stored: ReadonlyMap<string, unknown>): UpdateSettings {
  return {
    // Only an explicit false turns automatic checks off.
    autoCheck: stored.get('auto_check') !== false,
    lastCheck: wholeNumber(stored.get('last_check')),
    minSupportedSeen: wholeNumber(stored.get('min_supported_seen')),
    dismissedBuild: wholeNumber(stored.get('dismissed_build')),
    dismissedAt: wholeNumber(stored.get('dismissed_at')),
  };
}

function storedForm(settings: UpdateSettings): ReadonlyMap<string, unknown> {
  return new Map<string, unknown>([
    ['auto_check', settings.autoCheck],
    ['last_check', settings.lastCheck],
    ['min_supported_seen', settings.minSupportedSeen],
    ['dismissed_build', settings.dismissedBuild],
    ['dismissed_at', settings.dismissedAt],
  ]);
}

/** An update failure with the code the screens show: http, size, hash, package, build, cert. */
class UpdateError extends CodedError {
  override toString(): string {
    return `UpdateError(${this.code})`;
  }
}

/** The downloaded, identity-checked package and the manifest entry it was checked against. */
interface CheckedPackage {
  /** The file's name in the download folder. */
  readonly name: string;
  readonly build: number;
  readonly sha256: string;
}

/** What the update screens read. */
export interface SiteUpdaterSnapshot {
  readonly phase: UpdatePhase;
  readonly manifest: UpdateManifest | null;
  readonly kind: UpdateKind;
  /** Download progress, 0 to 1. */
  readonly progress: number;
  /** Why the last check or update failed; meaningful in `failed`. */
  readonly failureCode: string | null;
  readonly autoCheck: boolean;
  readonly installed: PackageIdentity | null;
  readonly detailsOpen: boolean;
  readonly showBanner: boolean;
  readonly busy: boolean;
}

/** The collaborators of a {@link SiteUpdater}. */
export interface SiteUpdaterOptions {
  readonly platform: UpdatePlatform;
  readonly prefs: UpdatePrefs;
  /** The 32-byte update-signing public key. */
  readonly publicKey: Uint8Array;
  /** The app's files; downloads go into the folder {@link DOWNLOAD_FOLDER}. */
  readonly files: FileStore;
  readonly fetch: UpdateFetch;
  readonly clock: Clock;
  readonly manifestUrl?: string;
}

/**
 * Keeps a sideloaded installation current: checks the signed manifest,
 * downloads the package while hashing it, checks its identity against the
 * installed app and hands it to the system installer. `check` and `update`
 * never throw: every failure ends in `failed` with a code.
 */
export class SiteUpdater extends Notifier<SiteUpdaterSnapshot> {
  readonly manifestUrl: string;
  private readonly _platform: UpdatePlatform;
  private readonly _prefs: UpdatePrefs;
  private readonly _publicKey: Uint8Array;
  private readonly _downloads: DownloadFolder;
  private readonly _fetch: UpdateFetch;
  private readonly _clock: Clock;
  /** Aborted at dispose, ending every request in flight. */
  private readonly _lifetime = new AbortController();
  private readonly _stopResults: () => void;

  private _phase: UpdatePhase = 'idle';
  private _manifest: UpdateManifest | null = null;
  private _kind: UpdateKind = 'none';
  private _progress = 0;
  private _failureCode: string | null = null;
  private _settings: UpdateSettings = defaultSettings;
  private _installed: PackageIdentity | null = null;
  private _downloaded: CheckedPackage | null = null;
  private _busy = false;
  private _detailsOpen = false;
  private _timer: TimerHandle | null = null;
  private _disposed = false;
  private _snapshot: SiteUpdaterSnapshot;

  constructor(options: SiteUpdaterOptions) {
    super();
    this._platform = options.platform;
    this._prefs = options.prefs;
    this._publicKey = options.publicKey.slice();
    this._downloads = new DownloadFolder(options.files, [DOWNLOAD_FOLDER]);
    this._fetch = options.fetch;
    this._clock = options.clock;
    this.manifestUrl = options.manifestUrl ?? defaultManifestUrl;
    this._snapshot = this._takeSnapshot();
    this._stopResults = this._platform.installResults.listen((result) =>
      this._onInstallResult(result),
    );
  }

  getSnapshot = (): SiteUpdaterSnapshot => this._snapshot;

  get phase(): UpdatePhase {
    return this._phase;
  }
  get manifest(): UpdateManifest | null {
    return this._manifest;
  }
  get kind(): UpdateKind {
    return this._kind;
  }
  get progress(): number {
    return this._progress;
  }
  get failureCode(): string | null {
    return this._failureCode;
  }
  get autoCheck(): boolean {
    return this._settings.autoCheck;
  }
  get installed(): PackageIdentity | null {
    return this._installed;
  }
  get detailsOpen(): boolean {
    return this._detailsOpen;
  }

  /** True while the user has put this optional build off with "Later", for 24 hours. */
  get dismissed(): boolean {
    const manifest = this._manifest;
    return (
      manifest !== null &&
      this._kind !== 'required' &&
      this._settings.dismissedBuild === manifest.build &&
      this._clock.now() - this._settings.dismissedAt < CHECK_INTERVAL
    );
  }

  get showBanner(): boolean {
    return this._manifest !== null && this._kind !== 'none' && !this.dismissed;
  }

  /** Loads the settings, clears old downloads, checks at once when allowed, then hourly. */
  async start(): Promise<void> {
    this._settings = settingsFrom(await this._prefs.load());
    await this._cleanupDownloads();
    if (this._disposed) {
      return;
    }
    this._changed();
    if (this._settings.autoCheck) {
      fireAndForget('site update: check failed: ', this.check());
    }
    this._timer = this._clock.setInterval(
      () => fireAndForget('site update: check failed: ', this.maybeCheck()),
      CHECK_TIMER,
    );
  }

  /** Checks when automatic checks are on and the last successful one is a day old. */
  async maybeCheck(): Promise<void> {
    if (
      this._settings.autoCheck &&
      this._clock.now() - this._settings.lastCheck >= CHECK_INTERVAL
    ) {
      await this.check();
    }
  }

  /** Fetches and verifies the manifest and decides what it means for the installed build. */
  async check(): Promise<void> {
    if (this._busy) {
      return;
    }
    await this._runExclusive(async () => {
      this._phase = 'checking';
      this._changed();
      if (this._installed === null) {
        this._installed = await this._platform.appInfo();
      }
      const installed = this._installed;
      if (installed === null) {
        throw new ManifestException('no_self');
      }
      const manifest = await parseAndVerifyManifest(await this._fetchManifest(), this._publicKey);
      const settings: UpdateSettings = {
        ...this._settings,
        lastCheck: this._clock.now(),
        minSupportedSeen: Math.max(this._settings.minSupportedSeen, manifest.minSupported ?? 0),
      };
      const kind = decideUpdate(manifest, installed.build, settings.minSupportedSeen);
      // The new values count only once stored: a failed save leaves the last ones.
      await this._prefs.save(storedForm(settings));
      this._settings = settings;
      this._manifest = manifest;
      this._kind = kind;
      this._phase = kind === 'none' ? 'upToDate' : 'available';
      if (kind === 'none') {
        await this._cleanupDownloads();
      }
    }, checkFailureCode);
  }

  /** Downloads (or reuses), checks and installs the package the last manifest announced. */
  async update(): Promise<void> {
    const manifest = this._manifest;
    if (manifest === null || this._kind === 'none' || this._busy) {
      return;
    }
    await this._runExclusive(async () => {
      let name = await this._reusablePackage(manifest);
      if (name === null) {
        name = await this._download(manifest);
        this._phase = 'verifying';
        this._changed();
        await this._verifyIdentity(name, manifest);
        this._downloaded = { name, build: manifest.build, sha256: manifest.sha256 };
      }
      await this._install(name, manifest);
    }, updateFailureCode);
  }

  /** Puts an optional update off for 24 hours; a required one cannot be. */
  async later(): Promise<void> {
    const manifest = this._manifest;
    if (manifest === null || this._kind === 'required') {
      return;
    }
    this._settings = {
      ...this._settings,
      dismissedBuild: manifest.build,
      dismissedAt: this._clock.now(),
    };
    this._detailsOpen = false;
    try {
      await this._save();
    } finally {
      // The values in memory hold either way, so the screens follow them.
      this._changed();
    }
  }

  async setAutoCheck(on: boolean): Promise<void> {
    this._settings = { ...this._settings, autoCheck: on };
    try {
      await this._save();
    } finally {
      this._changed();
    }
    if (on) {
      fireAndForget('site update: check failed: ', this.maybeCheck());
    }
  }

  /** Opens the details sheet; only `later` closes it again. */
  openDetails(): void {
    this._detailsOpen = true;
    this._changed();
  }

  openInstallSettings(): Promise<void> {
    return this._platform.openInstallSettings();
  }

  dispose(): void {
    this._disposed = true;
    this._clock.clearInterval(this._timer);
    this._timer = null;
    this._stopResults();
    this._lifetime.abort();
    this.releaseListeners();
  }

  /** Runs a check or an update as the one job; its failure ends in `failed` with a code. */
  private async _runExclusive(job: () => Promise<void>, codeOf: (error: unknown) => string) {
    this._busy = true;
    this._failureCode = null;
    try {
      await job();
    } catch (error) {
      this._failureCode = codeOf(error);
      this._phase = 'failed';
    } finally {
      this._busy = false;
      this._changed();
    }
  }

  private _save(): Promise<void> {
    return this._prefs.save(storedForm(this._settings));
  }

  private _get(url: string, headerMs: number, headers?: Record<string, string>) {
    return getWithDeadline({
      fetch: this._fetch,
      clock: this._clock,
      url,
      headers,
      headerMs,
      lifetime: this._lifetime.signal,
    });
  }

  private async _fetchManifest(): Promise<Uint8Array> {
    const answer = await this._get(this.manifestUrl, MANIFEST_HEADER_TIMEOUT, {
      'Cache-Control': 'no-cache',
    });
    if (answer.response.status !== 200) {
      discard(answer);
      throw new Error(`status ${answer.response.status}`);
    }
    const parts: Uint8Array[] = [];
    let total = 0;
    for await (const chunk of bodyChunks(answer, this._clock, MANIFEST_CHUNK_TIMEOUT)) {
      total += chunk.length;
      if (total > MAX_MANIFEST_BYTES) {
        throw new ManifestException('too_large');
      }
      parts.push(chunk);
    }
    return concatBytes(parts);
  }

  /**
   * The checked package's name, when it is still there and is the build the current
   * manifest announces with the same digest; a package checked against an
   * older manifest is downloaded anew rather than failing as "hash".
   */
  private async _reusablePackage(manifest: UpdateManifest): Promise<string | null> {
    const checked = this._downloaded;
    if (
      checked === null ||
      checked.build !== manifest.build ||
      checked.sha256 !== manifest.sha256 ||
      !(await this._downloads.exists(checked.name))
    ) {
      return null;
    }
    return checked.name;
  }

  private async _download(manifest: UpdateManifest): Promise<string> {
    this._phase = 'downloading';
    this._progress = 0;
    this._changed();
    await this._cleanupDownloads();
    const answer = await this._get(manifest.url, PACKAGE_HEADER_TIMEOUT);
    checkPackageAnswer(answer, manifest);
    const partName = `zelu-${manifest.build}.part`;
    const writer = await this._downloads.create(partName);
    const hash = sha256.create();
    let total = 0;
    try {
      for await (const chunk of bodyChunks(answer, this._clock, PACKAGE_CHUNK_TIMEOUT)) {
        total += chunk.length;
        if (total > manifest.size) {
          throw new UpdateError('size');
        }
        hash.update(chunk);
        await writer.write(chunk);
        if (total / manifest.size - this._progress >= 0.01 || total === manifest.size) {
          this._progress = total / manifest.size;
          this._changed();
        }
      }
    } catch (error) {
      await writer.abort().catch(() => {});
      throw error;
    }
    await writer.close();
    if (total !== manifest.size) {
      await this._delete(partName);
      throw new UpdateError('size');
    }
    if (toHex(hash.digest()) !== manifest.sha256) {
      await this._delete(partName);
      throw new UpdateError('hash');
    }
    const packageName = `zelu-${manifest.build}.apk`;
    await this._downloads.rename(partName, packageName);
    return packageName;
  }

  private async _verifyIdentity(name: string, manifest: UpdateManifest): Promise<void> {
    const installed = this._installed ?? (await this._platform.appInfo());
    const candidate = await this._platform.inspect(this._downloads.pathOf(name));
    const refusal = identityRefusal(installed, candidate, manifest);
    if (refusal !== null) {
      await this._delete(name);
      throw new UpdateError(refusal);
    }
  }

  private async _install(name: string, manifest: UpdateManifest): Promise<void> {
    if (!(await this._platform.canInstall())) {
      // The checked file stays; the user is asked to allow installing first.
      this._phase = 'needsPermission';
      return;
    }
    // Hashed again: the file may have changed since it was checked.
    const hash = sha256.create();
    for await (const chunk of this._downloads.chunks(name)) {
      hash.update(chunk);
    }
    if (toHex(hash.digest()) !== manifest.sha256) {
      this._downloaded = null;
      await this._delete(name);
      throw new UpdateError('hash');
    }
    this._phase = 'installing';
    this._changed();
    await this._platform.install(this._downloads.pathOf(name));
  }

  private _onInstallResult({ status, message }: InstallResult): void {
    if (status === 'pending' || status === 'success') {
      this._phase = 'installing';
    } else if (status === 'aborted') {
      this._phase = 'available';
    } else {
      debugLog(`site update: install failed: ${message ?? ''}`);
      this._failureCode = 'install';
      this._phase = 'failed';
    }
    this._changed();
  }

  /** Deletes every file of the download directory; nothing here may stop the caller. */
  private async _cleanupDownloads(): Promise<void> {
    try {
      for (const name of await this._downloads.fileNames()) {
        await this._delete(name);
      }
    } catch {
      // A directory that cannot be listed is cleaned at the next chance.
    }
    this._downloaded = null;
  }

  private async _delete(name: string): Promise<void> {
    try {
      await this._downloads.delete(name);
    } catch {
      // Left for the next clean-up.
    }
  }

  private _takeSnapshot(): SiteUpdaterSnapshot {
    return {
      phase: this._phase,
      manifest: this._manifest,
      kind: this._kind,
      progress: this._progress,
      failureCode: this._failureCode,
      autoCheck: this._settings.autoCheck,
      installed: this._installed,
      detailsOpen: this._detailsOpen,
      showBanner: this.showBanner,
      busy: this._busy,
    };
  }

  private _changed(): void {
    if (this._disposed) {
      return;
    }
    this._snapshot = this._takeSnapshot();
    this.notify();
  }
}

/** The failure code of a check, logging every refusal and every network failure. */
function checkFailureCode(error: unknown): string {
  if (error instanceof ManifestException) {
    debugLog(`site update: manifest rejected: ${error.code}`);
    return error.code.startsWith('bad_sig') ? 'sig' : 'manifest';
  }
  debugLog('site update: check failed: ', error);
  return 'network';
}

/** The failure code of an update; only failures outside the update's own rules are logged. */
function updateFailureCode(error: unknown): string {
  if (error instanceof UpdateError) {
    return error.code;
  }
  debugLog('site update: failed: ', error);
  return 'network';
}

/** Refuses a package answer that is not 200 or announces another length, before anything is written. */
function checkPackageAnswer(answer: OpenAnswer, manifest: UpdateManifest): void {
  const { response } = answer;
  if (response.status !== 200) {
    discard(answer);
    throw new UpdateError('http');
  }
  const announced = response.headers.get('Content-Length');
  if (announced !== null && Number(announced) !== manifest.size) {
    discard(answer);
    throw new UpdateError('size');
  }
}

/** The code a package is refused with, in check order, or null when it may be installed. */
function identityRefusal(
  installed: PackageIdentity | null,
  candidate: PackageIdentity | null,
  manifest: UpdateManifest,
): string | null {
  if (installed === null || candidate === null) {
    return 'cert';
  }
  if (candidate.package !== installed.package) {
    return 'package';
  }
  if (candidate.build !== manifest.build || installed.build >= candidate.build) {
    return 'build';
  }
  const compatible = signingCertsCompatible({
    packageCerts: candidate.certs,
    packageHistory: candidate.history,
    pinned: manifest.certSha256,
    installedCerts: installed.certs,
  });
  return compatible ? null : 'cert';
}
