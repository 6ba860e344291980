import { describe, expect, it } from 'vitest';
import { V2Chat } from './live_location_rules';
import { bodyOf } from '../body_values';
import { messageOf } from '../../testing/message_fixture';

const share = (body: Record<string, unknown> = {}) =>
  messageOf('live_location', { lat: 1, lng: 2, until: 10_000, ...body });

describe('positions', () => {
  it('rounds wire fields: 6 places, halves away from zero, accuracy capped', () => {
    expect(V2Chat.wirePosition({ lat: 1.0000005, lng: -1.0000005, acc: 250_000.4 })).toEqual({
      lat: 1.000001,
      lng: -1.000001,
      acc: 100_000,
    });
    expect(V2Chat.wirePosition({ lat: 0, lng: 0, acc: -1 })).toEqual({ lat: 0, lng: 0 });
  });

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
    expect(V2Chat.applyLiveStop(message, 'bob', 'u:bob', { lat: 6, lng: 6 }, 7000)).toBe(true);
    expect(message.body['_live_last']).toEqual({ lat: 5, lng: 5, ts: 8000 });
    expect(V2Chat.applyLiveStop(message, 'bob', 'u:bob', {}, 7500)).toBe(false);
    expect(V2Chat.applyLiveStop(message, 'bob', 'u:bob', { lat: 7, lng: 7 }, 9000)).toBe(false);
    expect(message.body['_live_stopped']).toBe(7000);
    expect(V2Chat.applyLiveUpdate(message, 'bob', 'u:bob', { lat: 1, lng: 1 }, 9500, true)).toBe(
      false,
    );
  });
});

describe('V2Chat.parseLiveUntil', () => {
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
