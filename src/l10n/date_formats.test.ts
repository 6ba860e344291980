/*
 * Pins the exact text of each date shape in several languages. Every call names a time zone, so
 * the results do not depend on the machine's own.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, type DateSkeleton } from './date_formats';

/**
 * Date.UTC counts months from zero, so 11 is December. This day is a Monday, which the 'E' rows
 * expect.
 */
const morning = Date.UTC(2026, 11, 21, 9, 5);
const lateEvening = Date.UTC(2026, 11, 21, 23, 59);

describe('formatDate', () => {
  it.each<[string, DateSkeleton, string]>([
    ['en', 'yMMMd', 'Dec 21, 2026'],
    ['en', 'yMd', '12/21/2026'],
    ['en', 'MMMd', 'Dec 21'],
    ['en', 'Hm', '09:05'],
    ['en', 'yMd Hm', '12/21/2026 09:05'],
    ['en', 'MMMd Hm', 'Dec 21 09:05'],
    ['de', 'yMMMd', '21. Dez. 2026'],
    ['de', 'yMd Hm', '21.12.2026 09:05'],
    ['ja', 'yMMMd', '2026年12月21日'],
    ['ru', 'MMMd', '21 дек.'],
    ['en', 'E', 'Mon'],
    ['de', 'E', 'Mo'],
  ])('%s %s reads %j', (locale, skeleton, text) => {
    expect(formatDate(locale, morning, skeleton, 'UTC')).toBe(text);
  });

  it('writes hours on the 24-hour clock even where 12 hours are usual', () => {
    expect(formatDate('en', lateEvening, 'Hm', 'UTC')).toBe('23:59');
  });

  it('reads the time in the given zone, which can move the date', () => {
    // Tokyo is nine hours ahead of UTC, so 23:59 becomes 08:59 the next day.
    expect(formatDate('en', lateEvening, 'yMd Hm', 'Asia/Tokyo')).toBe('12/22/2026 08:59');
  });
});
