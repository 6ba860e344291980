/**
 * Runs `job` as a task of its own once the browser has drawn the next frame,
 * so work that can wait does not hold back what that frame shows. Returns the
 * function that cancels the job while it has not run.
 */
export function afterNextPaint(job: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  // A frame callback runs just before the frame is drawn; a task it queues runs after.
  const frame = requestAnimationFrame(() => {
    task = setTimeout(job, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(task);
  };
}

/**
 * Calls `each` on every item, in order, once the next frame is drawn: `perTask`
 * items per task, so frames and input still get their turn between them.
 * Returns the function that cancels the items not yet reached.
 */
export function eachAfterNextPaint<T>(
  items: readonly T[],
  each: (item: T) => void,
  perTask: number,
): () => void {
  let cancelled = false;
  let nextTask: ReturnType<typeof setTimeout> | undefined;
  const runFrom = (start: number) => {
    for (const item of items.slice(start, start + perTask)) {
      if (cancelled) {
        return;
      }
      each(item);
    }
    if (!cancelled && start + perTask < items.length) {
      nextTask = setTimeout(() => runFrom(start + perTask), 0);
    }
  };
  const cancelFirst = afterNextPaint(() => runFrom(0));
  return () => {
    cancelled = true;
    cancelFirst();
    clearTimeout(nextTask);
  };
}

/**
 * `afterNextPaint` for a job that must not wait on a page that draws no
 * frames (a hidden tab draws none until it is shown): it runs after
 * `longest` ms when no frame has come by then. It runs once either way.
 */
export function afterNextPaintWithin(job: () => void, longest: number): () => void {
  let settled = false;
  const settle = () => {
    settled = true;
    cancelPaint();
    clearTimeout(timer);
  };
  const runOnce = () => {
    if (!settled) {
      settle();
      job();
    }
  };
  const cancelPaint = afterNextPaint(runOnce);
  const timer = setTimeout(runOnce, longest);
  return settle;
}
