/*
 * Pins how an instant and a zone name become local clock fields, a phase of the day and a city
 * name. Instants are fixed, so no result depends on the machine's own clock or zone. `PeerTime.at`
 * looks the zone up through `TimeZones`, and the expected offsets rest on the time-zone data that
 * the runtime's `Intl` carries.
 */
import { describe, expect, it } from 'vitest';
import { cityOf } from './city_names';
import { PeerTime, TimeZones } from './peer_time';

/**
 * Without the "Z", a date-time with no offset would be parsed in the machine's local zone.
 */
const utc = (iso: string) => Date.parse(`${iso}Z`);

describe('PeerTime', () => {
  // The UTC rows sit at the edges of the phases: 04:59 is night and 05:00 dawn, 21:59 evening and
  // 22:00 night. Tokyo adds nine hours to 15:00, and midnight must read 00:00, not 24:00.
  it.each([
    ['UTC', '2024-06-01T04:59', '04:59', 'night'],
    ['UTC', '2024-06-01T05:00', '05:00', 'dawn'],
    ['UTC', '2024-06-01T06:59', '06:59', 'dawn'],
    ['UTC', '2024-06-01T09:07', '09:07', 'day'],
    ['UTC', '2024-06-01T17:59', '17:59', 'day'],
    ['UTC', '2024-06-01T18:00', '18:00', 'evening'],
    ['UTC', '2024-06-01T21:59', '21:59', 'evening'],
    ['UTC', '2024-06-01T22:00', '22:00', 'night'],
    ['Asia/Tokyo', '2024-06-01T15:00', '00:00', 'night'],
    ['Asia/Kolkata', '2024-01-15T00:00', '05:30', 'dawn'],
    ['Asia/Calcutta', '2024-01-15T00:00', '05:30', 'dawn'],
    ['America/Sao_Paulo', '2024-01-15T12:00', '09:00', 'day'],
  ])('%s at %s UTC is %s (%s)', (tz, iso, hm, phase) => {
    const time = PeerTime.at(tz, utc(iso))!;
    expect(time.hm).toBe(hm);
    expect(time.phase).toBe(phase);
    // The name stays as given: "Asia/Calcutta" is not swapped for "Asia/Kolkata".
    expect(time.tz).toBe(tz);
  });

  it.each([
    // One minute apart across the spring-forward change, two local hours apart.
    ['America/New_York', '2024-03-10T06:59', '01:59', '2024-03-10T07:00', '03:00'],
    ['Europe/Berlin', '2024-03-31T00:59', '01:59', '2024-03-31T01:00', '03:00'],
    // The autumn change repeats an hour.
    ['Europe/Berlin', '2024-10-27T00:30', '02:30', '2024-10-27T01:30', '02:30'],
    ['Australia/Sydney', '2024-04-06T15:59', '02:59', '2024-04-06T16:00', '02:00'],
  ])('%s follows its daylight-saving rules', (tz, before, beforeHm, after, afterHm) => {
    // New York goes from UTC-5 to UTC-4 here: 06:59 gives 01:59, and 07:00 gives 03:00.
    expect(PeerTime.at(tz, utc(before))!.hm).toBe(beforeHm);
    expect(PeerTime.at(tz, utc(after))!.hm).toBe(afterHm);
  });

  it('gives the local calendar date, which can differ from the UTC one', () => {
    // Auckland is 13 hours ahead in December, so 11:30 becomes 00:30 on the next day, month and
    // year. This case also covers passing a `Date`.
    const time = PeerTime.at('Pacific/Auckland', new Date(utc('2024-12-31T11:30')))!;
    expect([time.year, time.month, time.day, time.hour, time.minute]).toEqual([2025, 1, 1, 0, 30]);
  });

  // The last name has 7 + 58 = 65 characters, one over the limit, so it is refused before `Intl`
  // is asked.
  it.each([null, undefined, '', 'Mars/Olympus_Mons', `Europe/${'x'.repeat(58)}`])(
    'is null for the zone %j',
    (tz) => {
      expect(PeerTime.at(tz, 0)).toBeNull();
    },
  );

  it('names its city in the asked language', () => {
    const time = PeerTime.at('America/Sao_Paulo', 0)!;
    expect(time.city('en')).toBe('São Paulo');
    // An unknown language falls back to the zone's own spelling, without accents.
    expect(time.city('xx')).toBe('Sao Paulo');
  });
});

describe('TimeZones', () => {
  it.each([
    ['Europe/London', true],
    ['Asia/Calcutta', true],
    ['America/Argentina/Buenos_Aires', true],
    ['UTC', true],
    ['Etc/UTC', true],
    ['Foo/Bar', false],
    ['+05:00', false],
    ['', false],
    [null, false],
    ['A'.repeat(65), false],
  ])('%j is valid: %s', (name, valid) => {
    expect(TimeZones.isValid(name)).toBe(valid);
  });
});

describe('cityOf', () => {
  it.each([
    ['America/Los_Angeles', 'en', 'Los Angeles'],
    ['America/Argentina/Buenos_Aires', 'en', 'Buenos Aires'],
    ['Asia/Calcutta', 'en', 'Kolkata'],
    ['Asia/Kolkata', 'en', 'Kolkata'],
    ['Asia/Ho_Chi_Minh', 'en', 'Ho Chi Minh City'],
    ['Asia/Ho_Chi_Minh', 'de', 'Ho Chi Minh'],
    ['Etc/UTC', 'ja', 'UTC'],
    ['UTC', 'en', 'UTC'],
    ['Europe/Paris', 'no-such-tag', 'Paris'],
  ])('%s in %s is %s', (zone, language, city) => {
    expect(cityOf(zone, language)).toBe(city);
  });
});
