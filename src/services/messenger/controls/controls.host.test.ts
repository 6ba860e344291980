/*
 * Drives typing, deletes, early controls and side-channel signals between clients joined by a
 * host, and checks what each device stores in the end. Ordinary cases go through the messenger's
 * own methods and are polled, as delivery is asynchronous. Cases that depend on an unusual order
 * or on a sender without permission write raw envelopes through sendAs. Before checking that
 * something did not happen, tests call drained, so that an empty result is not just an early look.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseMessageId } from '../../../data/ids';
import { secureRandom } from '../../../util/random';
import { ulid } from '../../../util/ulid';
import {
  connect,
  eventually,
  peerEnvelope,
  sendRawOlm,
  twoClientsPerTest,
  type MessengerClient,
  type MessengerWorld,
} from '../../testing/messenger_world';

const clients = twoClientsPerTest();
let world: MessengerWorld;
let alice: MessengerClient;
let bob: MessengerClient;

beforeEach(() => {
  ({ world, alice, bob } = clients());
});

const direct = (to: MessengerClient) => `u:${to.userId}`;
const stored = (client: MessengerClient, id: string) => client.store.message(parseMessageId(id));

/** Waits until the host holds nothing unacknowledged for the client and everything is settled. */
async function drained(client: MessengerClient): Promise<void> {
  await eventually(() => expect([...world.host.state.queueOf(client.deviceId)]).toEqual([]));
  // Settling comes after the queue is empty so that it also covers work begun by the last
  // envelopes taken from it.
  await client.messenger.settled();
}

/** Sends a text and waits until each of the clients has stored it; answers its id. */
async function textArrivingAt(
  from: MessengerClient,
  convId: string,
  receivers: readonly MessengerClient[],
): Promise<string> {
  const sent = await from.messenger.sendText(convId, 'to be deleted');
  for (const receiver of receivers) {
    await eventually(async () => expect(await stored(receiver, sent.id)).not.toBeNull());
  }
  return sent.id;
}

/**
 * Sends an envelope as a peer's client writes it, through Olm to one device,
 * so that a test can choose an order no client would.
 */
async function sendAs(
  from: MessengerClient,
  to: MessengerClient,
  conv: string,
  type: string,
  body: Record<string, unknown>,
  id = newId(),
): Promise<void> {
  // Everything except a text is flagged as a control. Passing the id lets a test name a message in
  // a control before the message itself is sent.
  const envelope = peerEnvelope(from, { id, conv, type, body, ctl: type !== 'text' });
  await sendRawOlm(from, to, id, envelope, conv);
}

/**
 * sendAs uses this constant in a default parameter although it is declared further up; that works
 * because defaults are evaluated on each call, after the module has loaded.
 */
const newId = () => ulid(Date.now(), secureRandom);

describe('typing between two clients', () => {
  it('shows the typist at once and stops showing them 6 s after the last notice', async () => {
    const notified: number[] = [];
    bob.messenger.subscribe(() => notified.push(Date.now()));
    await alice.messenger.typingInput(direct(bob), 'h');
    const shownAt = await eventually(() => {
      expect(bob.messenger.typingIn(direct(alice))).toEqual([alice.userId]);
      return Date.now();
    });
    // The indicator goes by its own timer, without any "off", and screens are told.
    await vi.waitFor(
      () => {
        expect(bob.messenger.typingIn(direct(alice))).toEqual([]);
        // The bound is 200 ms below the 6 s because shownAt is taken when polling first sees the
        // indicator, which may be a little after it appeared.
        expect(notified.at(-1)! - shownAt).toBeGreaterThanOrEqual(5_800);
      },
      { timeout: 9_000, interval: 50 },
    );
    expect([...world.host.state.queueOf(bob.deviceId)]).toEqual([]);
  }, 15_000);
});

describe('deletes between two people', () => {
  it('removes a message for everyone on every device of both, one of them offline at the time', async () => {
    const alicesPhone = await world.client('alice@example.com');
    const bobsTablet = await world.client('bob@example.com', { online: false });
    // The offline tablet is left out of the wait because it cannot store the text yet. It gets
    // both the text and the delete after connecting, and must end up with neither row.
    const id = await textArrivingAt(alice, direct(bob), [bob, alicesPhone]);
    await alice.messenger.deleteMessages(direct(bob), new Set([id]), true);
    for (const device of [alice, bob, alicesPhone]) {
      await eventually(async () => expect(await stored(device, id)).toBeNull());
    }
    await connect(bobsTablet);
    await drained(bobsTablet);
    expect(await stored(bobsTablet, id)).toBeNull();
    expect(await bobsTablet.messenger.messages(direct(alice))).toEqual([]);
  });

  it.each([
    ['after reconnecting', false],
    ['after a restart in between', true],
  ])('sends a delete made offline %s', async (_, restart) => {
    const id = await textArrivingAt(alice, direct(bob), [bob]);
    await alice.ws.stop();
    await alice.messenger.deleteMessages(direct(bob), new Set([id]), true);
    // The row goes from Alice's store at once, while the delete itself waits in del_outbox; Bob
    // still has his copy until she is back online.
    expect(await stored(alice, id)).toBeNull();
    expect(await alice.store.getMeta('del_outbox')).not.toBeNull();
    expect(await stored(bob, id)).not.toBeNull();
    if (restart) {
      // A restart answers a new client, so the variable is replaced. The pending delete has to
      // come from the store, as nothing held in memory carries over.
      alice = await world.restart(alice);
    } else {
      await connect(alice);
    }
    await eventually(async () => expect(await stored(bob, id)).toBeNull());
    await eventually(async () => expect(await alice.store.getMeta('del_outbox')).toBeNull());
  });

  it('never shows a message whose delete arrived first', async () => {
    const id = newId();
    await sendAs(alice, bob, direct(bob), 'delete', { ids: [id] });
    await drained(bob);
    // A delete for an unknown id leaves a tombstone. The late text uses it up, so the message is
    // dropped without counting as unread and the entry is gone afterwards.
    expect(await bob.store.getMeta('del_tombstones')).toContain(id);
    await sendAs(alice, bob, direct(bob), 'text', { text: 'late' }, id);
    await drained(bob);
    expect(await stored(bob, id)).toBeNull();
    expect(bob.messenger.conversation(direct(alice))?.unread ?? 0).toBe(0);
    expect(await bob.store.getMeta('del_tombstones')).toBeNull();
  });

  it('keeps a reaction that arrived before its message and applies it when the message comes', async () => {
    const id = newId();
    await sendAs(alice, bob, direct(bob), 'reaction', { target: id, emoji: '🎉' });
    await drained(bob);
    // The reaction must not create a row for its missing target; it waits in pending_ctl, which is
    // cleared once the text arrives and takes it over.
    expect(await stored(bob, id)).toBeNull();
    await sendAs(alice, bob, direct(bob), 'text', { text: 'party' }, id);
    await drained(bob);
    expect((await stored(bob, id))?.body).toMatchObject({
      text: 'party',
      _rx: { [alice.userId]: { e: '🎉' } },
    });
    expect(await bob.store.getMeta('pending_ctl')).toBeNull();
  });

  it('ignores a group delete from a member who neither sent the message nor moderates', async () => {
    const carol = await world.client('carol@example.com');
    const group = world.group('team', [alice, bob, carol]);
    const bobs = await textArrivingAt(bob, group, [alice, carol]);
    const carols = await textArrivingAt(carol, group, [alice]);
    // The envelope is written raw because the refusal under test is the receiver's: Alice's client
    // has to compare the sender with the author of the stored message.
    await sendAs(carol, alice, group, 'delete', { ids: [bobs] });
    await sendAs(carol, alice, group, 'delete', { ids: [carols] });
    await drained(alice);
    expect(await stored(alice, bobs)).not.toBeNull();
    // The same path does delete what carol may delete: her own message.
    expect(await stored(alice, carols)).toBeNull();
  });
});

describe('side-channel senders between two clients', () => {
  it('hand call signals and story controls to the receiving features, storing nothing', async () => {
    const signals: unknown[] = [];
    const stories: unknown[] = [];
    bob.messenger.hooks.onCallSignal = (conv, sender, _device, _ts, body) =>
      signals.push({ conv, sender, body });
    bob.messenger.hooks.onStory = (event) => Promise.resolve(void stories.push(event));
    await alice.messenger.sendCallSignal(direct(bob), { kind: 'invite', call: 'c1' });
    const unreached = await alice.messenger.sendStoryCtl([bob.userId], 'story_view', () => ({
      story: 's1',
    }));
    expect(unreached).toEqual([]);
    await eventually(() => expect(stories).toHaveLength(1));
    // Alice sent to her chat with Bob, but the hook reports the chat as Bob names it, after Alice.
    expect(signals).toEqual([
      { conv: direct(alice), sender: alice.userId, body: { kind: 'invite', call: 'c1' } },
    ]);
    expect(stories[0]).toMatchObject({
      type: 'story_view',
      body: { story: 's1' },
      from: alice.userId,
    });
    // Draining first makes sure that a row wrongly stored for either signal would already be
    // visible in the check below.
    await drained(bob);
    expect(await bob.messenger.messages(direct(alice))).toEqual([]);
  });
});
