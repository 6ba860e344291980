/*
 * Checks the age window and the bookkeeping of HistoryGrants. Every time is passed in relative to
 * the fixed NOW, so the results do not depend on the real clock.
 */
import { expect, it } from 'vitest';
import { MINUTE } from '../../util/clock';
import { HistoryGrants } from './history_grants';

const NOW = 1_700_000_000_000;

it.each([
  ['just recorded', NOW, true],
  ['exactly ten minutes old', NOW - 10 * MINUTE, true],
  ['ten minutes and a microsecond old', NOW - 10 * MINUTE - 0.001, false],
  ['recorded in the future', NOW + 1, false],
])('a grant %s', (_label, at, holds) => {
  const grants = new HistoryGrants();
  grants.grant('g1', ['bob'], at);
  expect(grants.granted('g1', 'bob', NOW)).toBe(holds);
});

it('is per group and per person, and a new grant replaces the older time', () => {
  const grants = new HistoryGrants();
  grants.grant('g1', ['bob', 'cat'], NOW - 20 * MINUTE);
  // Renews bob alone; cat keeps the 20-minute-old time and has expired.
  grants.grant('g1', ['bob'], NOW - MINUTE);
  expect(grants.granted('g1', 'bob', NOW)).toBe(true);
  expect(grants.granted('g1', 'cat', NOW)).toBe(false);
  expect(grants.granted('g2', 'bob', NOW)).toBe(false);
});

it('serves once: a revoked grant no longer holds', () => {
  const grants = new HistoryGrants();
  grants.grant('g1', ['bob'], NOW);
  grants.revoke('g1', ['bob']);
  expect(grants.granted('g1', 'bob', NOW)).toBe(false);
});
