import { MemoryNativeChannel, NativeMethodMissing } from './memory_native_channel';
import { SITE_UPDATE_CHANNEL } from './method_channel_update_platform';
import { nativeMap } from './native_channel';

/**
 * The native install side in memory, for tests: it answers the update
 * channel's methods with the values the test sets, as the app's own native
 * side would (identities as maps, permission as a boolean), records what it
 * was asked to do, and reports installations when the test says so.
 */
export class MemoryUpdateNative {
  readonly channel = new MemoryNativeChannel(SITE_UPDATE_CHANNEL, (method, args) =>
    this._answer(method, args),
  );
  /** What "inspect" answers, for any path. */
  packageAnswer: unknown = null;
  /** What "canInstall" answers; null stands for no value. */
  installAllowed: unknown = true;
  /** Methods that raise an error instead of answering. */
  readonly failures = new Map<string, Error>();
  /** The paths the installer was started for, and the inspected ones, in order. */
  readonly installs: string[] = [];
  readonly inspected: string[] = [];
  settingsOpened = 0;

  constructor(
    /** What "appInfo" answers. */
    public appAnswer: unknown,
  ) {}

  /** The system installer's outcome, as the native side reports it. */
  report(args?: unknown): void {
    this.channel.callFromNative('installResult', args);
  }

  private _answer(method: string, args: unknown): unknown {
    const failure = this.failures.get(method);
    if (failure !== undefined) {
      throw failure;
    }
    const path = nativeMap(args)?.get('path');
    switch (method) {
      case 'appInfo':
        return this.appAnswer;
      case 'inspect':
        this.inspected.push(String(path));
        return this.packageAnswer;
      case 'canInstall':
        return this.installAllowed;
      case 'install':
        this.installs.push(String(path));
        return null;
      case 'openInstallSettings':
        this.settingsOpened++;
        return null;
      default:
        throw new NativeMethodMissing(method);
    }
  }
}
