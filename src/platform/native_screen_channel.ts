import { debugLog } from '../util/debug_log';
import type { NativeChannel } from './native_channel';
import { invokeNative } from './native_channel';
import type { ScreenChannel, ScreenMethod } from './screen_channel';
import { PlatformCallError } from './screen_channel';

/** The channel of screen privacy on the app's native side. */
export const SCREEN_CHANNEL = 'xz.zelu.app/screen';

/**
 * Screen privacy over the native shell's channel: "setSecure" and
 * "watchScreenshots" take the truth value as their only argument, and the
 * native side calls "screenshot" for every screenshot it sees. A method the
 * shell lacks reads as a missing native side, any other refusal of the
 * native side as a platform error.
 */
export class NativeScreenChannel implements ScreenChannel {
  readonly present = true;

  constructor(private readonly channel: NativeChannel) {}

  invoke(method: ScreenMethod, on: boolean): Promise<unknown> {
    return invokeNative(
      this.channel,
      method,
      on,
      (code, error) =>
        new PlatformCallError(error instanceof Error ? error.message : code, { cause: error }),
    );
  }

  setCallHandler(handler: (method: string) => void): void {
    this.channel.listen(
      (call) => handler(call.method),
      (error) => debugLog('screenshots unheard: ', error),
    );
  }
}
