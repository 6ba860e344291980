/** The width of a row's action panel, and so the widest a row opens. */
export const SWIPE_WIDTH = 216;
/** A drag released past this offset opens the row. */
const OPEN_OFFSET = 72;
/** A fling to the left faster than this (pixels per second) opens the row from any offset. */
const FLING_VELOCITY = -300;

/** The offset after a drag moved the pointer by `delta` pixels (positive: to the right). */
export function dragOffset(offset: number, delta: number): number {
  return Math.min(SWIPE_WIDTH, Math.max(0, offset - delta));
}

/** Whether a row is open after a drag ends at `offset` with a horizontal velocity in px/s. */
export function opensOnRelease(offset: number, velocity: number): boolean {
  return offset > OPEN_OFFSET || velocity < FLING_VELOCITY;
}
