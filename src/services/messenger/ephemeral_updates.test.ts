/*
 * Delivers envelopes to a unit messenger and checks what frames marked ephemeral leave behind. A
 * typing notice changes what typingIn answers, while a live-location update rewrites the last
 * position on a share that is already stored. Both come in through unit.deliver, whose first
 * argument shapes the envelope and whose second shapes the frame around it. The unit is fetched
 * again before each test, since tests change its clock and block list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseMessageId } from '../../data/ids';
import { secureRandom } from '../../util/random';
import { ulid } from '../../util/ulid';
import { messageOf } from '../testing/message_fixture';
import { unitMessengerPerTest, type UnitMessenger } from '../testing/unit_messenger';

const current = unitMessengerPerTest();
let unit: UnitMessenger;

beforeEach(() => {
  unit = current();
});

const ephemeral = { ephemeral: true };
/**
 * For sender "me" the chat with bob is named in both the envelope and the frame, so the notice
 * concerns the conversation that the tests read. For other senders the spread of false adds
 * nothing.
 */
const typing = (on: unknown, sender = 'bob') =>
  unit.deliver(
    { type: 'typing', ctl: true, sender, ...(sender === 'me' && { conv: 'u:bob' }), body: { on } },
    { ...ephemeral, ...(sender === 'me' && { conv: 'u:bob' }) },
  );

describe('ephemeral typing notices', () => {
  it('show the sender until "off", and are never acknowledged', async () => {
    const id = await typing(true);
    expect(unit.messenger.typingIn('u:bob')).toEqual(['bob']);
    // Queue ids are "q-" followed by the envelope id that deliver answers.
    expect(unit.link.acked).not.toContain(`q-${id}`);
    await typing(false);
    expect(unit.messenger.typingIn('u:bob')).toEqual([]);
  });

  it('re-check once per expiry, also when an expired indicator was never read', async () => {
    await typing(true);
    // The clock moves on without a call to typingIn, so bob's expired entry is still there when
    // eve's notice arrives.
    unit.now += 7000;
    const notified: number[] = [];
    // Subscribing after bob's notice keeps its own notification out of the count.
    unit.messenger.subscribe(() => notified.push(Date.now()));
    await unit.deliver(
      { type: 'typing', ctl: true, sender: 'eve', body: { on: true } },
      { ...ephemeral, fromUser: 'eve', fromDevice: 'EVE1', conv: 'u:eve' },
    );
    // This waits in real time: a re-check that kept firing for bob's expired entry would add calls
    // here, and the count would exceed one.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(notified).toHaveLength(1);
    expect(unit.messenger.typingIn('u:eve')).toEqual(['eve']);
  });

  it('end when the typist’s message arrives', async () => {
    await typing(true);
    await unit.deliver({ body: { text: 'done typing' } });
    expect(unit.messenger.typingIn('u:bob')).toEqual([]);
  });

  it.each([
    ['an "on" that is the text "true"', () => typing('true')],
    ['a notice from my own other device', () => typing(true, 'me')],
    [
      'a notice from a blocked user',
      () => {
        unit.blocked.add('bob');
        return typing(true);
      },
    ],
    [
      'an envelope of the scheduled kind',
      () =>
        unit.deliver(
          { type: 'typing', ctl: true, body: { on: true } },
          { ...ephemeral, alg: 'sched.v1' },
        ),
    ],
  ])('change nothing for %s', async (_, act) => {
    await act();
    // Unblocking before the read shows that the notice was never recorded, not merely hidden by
    // the block.
    unit.blocked.clear();
    expect(unit.messenger.typingIn('u:bob')).toEqual([]);
  });
});

describe('ephemeral live-location updates', () => {
  // Puts the share straight into the store, running until 60 seconds past the link's server time,
  // so an update stamped with that time falls inside it.
  async function bobsShare(): Promise<string> {
    const share = messageOf(
      'live_location',
      { lat: 1, lng: 2, until: unit.link.serverTs + 60_000 },
      { id: parseMessageId(ulid(unit.now, secureRandom)) },
    );
    await unit.store.putMessage(share);
    return share.id;
  }
  const update = (target: string, frame = ephemeral) =>
    unit.deliver(
      { type: 'live_location_update', ctl: true, body: { target, lat: 3, lng: 4 } },
      { ...frame, ts: unit.link.serverTs },
    );

  it('move the share’s last position, unacknowledged', async () => {
    const target = await bobsShare();
    const id = await update(target);
    // The position comes from the update (3, 4), not from the share's own 1, 2, and the time comes
    // from the frame.
    expect((await unit.store.message(parseMessageId(target)))?.body['_live_last']).toEqual({
      lat: 3,
      lng: 4,
      ts: unit.link.serverTs,
    });
    expect(unit.link.acked).not.toContain(`q-${id}`);
  });

  it('are ignored, and acknowledged, when they come without the ephemeral mark', async () => {
    const target = await bobsShare();
    const id = await update(target, { ephemeral: false });
    // Target and position are the same as in the test above, so the missing mark alone decides.
    expect((await unit.store.message(parseMessageId(target)))?.body['_live_last']).toBeUndefined();
    expect(unit.link.acked).toContain(`q-${id}`);
  });

  it('are ignored from a blocked user', async () => {
    const target = await bobsShare();
    unit.blocked.add('bob');
    await update(target);
    expect((await unit.store.message(parseMessageId(target)))?.body['_live_last']).toBeUndefined();
  });
});
