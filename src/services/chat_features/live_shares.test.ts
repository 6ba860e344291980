/*
 * Exercises `LiveShares` with a recording messenger, an in-memory geolocator and an in-memory meta
 * store, all under fake timers. The tests start a share, then move the position or the time, and
 * read what the messenger recorded and what the `LIVE_META` row holds. A second `shares()` in the
 * same test works on the same three objects, so it stands for the app after a restart. `load`
 * brings back what the last run left, and `flushStops` sends it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalMessage } from '../../data/local_message';
import { parseConversationId, parseMessageId } from '../../data/ids';
import { MemoryGeolocator } from '../../platform/geolocator';
import { systemClock } from '../../util/clock';
import type { Position } from '../messenger/rules/live_location_rules';
import { MemoryMeta } from '../testing/memory_meta';
import { LIVE_META, LiveShares, type LiveMessenger } from './live_shares';

/** A messenger that records what the shares send; `stopFails` makes stops fail, `refused` some. */
class RecordingMessenger implements LiveMessenger {
  readonly updates: Position[] = [];
  /**
   * Stops that got out, in order.
   */
  readonly stops: string[] = [];
  /** Every stop tried, sent or not. */
  readonly tried: string[] = [];
  readonly refused = new Set<string>();
  stopFails = false;
  /**
   * Every share gets the same id, so tests can name it without reading it back, and shares of two
   * instances cannot be told apart by id. The end is reckoned from the faked `Date.now()`.
   */
  startLive(convId: string, position: Position, durationMs: number): Promise<LocalMessage> {
    return Promise.resolve(
      new LocalMessage({
        id: parseMessageId('01JH00000000000000000SHARE'),
        convId: parseConversationId(convId),
        senderUser: 'me',
        senderDevice: 'd',
        type: 'live_location',
        body: { ...position, until: Date.now() + durationMs },
        ts: Date.now(),
        status: 'sent',
        outgoing: true,
      }),
    );
  }
  sendLiveUpdate(_id: string, position: Position): Promise<void> {
    this.updates.push(position);
    return Promise.resolve();
  }
  stopLive(id: string): Promise<void> {
    // Noted before the outcome is decided, while `stops` is filled only on success. An id in
    // `tried` but not in `stops` is a stop that failed.
    this.tried.push(id);
    if (this.stopFails || this.refused.has(id)) {
      return Promise.reject(new Error('offline'));
    }
    this.stops.push(id);
    return Promise.resolve();
  }
}

const BERLIN = { lat: 52.52, lng: 13.405 };
/** About `metres` north of Berlin. */
const north = (metres: number) => ({ lat: BERLIN.lat + metres / 111_195, lng: BERLIN.lng });

let meta: MemoryMeta;
let messenger: RecordingMessenger;
let location: MemoryGeolocator;

/**
 * Built on the current `meta`, `messenger` and `location`, so whatever one instance stored is
 * there for the next.
 */
function shares(): LiveShares {
  return new LiveShares({
    store: meta,
    messenger,
    location,
    clock: systemClock,
    changed: () => {},
  });
}

beforeEach(() => {
  // Replaces `Date` along with the timers, so a share's end, the clock and the timeouts all
  // advance together.
  vi.useFakeTimers();
  meta = new MemoryMeta();
  messenger = new RecordingMessenger();
  location = new MemoryGeolocator();
  location.position = BERLIN;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('LiveShares', () => {
  it('sends an update only after 5 s, and within a minute only after moving 10 m', async () => {
    const live = shares();
    await live.start('u:b', 900_000);
    // Waits add up to 2, 6, 8 and 78 s after the start. At 2 s it is too soon, despite 50 m. At 6
    // s the move is only 3 m. At 8 s, 15 m is enough and is sent. At 78 s the position is 1 m from
    // the last one sent, but 70 s have passed, so it is sent anyway.
    const steps: Array<[number, Position]> = [
      [2_000, north(50)],
      [4_000, north(3)],
      [2_000, north(15)],
      [70_000, north(16)],
    ];
    for (const [wait, position] of steps) {
      vi.advanceTimersByTime(wait);
      location.move(position);
    }
    expect(messenger.updates).toEqual([north(15), north(16)]);
  });

  it('ends a share at its time, also one longer than a timer can wait at once', async () => {
    const live = shares();
    // Thirty days are 2,592,000,000 ms, more than the 2,147,483,647 a timeout can hold. A single
    // timeout with that delay would fire almost at once and end the share, so one minute of
    // waiting is enough to show it does not.
    await live.start('u:b', 30 * 24 * 3_600_000);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(live.active).toHaveLength(1);
    expect(messenger.stops).toEqual([]);

    const short = shares();
    await short.start('u:b', 900_000);
    // The async form also lets promises settle between timers, which the stop sent at the end of
    // the share needs.
    await vi.advanceTimersByTimeAsync(900_000);
    expect([short.active, messenger.stops]).toEqual([[], ['01JH00000000000000000SHARE']]);
    // The short share has given up its watch; the one left belongs to the thirty-day share, until
    // `dispose` releases it.
    expect(location.watching).toBe(1);
    live.dispose();
    expect(location.watching).toBe(0);
  });

  it('follows positions only in front', async () => {
    const live = shares();
    await live.start('u:b', 900_000);
    live.setForeground(false);
    expect(location.watching).toBe(0);
    live.setForeground(true);
    expect(location.watching).toBe(1);
  });

  it('reports a share paused in the background until it ended', async () => {
    const live = shares();
    await live.start('u:b', 900_000);
    live.setForeground(false);
    expect(live.paused).toBe(true);
    // The share still ends on time in the background, and one that is over no longer counts as
    // paused.
    await vi.advanceTimersByTimeAsync(900_000);
    expect(live.paused).toBe(false);
  });

  it('finds my share in a chat only while its end lies ahead, before its timer fired', async () => {
    const live = shares();
    await live.start('u:b', 900_000);
    const id = '01JH00000000000000000SHARE';
    expect([live.sharingIn('u:b'), live.sharingIn('u:c'), live.isMine(id)]).toEqual([
      id,
      null,
      true,
    ]);
    // The clock passes the end while the timer has not run yet.
    vi.setSystemTime(Date.now() + 900_001);
    // The clock alone was moved, one millisecond past the end, so no timer ran. `sharingIn` goes
    // by the end time, while `isMine` still knows the share because nothing has removed it yet.
    expect(live.sharingIn('u:b')).toBeNull();
    expect(live.isMine(id)).toBe(true);
  });

  it('sends a stop again after a restart until it got out', async () => {
    const live = shares();
    await live.start('u:b', 900_000);
    messenger.stopFails = true;
    // Resolves although the messenger rejects; the failure shows only in `stopsPending`.
    await live.stop('01JH00000000000000000SHARE');
    expect(live.stopsPending).toEqual(['01JH00000000000000000SHARE']);

    // Learns of the unsent stop from the meta row alone.
    const restarted = shares();
    await restarted.load();
    messenger.stopFails = false;
    await restarted.flushStops();
    expect(messenger.stops).toEqual(['01JH00000000000000000SHARE']);
    expect(meta.json(LIVE_META)).toEqual([]);
  });

  it('starts without writing when no share was left, and keeps a running one as a stop', async () => {
    await shares().load();
    expect(meta.writes).toBe(0);

    // A share with a minute left, as a run that ended early would leave it. The new run does not
    // resume it but turns it into a stop, stored with an empty `conv` and `until` 0.
    meta.rows.set(
      LIVE_META,
      JSON.stringify([{ id: 'S1', conv: 'u:b', until: Date.now() + 60_000 }]),
    );
    const restarted = shares();
    await restarted.load();
    expect(restarted.stopsPending).toEqual(['S1']);
    expect(meta.json(LIVE_META)).toEqual([{ id: 'S1', conv: '', until: 0 }]);
  });

  it('sends the stops left from the last run in order, and ends the round at the first failure', async () => {
    const pending = ['S1', 'S2', 'S3'].map((id) => ({ id, conv: '', until: 0 }));
    meta.rows.set(LIVE_META, JSON.stringify(pending));
    const live = shares();
    await live.load();
    // S1 gets out, S2 is tried and fails, and S3 is not tried at all, so the row keeps S2 and S3
    // in their order.
    messenger.refused.add('S2');
    await live.flushStops();
    expect([messenger.tried, messenger.stops]).toEqual([['S1', 'S2'], ['S1']]);
    expect(live.stopsPending).toEqual(['S2', 'S3']);
    expect(meta.json(LIVE_META)).toEqual(pending.slice(1));

    messenger.refused.clear();
    // The second round begins at S2; S1 was dropped once sent, so it appears only once in `stops`.
    await live.flushStops();
    expect(messenger.stops).toEqual(['S1', 'S2', 'S3']);
    expect(meta.json(LIVE_META)).toEqual([]);
  });

  it('sets a damaged stored value aside, logging only its key, and keeps the next share', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Cut-off JSON that cannot be parsed. The word "secret" in it would show up in the log if the
    // stored text were printed.
    meta.rows.set(LIVE_META, '{"id":"S1" secret');
    const live = shares();
    await live.load();
    expect(live.stopsPending).toEqual([]);
    expect(debug.mock.calls.flat().join(' ')).toContain(LIVE_META);
    expect(debug.mock.calls.flat().join(' ')).not.toContain('secret');
    // Starting a share must write a readable row again. The restarted instance proves it by
    // finding that share as a pending stop.
    await live.start('u:b', 900_000);

    const restarted = shares();
    await restarted.load();
    expect(restarted.stopsPending).toEqual(['01JH00000000000000000SHARE']);
  });
});
