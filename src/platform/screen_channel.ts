import { CodedError } from '../util/coded_error';

/** Calls to the native side of the screen channel. */
export type ScreenMethod = 'setSecure' | 'watchScreenshots';

/** The channel has no native side on this platform or build. */
export class MissingNativeSideError extends CodedError {
  constructor(method: string) {
    super('missing_native_side', `no native side for ${method}`);
  }
}

/** The native side answered a call with an error. */
export class PlatformCallError extends CodedError {
  constructor(message: string, options?: { cause?: unknown }) {
    super('platform_error', message, options);
  }
}

/**
 * The device's own side of screen privacy: keeping the window out of screen
 * capture and reporting screenshots. `invoke` rejects with
 * `MissingNativeSideError` where nothing answers and with `PlatformCallError`
 * when the native side fails.
 */
export interface ScreenChannel {
  /** Whether a native side answers at all: it decides what the interface offers. */
  readonly present: boolean;
  invoke(method: ScreenMethod, on: boolean): Promise<unknown>;
  /** Installs the one handler of calls from the native side ("screenshot", …). */
  setCallHandler(handler: (method: string) => void): void;
}

/**
 * The browser's screen channel. No web API can keep a page out of a
 * screenshot or tell that one was taken, so this answers as a missing native
 * side: every call rejects with `MissingNativeSideError` and no screenshot is
 * ever reported.
 */
export class MissingScreenChannel implements ScreenChannel {
  readonly present = false;

  invoke(method: ScreenMethod): Promise<unknown> {
    return Promise.reject(new MissingNativeSideError(method));
  }

  setCallHandler(): void {}
}

/** A scriptable native side for tests. */
export class MemoryScreenChannel implements ScreenChannel {
  readonly present = true;
  /** Every call made, in order. */
  readonly calls: { method: ScreenMethod; on: boolean }[] = [];
  /** How many times a call handler was installed. */
  handlerInstalls = 0;
  /** What the next calls answer: a value, or an error to reject with. */
  answer: { value: unknown } | { error: Error } = { value: null };
  private _handler: ((method: string) => void) | null = null;

  invoke(method: ScreenMethod, on: boolean): Promise<unknown> {
    this.calls.push({ method, on });
    return 'error' in this.answer
      ? Promise.reject(this.answer.error)
      : Promise.resolve(this.answer.value);
  }

  setCallHandler(handler: (method: string) => void): void {
    this.handlerInstalls++;
    this._handler = handler;
  }

  /** A call from the native side, as a screenshot would make. */
  callFromPlatform(method: string): void {
    this._handler?.(method);
  }
}
