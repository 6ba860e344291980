/*
 * Checks how live locations are parsed, updated, stopped and displayed. Updates and stops change
 * the stored message in place, writing `_live_last` and `_live_stopped`, and the card functions
 * later read those same fields. Several tests send a series of calls to one message, so the order
 * of their expectations matters.
 */
import { describe, expect, it } from 'vitest';
import { V2Chat } from './live_location_rules';
import { bodyOf } from '../body_values';
import { messageOf } from '../../testing/message_fixture';

/**
 * The tests act as 'bob' in 'u:bob', so the fixture's default sender and conversation have to
 * match those for updates and stops to be accepted.
 */
const share = (body: Record<string, unknown> = {}) =>
  messageOf('live_location', { lat: 1, lng: 2, until: 10_000, ...body });

describe('positions', () => {
  it('rounds wire fields: 6 places, halves away from zero, accuracy capped', () => {
    // Rounding works on the absolute value and then restores the sign, so both halves move away
    // from zero. Math.round alone would take -1000000.5 to -1000000.
    expect(V2Chat.wirePosition({ lat: 1.0000005, lng: -1.0000005, acc: 250_000.4 })).toEqual({
      lat: 1.000001,
      lng: -1.000001,
      acc: 100_000,
    });
    expect(V2Chat.wirePosition({ lat: 0, lng: 0, acc: -1 })).toEqual({ lat: 0, lng: 0 });
  });

  // A null accuracy counts as absent. One above 100,000 is refused here, although sending would
  // cap it.
  it.each([
    [
      { lat: 90, lng: -180 },
      { lat: 90, lng: -180 },
    ],
    [
      { lat: 1, lng: 1, acc: null },
      { lat: 1, lng: 1 },
    ],
    [{ lat: 91, lng: 0 }, null],
    [{ lat: 1, lng: 1, acc: 100_001 }, null],
    [{ lat: '1', lng: 1 }, null],
  ])('parses %j', (value, expected) => {
    expect(V2Chat.parsePosition(value)).toEqual(expected);
  });
});

describe('updates and stops on a stored share', () => {
  it('takes ephemeral updates from the sharer while running, each newer than the last', () => {
    const message = share();
    const update = (ts: number, ephemeral = true) =>
      V2Chat.applyLiveUpdate(message, 'bob', 'u:bob', { lat: 3, lng: 4 }, ts, ephemeral);
    // The refused call stores nothing, so the next one may use the same time. The end is 10,000
    // and the grace 60,000, which makes 70,000 the last time accepted; 70,001 is newer but too
    // late.
    expect(update(5000, false)).toBe(false);
    expect(update(5000)).toBe(true);
    expect(update(5000)).toBe(false);
    expect(update(70_000)).toBe(true);
    expect(update(70_001)).toBe(false);
    expect(message.body['_live_last']).toEqual({ lat: 3, lng: 4, ts: 70_000 });
    expect(V2Chat.applyLiveUpdate(share(), 'eve', 'u:bob', { lat: 3, lng: 4 }, 1, true)).toBe(
      false,
    );
  });

  it('lets the earliest stop win and keeps a newer last position', () => {
    const message = share({ _live_last: { lat: 5, lng: 5, ts: 8000 } });
    // The stop at 7000 is recorded, but the stored position from 8000 is newer and stays.
    expect(V2Chat.applyLiveStop(message, 'bob', 'u:bob', { lat: 6, lng: 6 }, 7000)).toBe(true);
    expect(message.body['_live_last']).toEqual({ lat: 5, lng: 5, ts: 8000 });
    expect(V2Chat.applyLiveStop(message, 'bob', 'u:bob', {}, 7500)).toBe(false);
    // A later stop is refused before its position is read, so even a position newer than 8000 is
    // not stored.
    expect(V2Chat.applyLiveStop(message, 'bob', 'u:bob', { lat: 7, lng: 7 }, 9000)).toBe(false);
    expect(message.body['_live_stopped']).toBe(7000);
    expect(V2Chat.applyLiveUpdate(message, 'bob', 'u:bob', { lat: 1, lng: 1 }, 9500, true)).toBe(
      false,
    );
  });
});

describe('V2Chat.parseLiveUntil', () => {
  // The start is 0, so the end equals the duration. The limit is inclusive, and the fraction is
  // cut off only after the check.
  it.each([
    ['8 hours and a minute', 28_860_000, 28_860_000],
    ['a minute more', 28_860_001, null],
    ['no time at all', 0, null],
    ['a fractional end', 1_000.9, 1_000],
  ])('takes an end %s after the start as %s', (_label, duration, expected) => {
    expect(V2Chat.parseLiveUntil(bodyOf({ lat: 0, lng: 0, until: duration }), 0)).toBe(expected);
  });

  it('refuses an end without a valid position', () => {
    expect(V2Chat.parseLiveUntil(bodyOf({ lat: 91, lng: 0, until: 10 }), 0)).toBeNull();
  });
});

describe('what a live-location card shows', () => {
  const share = (body: Record<string, unknown>, ts = 1000) =>
    messageOf('live_location', { lat: 1, lng: 2, until: 5000, ...body }, { ts });

  it('shows the newest update, else the first position at the message time', () => {
    expect(V2Chat.livePosition(share({}))).toEqual({ position: { lat: 1, lng: 2 }, ts: 1000 });
    const updated = share({ _live_last: { lat: 3, lng: 4, acc: 5, ts: 2000 } });
    expect(V2Chat.livePosition(updated)).toEqual({
      position: { lat: 3, lng: 4, acc: 5 },
      ts: 2000,
    });
    // An update with an unusable time is ignored whole, so position and time both come from the
    // original message.
    const badUpdate = share({ _live_last: { lat: 3, lng: 4, ts: 'soon' } });
    expect(V2Chat.livePosition(badUpdate)?.ts).toBe(1000);
    expect(V2Chat.livePosition(share({ lat: 'north' }))).toBeNull();
  });

  // The minute of grace for late updates does not extend activity: a share ending at 5000 is
  // inactive at 5001.
  it.each([
    ['up to and including its end', share({}), 5000, true],
    ['after its end', share({}), 5001, false],
    ['once stopped', share({ _live_stopped: 1500 }), 2000, false],
    ['without an end', share({ until: 'later' }), 2000, false],
  ])('is active %s', (_label, message, now, active) => {
    expect(V2Chat.liveActive(message, now)).toBe(active);
  });

  // The unit is chosen before rounding, so 999.6 stays in metres as "1000 m" and 9999 still gets
  // its decimal as "10.0 km".
  it.each([
    [999.4, '999 m'],
    [999.6, '1000 m'],
    [3400, '3.4 km'],
    [9999, '10.0 km'],
    [10_000, '10 km'],
    [27_400, '27 km'],
  ])('writes %d metres as %s', (metres, text) => {
    expect(V2Chat.formatDistance(metres)).toBe(text);
  });

  it('points along the great circle and names the nearest compass point', () => {
    expect(V2Chat.bearingDeg({ lat: 0, lng: 0 }, { lat: 0, lng: 1 })).toBeCloseTo(90);
    expect(V2Chat.bearingDeg({ lat: 0, lng: 0 }, { lat: 0, lng: -1 })).toBeCloseTo(270);
    // 22.5 / 45 is 0.5, which rounds up to NE. 350 rounds to step 8 and wraps round to N, and -90
    // is first brought to 270.
    expect([22.4, 22.5, 350, -90, 720].map(V2Chat.compass)).toEqual(['N', 'NE', 'N', 'W', 'N']);
  });

  it.each([
    [{ lat: 52.52, lng: 13.405 }, 'geo:52.52,13.405?q=52.52,13.405'],
    [{ lat: 48, lng: -0.0000001 }, 'geo:48.0,0.0?q=48.0,0.0'],
    [{ lat: -33.8688197, lng: 151.2092955 }, 'geo:-33.86882,151.209296?q=-33.86882,151.209296'],
  ])('opens %o in a map application as %s', (position, uri) => {
    expect(V2Chat.mapsUri(position)).toBe(uri);
  });
});
