/*
 * Runs call controllers of several devices against each other in one `CallWorld`, which stands in
 * for the server, the signalling and the media hub. Time is faked: a test acts on a controller,
 * advances the world so that messages, tokens and timers take effect, and then reads phases, sent
 * messages, tones, notes and keys. The three groups cover calls between two people, calls handled
 * through a native shell's call screen, and group calls with their key changes and admission
 * rules. Limits are tested from both sides, just before and exactly at the moment they fall due.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { directRoom } from '../../devhost/calls/group_call_registry';
import type { CallSystemUi } from '../platform/call_system_ui';
import { MemoryCallUiNative } from '../platform/call_ui_native_memory';
import { CallKitSystemUi } from '../platform/callkit_system_ui';
import { onBackgroundPush } from '../services/device/push_platform';
import { CallWorld, type TestDevice } from './testing/call_world';
import { FakeRoomClient } from './testing/fake_room_client';

/**
 * Silences the debug output and keeps it, so that the test of a failing join can read what was
 * logged.
 */
let debugLines: MockInstance<typeof console.debug>;

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start time keeps times and durations the same on every run.
  vi.setSystemTime(1_700_000_000_000);
  debugLines = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const phases = (...devices: TestDevice<CallSystemUi>[]) => devices.map((d) => d.controller.phase);
/**
 * Sums up each sent message as its kind and, where it has one, its reason: an `end` with the
 * reason `timeout` reads `end timeout`, and an invite without a reason reads `invite`. The list
 * grows over the whole test and is never reset.
 */
const kinds = (d: TestDevice) =>
  d.sent.map((s) =>
    [s.body['kind'], s.body['reason']].filter((v) => typeof v === 'string').join(' '),
  );

/**
 * The first advance lets the invite reach Bob, without which there is nothing to accept; the
 * second lets both sides join the room.
 */
async function connectedPair(media: 'audio' | 'video' = 'audio') {
  const world = new CallWorld();
  const a = world.device('u-a');
  const b = world.device('u-b');
  a.controller.start('u:u-b', media);
  await world.advance();
  b.controller.accept();
  await world.advance();
  return { world, a, b };
}

/** Ann and Bob on a server whose token answers wait for `release`. */
function pairWithHeldTokens() {
  const world = new CallWorld();
  let release!: () => void;
  // A promise runs its executor at once, so `release` is set before this function returns it.
  world.tokenGate = new Promise((resolve) => (release = resolve));
  return { world, a: world.device('u-a'), b: world.device('u-b'), release };
}

/** Ann's audio call to Bob on a server that carries no calls, after the server said so. */
async function callOnServerWithoutCalls() {
  const world = new CallWorld();
  // Set before the call starts, because the mode decides how the request for the first token is
  // answered.
  world.tokenMode = 'unavailable';
  const a = world.device('u-a');
  const b = world.device('u-b');
  a.controller.start('u:u-b', 'audio');
  await world.advance();
  await world.advance();
  return { world, a, b };
}

describe('CallController, one to one', () => {
  it('places, rings, connects and hangs up, with notes on both sides', async () => {
    const world = new CallWorld();
    const a = world.device('u-a');
    const b = world.device('u-b');
    expect(a.controller.start('u:u-b', 'video')).toBe(true);
    await world.advance();
    expect(phases(a, b)).toEqual(['outgoing', 'incoming']);
    expect(a.tones).toEqual(['outgoing']);
    expect(b.tones).toEqual(['incoming']);
    expect(b.systemUi.records).toEqual([
      {
        op: 'incoming',
        id: b.controller.uuidOf(b.controller.call!),
        name: 'name of u-a',
        video: true,
      },
    ]);
    // Both sides arrive at the same id for the system call screen without the test passing it
    // between them.
    expect(b.controller.uuidOf(b.controller.call!)).toBe(a.controller.uuidOf(a.controller.call!));

    b.controller.accept();
    await world.advance();
    expect(phases(a, b)).toEqual(['active', 'active']);
    expect(a.tones.at(-1)).toBe('off');
    expect(a.controller.tiles.map((t) => t.identity)).toEqual(['u-a:d1', 'u-b:d1']);
    expect(world.hub.canDecrypt('u-a:d1', 'u-b:d1')).toBe(true);

    // 65,000 ms of talk show as 65 whole seconds on the controller and as the exact milliseconds
    // in the note.
    await world.advance(65_000);
    expect(a.controller.durationSeconds).toBe(65);
    a.controller.hangup();
    await world.advance();
    expect(phases(a, b)).toEqual(['ended', 'ended']);
    expect([a.controller.endReason, b.controller.endReason]).toEqual(['hangup', 'remoteHangup']);
    expect(a.notes).toEqual([
      {
        conv: 'u:u-b',
        body: { kind: 'ended', media: 'video', outgoing: true, duration_ms: 65_000 },
        unread: false,
      },
    ]);
    expect(b.notes[0]?.body).toMatchObject({ kind: 'ended', outgoing: false });
    // An empty room shows that both devices really left the hub, not only that their phases
    // changed.
    const room = directRoom(a.controller.call!.callId, 'u-a', 'u-b');
    expect(world.hub.rooms.participants(room)).toEqual([]);

    // The ended phase stays for 2500 ms, so that the reason can be shown: at 2499 ms it is still
    // there, one millisecond later both are idle.
    await world.advance(2499);
    expect(a.controller.phase).toBe('ended');
    await world.advance(1);
    expect(phases(a, b)).toEqual(['idle', 'idle']);
  });

  it('glare: crossing invites end in one shared call', async () => {
    const world = new CallWorld();
    const a = world.device('u-a');
    const b = world.device('u-b');
    a.controller.start('u:u-b', 'audio');
    b.controller.start('u:u-a', 'audio');
    await world.advance();
    await world.advance();
    expect(phases(a, b)).toEqual(['active', 'active']);
    expect(a.controller.call?.callId).toBe(b.controller.call?.callId);
    // Only one of the two gives up its own call, with the reason `glare`, and goes over to the
    // other's. If both or neither did, they would not meet under one call id.
    const glared = [a, b].filter((d) => kinds(d).includes('end glare'));
    expect(glared).toHaveLength(1);
  });

  it('a server without calls: the caller fails with "unavailable" and no call note, the callee hears of nothing', async () => {
    const { a, b } = await callOnServerWithoutCalls();
    expect([a.controller.phase, a.controller.endReason, a.controller.takeError()]).toEqual([
      'ended',
      'failed',
      'unavailable',
    ]);
    // `takeError` hands an error out once and clears it, so the second read finds none.
    expect(a.controller.takeError()).toBeUndefined();
    expect(a.controller.getSnapshot().callsOffered).toBe(false);
    expect(kinds(a)).toEqual([]);
    expect(a.notes).toEqual([]);
    expect([b.controller.phase, b.tones, b.notes]).toEqual(['idle', [], []]);
  });

  it('the first call invites the peer only once the server issued its token; later calls at once', async () => {
    const { world, a, b, release } = pairWithHeldTokens();
    a.controller.start('u:u-b', 'audio');
    // While the token is held, the caller already shows an outgoing call, but no invite has left
    // and the peer stays idle.
    await world.advance(1000);
    expect([a.controller.phase, kinds(a), b.controller.phase]).toEqual(['outgoing', [], 'idle']);
    release();
    await world.advance();
    expect([kinds(a), b.controller.phase]).toEqual([['invite'], 'incoming']);
    b.controller.reject();
    // Three seconds outlast the 2500 ms of the ended phase, so the next call starts from idle.
    await world.advance(3000);

    // This gate never opens. The second invite in the list can therefore only have gone out
    // without waiting for a token.
    world.tokenGate = new Promise(() => {});
    a.controller.start('u:u-b', 'audio');
    await world.advance();
    expect([kinds(a), b.controller.phase]).toEqual([['invite', 'invite'], 'incoming']);
  });

  // The second delay is longer than the 45 s ring itself. If the ring were timed from the caller's
  // start, that call would be over before the callee heard of it; it is timed from the invite.
  it.each([20_000, 50_000])(
    'a first call whose token comes %i ms late rings the callee the full 45 s',
    async (late) => {
      const { world, a, b, release } = pairWithHeldTokens();
      a.controller.start('u:u-b', 'audio');
      await world.advance(late);
      expect([a.controller.phase, a.tones, kinds(a)]).toEqual(['outgoing', ['outgoing'], []]);
      release();
      await world.advance();
      expect([kinds(a), b.controller.phase]).toEqual([['invite'], 'incoming']);
      // 44 s after the invite both still ring; one more second makes the full 45 s and ends the
      // call on both sides.
      await world.advance(44_000);
      expect(phases(a, b)).toEqual(['outgoing', 'incoming']);
      await world.advance(1_000);
      expect(phases(a, b)).toEqual(['ended', 'ended']);
      expect([a.controller.endReason, kinds(a)]).toEqual(['noAnswer', ['invite', 'end timeout']]);
      expect(a.notes.map((n) => n.body['kind'])).toEqual(['no_answer']);
    },
  );

  it.each([0, 50_000])(
    'hanging up %i ms into a wait for the first token tells the peer nothing',
    async (after) => {
      const { world, a, b, release } = pairWithHeldTokens();
      a.controller.start('u:u-b', 'audio');
      await world.advance(after);
      expect(a.controller.phase).toBe('outgoing');
      a.controller.hangup();
      // The token is released only after the hang-up. It must not set off a late invite, and no
      // `end` goes out either, since the peer never learned of the call.
      release();
      await world.advance(3000);
      expect([kinds(a), b.controller.phase, b.notes]).toEqual([[], 'idle', []]);
    },
  );

  it('once the server said it carries no calls, the next call is refused before anyone is rung', async () => {
    const { world, a, b } = await callOnServerWithoutCalls();
    // Clears the error of the first call. The second one gives the same code, so a leftover could
    // pass for it.
    a.controller.takeError();
    await world.advance(3000);
    expect(a.controller.phase).toBe('idle');
    // Counts taken before the refused call; equal counts afterwards show that it sent nothing and
    // left the peer no note.
    const sent = kinds(a).length;
    const rung = b.notes.length;

    expect(a.controller.start('u:u-b', 'video')).toBe(false);
    expect(a.controller.takeError()).toBe('unavailable');
    await world.advance();
    expect([a.controller.phase, kinds(a).length, b.notes.length]).toEqual(['idle', sent, rung]);
  });

  it('a token that arrives after the hang-up connects nothing', async () => {
    const { world, a, release } = pairWithHeldTokens();
    a.controller.start('u:u-b', 'audio');
    await world.advance();
    a.controller.hangup();
    release();
    await world.advance();
    // The hub knows no client for the caller, so the late token was dropped before any connection
    // was made.
    expect(world.hub.client('u-a:d1')).toBeUndefined();
    expect(a.controller.tiles).toEqual([]);
  });

  it('a join that fails logs the failure without the token', async () => {
    // The error's message contains the token on purpose. The log may name only the kind of error,
    // `Error`, because printing the message would put the token into the debug output.
    vi.spyOn(FakeRoomClient.prototype, 'connect').mockImplementation((url, token) =>
      Promise.reject(new Error(`refused ${url}?access_token=${token}`)),
    );
    const world = new CallWorld();
    const a = world.device('u-a');
    a.controller.start('u:u-b', 'audio');
    await world.advance();
    expect([a.controller.endReason, a.controller.takeError()]).toEqual(['failed', 'failed']);
    const lines = debugLines.mock.calls.flat().map(String);
    expect(lines).toContain('call join failed: Error');
    expect(lines.join('\n')).not.toContain('hub-token');
  });

  it('a failed invite ends the call with "offline"', async () => {
    const world = new CallWorld();
    // With the device marked offline its invite cannot be sent. The end reason stays the general
    // `failed`, and the error code names the cause.
    world.offline.add('u-a:d1');
    const a = world.device('u-a');
    a.controller.start('u:u-b', 'audio');
    await world.advance();
    expect([a.controller.endReason, a.controller.takeError()]).toEqual(['failed', 'offline']);
  });

  it('a second call while one is live is refused with "busy" and changes nothing', async () => {
    const { a } = await connectedPair();
    // Remembered to show that the refused start leaves the running call in place.
    const call = a.controller.call;
    expect(a.controller.start('u:u-c', 'audio')).toBe(false);
    expect([a.controller.takeError(), a.controller.call, a.controller.phase]).toEqual([
      'busy',
      call,
      'active',
    ]);
  });

  // One refusal is noted differently on each side: the caller's note says `declined`, the callee's
  // `rejected`. Neither has a duration, as the call never connected.
  it.each([['declined by the peer', 'declined', 'rejected']])(
    'notes of a call %s: the caller says %s, the callee %s',
    async (_, callerNote, calleeNote) => {
      const world = new CallWorld();
      const a = world.device('u-a');
      const b = world.device('u-b');
      a.controller.start('u:u-b', 'audio');
      await world.advance();
      b.controller.reject();
      await world.advance();
      expect(a.notes.map((n) => n.body)).toEqual([
        { kind: callerNote, media: 'audio', outgoing: true },
      ]);
      expect(b.notes.map((n) => n.body)).toEqual([
        { kind: calleeNote, media: 'audio', outgoing: false },
      ]);
    },
  );

  it('ends after 30 s alone once the peer left the room, as a lost connection', async () => {
    const { world, a } = await connectedPair();
    // Disconnects the room client directly instead of hanging up, so no `end` message is sent and
    // the other side can only notice that it is alone in the room.
    await world.hub.client('u-b:d1')!.disconnect();
    await world.advance(29_000);
    expect(a.controller.phase).toBe('active');
    await world.advance(1_000);
    expect([a.controller.phase, a.controller.endReason]).toEqual(['ended', 'connectionLost']);
    // The side that gives up still sends an `end`, in case the peer can be reached.
    expect(kinds(a).at(-1)).toBe('end hangup');
  });

  it('answers an own other device: accepted there ends the ring here', async () => {
    const world = new CallWorld();
    const a = world.device('u-a');
    const b1 = world.device('u-b', 'd1');
    // A second device of the same user: both ring for one invite, and accepting on one must
    // silence the other.
    const b2 = world.device('u-b', 'd2');
    a.controller.start('u:u-b', 'audio');
    await world.advance();
    b2.controller.accept();
    await world.advance();
    expect([b1.controller.endReason, b2.controller.phase, a.controller.phase]).toEqual([
      'answeredElsewhere',
      'active',
      'active',
    ]);
    // The device that did not answer writes no note of its own.
    expect(b1.notes).toEqual([]);
  });

  it('hands the placeholder call over to the invite and answers it when the user already did', async () => {
    const world = new CallWorld();
    const a = world.device('u-a');
    const b = world.device('u-b');
    // A call the system screen already shows, and which the person has answered, before the app
    // knows who is calling. It must be adopted before the invite arrives, so that the invite finds
    // it.
    b.systemUi.pending = [{ id: 'placeholder-1', isAccepted: true }];
    await b.controller.adoptPlaceholders();
    a.controller.start('u:u-b', 'audio');
    await world.advance();
    await world.advance();
    expect(b.controller.uuidOf(b.controller.call!)).toBe('placeholder-1');
    // The system screen is not asked to show the call again, since the placeholder already stands
    // there and lends the call its id.
    expect(b.systemUi.records.filter((r) => r.op === 'incoming')).toEqual([]);
    expect(phases(a, b)).toEqual(['active', 'active']);
  });

  it('ends a placeholder nobody claimed after 30 s', async () => {
    const world = new CallWorld();
    const b = world.device('u-b');
    // Not answered yet, and no invite follows, so after 30 s the controller takes the placeholder
    // off the system screen.
    b.systemUi.pending = [{ id: 'placeholder-1', isAccepted: undefined }];
    await b.controller.adoptPlaceholders();
    await world.advance(30_000);
    expect(b.systemUi.records).toEqual([{ op: 'end', id: 'placeholder-1' }]);
  });

  it('follows the system call interface: decline rejects, timeout does nothing', async () => {
    const world = new CallWorld();
    const a = world.device('u-a');
    const b = world.device('u-b');
    a.controller.start('u:u-b', 'audio');
    await world.advance();
    const id = b.controller.uuidOf(b.controller.call!);
    // The ring limit is the controller's own business, so a timeout reported by the system changes
    // nothing, while a decline counts as the person's answer and takes effect at once.
    b.systemUi.emit('timeout', id);
    expect(b.controller.phase).toBe('incoming');
    b.systemUi.emit('decline', id);
    expect(b.controller.endReason).toBe('declined');
  });

  it('keeps the loudspeaker the person asked for where the platform cannot switch it', async () => {
    const { a } = await connectedPair('audio');
    expect(a.controller.speakerOn).toBe(false);
    // The flag follows what the person asked for, not what the platform managed to do, and a
    // second toggle takes it back.
    await a.controller.toggleSpeaker();
    expect(a.controller.speakerOn).toBe(true);
    await a.controller.toggleSpeaker();
    expect(a.controller.speakerOn).toBe(false);
  });

  it('adds no missed-call notice after dispose', async () => {
    const world = new CallWorld();
    const a = world.device('u-a');
    const b = world.device('u-b');
    const notices: string[] = [];
    b.controller.notices.listen((n) => notices.push(n));
    a.controller.start('u:u-b', 'audio');
    await world.advance();
    a.controller.hangup();
    await world.advance();
    // This first missed call proves that the listener works; without it, a list that stays the
    // same after the dispose would prove nothing.
    expect(notices).toEqual(['missed:u-a']);
    b.controller.dispose();
    a.controller.start('u:u-b', 'audio');
    await world.advance(60_000);
    expect(notices).toEqual(['missed:u-a']);
  });
});

describe('CallController over the system call interface of a native shell', () => {
  it('takes over a pushed call answered on the lock screen, and ends it from there', async () => {
    const world = new CallWorld();
    const native = new MemoryCallUiNative();
    const systemUi = new CallKitSystemUi(native.channel);
    // The push came while no session ran; the person answered the system's screen.
    await onBackgroundPush(
      { messageId: 'm1', data: { t: 'call' } },
      { calls: systemUi, clock: { now: () => Date.now() } },
    );
    // The id follows from the message id, `m1` giving `push-m1`, so the test can work out the same
    // id that the push handler showed the call under.
    const placeholder = systemUi.callUuid('push-m1');
    // Answered before any controller exists. The answer has to be kept until `adoptPlaceholders`
    // asks for the active calls.
    native.act('accept', { id: placeholder });
    const a = world.device('u-a');
    const b = world.device('u-b', 'd1', systemUi);
    await b.controller.adoptPlaceholders();
    a.controller.start('u:u-b', 'video');
    await world.advance();
    await world.advance();
    expect(phases(a, b)).toEqual(['active', 'active']);
    native.act('ended', { id: placeholder });
    await world.advance();
    expect(phases(a, b)).toEqual(['ended', 'ended']);
    // `showIncoming` appears once, from the push; the invite that follows takes that call over
    // instead of showing another.
    expect(native.channel.invoked.map((call) => call.method)).toEqual([
      'showIncoming',
      'activeCalls',
      'setCallConnected',
      'endCall',
    ]);
    // The last two calls carry the placeholder's id, so connecting and ending apply to the call
    // the person sees on the system screen.
    expect(native.channel.invoked.slice(2).map((call) => call.args)).toEqual([
      { id: placeholder },
      { id: placeholder },
    ]);
    expect(native.active).toEqual([]);
  });
});

describe('CallController, groups', () => {
  // The devices come back in the order of `members`, which lets the tests take them apart by
  // position.
  function groupWorld(members: string[]) {
    const world = new CallWorld();
    world.groups.set('team', members);
    const devices = members.map((m) => world.device(m));
    return { world, devices };
  }

  it('invites after admission, rotates the key 1 s after each join, and everybody decrypts everybody', async () => {
    const { world, devices } = groupWorld(['u-a', 'u-b', 'u-c']);
    const [a, b, c] = devices as [TestDevice, TestDevice, TestDevice];
    a.controller.start('g:team', 'audio');
    await world.advance();
    await world.advance();
    expect(kinds(a)).toEqual(['invite']);
    expect(phases(b, c)).toEqual(['incoming', 'incoming']);
    // The caller starts out sending under key generation 0.
    expect(world.hub.client('u-a:d1')?.keyRing.sending).toBe(0);

    b.controller.accept();
    await world.advance();
    expect(phases(a, b)).toEqual(['active', 'active']);
    // Bob's join starts a pause of one second: at 999 ms the caller still sends under generation
    // 0, and the new key is only made at 1000 ms.
    await world.advance(999);
    expect(world.hub.client('u-a:d1')?.keyRing.sending).toBe(0);
    await world.advance(1);
    // Generation 1 is installed now and sent to B; A encrypts under it a second later.
    await world.advance(1000);
    expect(world.hub.client('u-a:d1')?.keyRing.sending).toBe(1);
    expect(world.hub.canDecrypt('u-b:d1', 'u-a:d1')).toBe(true);

    c.controller.accept();
    // Three seconds cover the one-second pause after the join and the further second before the
    // sender changes to the new key.
    await world.advance(3000);
    for (const [x, y] of [
      ['u-a:d1', 'u-c:d1'],
      ['u-c:d1', 'u-a:d1'],
      ['u-b:d1', 'u-c:d1'],
      ['u-c:d1', 'u-b:d1'],
    ]) {
      expect(world.hub.canDecrypt(x!, y!)).toBe(true);
    }
    // Two joins, two rotations: the sending generation went from 0 to 1 for Bob and from 1 to 2
    // for the third member.
    expect(world.hub.client('u-a:d1')?.keyRing.sending).toBe(2);
    // The heartbeat brings the server's view of who is in the call.
    await world.advance(30_000);
    expect(a.controller.groupCalls.get('team')?.participants).toEqual(['u-a', 'u-b', 'u-c']);
  });

  it('a device that joins without any key waits, then warns at 15 s', async () => {
    const { world, devices } = groupWorld(['u-a', 'u-b']);
    const [a, b] = devices as [TestDevice, TestDevice];
    // Withheld before the call starts, so no key from this device reaches the one that joins.
    world.keysWithheld.add('u-a:d1');
    a.controller.start('g:team', 'audio');
    await world.advance();
    // Declined first, so B joins from the banner without the invite's key.
    b.controller.reject();
    expect(await b.controller.joinGroupCall('g:team', false)).toBe(true);
    await world.advance();
    expect([b.controller.phase, b.controller.e2eeStatus]).toEqual(['active', 'waiting']);
    expect(world.hub.client('u-b:d1')?.keyRing.sending).toBe(15);
    // 14 s after the join the device is still waiting for a key; the next second reaches the 15 s
    // limit and turns the status into the warning `noKey`.
    await world.advance(14_000);
    expect(b.controller.e2eeStatus).toBe('waiting');
    await world.advance(1_000);
    expect(b.controller.e2eeStatus).toBe('noKey');
  });

  it.each([
    ['another call runs in the group', 'in_progress'],
    ['the call is full', 'full'],
  ])('a refused token when %s gives "%s"', async (situation, code) => {
    const { world, devices } = groupWorld(['u-a', 'u-b']);
    const [a, b] = devices as [TestDevice, TestDevice];
    if (situation.includes('full')) {
      // Eight other participants, `u-x0` to `u-x7`, fill the call, so the next one to ask is
      // refused.
      for (let i = 0; i < 8; i++) {
        world.registry.admit('team', 'RUNNINGRUNNINGRUNNING1', 'audio', `u-x${i}`, 'd');
      }
      // True means only that the join has begun. The refusal comes with the answer to the token
      // request, so the error can be read only after the advance.
      expect(await b.controller.joinGroupCall('g:team', false)).toBe(true);
      await world.advance();
      expect(b.controller.takeError()).toBe(code);
      return;
    }
    world.registry.admit('team', 'RUNNINGRUNNINGRUNNING1', 'audio', 'u-z', 'd');
    // The group looked idle when A asked, so A starts a call of its own.
    vi.spyOn(world.registry, 'current').mockReturnValueOnce(undefined);
    a.controller.start('g:team', 'audio');
    await world.advance();
    // The new call has an id of its own, which the server turns down while a different call is
    // running in the group.
    expect([a.controller.endReason, a.controller.takeError()]).toEqual(['failed', code]);
  });

  it('starting in a group with a running call joins it, with video only when both ask for it', async () => {
    const { world, devices } = groupWorld(['u-a', 'u-b']);
    const [a, b] = devices as [TestDevice, TestDevice];
    a.controller.start('g:team', 'audio');
    await world.advance();
    // Declines the ring first, so that the later start comes from a device with no live call and
    // is not refused as busy.
    b.controller.reject();
    b.controller.start('g:team', 'video');
    await world.advance();
    // The shared call id shows that Bob joined instead of starting a second call. He asked for
    // video, but the running call is audio, so audio it is.
    expect([b.controller.call?.callId, b.controller.call?.media]).toEqual([
      a.controller.call?.callId,
      'audio',
    ]);
    expect(phases(a, b)).toEqual(['active', 'active']);
  });

  it('joining fails with "over" when no call runs, and "busy" while another call is live', async () => {
    const { world, devices } = groupWorld(['u-a', 'u-b']);
    const [a, b] = devices as [TestDevice, TestDevice];
    expect(await b.controller.joinGroupCall('g:team', false)).toBe(false);
    expect(b.controller.takeError()).toBe('over');
    a.controller.start('g:team', 'audio');
    await world.advance();
    b.controller.reject();
    // Nobody answers at the other end of this call; an outgoing call is already enough to make the
    // join fail with `busy`.
    b.controller.start('u:u-c', 'audio');
    expect(await b.controller.joinGroupCall('g:team', false)).toBe(false);
    expect(b.controller.takeError()).toBe('busy');
  });

  it('heartbeats every 30 s keep the device in; leaving tells the server once', async () => {
    const { world, devices } = groupWorld(['u-a', 'u-b']);
    const [a, b] = devices as [TestDevice, TestDevice];
    a.controller.start('g:team', 'audio');
    await world.advance();
    await b.controller.joinGroupCall('g:team', false);
    // 200 s span six heartbeats at 30 s intervals, and both members are still listed by the
    // server.
    await world.advance(200_000);
    expect(world.registry.current('team')?.participants).toEqual(['u-a', 'u-b']);
    // Spied on only now, so that the count covers the hang-up alone.
    const leave = vi.spyOn(world.registry, 'leave');
    b.controller.hangup();
    await world.advance();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(world.registry.current('team')?.participants).toEqual(['u-a']);
    // The device that left also updates its own view of the group's call, which goes on without
    // it.
    expect(b.controller.groupCalls.get('team')?.participants).toEqual(['u-a']);
  });

  it('an end from a member does not end an outgoing group call; nobody joining ends it as no answer', async () => {
    const { world, devices } = groupWorld(['u-a', 'u-b']);
    const [a, b] = devices as [TestDevice, TestDevice];
    a.controller.start('g:team', 'audio');
    await world.advance();
    // In a group one refusal settles nothing, because other members could still join, so the
    // caller goes on ringing.
    b.controller.reject();
    await world.advance(44_000);
    expect(a.controller.phase).toBe('outgoing');
    // The 44 s before and this second make up the 45 s ring; with nobody in the call it ends as
    // `noAnswer`, not as declined.
    await world.advance(1_000);
    expect(a.controller.endReason).toBe('noAnswer');
  });
});
