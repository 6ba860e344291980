import { Broadcast } from '../util/broadcast';
import type { InstallResult, PackageIdentity, UpdatePlatform } from './update_platform';

/**
 * A package platform in memory for tests: it answers with the identities and
 * the permission the test scripts, records what it was asked, and delivers
 * the install results the test emits.
 */
export class MemoryUpdatePlatform implements UpdatePlatform {
  readonly installResults = new Broadcast<InstallResult>();
  /** The paths handed to `inspect` and `install`, in order. */
  readonly inspected: string[] = [];
  readonly installed: string[] = [];
  settingsOpened = 0;

  constructor(
    public app: PackageIdentity | null,
    /** The identity of every inspected package file. */
    public packageIdentity: PackageIdentity | null = null,
    public installAllowed = true,
  ) {}

  appInfo(): Promise<PackageIdentity | null> {
    return Promise.resolve(this.app);
  }

  inspect(path: string): Promise<PackageIdentity | null> {
    this.inspected.push(path);
    return Promise.resolve(this.packageIdentity);
  }

  canInstall(): Promise<boolean> {
    return Promise.resolve(this.installAllowed);
  }

  install(path: string): Promise<void> {
    this.installed.push(path);
    return Promise.resolve();
  }

  openInstallSettings(): Promise<void> {
    this.settingsOpened++;
    return Promise.resolve();
  }

  /** Delivers an install result as the native side would. */
  emitResult(status: string, message: string | null = null): void {
    this.installResults.emit({ status, message });
  }
}
