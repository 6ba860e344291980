import type { S } from '../../l10n/s';
import { dayPhaseOf } from '../../util/day_phase';
import type { PeerTime } from '../../util/peer_time';

const pad = (n: number) => String(n).padStart(2, '0');

/** The header's line about the user's own place and time of day. */
export function myPlaceLine(s: S, myTime: PeerTime | null, now: number): string {
  if (myTime !== null) {
    return s.myPlace(myTime.city(s.code), myTime.hm, myTime.phase).trim();
  }
  const local = new Date(now);
  const time = `${pad(local.getHours())}:${pad(local.getMinutes())}`;
  return s.myPlace('', time, dayPhaseOf(local.getHours())).trim();
}
