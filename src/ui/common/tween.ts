/**
 * A value running towards 1, like an animation controller: either resting at
 * a value or running from one value to 1 over a stretch of time. Immutable;
 * every step returns a new tween. Times are in ms on one monotonic clock.
 */
export type Tween =
  | { readonly kind: 'resting'; readonly value: number }
  | {
      readonly kind: 'running';
      readonly from: number;
      readonly startedAt: number;
      readonly runMs: number;
    };

/** A tween resting at `value`. */
export function restingAt(value: number): Tween {
  return { kind: 'resting', value };
}

/** The tween's value at `now`. */
export function tweenValue(tween: Tween, now: number): number {
  if (tween.kind === 'resting') {
    return tween.value;
  }
  const elapsed = tween.runMs <= 0 ? 1 : (now - tween.startedAt) / tween.runMs;
  const progress = Math.min(1, Math.max(0, elapsed));
  return tween.from + (1 - tween.from) * progress;
}

/** When a running tween reaches 1; null for a resting one. */
export function tweenEnd(tween: Tween): number | null {
  return tween.kind === 'running' ? tween.startedAt + tween.runMs : null;
}

/** Whether the tween is still on its way to 1 at `now`. */
export function tweenRunning(tween: Tween, now: number): boolean {
  const end = tweenEnd(tween);
  return end != null && now < end;
}

/** Whether the tween has reached 1 by `now`. */
export function tweenCompleted(tween: Tween, now: number): boolean {
  return tweenValue(tween, now) >= 1;
}

/**
 * The tween set running from its value at `now` to 1: over `runMs` when given,
 * otherwise over the share of `fullMs` that is left.
 */
export function runForward(
  tween: Tween,
  { now, fullMs, runMs }: { now: number; fullMs: number; runMs?: number },
): Tween {
  const from = tweenValue(tween, now);
  return { kind: 'running', from, startedAt: now, runMs: runMs ?? (1 - from) * fullMs };
}
