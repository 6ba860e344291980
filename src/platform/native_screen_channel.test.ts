/*
 * Puts the real screen guard on a `NativeScreenChannel` over a channel in memory, so each test
 * passes through all three. The `answer` function plays the native side: what it returns or throws
 * decides what the guard reports. Screenshots travel the other way, from `callFromNative` to the
 * guard's listeners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenGuard } from '../services/device/screen_guard';
import { MemoryNativeChannel, NativeMethodMissing } from './memory_native_channel';
import { NativeScreenChannel, SCREEN_CHANNEL } from './native_screen_channel';

/** A refusal as the shell's bridge raises it: an error with the native side's code. */
const refusal = (code: string, message: string) => Object.assign(new Error(message), { code });

function guardOver(answer: (method: string, args: unknown) => unknown) {
  const native = new MemoryNativeChannel(SCREEN_CHANNEL, answer);
  return { native, guard: new ScreenGuard(new NativeScreenChannel(native)) };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the screen guard over the native channel', () => {
  it('asks the native side with the truth value alone and offers both features', async () => {
    const { native, guard } = guardOver((method) => (method === 'watchScreenshots' ? true : null));
    await guard.setSecure(true);
    expect(await guard.watch(true)).toBe(true);
    await guard.setSecure(false);
    expect(native.name).toBe('xz.zelu.app/screen');
    // The argument is the bare truth value, not a map around it.
    expect(native.invoked).toEqual([
      { method: 'setSecure', args: true },
      { method: 'watchScreenshots', args: true },
      { method: 'setSecure', args: false },
    ]);
    expect([guard.canBlockCapture, guard.canDetectScreenshots]).toEqual([true, true]);
  });

  // Only a plain true means watching, so the truthy 'true' and 1 read as false too.
  it.each([null, false, 'true', 1])('reads the watch answer %j as false', async (answer) => {
    expect(await guardOver(() => answer).guard.watch(true)).toBe(false);
  });

  // A missing method is an expected state, so unlike a refusal it leaves no line in the log.
  it('completes quietly where the shell has no such method', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { guard } = guardOver((method) => {
      throw new NativeMethodMissing(method);
    });
    await expect(guard.setSecure(true)).resolves.toBeUndefined();
    expect(await guard.watch(true)).toBe(false);
    expect(log).not.toHaveBeenCalled();
  });

  it('logs a refusal of the native side and answers false', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { guard } = guardOver(() => {
      throw refusal('WINDOW_GONE', 'window gone');
    });
    await guard.setSecure(true);
    expect(await guard.watch(true)).toBe(false);
    // The refusal arrives wrapped in a `PlatformCallError` that carries the native message; the
    // code 'WINDOW_GONE' would appear only if the raised value were not an `Error`.
    expect(log.mock.calls.map(([line]) => String(line))).toEqual([
      'setSecure: PlatformCallError: window gone',
      'watchScreenshots: PlatformCallError: window gone',
    ]);
  });

  // Without a text `code` the error is no refusal by the native side, so it is rethrown as it is
  // and the guard doesn't swallow it.
  it('lets a failure without a code reach the caller', async () => {
    const { guard } = guardOver(() => {
      throw new TypeError('bridge broken');
    });
    await expect(guard.setSecure(true)).rejects.toThrow(TypeError);
    await expect(guard.watch(true)).rejects.toThrow(TypeError);
  });

  it('hears screenshots from the native side once it is listened to, and nothing else', () => {
    const { native, guard } = guardOver(() => null);
    // Creating the guard doesn't listen yet; that waits for a listener on `screenshots`.
    expect(native.listened).toBe(false);
    const first = vi.fn();
    const second = vi.fn();
    guard.screenshots.listen(first);
    guard.screenshots.listen(second);
    native.callFromNative('screenshot');
    // Must not be counted: each listener ends at one call, from "screenshot" alone.
    native.callFromNative('recording');
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });
});
