import { Broadcast } from '../util/broadcast';
import { debugLog } from '../util/debug_log';
import type { NativeCall, NativeChannel } from './native_channel';
import { nativeMap } from './native_channel';
import type { InstallResult, UpdatePlatform } from './update_platform';
import { PackageIdentity } from './update_platform';

/** The channel of the app's native install side. */
export const SITE_UPDATE_CHANNEL = 'xz.zelu.app/site_update';

/**
 * The package functions over the app's native side. The native side answers
 * identities as maps of `PackageIdentity`'s keys and reports what became of
 * an installation by calling "installResult"; errors it raises for a call
 * reach the caller unchanged.
 */
export class MethodChannelUpdatePlatform implements UpdatePlatform {
  readonly installResults = new Broadcast<InstallResult>();

  /** Listens at once, so no result of an installation started later is missed. */
  constructor(private readonly channel: NativeChannel) {
    channel.listen(
      (call) => this._onNativeCall(call),
      (error) => debugLog('site update: install results unavailable: ', error),
    );
  }

  async appInfo(): Promise<PackageIdentity | null> {
    return PackageIdentity.fromMap(await this.channel.invoke('appInfo'));
  }

  async inspect(path: string): Promise<PackageIdentity | null> {
    return PackageIdentity.fromMap(await this.channel.invoke('inspect', { path }));
  }

  /** Only a plain true allows installing; no answer counts as not allowed. */
  async canInstall(): Promise<boolean> {
    return (await this.channel.invoke('canInstall')) === true;
  }

  async install(path: string): Promise<void> {
    await this.channel.invoke('install', { path });
  }

  async openInstallSettings(): Promise<void> {
    await this.channel.invoke('openInstallSettings');
  }

  /**
   * "installResult" becomes an install result: without a text status (or
   * without a map at all) it is a failure. Every other call is ignored; the
   * bridge answers the native side with no value.
   */
  private _onNativeCall({ method, args }: NativeCall): void {
    if (method !== 'installResult') {
      return;
    }
    const map = nativeMap(args);
    const status = map?.get('status');
    const message = map?.get('message');
    this.installResults.emit({
      status: typeof status === 'string' ? status : 'failure',
      message: typeof message === 'string' ? message : null,
    });
  }
}
