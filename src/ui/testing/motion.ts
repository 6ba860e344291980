import { vi } from 'vitest';
import { stubMediaQueries } from './media_queries';

/**
 * Fakes only the frame clock (animation frames and `performance.now`):
 * Testing Library and user-event wait on real timeouts and hang otherwise.
 * Drive it with `vi.advanceTimersByTime`.
 */
export function fakeFrameClock(): void {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
}

/** Answers the reduced-motion media query as a person's system setting would. */
export function stubReducedMotion(reduce: boolean): void {
  stubMediaQueries(reduce ? ['(prefers-reduced-motion: reduce)'] : []);
}
