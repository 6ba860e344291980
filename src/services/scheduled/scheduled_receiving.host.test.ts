/*
 * Checks how a client opens scheduled messages, with both halves built by hand so that they can
 * disagree. A key message goes from Alice to Bob first, then an envelope sealed with that key is
 * sent under the message id the key names. What Bob stores as a row, and whether the key remains
 * in his meta, shows how the envelope was judged.
 */
import { describe, expect, it } from 'vitest';
import { SendTarget, sendPayload } from '../../net/frames';
import { toBase64 } from '../../util/base64';
import { secureRandom } from '../../util/random';
import { ulid } from '../../util/ulid';
import {
  eventually,
  peerEnvelope,
  sendRawOlm,
  twoClientsPerTest,
  type MessengerClient,
} from '../testing/messenger_world';
import { encryptSched } from './sched_cipher';

const scene = twoClientsPerTest();

/** Alice's key for a message id, sent to Bob as her client would. */
async function sendKey(alice: MessengerClient, bob: MessengerClient, msgId: string) {
  const key = secureRandom.bytes(32);
  const body = { target: msgId, key: toBase64(key) };
  // The key message has an id of its own; only `target` in its body names the scheduled message.
  const id = ulid(Date.now(), secureRandom);
  const envelope = peerEnvelope(alice, {
    id,
    conv: `u:${bob.userId}`,
    type: 'sched_key',
    body,
    ctl: true,
  });
  await sendRawOlm(alice, bob, id, envelope);
  // Returning only once the id shows up in Bob's stored map keeps the sealed message from
  // overtaking its key.
  await eventually(async () => expect(await bob.store.getMeta('v2_sched_keys')).toContain(msgId));
  return key;
}

/** Delivers a sealed envelope to Bob the way the host delivers a due scheduled message. */
async function deliverSealed(
  alice: MessengerClient,
  bob: MessengerClient,
  msgId: string,
  key: Uint8Array,
  fields: { conv: string; type: string; body: unknown },
) {
  const plaintext = peerEnvelope(alice, { id: msgId, ...fields });
  const ciphertext = await encryptSched(
    key,
    { msgId, userId: alice.userId, deviceId: alice.deviceId },
    plaintext,
  );
  // The outer frame and the sealed envelope name the same conversation, so a mismatch can exist
  // only against the one the key came with.
  await alice.ws.send(
    sendPayload(fields.conv, msgId, [new SendTarget(bob.deviceId)], {
      ciphertext,
      alg: 'sched.v1',
    }),
  );
}

describe('receiving a scheduled message', () => {
  it.each([
    ['a type that may not be scheduled', 'sticker', false],
    ['another conversation than its key', 'text', true],
  ])('keeps the key and a placeholder for %s', async (_label, type, otherConv) => {
    const { world, alice, bob } = scene();
    const group = world.group('team', [alice, bob]);
    const msgId = ulid(Date.now(), secureRandom);
    const key = await sendKey(alice, bob, msgId);
    const conv = otherConv ? group : `u:${bob.userId}`;
    // The body has both sticker fields and a text, so it serves either case and leaves the type or
    // the conversation as the one thing wrong.
    await deliverSealed(alice, bob, msgId, key, {
      conv,
      type,
      body: { pack: 'walker', id: 'wave', text: 'x' },
    });
    const [row] = await eventually(async () => {
      // A direct chat is addressed to Bob in the envelope but filed under Alice on his side, while
      // a group has one id for both.
      const rows = await bob.messenger.messages(otherConv ? group : `u:${alice.userId}`);
      expect(rows).toHaveLength(1);
      return rows;
    });
    expect(row?.type).toBe('undecryptable');
    expect(await bob.store.getMeta('v2_sched_keys')).toContain(msgId);
  });

  it('opens with the first key sent for a message id, not a later one', async () => {
    const { alice, bob } = scene();
    const msgId = ulid(Date.now(), secureRandom);
    const first = await sendKey(alice, bob, msgId);
    const second = secureRandom.bytes(32);
    const id = ulid(Date.now(), secureRandom);
    const body = { target: msgId, key: toBase64(second) };
    await sendRawOlm(
      alice,
      bob,
      id,
      peerEnvelope(alice, { id, conv: `u:${bob.userId}`, type: 'sched_key', body, ctl: true }),
    );
    // Waiting for the id in the store, as sendKey does, would pass at once here because the first
    // key already put it there.
    await bob.messenger.settled();
    await deliverSealed(alice, bob, msgId, first, {
      conv: `u:${bob.userId}`,
      type: 'text',
      body: { text: 'hi' },
    });
    const [row] = await eventually(async () => {
      const rows = await bob.messenger.messages(`u:${alice.userId}`);
      expect(rows).toHaveLength(1);
      return rows;
    });
    expect(row).toMatchObject({ type: 'text' });
  });
});
