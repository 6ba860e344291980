import { Broadcast } from '../../util/broadcast';
import { debugLog } from '../../util/debug_log';
import {
  MissingNativeSideError,
  PlatformCallError,
  type ScreenChannel,
  type ScreenMethod,
} from '../../platform/screen_channel';

/** Screenshot events: one per screenshot the device reports. */
export type ScreenshotEvents = Pick<Broadcast<void>, 'listen' | 'next'>;

/**
 * Screen privacy for the chat screens and the view-once viewer: keeping the
 * window out of screen capture and hearing of screenshots, through the
 * device's native side. Where there is none (every browser) it says so
 * through `canBlockCapture` and `canDetectScreenshots`, does nothing on
 * `setSecure`, answers false to `watch` and never reports a screenshot, so
 * the interface neither offers blocking nor sends screenshot notices. One
 * instance serves the whole program.
 */
export class ScreenGuard {
  private readonly _shots = new Broadcast<void>();
  private _handlerInstalled = false;

  constructor(private readonly _channel: ScreenChannel) {}

  /** Whether the window can be kept out of screenshots and recordings here. */
  get canBlockCapture(): boolean {
    return this._channel.present;
  }

  /** Whether screenshots can be heard of here. */
  get canDetectScreenshots(): boolean {
    return this._channel.present;
  }

  /** Asks the native side to protect the window from capture, or to lift that. */
  async setSecure(on: boolean): Promise<void> {
    await this._call('setSecure', on, 'setSecure: ');
  }

  /** Starts or stops screenshot reports; true only when the native side says they are now active. */
  async watch(on: boolean): Promise<boolean> {
    return (await this._call('watchScreenshots', on, 'watchScreenshots: ')) === true;
  }

  /** The screenshot events; the first read starts listening to the native side. */
  get screenshots(): ScreenshotEvents {
    if (!this._handlerInstalled) {
      this._handlerInstalled = true;
      this._channel.setCallHandler((method) => {
        if (method === 'screenshot') {
          this._shots.emit();
        }
      });
    }
    return {
      listen: (handler) => this._shots.listen(handler),
      next: (test) => this._shots.next(test),
    };
  }

  /** A missing native side answers nothing and a failing one is logged; other failures reach the caller. */
  private async _call(method: ScreenMethod, on: boolean, failurePrefix: string): Promise<unknown> {
    try {
      return await this._channel.invoke(method, on);
    } catch (error) {
      if (error instanceof MissingNativeSideError) {
        return null;
      }
      if (error instanceof PlatformCallError) {
        debugLog(failurePrefix, error);
        return null;
      }
      throw error;
    }
  }
}
