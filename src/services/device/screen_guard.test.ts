import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MemoryScreenChannel,
  MissingScreenChannel,
  PlatformCallError,
} from '../../platform/screen_channel';
import { ScreenGuard } from './screen_guard';

// Several tests silence `console.debug` with a spy; restoring it here keeps one test's spy and its
// recorded calls out of the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('without a native side', () => {
  it('offers nothing, completes quietly and never reports a screenshot', async () => {
    const guard = new ScreenGuard(new MissingScreenChannel());
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const shots = vi.fn();
    guard.screenshots.listen(shots);
    expect(guard.canBlockCapture).toBe(false);
    expect(guard.canDetectScreenshots).toBe(false);
    await expect(guard.setSecure(true)).resolves.toBeUndefined();
    expect(await guard.watch(true)).toBe(false);
    expect(shots).not.toHaveBeenCalled();
    // Silence is part of the contract: `_call` turns a `MissingNativeSideError` into null without
    // logging, while a `PlatformCallError` also gives null but leaves a log line.
    expect(log).not.toHaveBeenCalled();
  });
});

describe('with a native side', () => {
  it('passes the calls on and offers both features', async () => {
    const channel = new MemoryScreenChannel();
    const guard = new ScreenGuard(channel);
    await guard.setSecure(true);
    channel.answer = { value: true };
    expect(await guard.watch(true)).toBe(true);
    expect(channel.calls).toEqual([
      { method: 'setSecure', on: true },
      { method: 'watchScreenshots', on: true },
    ]);
    expect([guard.canBlockCapture, guard.canDetectScreenshots]).toEqual([true, true]);
  });

  // 'yes' and 1 are truthy, so they would pass a loose check; `watch` compares with `=== true`,
  // and only a real boolean true counts as active.
  it.each([null, false, 'yes', 1])('reads the watch answer %j as false', async (answer) => {
    const channel = new MemoryScreenChannel();
    channel.answer = { value: answer };
    expect(await new ScreenGuard(channel).watch(true)).toBe(false);
  });

  it('logs a platform error and answers false', async () => {
    const channel = new MemoryScreenChannel();
    const guard = new ScreenGuard(channel);
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    channel.answer = { error: new PlatformCallError('window gone') };
    await guard.setSecure(true);
    expect(await guard.watch(true)).toBe(false);
    // Only the first argument of each `console.debug` call is compared, so prefix and error must
    // arrive joined in one string. The prefix is what tells the two failing methods apart.
    expect(log.mock.calls.map(([line]) => String(line))).toEqual([
      'setSecure: PlatformCallError: window gone',
      'watchScreenshots: PlatformCallError: window gone',
    ]);
  });

  it('lets any other failure reach the caller', async () => {
    const channel = new MemoryScreenChannel();
    channel.answer = { error: new TypeError('bad argument') };
    const guard = new ScreenGuard(channel);
    await expect(guard.setSecure(true)).rejects.toThrow(TypeError);
    await expect(guard.watch(true)).rejects.toThrow(TypeError);
  });

  it('reports each screenshot to every listener present, once, and ignores other calls', () => {
    const channel = new MemoryScreenChannel();
    const guard = new ScreenGuard(channel);
    const first = vi.fn();
    const second = vi.fn();
    // Reading `screenshots` installs the platform handler, so this must come before the first
    // `callFromPlatform`.
    const stopFirst = guard.screenshots.listen(first);
    guard.screenshots.listen(second);
    channel.callFromPlatform('screenshot');
    channel.callFromPlatform('recording');
    stopFirst();
    channel.callFromPlatform('screenshot');
    const late = vi.fn();
    guard.screenshots.listen(late);
    // Two screenshots are sent: `first` stopped listening between them and gets one, `second` gets
    // both, and `late` joined afterwards and gets no replay. Three reads of `screenshots` still
    // install a single handler.
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
    expect(late).not.toHaveBeenCalled();
    expect(channel.handlerInstalls).toBe(1);
  });
});
