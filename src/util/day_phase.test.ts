/*
 * Checks `dayPhaseOf` on both sides of each phase change, with night running from 22 past midnight
 * to 4.
 */
import { describe, expect, it } from 'vitest';
import { dayPhaseOf } from './day_phase';

describe('dayPhaseOf', () => {
  it.each([
    [0, 'night'],
    [4, 'night'],
    [5, 'dawn'],
    [6, 'dawn'],
    [7, 'day'],
    [17, 'day'],
    [18, 'evening'],
    [21, 'evening'],
    [22, 'night'],
    [23, 'night'],
  ])('hour %i is %s', (hour, phase) => {
    expect(dayPhaseOf(hour)).toBe(phase);
  });
});
