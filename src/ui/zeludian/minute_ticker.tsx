import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import type { Clock } from '../../util/clock';
import { systemClock } from '../../util/clock';
import { minuteTickDelay } from './world_time';

export interface MinuteTickerProps {
  /** Builds the content for the moment given, in epoch milliseconds. */
  readonly builder: (now: number) => ReactNode;
  readonly clock?: Clock;
}

/** Builds its content now and again shortly after every minute boundary; one timer, no polling. */
export function MinuteTicker({ builder, clock = systemClock }: MinuteTickerProps) {
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    const timer = clock.setTimeout(() => setNow(clock.now()), minuteTickDelay(clock.now()));
    return () => clock.clearTimeout(timer);
  }, [clock, now]);
  return builder(now);
}
