/*
 * Tests the pure calculations behind the band, the orbit, the awake count and the minute ticker.
 * Times are built from real zone names at fixed moments, so the results do not depend on the
 * machine's clock or zone. Expected values are mostly written as literal numbers, so changing a
 * layout constant in the code makes a test fail here.
 */
import { describe, expect, it } from 'vitest';
import { PeerTime } from '../../util/peer_time';
import { blendOver, withOpacity } from '../theme/color';
import { darkTokens, lightTokens } from '../theme/tokens';
import type { PersonTime } from './world_time';
import {
  awakeCount,
  bandBoxLeft,
  bandLabelPlacement,
  bandPosition,
  bandStops,
  minuteTickDelay,
  orbitPoints,
  pickBandLabels,
  utcOffsetMinutes,
} from './world_time';

/**
 * Noon UTC in January and in July, so that a zone with daylight saving shows both of its offsets.
 */
const winter = Date.UTC(2026, 0, 15, 12, 0);
const summer = Date.UTC(2026, 6, 15, 12, 0);
const at = (zone: string, moment = winter) => PeerTime.at(zone, moment)!;
/**
 * The id doubles as the display name, which lets the tests compare plain lists of ids.
 */
const person = (userId: string, zone: string): PersonTime => ({
  userId,
  displayName: userId,
  time: at(zone),
});

describe('utcOffsetMinutes', () => {
  // At 12:00 UTC Kathmandu reads 17:45, hence 345. Kiritimati is already at 02:00 the next day, so
  // the date must count too. Etc zone names have inverted signs: GMT+12 lies twelve hours behind
  // UTC.
  it.each([
    ['UTC', winter, 0],
    ['Asia/Kathmandu', winter, 345],
    ['Asia/Kolkata', winter, 330],
    ['America/St_Johns', winter, -210],
    ['Europe/Berlin', winter, 60],
    ['Europe/Berlin', summer, 120],
    ['Pacific/Kiritimati', winter, 840],
    ['Etc/GMT+12', winter, -720],
  ])('%s at %i is %i minutes', (zone, moment, offset) => {
    expect(utcOffsetMinutes(at(zone, moment))).toBe(offset);
  });

  it('ignores the seconds of the moment', () => {
    // The instant is 12:00:59.999 while local time is read to the minute. Without rounding the
    // instant down, the difference would be just over 344 minutes and truncate to 344.
    expect(utcOffsetMinutes(at('Asia/Kathmandu', winter + 59_999))).toBe(345);
  });
});

describe('bandPosition', () => {
  // The span is 1560 minutes, from -720 to 840. The last two offsets lie outside it and are
  // clamped.
  it.each([
    [-720, 0],
    [840, 1],
    [345, (345 + 720) / 1560],
    [0, 720 / 1560],
    [-800, 0],
    [900, 1],
  ])('offset %i lies at %f', (offset, x) => {
    expect(bandPosition(offset)).toBeCloseTo(x, 12);
  });
});

describe('pickBandLabels', () => {
  const tokyo = person('tokyo', 'Asia/Tokyo');
  const london = person('london', 'Europe/London');
  const newYork = person('ny', 'America/New_York');
  const delhi = person('delhi', 'Asia/Kolkata');
  const sydney = person('sydney', 'Australia/Sydney');

  // The middle is index floor(n / 2) after sorting: for four people that is 2, so Tokyo is
  // labelled and London is left out.
  it.each<[string, PersonTime[], string[]]>([
    ['nobody', [], []],
    ['one person', [tokyo], ['tokyo']],
    ['two, by offset', [tokyo, newYork], ['ny', 'tokyo']],
    ['three', [tokyo, london, newYork], ['ny', 'london', 'tokyo']],
    ['four: first, third, last', [sydney, tokyo, london, newYork], ['ny', 'tokyo', 'sydney']],
    [
      'five: first, third, last',
      [sydney, delhi, tokyo, london, newYork],
      ['ny', 'delhi', 'sydney'],
    ],
  ])('%s', (_name, people, ids) => {
    expect(pickBandLabels(people).map((p) => p.userId)).toEqual(ids);
  });

  it('labels both of two people with the same offset, and leaves its input alone', () => {
    // Seoul and Tokyo are both at UTC+9, so only the stable sort decides their order.
    const other = person('tokyo2', 'Asia/Seoul');
    const people = [other, tokyo];
    expect(pickBandLabels(people).map((p) => p.userId)).toEqual(['tokyo2', 'tokyo']);
    // Sorting in place would reorder the caller's list, which is declared readonly.
    expect(people.map((p) => p.userId)).toEqual(['tokyo2', 'tokyo']);
  });
});

describe('bandStops', () => {
  it('has 53 stops from UTC−12 to UTC+14, coloured by the hour there, blended over surface', () => {
    const stops = bandStops(winter, darkTokens);
    // 26 hours in half-hour steps make 52 intervals and so 53 stops.
    expect(stops).toHaveLength(53);
    expect(stops[0]!.position).toBe(0);
    expect(stops.at(-1)!.position).toBe(1);
    // 12:00 UTC minus 12 hours is midnight (night); at UTC it is noon (day).
    expect(stops[0]!.color).toBe(
      blendOver(withOpacity(darkTokens.dot('night'), 0.5), darkTokens.surface),
    );
    // Index 24 is -720 + 24 * 30 = 0, which is UTC itself.
    expect(stops[24]!.color).toBe(
      blendOver(withOpacity(darkTokens.dot('day'), 0.5), darkTokens.surface),
    );
  });

  it('uses the stronger opacity in the light set', () => {
    expect(bandStops(winter, lightTokens)[24]!.color).toBe(
      blendOver(withOpacity(lightTokens.dot('day'), 0.55), lightTokens.surface),
    );
  });
});

describe('awakeCount', () => {
  it('counts times from 08:00 to 22:59 as awake and entries without a time only in the total', () => {
    const utc = (h: number, m: number) => PeerTime.at('UTC', Date.UTC(2026, 0, 15, h, m));
    // 08:00 and 22:59 are the inclusive limits and 23:00 is already out; null adds only to the
    // total of four.
    expect(awakeCount([utc(8, 0), utc(22, 59), utc(23, 0), null])).toEqual([2, 4]);
    expect(awakeCount([utc(7, 59)])).toEqual([0, 1]);
    expect(awakeCount([])).toEqual([0, 0]);
  });
});

describe('orbitPoints', () => {
  it('places items at the angles for their count on the tilted ellipse', () => {
    // For width 300 the centre is (150, 60) and the semi-axes are 120 and 34, which puts the point
    // near (48.3, 87.3).
    const [point] = orbitPoints(1, 300);
    const t = (150 * Math.PI) / 180;
    expect(point!.x).toBeCloseTo(
      150 + 120 * Math.cos(t) * Math.cos(-0.1) - 34 * Math.sin(t) * Math.sin(-0.1),
    );
    expect(point!.y).toBeCloseTo(
      60 + 120 * Math.cos(t) * Math.sin(-0.1) + 34 * Math.sin(t) * Math.cos(-0.1),
    );
  });

  it('shows at most five, at the five-item angles', () => {
    // A count above the capacity uses the row for five instead of running past the angle table.
    expect(orbitPoints(6, 300)).toEqual(orbitPoints(5, 300));
    expect(orbitPoints(5, 300)).toHaveLength(5);
    expect(orbitPoints(0, 300)).toEqual([]);
  });

  it('puts the item at 90 degrees below the centre', () => {
    // 102° of three items is near the bottom: screen y grows downward.
    const [, bottom] = orbitPoints(3, 300);
    // The tilt shifts it slightly: y comes to about 95.6.
    expect(bottom!.y).toBeGreaterThan(60 + 30);
  });
});

describe('minuteTickDelay', () => {
  // Milliseconds are dropped from the wait, so they carry over into the firing time: at 59.990 s
  // the wait is 1 s + 50 ms, and at 30.500 s it is 30 s + 50 ms.
  it.each([
    // 12:00:59.990 → fires at 12:01:01.040
    [Date.UTC(2026, 0, 1, 12, 0, 59, 990), Date.UTC(2026, 0, 1, 12, 1, 1, 40)],
    // 12:01:00.000 → fires at 12:02:00.050
    [Date.UTC(2026, 0, 1, 12, 1, 0, 0), Date.UTC(2026, 0, 1, 12, 2, 0, 50)],
    [Date.UTC(2026, 0, 1, 12, 1, 30, 500), Date.UTC(2026, 0, 1, 12, 2, 0, 550)],
  ])('from %i fires at %i', (now, fires) => {
    expect(now + minuteTickDelay(now)).toBe(fires);
  });
});

describe('band placement', () => {
  // At x = 1 centring gives 400 - 60 = 340, which is pulled back to 400 - 120 = 280. On a 100 px
  // band the right-hand limit is -20, so the lower limit of 0 wins.
  it.each([
    ['a single label at x = 0 starts at 0', 0, 400, 120, 0],
    ['a single label at x = 1 ends at the right edge', 1, 400, 120, 280],
    ['a centred label stands under its dot', 0.5, 400, 120, 140],
    ['a label on a band narrower than itself starts at 0', 0.5, 100, 120, 0],
    ['the marker is centred on the user', 0.5, 400, 28, 186],
    ['the marker on a band narrower than itself starts at 0', 0.9, 20, 28, 0],
  ])('%s', (_name, x, width, box, left) => {
    expect(bandBoxLeft(x, width, box)).toBe(left);
  });

  it('puts the first and last of several labels at the edges, even at the same offset', () => {
    // Both share x = 0.6, yet the rank alone decides, so the two labels do not land on the same
    // spot.
    expect(bandLabelPlacement(0, 2, 0.6, 400)).toEqual({ align: 'left' });
    expect(bandLabelPlacement(1, 2, 0.6, 400)).toEqual({ align: 'right' });
  });

  it('centres a single label and the middle one of three', () => {
    // Centring at x = 0 would give -60, which is clamped to 0.
    expect(bandLabelPlacement(0, 1, 0, 400)).toEqual({ align: 'center', left: 0 });
    expect(bandLabelPlacement(1, 3, 0.5, 400)).toEqual({ align: 'center', left: 140 });
  });
});
