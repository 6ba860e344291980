import { type Clock, systemClock } from '../../util/clock';

/** A clock whose time only moves when the test moves it. */
export function manualClock(start = 1_700_000_000_000): Clock & { advance(ms: number): void } {
  let now = start;
  return { ...systemClock, now: () => now, advance: (ms) => void (now += ms) };
}
