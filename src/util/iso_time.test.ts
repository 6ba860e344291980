/*
 * Pins reading and writing of ISO date-times as epoch milliseconds.
 */
import { expect, it } from 'vitest';
import { parseIsoDateTime, toIsoUtc } from './iso_time';

// An offset is subtracted: 12:30 at +02:30 is 10:00 UTC. The rows without one expect local time,
// so they hold in whatever zone the tests run.
it.each([
  ['2024-05-01T10:00:00Z', Date.UTC(2024, 4, 1, 10)],
  ['2024-05-01T10:00:00.250Z', Date.UTC(2024, 4, 1, 10, 0, 0, 250)],
  ['2024-05-01T12:30:00+02:30', Date.UTC(2024, 4, 1, 10)],
  ['2024-05-01T05:00:00-0500', Date.UTC(2024, 4, 1, 10)],
  ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
  ['2024-05-01T10:00:00', new Date(2024, 4, 1, 10).getTime()],
  ['2024-05-01', new Date(2024, 4, 1).getTime()],
])('reads %s', (text, expected) => {
  expect(parseIsoDateTime(text)).toBe(expected);
});

// 2023 is no leap year, so its 29 February is refused, not rolled over into March.
it.each([
  '',
  'soon',
  '2023-02-29T00:00:00Z',
  '2024-13-01T00:00:00Z',
  '2024-05-01T25:00Z',
  '1714557600',
])('reads %j as no time', (text) => {
  expect(parseIsoDateTime(text)).toBeUndefined();
});

it('writes UTC with a "Z"', () => {
  expect(toIsoUtc(Date.UTC(2024, 4, 1, 10))).toBe('2024-05-01T10:00:00.000Z');
});
