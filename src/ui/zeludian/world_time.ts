import { SECOND, MINUTE } from '../../util/clock';
import type { PeerTime } from '../../util/peer_time';
import { dayPhaseOf } from '../../util/day_phase';
import type { Argb } from '../theme/color';
import { blendOver, withOpacity } from '../theme/color';
import type { ZeluTokens } from '../theme/tokens';

/** One person on the world band. */
export interface PersonTime {
  readonly userId: string;
  readonly displayName: string;
  readonly time: PeerTime;
}

/** One pinned conversation on the orbit; `id` is the user or group id without its prefix. */
export interface OrbitItem {
  readonly id: string;
  readonly conversationId: string;
  readonly title: string;
  readonly time: PeerTime | null;
}

/** The offset of a zone's local time from UTC, in whole minutes. */
export function utcOffsetMinutes(time: PeerTime): number {
  const localAsUtc = Date.UTC(time.year, time.month - 1, time.day, time.hour, time.minute);
  const instantMinute = Math.floor(time.instant / MINUTE) * MINUTE;
  return Math.trunc((localAsUtc - instantMinute) / MINUTE);
}

const bandStart = -12 * 60;
const bandEnd = 14 * 60;

/** Where an offset lies along the band, 0 (UTC−12:00) to 1 (UTC+14:00); offsets beyond sit at the edges. */
export function bandPosition(offsetMinutes: number): number {
  return Math.min(1, Math.max(0, (offsetMinutes - bandStart) / (bandEnd - bandStart)));
}

/**
 * The people to label on the band, by offset: the first, the middle one when
 * there are more than two, the last when there is more than one. People with
 * equal offsets keep the order they were given in.
 */
export function pickBandLabels(people: readonly PersonTime[]): PersonTime[] {
  if (people.length === 0) {
    return [];
  }
  const sorted = [...people].sort((a, b) => utcOffsetMinutes(a.time) - utcOffsetMinutes(b.time));
  const picked = [sorted[0]!];
  if (sorted.length > 2) {
    picked.push(sorted[Math.floor(sorted.length / 2)]!);
  }
  if (sorted.length > 1) {
    picked.push(sorted.at(-1)!);
  }
  return picked;
}

/** One colour stop of the band's gradient. */
export interface BandStop {
  readonly position: number;
  readonly color: Argb;
}

/** The band's gradient: every half hour of offset, coloured by the phase of the UTC hour there now. */
export function bandStops(now: number, tokens: ZeluTokens): BandStop[] {
  const opacity = tokens.brightness === 'dark' ? 0.5 : 0.55;
  const stops: BandStop[] = [];
  for (let offset = bandStart; offset <= bandEnd; offset += 30) {
    const hour = new Date(now + offset * MINUTE).getUTCHours();
    stops.push({
      position: bandPosition(offset),
      color: blendOver(withOpacity(tokens.dot(dayPhaseOf(hour)), opacity), tokens.surface),
    });
  }
  return stops;
}

/** How many of the times fall in waking hours (08:00 to 22:59), and how many there are. */
export function awakeCount(times: readonly (PeerTime | null | undefined)[]): [number, number] {
  const awake = times.filter((time) => time != null && time.hour >= 8 && time.hour < 23).length;
  return [awake, times.length];
}

/** The most pinned conversations the orbit shows. */
export const orbitCapacity = 5;

const orbitAngles: readonly (readonly number[])[] = [
  [],
  [150],
  [160, 20],
  [196, 102, 338],
  [190, 115, 55, 340],
  [190, 132, 58, 352, 252],
];

/** The tilt of the orbit's ellipse, in radians. */
export const orbitTilt = -0.1;
/** The orbit's vertical semi-axis and the height of its centre. */
export const orbitMinorAxis = 34;
export const orbitCentreY = 60;

/** The points of the shown items on the tilted ellipse of an orbit `width` wide. */
export function orbitPoints(count: number, width: number): { x: number; y: number }[] {
  const angles = orbitAngles[Math.min(count, orbitCapacity)] ?? [];
  const a = 0.4 * width;
  const b = orbitMinorAxis;
  return angles.map((degrees) => {
    const t = (degrees * Math.PI) / 180;
    return {
      x: width / 2 + a * Math.cos(t) * Math.cos(orbitTilt) - b * Math.sin(t) * Math.sin(orbitTilt),
      y:
        orbitCentreY +
        a * Math.cos(t) * Math.sin(orbitTilt) +
        b * Math.sin(t) * Math.cos(orbitTilt),
    };
  });
}

/**
 * How long a minute ticker waits from `now`: to the next minute boundary,
 * counted in whole seconds, plus 50 ms, so it fires 0.05 s to 1.05 s after it.
 */
export function minuteTickDelay(now: number): number {
  const seconds = Math.floor((((now % MINUTE) + MINUTE) % MINUTE) / SECOND);
  return (60 - seconds) * SECOND + 50;
}

/** The width of the user's marker on the band and of a centred label. */
export const bandMarkerWidth = 28;
export const bandLabelWidth = 120;

/**
 * The left edge of a box `boxWidth` wide centred at the fraction `x` of a band
 * `width` wide, kept within the band (at 0 when the band is narrower than the box).
 */
export function bandBoxLeft(x: number, width: number, boxWidth: number): number {
  return Math.max(0, Math.min(width * x - boxWidth / 2, width - boxWidth));
}

/** How the label of the `index`-th of `count` picked people is placed on a band `width` wide. */
export type BandLabelPlacement =
  | { readonly align: 'left' }
  | { readonly align: 'right' }
  | { readonly align: 'center'; readonly left: number };

export function bandLabelPlacement(
  index: number,
  count: number,
  x: number,
  width: number,
): BandLabelPlacement {
  if (count > 1 && index === 0) {
    return { align: 'left' };
  }
  if (count > 1 && index === count - 1) {
    return { align: 'right' };
  }
  return { align: 'center', left: bandBoxLeft(x, width, bandLabelWidth) };
}
