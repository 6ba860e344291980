/*
 * Checks that work deferred past the next frame runs in the right order, does not repeat and stays
 * silent once cancelled. The tests use real frames and timers, log what ran into an array or a
 * mock, and then wait for it. One case stubs the frame functions to imitate a page that draws
 * nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, afterNextPaintWithin, eachAfterNextPaint } from './after_paint';

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

describe('afterNextPaint', () => {
  it('runs the job after the next frame, not before it', async () => {
    const seen: string[] = [];
    afterNextPaint(() => seen.push('job'));
    requestAnimationFrame(() => seen.push('frame'));
    // Lets microtasks run while no frame has come yet, so a job started too early would show up
    // here.
    await Promise.resolve();
    expect(seen).toEqual([]);
    // The job was registered first but must come second, so it runs after the frame callbacks and
    // not among them.
    await vi.waitFor(() => expect(seen).toEqual(['frame', 'job']));
  });

  it('runs nothing once cancelled, before or after the frame came', async () => {
    const job = vi.fn();
    afterNextPaint(job)();
    const cancel = afterNextPaint(job);
    // Runs in the same frame, after the job's own frame callback queued it.
    requestAnimationFrame(() => cancel());
    await nextFrame();
    await nextFrame();
    // A late run can only be ruled out by waiting, so this gives a queued job time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(job).not.toHaveBeenCalled();
  });
});

describe('eachAfterNextPaint', () => {
  it('goes through the items in order after the frame, letting other tasks run between slices', async () => {
    const seen: (number | string)[] = [];
    eachAfterNextPaint(
      [0, 1, 2, 3, 4],
      (item) => {
        seen.push(item);
        if (item === 0) {
          setTimeout(() => seen.push('other task'), 0);
        }
      },
      2,
    );
    requestAnimationFrame(() => seen.push('frame'));
    await vi.waitFor(() => expect(seen).toHaveLength(7));
    // With slices of 2, items 0 and 1 run together, then the timer set by item 0 gets its turn
    // before 2 and 3.
    expect(seen).toEqual(['frame', 0, 1, 'other task', 2, 3, 4]);
  });

  it('reaches no further item once cancelled', async () => {
    const seen: number[] = [];
    let cancel = () => undefined as void;
    cancel = eachAfterNextPaint(
      [0, 1, 2, 3, 4],
      (item) => {
        seen.push(item);
        // Item 2 opens the second slice, so item 3 tests that cancelling also stops a slice
        // already under way.
        if (item === 2) {
          cancel();
        }
      },
      2,
    );
    await vi.waitFor(() => expect(seen).toContain(2));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toEqual([0, 1, 2]);
  });
});

describe('afterNextPaintWithin', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('runs the job once, after the frame, when the frame comes first', async () => {
    const job = vi.fn();
    afterNextPaintWithin(job, 40);
    await nextFrame();
    await vi.waitFor(() => expect(job).toHaveBeenCalledTimes(1));
    // Waits beyond the 40 ms limit, when a fallback timer left running would call the job again.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(job).toHaveBeenCalledTimes(1);
  });

  it('runs the job after the longest wait on a page that draws no frame', async () => {
    // The stub never calls back, which leaves the time limit as the way to run the job.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const job = vi.fn();
    afterNextPaintWithin(job, 20);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(job).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(job).toHaveBeenCalledTimes(1));
  });

  it('runs nothing once cancelled', async () => {
    const job = vi.fn();
    afterNextPaintWithin(job, 20)();
    await nextFrame();
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(job).not.toHaveBeenCalled();
  });
});
