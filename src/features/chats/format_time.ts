import type { S } from '../../l10n/s';
import { DAY } from '../../util/clock';

/**
 * A message or conversation time for lists and bubbles, in the device's time
 * zone: the hour and minute today, the date in digits from seven whole days
 * ago, the short weekday in between (and for a time later than now).
 */
export function formatTime(s: S, time: number, now: number): string {
  if (time === 0) {
    return '';
  }
  const then = new Date(time);
  const today = new Date(now);
  const sameDay =
    then.getFullYear() === today.getFullYear() &&
    then.getMonth() === today.getMonth() &&
    then.getDate() === today.getDate();
  if (sameDay) {
    return s.formatDate(time, 'Hm');
  }
  return Math.trunc((now - time) / DAY) >= 7 ? s.formatDate(time, 'yMd') : s.formatDate(time, 'E');
}
