/*
 * Drives the call machine through scripted situations and checks the ordered effects it returns
 * and the phase or call record it is left with. Each test builds its own world, a machine on a
 * hand-moved clock with fixed ids and key, so a time-out is reached by moving the clock and
 * calling tick. The table covers single transitions: a named setup brings the machine into a
 * state, one trigger runs, and its effects are compared as short texts. The tests after it cover
 * rules that need several steps, such as crossing calls, held invites and time spent alone.
 */
import { describe, expect, it } from 'vitest';
import type { CallEffect } from './call_effects';
import { CallMachine } from './call_machine';
import { CallSignalBody, type CallSignalKind } from './call_signal';
import { seededRandom } from './testing/seeded_random';

const ME = 'u-me';
const PEER = 'u-peer';
const DIRECT = `u:${PEER}`;
/**
 * A received invite counts as a group call by its g: prefix alone, whereas start goes by its own
 * argument, so rows that start a call here must also pass true.
 */
const GROUP = 'g:team';
/**
 * The machine's key factory and the peer's invites both use this key; an invite without one is
 * dropped before it can ring.
 */
const KEY = 'K'.repeat(43);
/**
 * A start far from zero matters: a delivery time of 0 must look more than 60 s old.
 */
const T0 = 1_700_000_000_000;

/** One effect as a short text, so a list reads like the contract it checks. */
function summary(effect: CallEffect): string {
  // There is no default branch, so under strict null checks a new effect kind fails to compile
  // until it gets a text here.
  switch (effect.kind) {
    case 'sendSignal': {
      // The key itself stays out of the text; "keyed" only says that one is present. Undefined
      // parts are filtered out, so an invite reads "signal invite keyed" and a hang-up "signal end
      // hangup".
      const { kind, reason, e2eeKey } = effect.body;
      return ['signal', kind, reason, e2eeKey === undefined ? undefined : 'keyed']
        .filter(Boolean)
        .join(' ');
    }
    case 'ring':
      return `ring ${effect.tone}`;
    // The id shows which call's room is joined, which matters when the machine swaps its own call
    // for the peer's.
    case 'joinRoom':
      return `join ${effect.call.callId}`;
    case 'leaveRoom':
      return 'leave';
    case 'missedCall':
      return `missed ${effect.from}`;
    case 'callEnded':
      return `ended ${effect.reason}`;
  }
}

/**
 * Every call this machine places gets ownId, so a test settles crossing calls by choosing an id
 * that sorts before or after the peer's.
 */
function world(ownId = 'MMMMMMMMMMMMMMMMMMMMMM') {
  // The machine reads this variable through its now callback, so time stands still until advance
  // is called.
  let now = T0;
  const machine = new CallMachine({
    myUserId: ME,
    myDeviceId: 'd-me',
    now: () => now,
    random: seededRandom(1),
    callIds: () => ownId,
    mediaKeys: () => KEY,
  });
  // Returns nothing, so rows can join advance and tick with a comma and hand back only the tick's
  // effects.
  const advance = (ms: number) => void (now += ms);
  const signal = (
    kind: CallSignalKind,
    opts: { callId?: string; from?: string; device?: string; conv?: string; age?: number } = {},
  ) =>
    machine.onSignal({
      conv: opts.conv ?? DIRECT,
      fromUser: opts.from ?? PEER,
      fromDevice: opts.device ?? 'd-peer',
      ts: now - (opts.age ?? 0),
      body: new CallSignalBody({
        callId: opts.callId ?? (machine.call?.callId || 'IIIIIIIIIIIIIIIIIIIIII'),
        kind,
        media: 'audio',
        e2eeKey: kind === 'invite' ? KEY : undefined,
      }),
    });
  // Carries nothing out: the step has already happened when its effects arrive here to be put into
  // words.
  const run = (effects: CallEffect[]) => effects.map(summary);
  return { machine, advance, signal, run, now: () => now };
}

type World = ReturnType<typeof world>;

const INCOMING_ID = 'IIIIIIIIIIIIIIIIIIIIII';

/** Ways to reach a state, named as the table's "From" column. */
const setups: Record<string, (w: World) => void> = {
  // Effects returned during a setup are thrown away, so a row checks only what its own trigger
  // returns.
  idle: () => {},
  'outgoing direct': (w) => w.machine.start(DIRECT, 'audio', false),
  'outgoing direct, invite held': (w) => w.machine.start(DIRECT, 'audio', false, true),
  'outgoing group': (w) => w.machine.start(GROUP, 'audio', true),
  'incoming direct': (w) => w.signal('invite', { callId: INCOMING_ID }),
  'incoming group': (w) => w.signal('invite', { callId: INCOMING_ID, conv: GROUP }),
  'connecting direct': (w) => {
    w.signal('invite', { callId: INCOMING_ID });
    // Answering restarts phaseSince, so the 30 s of the connecting row count from here.
    w.machine.accept();
  },
  'active direct': (w) => {
    w.signal('invite', { callId: INCOMING_ID });
    w.machine.accept();
    // Connected media makes the call active with nobody else in it, which starts the alone time.
    // The remote reported next clears that time and sets everRemote.
    w.machine.mediaConnected();
    w.machine.remotesChanged(1);
  },
  ended: (w) => {
    w.machine.start(DIRECT, 'audio', false);
    // The ended call stays in the machine until it is dismissed; the row with a repeated invite
    // relies on its M id still being there.
    w.machine.hangup();
  },
};

// In rows that end a call, "ring off" comes first and "ended" last. "leave" appears only when the
// call was outgoing, connecting or active; a call that was still ringing here ends without it.
describe('CallMachine transitions', () => {
  // A row holds the setup name, the event for the title, the trigger, the phase expected
  // afterwards and the effects in exact order. An empty list with an unchanged phase mostly pins
  // an event that must be ignored. Two limits are checked from both sides: an invite 60,000 ms old
  // rings and one of 60,001 ms is missed; 44,999 ms unanswered goes on and 45,000 ms ends the
  // call.
  it.each<[string, string, (w: World) => CallEffect[], string, string[]]>([
    [
      'idle',
      'start, one-to-one',
      (w) => w.machine.start(DIRECT, 'video', false),
      'outgoing',
      ['signal invite keyed', 'join MMMMMMMMMMMMMMMMMMMMMM', 'ring outgoing'],
    ],
    [
      'ended',
      'start, one-to-one',
      (w) => w.machine.start(DIRECT, 'audio', false),
      'outgoing',
      ['signal invite keyed', 'join MMMMMMMMMMMMMMMMMMMMMM', 'ring outgoing'],
    ],
    [
      'idle',
      'start, one-to-one, invite held',
      (w) => w.machine.start(DIRECT, 'audio', false, true),
      'outgoing',
      ['join MMMMMMMMMMMMMMMMMMMMMM', 'ring outgoing'],
    ],
    [
      'outgoing direct, invite held',
      'admitted',
      (w) => w.machine.admitted(),
      'outgoing',
      ['signal invite keyed'],
    ],
    [
      'outgoing direct, invite held',
      'hangup',
      (w) => w.machine.hangup(),
      'ended',
      ['ring off', 'leave', 'ended hangup'],
    ],
    [
      'outgoing direct, invite held',
      'media failure',
      (w) => w.machine.mediaFailed(),
      'ended',
      ['ring off', 'leave', 'ended failed'],
    ],
    [
      'outgoing direct, invite held',
      'a minute without the invite out',
      (w) => (w.advance(60_000), w.machine.tick()),
      'outgoing',
      [],
    ],
    [
      'idle',
      'start, group',
      (w) => w.machine.start(GROUP, 'audio', true),
      'outgoing',
      ['join MMMMMMMMMMMMMMMMMMMMMM', 'ring outgoing'],
    ],
    [
      'incoming direct',
      'start while ringing',
      (w) => w.machine.start(DIRECT, 'audio', false),
      'incoming',
      [],
    ],
    [
      'outgoing group',
      'admitted',
      (w) => w.machine.admitted(),
      'outgoing',
      ['signal invite keyed'],
    ],
    ['outgoing direct', 'admitted of a direct call', (w) => w.machine.admitted(), 'outgoing', []],
    [
      'idle',
      'joinExisting',
      (w) => w.machine.joinExisting(GROUP, INCOMING_ID, 'audio', 'u-x'),
      'connecting',
      [`join ${INCOMING_ID}`],
    ],
    [
      'incoming group',
      'joinExisting of the ringing call',
      (w) => w.machine.joinExisting(GROUP, INCOMING_ID, 'audio', PEER),
      'connecting',
      ['ring off', 'signal accept', `join ${INCOMING_ID}`],
    ],
    [
      'outgoing direct',
      'joinExisting while busy',
      (w) => w.machine.joinExisting(GROUP, INCOMING_ID, 'audio', PEER),
      'outgoing',
      [],
    ],
    [
      'idle',
      'fresh invite',
      (w) => w.signal('invite', { callId: INCOMING_ID }),
      'incoming',
      ['ring incoming'],
    ],
    [
      'idle',
      'invite exactly 60 s old',
      (w) => w.signal('invite', { callId: INCOMING_ID, age: 60_000 }),
      'incoming',
      ['ring incoming'],
    ],
    [
      'idle',
      'invite 60,001 ms old',
      (w) => w.signal('invite', { callId: INCOMING_ID, age: 60_001 }),
      'idle',
      [`missed ${PEER}`],
    ],
    [
      'ended',
      'invite before the dismissal',
      (w) => w.signal('invite', { callId: INCOMING_ID }),
      'incoming',
      ['ring incoming'],
    ],
    [
      'ended',
      'repeat of the ended call',
      (w) => w.signal('invite', { callId: 'MMMMMMMMMMMMMMMMMMMMMM' }),
      'ended',
      [],
    ],
    [
      'idle',
      'invite from an own device',
      (w) => w.signal('invite', { callId: INCOMING_ID, from: ME, device: 'd-2' }),
      'idle',
      [],
    ],
    [
      'active direct',
      'invite while busy',
      (w) => w.signal('invite', { callId: 'JJJJJJJJJJJJJJJJJJJJJJ', from: 'u-z', conv: 'u:u-z' }),
      'active',
      ['missed u-z'],
    ],
    [
      'incoming direct',
      'a second invite while ringing',
      (w) => w.signal('invite', { callId: 'JJJJJJJJJJJJJJJJJJJJJJ', from: 'u-z', conv: 'u:u-z' }),
      'incoming',
      ['missed u-z'],
    ],
    [
      'outgoing group',
      'direct invite while a group call rings',
      (w) => w.signal('invite', { callId: INCOMING_ID }),
      'outgoing',
      [`missed ${PEER}`],
    ],
    [
      'outgoing direct',
      'crossing invite in another chat',
      (w) => w.signal('invite', { callId: INCOMING_ID, from: 'u-z', conv: 'u:u-z' }),
      'outgoing',
      ['missed u-z'],
    ],
    [
      'incoming direct',
      'accept',
      (w) => w.machine.accept(),
      'connecting',
      ['ring off', 'signal accept', `join ${INCOMING_ID}`],
    ],
    [
      'incoming direct',
      'reject',
      (w) => w.machine.reject(),
      'ended',
      ['ring off', 'signal reject declined', 'ended declined'],
    ],
    [
      'incoming direct',
      'hangup',
      (w) => w.machine.hangup(),
      'ended',
      ['ring off', 'signal reject declined', 'ended declined'],
    ],
    [
      'incoming direct',
      'accept from an own device',
      (w) => w.signal('accept', { from: ME, device: 'd-2' }),
      'ended',
      ['ring off', 'ended answeredElsewhere'],
    ],
    [
      'incoming direct',
      'reject from an own device',
      (w) => w.signal('reject', { from: ME, device: 'd-2' }),
      'ended',
      ['ring off', 'ended declinedElsewhere'],
    ],
    [
      'incoming direct',
      'end from the caller',
      (w) => w.signal('end'),
      'ended',
      ['ring off', `missed ${PEER}`, 'ended cancelled'],
    ],
    [
      'incoming group',
      'end from the caller, nobody accepted',
      (w) => w.signal('end', { conv: GROUP }),
      'ended',
      ['ring off', `missed ${PEER}`, 'ended cancelled'],
    ],
    [
      'incoming group',
      'end from another member',
      (w) => w.signal('end', { conv: GROUP, from: 'u-z' }),
      'incoming',
      [],
    ],
    [
      'incoming direct',
      '45 s of ringing',
      (w) => (w.advance(45_000), w.machine.tick()),
      'ended',
      ['ring off', `missed ${PEER}`, 'ended missed'],
    ],
    ['incoming direct', 'media failure', (w) => w.machine.mediaFailed(), 'incoming', []],
    [
      'outgoing direct',
      'accept, media connected',
      (w) => (w.machine.mediaConnected(), w.signal('accept')),
      'active',
      ['ring off'],
    ],
    [
      'outgoing direct',
      'accept, media not connected',
      (w) => w.signal('accept'),
      'connecting',
      ['ring off'],
    ],
    [
      'outgoing group',
      'accept from a member',
      (w) => w.signal('accept', { conv: GROUP }),
      'outgoing',
      ['ring off'],
    ],
    [
      'outgoing direct',
      'media connected before the accept',
      (w) => w.machine.mediaConnected(),
      'outgoing',
      [],
    ],
    [
      'outgoing group',
      'a remote joins',
      (w) => w.machine.remotesChanged(1),
      'active',
      ['ring off'],
    ],
    [
      'connecting direct',
      'a remote joins',
      (w) => w.machine.remotesChanged(1),
      'active',
      ['ring off'],
    ],
    ['connecting direct', 'media connected', (w) => w.machine.mediaConnected(), 'active', []],
    [
      'outgoing direct',
      'reject from the peer',
      (w) => w.signal('reject'),
      'ended',
      ['ring off', 'leave', 'ended declined'],
    ],
    [
      'outgoing group',
      'reject from a member',
      (w) => w.signal('reject', { conv: GROUP }),
      'outgoing',
      [],
    ],
    [
      'outgoing group',
      'end from a member',
      (w) => w.signal('end', { conv: GROUP }),
      'outgoing',
      [],
    ],
    [
      'outgoing direct',
      'end from the peer',
      (w) => w.signal('end'),
      'ended',
      ['ring off', 'leave', 'ended remoteHangup'],
    ],
    [
      'connecting direct',
      'end from the peer',
      (w) => w.signal('end'),
      'ended',
      ['ring off', 'leave', 'ended remoteHangup'],
    ],
    [
      'active direct',
      'end from the peer',
      (w) => w.signal('end'),
      'ended',
      ['ring off', 'leave', 'ended remoteHangup'],
    ],
    [
      'active direct',
      'end from an own device',
      (w) => w.signal('end', { from: ME, device: 'd-2' }),
      'active',
      [],
    ],
    [
      'active direct',
      'end for another call',
      (w) => w.signal('end', { callId: 'ZZZZZZZZZZZZZZZZZZZZZZ' }),
      'active',
      [],
    ],
    [
      'outgoing direct',
      'hangup',
      (w) => w.machine.hangup(),
      'ended',
      ['ring off', 'signal end hangup', 'leave', 'ended hangup'],
    ],
    [
      'active direct',
      'hangup',
      (w) => w.machine.hangup(),
      'ended',
      ['ring off', 'signal end hangup', 'leave', 'ended hangup'],
    ],
    [
      'outgoing direct',
      '45 s unanswered',
      (w) => (w.advance(45_000), w.machine.tick()),
      'ended',
      ['ring off', 'signal end timeout', 'leave', 'ended noAnswer'],
    ],
    [
      'outgoing direct',
      '44,999 ms unanswered',
      (w) => (w.advance(44_999), w.machine.tick()),
      'outgoing',
      [],
    ],
    [
      'outgoing group',
      '45 s without anybody',
      (w) => (w.advance(45_000), w.machine.tick()),
      'ended',
      ['ring off', 'signal end timeout', 'leave', 'ended noAnswer'],
    ],
    [
      'connecting direct',
      '30 s connecting',
      (w) => (w.advance(30_000), w.machine.tick()),
      'ended',
      ['ring off', 'signal end failed', 'leave', 'ended failed'],
    ],
    [
      'active direct',
      'media failure',
      (w) => w.machine.mediaFailed(),
      'ended',
      ['ring off', 'signal end failed', 'leave', 'ended failed'],
    ],
    ['ended', 'dismiss', (w) => (w.machine.dismiss(), []), 'idle', []],
    ['active direct', 'dismiss outside ended', (w) => (w.machine.dismiss(), []), 'active', []],
  ])('%s: %s', (from, _, trigger, phase, effects) => {
    const w = world();
    // A setup name missing from the record gives undefined, so a misspelt row fails here with a
    // TypeError.
    setups[from]!(w);
    // The trigger runs inside this line, so the phase has to be read after it.
    expect(w.run(trigger(w))).toEqual(effects);
    expect(w.machine.phase).toBe(phase);
  });
});

describe('CallMachine rules across steps', () => {
  it('glare: the side whose own call id is larger gives way and accepts', () => {
    const w = world('ZZZZZZZZZZZZZZZZZZZZZZ');
    w.machine.start(DIRECT, 'audio', false);
    // Z does not sort before A, so the machine drops its own call and takes the peer's as if the
    // user had answered. No incoming ring is returned.
    const effects = w.signal('invite', { callId: 'AAAAAAAAAAAAAAAAAAAAAA' });
    expect(w.run(effects)).toEqual([
      'signal end glare',
      'leave',
      'ring off',
      'signal accept',
      'join AAAAAAAAAAAAAAAAAAAAAA',
    ]);
    // The end signal must carry the abandoned id, although the machine has already moved to the
    // peer's call when the effects come back.
    expect(effects[0]).toMatchObject({ body: { callId: 'ZZZZZZZZZZZZZZZZZZZZZZ' } });
    expect(w.machine.call?.callId).toBe('AAAAAAAAAAAAAAAAAAAAAA');
    expect(w.machine.phase).toBe('connecting');
  });

  it('glare: a held own call gives way without a word to the peer, who never heard of it', () => {
    const w = world('ZZZZZZZZZZZZZZZZZZZZZZ');
    // The fourth argument holds the invite, and without admitted it never goes out, so no end
    // signal is due. The room is still left, since start had already asked to join it.
    w.machine.start(DIRECT, 'audio', false, true);
    expect(w.run(w.signal('invite', { callId: 'AAAAAAAAAAAAAAAAAAAAAA' }))).toEqual([
      'leave',
      'ring off',
      'signal accept',
      'join AAAAAAAAAAAAAAAAAAAAAA',
    ]);
  });

  it('a held invite rings the peer 45 s from when it goes out, however late that is', () => {
    const w = world();
    w.machine.start(DIRECT, 'audio', false, true);
    w.advance(50_000);
    // 50 s is past the 45 s ring limit, yet an invite that has not gone out has no ringing time to
    // measure.
    expect(w.machine.tick()).toEqual([]);
    // The invite goes out 50,000 ms after the start. The next ticks come at 94,999 and 95,000 ms,
    // which is 44,999 and 45,000 ms of ringing.
    w.machine.admitted();
    w.advance(44_999);
    expect(w.machine.tick()).toEqual([]);
    w.advance(1);
    expect(w.run(w.machine.tick())).toEqual([
      'ring off',
      'signal end timeout',
      'leave',
      'ended noAnswer',
    ]);
  });

  it('glare: the side whose own call id is smaller keeps its call', () => {
    const w = world('AAAAAAAAAAAAAAAAAAAAAA');
    w.machine.start(DIRECT, 'audio', false);
    // A sorts before Z, so the peer's invite is dropped without even a missed-call note. A peer
    // that makes the same comparison gives way and accepts this call.
    expect(w.signal('invite', { callId: 'ZZZZZZZZZZZZZZZZZZZZZZ' })).toEqual([]);
    expect([w.machine.phase, w.machine.call?.callId]).toEqual([
      'outgoing',
      'AAAAAAAAAAAAAAAAAAAAAA',
    ]);
  });

  it('an invite without a delivery time counts as stale', () => {
    const w = world();
    // With ts 0 the age is the whole clock reading, 1,700,000,000,000 ms, so the ordinary age
    // check catches it without a branch of its own.
    const effects = w.machine.onSignal({
      conv: DIRECT,
      fromUser: PEER,
      fromDevice: 'd',
      ts: 0,
      body: new CallSignalBody({
        callId: INCOMING_ID,
        kind: 'invite',
        media: 'audio',
        e2eeKey: KEY,
      }),
    });
    expect(w.run(effects)).toEqual([`missed ${PEER}`]);
  });

  it('an incoming group call keeps ringing after the caller ends once somebody accepted', () => {
    const w = world();
    w.signal('invite', { callId: INCOMING_ID, conv: GROUP });
    // The call is still ringing here, so this accept only adds u-z to acceptedBy. That entry is
    // why the caller's end is ignored next; with an empty list the same end cancels the call.
    w.signal('accept', { conv: GROUP, from: 'u-z' });
    expect(w.signal('end', { conv: GROUP })).toEqual([]);
    expect(w.machine.phase).toBe('incoming');
  });

  // A remote has been present in both cases, so the group flag alone picks the limit.
  it.each([
    ['after the peer left a one-to-one call', false, 30_000],
    ['in a group call', true, 120_000],
  ])('ends alone %s', (_, group, limit) => {
    const w = world();
    w.signal('invite', { callId: INCOMING_ID, conv: group ? GROUP : DIRECT });
    w.machine.accept();
    w.machine.mediaConnected();
    w.machine.remotesChanged(1);
    // The alone time starts with this report, and the clock has not moved since the invite, so the
    // two ticks fall exactly one millisecond before the limit and on it.
    w.machine.remotesChanged(0);
    w.advance(limit - 1);
    expect(w.machine.tick()).toEqual([]);
    w.advance(1);
    // The peer is told "hangup"; "connectionLost" is only this side's own end reason.
    expect(w.run(w.machine.tick())).toEqual([
      'ring off',
      'signal end hangup',
      'leave',
      'ended connectionLost',
    ]);
  });

  it('an active call that never had anybody else ends after 120 s', () => {
    const w = world();
    w.machine.start(DIRECT, 'audio', false);
    w.signal('accept');
    // The accept has moved the call to connecting, and media now makes it active with no remote
    // ever seen. The alone time starts at this moment.
    w.machine.mediaConnected();
    // 30 s would end a call that the peer had left, but here the longer limit holds. 30,000 +
    // 89,999 = 119,999 ms is still too short, and one more millisecond reaches 120,000.
    w.advance(30_000);
    expect(w.machine.tick()).toEqual([]);
    w.advance(89_999);
    expect(w.machine.tick()).toEqual([]);
    w.advance(1);
    expect(w.run(w.machine.tick())).toContain('ended connectionLost');
  });

  it('a repeated report of nobody does not move the alone time, and a return clears it', () => {
    const w = world();
    setups['active direct']!(w);
    w.machine.remotesChanged(0);
    const since = w.machine.call?.aloneSince;
    w.advance(10_000);
    // If this second report restarted the time, a steady stream of zero counts could keep an empty
    // call open for good.
    w.machine.remotesChanged(0);
    expect(w.machine.call?.aloneSince).toBe(since);
    w.machine.remotesChanged(1);
    expect(w.machine.call?.aloneSince).toBeUndefined();
    // 40 s is over the 30 s one-to-one limit, so the empty tick shows that the return really
    // stopped the count.
    w.advance(40_000);
    expect(w.machine.tick()).toEqual([]);
  });

  it('records who accepted once each', () => {
    const w = world();
    w.machine.start(GROUP, 'audio', true);
    w.signal('accept', { conv: GROUP, from: 'u-a' });
    // This accept comes from another device of the same user; the list is kept by user, so it adds
    // nothing.
    w.signal('accept', { conv: GROUP, from: 'u-a', device: 'd-2' });
    w.signal('accept', { conv: GROUP, from: 'u-b' });
    expect(w.machine.call?.acceptedBy).toEqual(['u-a', 'u-b']);
  });

  it('sends the group invite once, after the first admission', () => {
    const w = world();
    w.machine.start(GROUP, 'audio', true);
    // The phase stays outgoing after the first admission, so it is the recorded invite time, not
    // the phase, that makes the second one yield nothing.
    expect(w.machine.admitted()).toHaveLength(1);
    expect(w.machine.admitted()).toEqual([]);
  });
});
