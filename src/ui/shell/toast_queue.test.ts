/*
 * Drives a ToastQueue through fake timers and reads its snapshot after each step, so the 4 s
 * display time is checked to the millisecond without real waiting. Each test builds its own queue,
 * and real timers come back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../util/clock';
import { toastDuration, ToastQueue } from './toast_queue';

describe('ToastQueue', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows each toast for 4 s and a waiting one only after the earlier has gone', () => {
    const queue = new ToastQueue(systemClock);
    queue.show('first');
    queue.show('second');
    expect(queue.getSnapshot()?.text).toBe('first');
    vi.advanceTimersByTime(toastDuration - 1);
    expect(queue.getSnapshot()?.text).toBe('first');
    vi.advanceTimersByTime(1);
    expect(queue.getSnapshot()?.text).toBe('second');
    vi.advanceTimersByTime(toastDuration);
    expect(queue.getSnapshot()).toBeNull();
    expect(toastDuration).toBe(4000);
  });

  it('moves on to the next toast when the visible one is dismissed', () => {
    const queue = new ToastQueue(systemClock);
    queue.show('first');
    queue.show('second');
    // Dismissing clears the first toast's timer, so the second starts its own full 4000 ms here.
    queue.dismiss(queue.getSnapshot()!.id);
    expect(queue.getSnapshot()?.text).toBe('second');
    vi.advanceTimersByTime(toastDuration);
    expect(queue.getSnapshot()).toBeNull();
  });

  it('tells its listeners about every change', () => {
    const queue = new ToastQueue(systemClock);
    const seen: (string | undefined)[] = [];
    queue.subscribe(() => seen.push(queue.getSnapshot()?.text));
    queue.show('a');
    queue.show('b');
    vi.advanceTimersByTime(2 * toastDuration);
    // Two toasts give three notifications: showing 'b' only queues it, then 'b' appears at 4000 ms
    // and the queue empties at 8000 ms.
    expect(seen).toEqual(['a', 'b', undefined]);
  });

  it('holds toasts while locked and shows them, the interrupted one first, after the hold', () => {
    const queue = new ToastQueue(systemClock);
    queue.show('visible');
    // One millisecond is left when the hold begins, which tells a restarted timer from a resumed
    // one below.
    vi.advanceTimersByTime(toastDuration - 1);
    queue.setHeld(true);
    expect(queue.getSnapshot()).toBeNull();
    queue.show('raised while locked');
    vi.advanceTimersByTime(10 * toastDuration);
    expect(queue.getSnapshot()).toBeNull();
    queue.setHeld(false);
    expect(queue.getSnapshot()?.text).toBe('visible');
    // The interrupted toast runs its full time again, so it is still there after another 3999 ms.
    vi.advanceTimersByTime(toastDuration - 1);
    expect(queue.getSnapshot()?.text).toBe('visible');
    vi.advanceTimersByTime(1);
    expect(queue.getSnapshot()?.text).toBe('raised while locked');
  });
});
