/** How far the content must be pulled (after damping) before letting go refreshes, in px. */
export const PULL_TRIGGER_PX = 64;
/** The furthest the content follows the finger, in px. */
export const PULL_MAX_PX = 96;
/** The finger travels twice as far as the content, so a pull feels like stretching. */
const DAMPING = 0.5;

/**
 * One touch pull on a list that stands at its top. Immutable: each step
 * returns the next gesture. A pull only starts when the touch began with
 * nothing scrolled; moving up first (scrolling the list) ends it for the
 * rest of that touch, so a scroll never turns into a refresh.
 */
export type PullGesture =
  | { readonly kind: 'idle' }
  | { readonly kind: 'pulling'; readonly startY: number; readonly distance: number };

export const idlePull: PullGesture = { kind: 'idle' };

/** A touch began at `y`; `atTop` tells whether nothing above the content is scrolled. */
export function pullStarted(y: number, atTop: boolean): PullGesture {
  return atTop ? { kind: 'pulling', startY: y, distance: 0 } : idlePull;
}

/** The finger moved to `y`. */
export function pullMoved(gesture: PullGesture, y: number): PullGesture {
  if (gesture.kind === 'idle') {
    return gesture;
  }
  const travel = y - gesture.startY;
  if (travel < 0 && gesture.distance === 0) {
    return idlePull;
  }
  return { ...gesture, distance: Math.min(PULL_MAX_PX, Math.max(0, travel * DAMPING)) };
}

/** Whether letting go now asks for a refresh. */
export function pullReleases(gesture: PullGesture): boolean {
  return gesture.kind === 'pulling' && gesture.distance >= PULL_TRIGGER_PX;
}

/** How far the content is pulled down, in px. */
export function pullDistance(gesture: PullGesture): number {
  return gesture.kind === 'pulling' ? gesture.distance : 0;
}
