/*
 * Sends Bob envelopes with altered or unexpected content and checks which leave no row, which
 * leave a placeholder and which are stored with only their accepted parts. The envelopes are built
 * as plain JSON and handed to sendRawOlm, so the sending messenger's own message building is not
 * involved. One world serves all tests, so rows pile up in Bob's store and each test looks up its
 * own fresh ids. The last test makes the store itself fail and checks which frames stay in the
 * host's queue until they can be repeated.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SqliteCode, SqliteFailure } from '../../data/sql_driver';
import { ulid } from '../../util/ulid';
import { secureRandom } from '../../util/random';
import {
  eventually,
  MessengerWorld,
  peerEnvelope,
  sendRawOlm,
  type MessengerClient,
} from '../testing/messenger_world';

let world: MessengerWorld;
let mallory: MessengerClient;
let bob: MessengerClient;

beforeAll(async () => {
  world = await MessengerWorld.start();
  mallory = await world.client('mallory@example.com');
  bob = await world.client('bob@example.com');
});

afterAll(async () => {
  await world.close();
});

type Envelope = Record<string, unknown>;

/** A well-formed text envelope from Mallory to Bob, changed by `edit`. */
function envelopeFrom(id: string, edit: (envelope: Envelope) => void): string {
  const envelope: Envelope = {
    v: 1,
    id,
    conv: `u:${bob.userId}`,
    type: 'text',
    sender: mallory.userId,
    sender_device: mallory.deviceId,
    body: { text: 'hi' },
    ts: Date.now(),
  };
  // The edit runs last and changes the envelope in place, so it can overwrite or delete any field;
  // its return value is ignored, which lets the edits below be bare assignments.
  edit(envelope);
  return JSON.stringify(envelope);
}

/** Sends the text and waits until Bob acknowledged it and settled everything before. */
async function deliverToBob(id: string, plaintext: string): Promise<void> {
  await sendRawOlm(mallory, bob, id, plaintext);
  // The queue must empty first, because settled() covers only frames received so far. A frame that
  // is never acknowledged makes this wait fail, which is how the tests check acknowledgement.
  await eventually(() => expect([...world.host.state.queueOf(bob.deviceId)]).toEqual([]));
  await bob.messenger.settled();
}

/**
 * The edits are functions because this table is built before beforeAll assigns bob and mallory;
 * they read both only when a test runs. Each starts from a valid envelope, so the edit alone
 * explains the rejection.
 */
const rejected = [
  ['a version other than 1', (e: Envelope) => (e['v'] = 2)],
  ['an id other than the frame', (e: Envelope) => (e['id'] = 'another')],
  ['a sender other than the frame', (e: Envelope) => (e['sender'] = bob.userId)],
  ['a device other than the frame', (e: Envelope) => (e['sender_device'] = 'elsewhere')],
  ['the sender naming the chat after itself', (e: Envelope) => (e['conv'] = `u:${mallory.userId}`)],
  ['the chat of a third person', (e: Envelope) => (e['conv'] = 'u:carol')],
  ['a number as type', (e: Envelope) => (e['type'] = 5)],
  ['no body', (e: Envelope) => delete e['body']],
  ['a list as body', (e: Envelope) => (e['body'] = ['hi'])],
  ['a whisper in a direct chat', (e: Envelope) => (e['whisper'] = [bob.userId])],
  ['an unknown control', (e: Envelope) => Object.assign(e, { type: 'future_ctl', ctl: true })],
] as const;

describe('malformed input from a peer', () => {
  it.each(rejected)('stores nothing for %s and acknowledges it', async (_name, edit) => {
    const id = ulid(Date.now(), secureRandom);
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await deliverToBob(id, envelopeFrom(id, edit));
    expect(await bob.store.message(id as never)).toBeNull();
    if (_name !== 'a whisper in a direct chat' && _name !== 'an unknown control') {
      expect(log).toHaveBeenCalledWith(`envelope rejected for ${id}`);
    }
    log.mockRestore();
  });

  // Unlike the envelopes above, these leave a row. Content that cannot be read gives undecryptable
  // with an empty body; a well-formed envelope whose type or sticker is not usable gives
  // unsupported, with only the type name kept from what the peer sent.
  it.each([
    ['text that is no JSON', () => 'not json {', 'undecryptable', {}],
    ['a JSON list', () => '[1, 2]', 'undecryptable', {}],
    [
      'a number as text',
      (id: string) => envelopeFrom(id, (e) => (e['body'] = { text: 42 })),
      'undecryptable',
      {},
    ],
    [
      'an attachment whose size is text',
      (id: string) =>
        envelopeFrom(id, (e) =>
          Object.assign(e, {
            type: 'attachment',
            body: { file_id: 'f', key: 'k', iv: 'i', sha256: 's', size: '9' },
          }),
        ),
      'undecryptable',
      {},
    ],
    [
      'a sticker of no sticker-id form',
      (id: string) =>
        envelopeFrom(id, (e) =>
          Object.assign(e, { type: 'sticker', body: { pack: 'Walker', id: 'wave' } }),
        ),
      'unsupported',
      { type: 'sticker' },
    ],
    [
      'a type this version does not know',
      (id: string) =>
        envelopeFrom(id, (e) => Object.assign(e, { type: 'hologram', body: { x: 1 } })),
      'unsupported',
      { type: 'hologram' },
    ],
  ])('stores %s as %s and acknowledges it', async (_name, plaintext, type, body) => {
    const id = ulid(Date.now(), secureRandom);
    await deliverToBob(id, plaintext(id));
    const row = await bob.store.message(id as never);
    expect(row).toMatchObject({ type, status: 'received', senderUser: mallory.userId });
    expect({ ...row!.body }).toEqual(body);
  });

  it('keeps the first 500 mentions of an oversized list and drops unknown keys', async () => {
    const id = ulid(Date.now(), secureRandom);
    const mentions = [...Array.from({ length: 600 }, (_, i) => `user-${i}`), 'x'.repeat(65)];
    // The list now has 602 entries and starts user-0, user-0, user-1. Exactly 500 must remain
    // after the repeat is dropped, so a repeat does not use up one of the places.
    mentions.splice(1, 0, 'user-0');
    await deliverToBob(
      id,
      envelopeFrom(
        id,
        (e) => (e['body'] = { text: 'hi all', mentions, __proto__: { evil: true }, extra: 'x' }),
      ),
    );
    const row = await bob.store.message(id as never);
    expect(Object.keys(row!.body)).toEqual(['text', 'mentions']);
    const kept = row!.body['mentions'] as string[];
    expect(kept).toHaveLength(500);
    expect(kept.slice(0, 2)).toEqual(['user-0', 'user-1']);
    expect(({} as Record<string, unknown>)['evil']).toBeUndefined();
  });

  const linkImage = {
    file_id: 'pic-1',
    mime: 'image/jpeg',
    size: 900,
    sha256: 'c2E=',
    key: 'a2V5',
    iv: 'aXY=',
  };
  // In these cases a preview survives when its address is a web address found in the text and it
  // has a title or description; a site name alone is not enough. A bad image is dropped alone when
  // a title remains. The first title loses its direction mark and surplus spaces and becomes 'A
  // page'. The size 204_801 is 200 × 1024 + 1.
  it.each([
    [
      'a checked preview, cleaned',
      'text',
      { url: 'https://a.example/p', title: ' A\u202e  page ', site: 'A', image: linkImage },
      { url: 'https://a.example/p', title: 'A page', site: 'A', image: linkImage },
    ],
    [
      'a preview on a reply',
      'reply',
      { url: 'https://a.example/p', desc: 'D' },
      { url: 'https://a.example/p', desc: 'D' },
    ],
    ['an address the text lacks', 'text', { url: 'https://b.example/', title: 'B' }, undefined],
    [
      'a scheme other than the web',
      'text',
      { url: 'javascript:alert(1)//https://a.example/p', title: 'x' },
      undefined,
    ],
    ['a site name alone', 'text', { url: 'https://a.example/p', site: 'A' }, undefined],
    [
      'an image too large, with no text beside it',
      'text',
      { url: 'https://a.example/p', image: { ...linkImage, size: 204_801 } },
      undefined,
    ],
    [
      'an image of another type beside a title',
      'text',
      { url: 'https://a.example/p', title: 'T', image: { ...linkImage, mime: 'image/svg+xml' } },
      { url: 'https://a.example/p', title: 'T' },
    ],
  ])('receives %s in a %s message', async (_name, type, link, kept) => {
    const id = ulid(Date.now(), secureRandom);
    // The text holds the javascript: address in full, so that case passes the test for the address
    // being in the text and can fail only on its scheme.
    const text = 'see https://a.example/p javascript:alert(1)//https://a.example/p';
    const body: Envelope = { text, link };
    if (type === 'reply') {
      body['reply_to'] = { id: 'm-1', sender: mallory.userId, preview: 'earlier' };
    }
    await deliverToBob(
      id,
      envelopeFrom(id, (e) => Object.assign(e, { type, body })),
    );
    const row = await bob.store.message(id as never);
    expect(row).toMatchObject({ type, body: { text } });
    // Where kept is undefined, the message must still be stored with its text; only the link is
    // gone.
    expect(row!.body['link']).toEqual(kept);
  });

  it.each<[string, Error, string, boolean]>([
    [
      'the store failed',
      new SqliteFailure(SqliteCode.full, 'disk full'),
      'carol@example.com',
      true,
    ],
    ['a fault of its own', new Error('unexpected'), 'dan@example.com', false],
  ])(
    'leaves a frame it could not store because %s unacknowledged, and reads its sender’s later frames only after it: %s',
    async (_, failure, otherEmail, holdsSender) => {
      // Each case uses its own account, since the world is shared and the same address again would
      // only add a device to the earlier user.
      const other = await world.client(otherEmail);
      const failing = ulid(Date.now(), secureRandom);
      const next = ulid(Date.now() + 1, secureRandom);
      const fromOther = ulid(Date.now() + 2, secureRandom);
      const put = bob.store.putMessage.bind(bob.store);
      const spy = vi.spyOn(bob.store, 'putMessage').mockImplementation(async (message) => {
        if (message.id === failing) {
          throw failure;
        }
        await put(message);
      });
      const queued = () => [...world.host.state.queueOf(bob.deviceId)].map((entry) => entry.msgId);
      await sendRawOlm(
        mallory,
        bob,
        failing,
        envelopeFrom(failing, () => {}),
      );
      await sendRawOlm(
        mallory,
        bob,
        next,
        envelopeFrom(next, () => {}),
      );
      await sendRawOlm(
        other,
        bob,
        fromOther,
        peerEnvelope(other, {
          id: fromOther,
          conv: `u:${bob.userId}`,
          type: 'text',
          body: { text: 'hi' },
        }),
      );
      // Another sender's frames are read at once either way.
      await eventually(async () =>
        expect(await bob.store.message(fromOther as never)).not.toBeNull(),
      );
      if (holdsSender) {
        // A store failure may pass, so Mallory's later frame waits behind the failed one and both
        // stay queued in their order.
        await eventually(() => expect(queued()).toEqual([failing, next]));
        expect(await bob.store.message(next as never)).toBeNull();
      } else {
        // A frame that would fail however often it came must not stop its sender.
        await eventually(async () => expect(await bob.store.message(next as never)).not.toBeNull());
        await eventually(() => expect(queued()).toEqual([failing]));
      }
      // The real write must be back before sync() brings the queued frames again, or the repeat
      // would fail the same way.
      spy.mockRestore();
      // The repeat is processed in full and acknowledged this time, and its sender's next frame after it.
      bob.ws.sync();
      await eventually(() => expect(queued()).toEqual([]));
      expect(await bob.store.message(failing as never)).not.toBeNull();
      expect(await bob.store.message(next as never)).not.toBeNull();
    },
  );
});
