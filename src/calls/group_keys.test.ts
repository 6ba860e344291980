/*
 * Drives the group key agreement with hand-made rosters, received keys and a clock that moves only
 * when told to. The manager performs nothing itself: setRoster, onKey and tick return effects, and
 * the tests compare those lists. A roster comes first, since it settles who leads, and a delayed
 * re-key appears only from a later tick. The remaining blocks check functions that work out
 * failing participants, encryption status and the active speaker from their arguments.
 */
import { describe, expect, it } from 'vitest';
import {
  activeSpeaker,
  e2eeStatus,
  failingParticipants,
  GroupKeyManager,
  keyIndex,
  type FailureSpan,
  type KeyEffect,
  type RosterEntry,
} from './group_keys';

/**
 * Must not be zero, because a mediaAt of 0 stands for "not connected" in the status tests.
 */
const T0 = 1_700_000_000_000;
const INVITE_KEY = 'I'.repeat(43);
const everyone = () => true;

/**
 * Builds one device with its own clock and key counter. A key such as "u-a:d1#1" names the device
 * that made it and its place in the count, so an expected effect also shows whose key it is.
 */
function manager(identity: string, opts: { inviteKey?: string; caller?: string } = {}) {
  let now = T0;
  let n = 0;
  const keys = new GroupKeyManager({
    callerIdentity: opts.caller ?? 'u-a:d1',
    inviteKey: opts.inviteKey ?? '',
    identity,
    // Reads the variable at each call, so advance also moves time for a manager that already
    // exists.
    now: () => now,
    newKey: () => `${identity}#${++n}`,
  });
  return { keys, advance: (ms: number) => void (now += ms) };
}

const roster = (...entries: [string, number][]): RosterEntry[] =>
  entries.map(([identity, joinedAt]) => ({ identity, joinedAt }));

const installs = (effects: KeyEffect[]) =>
  effects.filter((e) => e.kind === 'installKey').map((e) => e.generation);

describe('GroupKeyManager', () => {
  it('alone without a key rotates at once to generation 1, sending nothing', () => {
    const { keys } = manager('u-a:d1');
    // The install comes straight from setRoster, with no tick or delay, and there is no sendKey
    // because nobody else is in the room.
    expect(keys.setRoster(roster(['u-a:d1', 5]), everyone)).toEqual([
      { kind: 'installKey', key: 'u-a:d1#1', generation: 1 },
    ]);
  });

  it('alone with the invite key keeps it', () => {
    const { keys } = manager('u-a:d1', { inviteKey: INVITE_KEY });
    expect(keys.setRoster(roster(['u-a:d1', 5]), everyone)).toEqual([]);
    // The invite key counts as generation 0, so the first key made by a re-key is generation 1.
    expect([keys.keyGen, keys.key]).toEqual([0, INVITE_KEY]);
  });

  it('the leader re-keys one second after two changes, once, to exactly the members', () => {
    const { keys, advance } = manager('u-a:d1', { inviteKey: INVITE_KEY });
    keys.setRoster(roster(['u-a:d1', 1]), everyone);
    keys.setRoster(roster(['u-a:d1', 1], ['u-b:d1', 2]), everyone);
    advance(500);
    const isMember = (user: string) => user !== 'u-x';
    // This second change comes 500 ms after the first and does not restart the delay: tick gives
    // nothing at 999 ms and fires at 1,000 ms, counted from the arrival of u-b:d1.
    keys.setRoster(roster(['u-a:d1', 1], ['u-b:d1', 2], ['u-x:d9', 3], ['u-c:d1', 4]), isMember);
    advance(499);
    expect(keys.tick()).toEqual([]);
    advance(1);
    // One key and generation serve both effects, with the install first. The recipients leave out
    // the leader itself and u-x:d9, which is in the room but fails isMember.
    expect(keys.tick()).toEqual([
      { kind: 'installKey', key: 'u-a:d1#1', generation: 1 },
      { kind: 'sendKey', recipients: ['u-b:d1', 'u-c:d1'], key: 'u-a:d1#1', generation: 1 },
    ]);
    advance(5000);
    expect(keys.tick()).toEqual([]);
    // The same room again: everybody already holds the key.
    keys.setRoster(roster(['u-a:d1', 1], ['u-b:d1', 2], ['u-x:d9', 3], ['u-c:d1', 4]), isMember);
    advance(1000);
    expect(keys.tick()).toEqual([]);
  });

  it('several devices on one roster elect one leader, whose key everybody installs', () => {
    // u-c:d1 is listed first but joined last, so list position alone does not elect. u-a:d1 and
    // u-b:d1 tie at 10, and the tie goes to u-a:d1.
    const room = roster(['u-c:d1', 30], ['u-a:d1', 10], ['u-b:d1', 10]);
    const devices = room.map(({ identity }) => ({ identity, ...manager(identity) }));
    for (const d of devices) {
      d.keys.setRoster(room, everyone);
    }
    expect(devices.map((d) => d.keys.leader)).toEqual(['u-a:d1', 'u-a:d1', 'u-a:d1']);
    expect(devices.map((d) => d.keys.isLeader)).toEqual([false, true, false]);
    const leader = devices[1]!;
    // Only the leader's clock moves; the followers install on receipt and need no tick.
    leader.advance(1000);
    const sent = leader.keys.tick().find((e) => e.kind === 'sendKey');
    expect(sent?.recipients).toEqual(['u-c:d1', 'u-b:d1']);
    for (const d of [devices[0]!, devices[2]!]) {
      expect(d.keys.onKey('u-a:d1', sent!.generation, sent!.key)).toEqual([
        { kind: 'installKey', key: 'u-a:d1#1', generation: 1 },
      ]);
    }
  });

  it('a device missing from the room list is a member but never leads while others are there', () => {
    const { keys } = manager('u-z:d1');
    // 9e12 lies far after T0, so treating the absent device as having joined now would wrongly
    // make it the leader.
    expect(keys.setRoster(roster(['u-b:d1', 9e12]), everyone)).toEqual([]);
    expect(keys.members).toEqual(['u-b:d1', 'u-z:d1']);
    expect(keys.leader).toBe('u-b:d1');
  });

  it('parks a non-leader key and installs the newest parked one when that device leads', () => {
    const { keys } = manager('u-c:d1');
    keys.setRoster(roster(['u-a:d1', 1], ['u-b:d1', 2], ['u-c:d1', 3]), everyone);
    // u-a:d1 leads here, so keys from u-b:d1 give no effect yet. Once u-a:d1 leaves, setRoster
    // itself returns the install of generation 5, without the key being sent again.
    expect(keys.onKey('u-b:d1', 4, 'b4')).toEqual([]);
    expect(keys.onKey('u-b:d1', 3, 'b3')).toEqual([]);
    expect(keys.onKey('u-b:d1', 4, 'b4-again')).toEqual([]);
    expect(keys.onKey('u-b:d1', 5, 'b5')).toEqual([]);
    expect(keys.setRoster(roster(['u-b:d1', 2], ['u-c:d1', 3]), everyone)).toEqual([
      { kind: 'installKey', key: 'b5', generation: 5 },
    ]);
  });

  it('takes a new leader key even with a lower generation, and ignores repeats', () => {
    const { keys } = manager('u-c:d1');
    keys.setRoster(roster(['u-a:d1', 1], ['u-c:d1', 3]), everyone);
    expect(installs(keys.onKey('u-a:d1', 7, 'a7'))).toEqual([7]);
    expect(keys.onKey('u-a:d1', 7, 'a7')).toEqual([]);
    expect(keys.onKey('u-a:d1', 6, 'a6')).toEqual([]);
    expect(installs(keys.onKey('u-a:d1', 8, 'a8'))).toEqual([8]);
    keys.setRoster(roster(['u-b:d1', 2], ['u-c:d1', 3]), everyone);
    // Generation 2 is accepted after 8 because it comes from a new leader; under u-a:d1 the lower
    // 6 was ignored. Comparing generations across leaders would leave this device on the old key.
    expect(installs(keys.onKey('u-b:d1', 2, 'b2'))).toEqual([2]);
    expect(keys.onKey('u-c:d1', 99, 'mine')).toEqual([]);
  });

  it('a leader that loses its lead cancels its pending re-key', () => {
    const { keys, advance } = manager('u-b:d1');
    keys.setRoster(roster(['u-b:d1', 2], ['u-c:d1', 3]), everyone);
    // u-a:d1 has the earlier join time and takes the lead before the second is up, so the later
    // tick must not produce a competing key.
    keys.setRoster(roster(['u-a:d1', 1], ['u-b:d1', 2], ['u-c:d1', 3]), everyone);
    advance(2000);
    expect(keys.tick()).toEqual([]);
  });

  // The index is the generation modulo 16, so it wraps at 16. GroupCallUpkeep.connectKey does the
  // same with "gen & 15", and the two must agree.
  it.each([
    [0, 0],
    [1, 1],
    [15, 15],
    [16, 0],
    [17, 1],
  ])('generation %i uses key index %i', (generation, index) => {
    expect(keyIndex(generation)).toBe(index);
  });
});

describe('failure records and status', () => {
  const span = (first: number, last: number): FailureSpan => ({
    first: T0 + first,
    last: T0 + last,
  });

  // Two limits apply: first to last failure must span at least 3,000 ms, and the last must be
  // under 6,000 ms old. The first row is checked at 3,000 ms yet does not count, as its failures
  // span only 2,999 ms. At 9,000 ms a last failure at 3,000 ms is exactly 6,000 ms old and no
  // longer counts.
  it.each([
    ['2,999 ms of failures', span(0, 2999), 3000, false],
    ['3,000 ms of failures', span(0, 3000), 3000, true],
    ['last failure 5,999 ms ago', span(0, 3000), 8999, true],
    ['last failure 6,000 ms ago', span(0, 3000), 9000, false],
  ])('%s', (_, record, at, failing) => {
    const records = new Map([['u-b:d1', record]]);
    expect(failingParticipants(records, T0 + at)).toEqual(failing ? ['u-b:d1'] : []);
  });

  // A missing key becomes "noKey" only after 15 seconds of connected media with someone else
  // present. The row with mediaAt 0 needs its own case, since the time elapsed since 0 would far
  // exceed 15 seconds.
  it.each([
    ['no key, 14,999 ms after connecting', true, T0, 14_999, 1, 'waiting'],
    ['no key, 15 s after connecting', true, T0, 15_000, 1, 'noKey'],
    ['no key, alone', true, T0, 60_000, 0, 'waiting'],
    ['no key, not connected', true, 0, 60_000, 1, 'waiting'],
    ['a key, nobody failing', false, T0, 60_000, 1, 'ok'],
  ])('%s: %s', (_, noKey, mediaAt, at, remotes, status) => {
    expect(e2eeStatus({ records: new Map(), mediaAt, now: T0 + at, remotes, noKey })).toBe(status);
  });

  it('with a key and a failing participant: decryptError', () => {
    const records = new Map([['u-b:d1', span(0, 4000)]]);
    expect(e2eeStatus({ records, mediaAt: T0, now: T0 + 4000, remotes: 1, noKey: false })).toBe(
      'decryptError',
    );
  });
});

describe('activeSpeaker', () => {
  const p = (identity: string, level: number, speaking = true, local = false) => ({
    identity,
    level,
    speaking,
    local,
  });

  // The local participant loses even at 0.9 against 0.1. When nobody speaks, the previous speaker
  // stays only while still among the participants, so the choice does not flicker in pauses.
  it.each([
    ['the loudest remote speaker', undefined, [p('a', 0.2), p('b', 0.5)], 'b'],
    ['never the local one', undefined, [p('me', 0.9, true, true), p('b', 0.1)], 'b'],
    ['an equal level keeps the earlier', undefined, [p('a', 0.5), p('b', 0.5)], 'a'],
    ['silence keeps a present previous', 'a', [p('a', 0, false), p('b', 0, false)], 'a'],
    ['silence drops a previous that left', 'gone', [p('a', 0, false)], undefined],
    ['nobody at all', undefined, [], undefined],
  ])('%s', (_, previous, participants, expected) => {
    expect(activeSpeaker(previous, participants)).toBe(expected);
  });
});
