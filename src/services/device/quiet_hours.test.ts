/*
 * Checks a daily quiet window held as an on/off flag and two minutes of the day, from its stored
 * text to the question whether it is active at a given time. Unusable stored text falls back to
 * the default, whereas building a window from bad numbers throws. The tables concentrate on the
 * edges: midnight, the window's two ends, and the lowest and highest minute.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QuietHours } from './quiet_hours';

/**
 * Turns '06:59' into { hour: 6, minute: 59 }. The cast promises exactly two parts, so the text
 * needs one colon.
 */
const at = (hm: string) => {
  const [hour, minute] = hm.split(':').map(Number) as [number, number];
  return { hour, minute };
};

describe('QuietHours.decode', () => {
  // Text counts only with three parts and whole minutes from 0 to 1439; otherwise the whole
  // default is used, not just the bad part replaced. A flag other than "1", such as "true", keeps
  // the window but leaves it off.
  it.each([
    [null, QuietHours.DEFAULT],
    [undefined, QuietHours.DEFAULT],
    ['1,1320,420', new QuietHours(true, 1320, 420)],
    ['0,540,1020', new QuietHours(false, 540, 1020)],
    ['1,0,0', new QuietHours(true, 0, 0)],
    ['1,0,1439', new QuietHours(true, 0, 1439)],
    ['true,540,1020', new QuietHours(false, 540, 1020)],
    ['1,540', QuietHours.DEFAULT],
    ['1,540,1020,0', QuietHours.DEFAULT],
    ['1,1440,420', QuietHours.DEFAULT],
    ['1,-1,420', QuietHours.DEFAULT],
    ['1,540,abc', QuietHours.DEFAULT],
    ['1,5.5,420', QuietHours.DEFAULT],
    ['1,,420', QuietHours.DEFAULT],
    ['', QuietHours.DEFAULT],
  ])('%j decodes to %o', (text, expected) => {
    expect(QuietHours.decode(text).equals(expected)).toBe(true);
  });

  it('encodes the default as it decodes it', () => {
    expect(QuietHours.DEFAULT.encode()).toBe('0,1320,420');
    expect(QuietHours.decode(QuietHours.DEFAULT.encode()).encode()).toBe('0,1320,420');
    expect(new QuietHours(true, 540, 1020).encode()).toBe('1,540,1020');
  });
});

describe('QuietHours.activeAt', () => {
  // The default window runs from 1320 (22:00) to 420 (07:00), so it crosses midnight; it is off
  // until enabled here.
  const overnight = QuietHours.DEFAULT.copyWith({ enabled: true });
  const office = new QuietHours(true, 540, 1020);
  // The start minute belongs to the window and the end minute does not: 540 to 1020 is active at
  // 09:00 and over at 17:00. Equal start and end make an empty window, not a full day.
  it.each([
    [overnight, '22:00', true],
    [overnight, '23:59', true],
    [overnight, '00:00', true],
    [overnight, '06:59', true],
    [overnight, '07:00', false],
    [overnight, '21:59', false],
    [office, '09:00', true],
    [office, '16:59', true],
    [office, '17:00', false],
    [office, '08:59', false],
    [QuietHours.DEFAULT, '23:00', false],
    [new QuietHours(true, 600, 600), '10:00', false],
    [new QuietHours(true, 0, 0), '00:00', false],
  ])('%o at %s: %s', (hours, hm, active) => {
    expect(hours.activeAt(at(hm))).toBe(active);
  });

  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it("reads a Date in the device's time zone", () => {
    vi.stubEnv('TZ', 'America/New_York');
    // 14:30 in New York, 18:30 in UTC.
    expect(office.activeAt(new Date(Date.parse('2024-06-01T18:30:00Z')))).toBe(true);
    // The same instant is now minute 1110, past the end at 1020; in New York it was minute 870,
    // inside the window.
    vi.stubEnv('TZ', 'UTC');
    expect(office.activeAt(new Date(Date.parse('2024-06-01T18:30:00Z')))).toBe(false);
  });
});

describe('QuietHours values', () => {
  it('replaces only the fields given to copyWith', () => {
    const changed = QuietHours.DEFAULT.copyWith({ startMinute: 60 });
    expect([changed.enabled, changed.startMinute, changed.endMinute]).toEqual([false, 60, 420]);
    // `DEFAULT` is shared, so a copy must leave it unchanged.
    expect(QuietHours.DEFAULT.startMinute).toBe(1320);
  });

  it('compares by value', () => {
    expect(new QuietHours(true, 1, 2).equals(new QuietHours(true, 1, 2))).toBe(true);
    expect(new QuietHours(true, 1, 2).equals(new QuietHours(false, 1, 2))).toBe(false);
    expect(new QuietHours(true, 1, 2).equals(new QuietHours(true, 1, 3))).toBe(false);
  });

  it.each([
    [-1, 0],
    [1440, 0],
    [0, 2.5],
  ])('refuses the window %i to %i', (start, end) => {
    expect(() => new QuietHours(true, start, end)).toThrow(RangeError);
    // Copying has to apply the same limits as the constructor, or it would be a way around them.
    expect(() => QuietHours.DEFAULT.copyWith({ startMinute: start, endMinute: end })).toThrow(
      RangeError,
    );
  });

  // 65 splits into one hour and five minutes, each padded to two digits. A negative value does not
  // wrap to the previous day: -30 gives 00:30, not 23:30.
  it.each([
    [420, '07:00'],
    [0, '00:00'],
    [1439, '23:59'],
    [65, '01:05'],
    [-30, '00:30'],
  ])('hm(%i) is %s', (minutes, text) => {
    expect(QuietHours.hm(minutes)).toBe(text);
  });
});
