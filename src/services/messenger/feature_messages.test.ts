/*
 * Checks single features on one messenger with a fake link: how a received history is normalised
 * or refused, what view-once sending puts on the wire and keeps locally, and how a clear made
 * offline acts on later deliveries. Incoming cases go through unit.deliver and are judged by the
 * stored row. Outgoing ones are judged by both that row and the envelope in unit.link.sent,
 * because the two differ on purpose.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseMessageId } from '../../data/ids';
import { MediaUnreadable } from '../attachments/image_preparation';
import { WhisperUnsupported } from './messenger_errors';
import { messageOf } from '../testing/message_fixture';
import { envelopeOf } from '../testing/sent_envelopes';
import { unitMessengerPerTest, type UnitMessenger } from '../testing/unit_messenger';

const current = unitMessengerPerTest();
let unit: UnitMessenger;

beforeEach(() => {
  unit = current();
  // This is the group behind the conversation id "g:1" used below; both the whisper cases and the
  // view-once refusal rely on it.
  unit.contacts.groups.set('1', { members: ['me', 'bob'], roles: new Map() });
});

const stored = (id: string) => unit.store.message(parseMessageId(id));
const historyItem = { sender: 'eve', name: 'Eve', ts: 5, type: 'text', body: { text: 'hi' } };

describe('a received history', () => {
  it('is stored normalised, marked forwarded when the envelope says so', async () => {
    const id = await unit.deliver({
      type: 'history',
      fwd: true,
      body: { items: [historyItem, { type: 'poll' }], junk: 1 },
    });
    const row = await stored(id);
    expect(row!.type).toBe('history');
    // The poll item and the "junk" key are dropped, and the envelope's "fwd" turns into "_fwd" on
    // the row.
    expect(row!.body).toEqual({ items: [historyItem], _fwd: true });
    expect(unit.messenger.conversation('u:bob')!.lastText).toBe('\u0000history');
  });

  it('keeps its disappearing timer, but no whisper list, even when sent as a whisper', async () => {
    const id = await unit.deliver(
      { type: 'history', conv: 'g:1', whisper: ['me'], ttl: 60, body: { items: [historyItem] } },
      { conv: 'g:1' },
    );
    // The list names me, so the row is stored, but the list itself is not kept; "ttl" 60 becomes
    // "_ttl" 60.
    expect((await stored(id))!.body).toEqual({ items: [historyItem], _ttl: 60 });
  });

  it('is stored nowhere when its whisper list leaves me out', async () => {
    const id = await unit.deliver(
      { type: 'history', conv: 'g:1', whisper: ['carol'], body: { items: [historyItem] } },
      { conv: 'g:1' },
    );
    expect(await stored(id)).toBeNull();
  });

  // Each of the 101 items is usable alone, so the count is what fails, and the history is then
  // refused whole, not cut short.
  it.each([
    ['no usable item', { items: [{ type: 'sticker' }] }],
    ['too many items', { items: Array.from({ length: 101 }, () => historyItem) }],
  ])('with %s becomes "unsupported"', async (_, body) => {
    const id = await unit.deliver({ type: 'history', body });
    // The row remains, with the original type noted in its body.
    expect(await stored(id)).toMatchObject({ type: 'unsupported', body: { type: 'history' } });
  });
});

describe('sending view-once media', () => {
  // These few bytes get through the metadata scrubber, unlike the [1, 2, 3] used further down.
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

  it('queues a photo without a thumbnail and strips my copy once sent', async () => {
    const sent = await unit.messenger.sendViewOnce('u:bob', jpeg, 'image/jpeg', 'p.jpg');
    expect(sent.type).toBe('view_once');
    const row = (await stored(sent.id))!;
    expect(row.status).toBe('sent');
    expect(row.body['file_id']).toBeUndefined();
    expect(row.body['kind']).toBe('image');
    // The wire body is checked separately from the row, which has already lost its "file_id" by
    // now.
    const wire = envelopeOf(unit.link.sent.at(-1)!)['body'] as Record<string, unknown>;
    expect(wire).toMatchObject({ kind: 'image', mime: 'image/jpeg' });
    expect(wire['thumb']).toBeUndefined();
  });

  it.each([
    ['a PDF', 'application/pdf', 'view once: image or video only'],
    ['a text file', 'text/plain', 'view once: image or video only'],
  ])('refuses %s and stores nothing', async (_, mime, code) => {
    // The bytes are the same ones that are accepted as a photo above, so the MIME type alone
    // causes the refusal.
    await expect(unit.messenger.sendViewOnce('u:bob', jpeg, mime, 'x')).rejects.toMatchObject({
      code,
    });
    expect(await unit.messenger.messages('u:bob')).toEqual([]);
  });

  it('refuses a photo whose metadata cannot be scrubbed', async () => {
    await expect(
      unit.messenger.sendViewOnce('u:bob', new Uint8Array([1, 2, 3]), 'image/jpeg', 'x.jpg'),
    ).rejects.toBeInstanceOf(MediaUnreadable);
    // The failure must come before anything is queued, so no half-made row stays in the chat.
    expect(await unit.messenger.messages('u:bob')).toEqual([]);
  });

  it('re-encodes at full size a photo the scrubbers cannot read, through the image worker', async () => {
    const jobs = {
      reencode: (_bytes: Uint8Array, side: number, quality: number) =>
        Promise.resolve(side === 0 && quality === 95 ? jpeg : null),
      thumbnail: () => Promise.resolve(null),
    };
    const sent = await unit.messenger.sendViewOnce(
      'u:bob',
      new Uint8Array([9]),
      'image/webp',
      'p.webp',
      jobs,
    );
    const wire = envelopeOf(unit.link.sent.at(-1)!)['body'] as Record<string, unknown>;
    // The bytes are now a JPEG, so the name and the MIME type must follow: "p.webp" goes out as
    // "p.jpg".
    expect([sent.type, wire['name'], wire['mime']]).toEqual(['view_once', 'p.jpg', 'image/jpeg']);
    // A worker that answers null leaves nothing clean to send, so the photo is refused, not sent
    // as it was.
    const broken = { ...jobs, reencode: () => Promise.resolve(null) };
    await expect(
      unit.messenger.sendViewOnce('u:bob', new Uint8Array([9]), 'image/webp', 'p.webp', broken),
    ).rejects.toBeInstanceOf(MediaUnreadable);
  });

  it('refuses while a whisper is chosen', async () => {
    // The whisper is set on the same conversation that the photo is sent to.
    unit.messenger.setWhisper('g:1', ['bob']);
    await expect(
      unit.messenger.sendViewOnce('g:1', jpeg, 'image/jpeg', 'p.jpg'),
    ).rejects.toBeInstanceOf(WhisperUnsupported);
  });
});

describe('a view-once row deleted while its viewer was open', () => {
  it('does not come back when the viewer marks it viewed', async () => {
    // The message is never put into the store: it is the copy an open viewer still holds after its
    // row was deleted.
    const shown = messageOf('view_once', { kind: 'image', file_id: 'f1' }, { ts: unit.now });
    await unit.messenger.markViewed(shown);
    expect(await stored(shown.id)).toBeNull();
    // The notice still goes out, although there is no row left to update.
    expect(envelopeOf(unit.link.sent[0]!)).toMatchObject({ type: 'viewed' });
  });
});

describe('clearing a chat while offline', () => {
  it('drops what the server stamped up to the clear, as the devices that receive it do', async () => {
    await unit.deliver({ body: { text: 'seen before' } }, { ts: 1_000_000 });
    unit.link.state.value = 'disconnected';
    unit.now = 5_000_000;
    await unit.messenger.clearHistory('u:bob', false, false);
    // The mark is the local clock at the time of the clear, 5,000,000, and not the stamp of the
    // last message seen, 1,000,000.
    expect(JSON.parse((await unit.store.getMeta('del_cleared'))!)).toEqual({ 'u:bob': 5_000_000 });
    // While offline the clear waits in "del_outbox" as envelope text, carrying the same mark so
    // that every device cuts at the same point.
    const [queued] = JSON.parse((await unit.store.getMeta('del_outbox'))!) as { env: string }[];
    expect((JSON.parse(queued!.env) as { body: unknown }).body).toEqual({ before_ts: 5_000_000 });

    unit.link.state.value = 'online';
    // Stamped 3,000,000, this message lies before the mark and is dropped on arrival, although
    // this device had not seen it when it cleared. The next, at 5,000,001, is just past the mark
    // and stays.
    const before = await unit.deliver({ body: { text: 'sent before' } }, { ts: 3_000_000 });
    const after = await unit.deliver({ body: { text: 'sent after' } }, { ts: 5_000_001 });
    expect(await stored(before)).toBeNull();
    expect((await unit.messenger.messages('u:bob')).map((m) => m.id)).toEqual([after]);
  });
});
