/*
 * Runs the outgoing path end to end through a unit messenger whose link, uploads and crypto can be
 * steered and inspected. A test sets the connection state or queues up failures, calls a send
 * method, then compares three views of the result: the returned message, the stored row and the
 * requests recorded in `unit.link.sent`. A message starts as `sending`, has its files uploaded,
 * and is then encrypted and sent; a failure along the way ends in `failed` or leaves it `sending`
 * for a later flush. Each test gets its own messenger and store, so queued failures, recorded
 * requests and clock changes do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageId } from '../../data/ids';
import { LinkPreview } from '../link_previews/link_preview';
import { Messenger } from './messenger';
import { tempDirectoryPerTest } from '../../data/store_test_fixtures';
import type { SendError } from './messenger_core';
import { unitMessenger, type UnitMessenger } from '../testing/unit_messenger';
import { firstCallOrder } from '../testing/call_order';
import { DeleteOutbox } from './controls/delete_outbox';
import { ProfileBroadcast } from '../people/profile_broadcasts';
import { ReceiptTracker } from './receipts';
import { SendQueue } from './send_queue';

const directory = tempDirectoryPerTest();
let unit: UnitMessenger;

beforeEach(async () => {
  unit = await unitMessenger(directory());
});

afterEach(async () => {
  // The messenger writes its rows through the store, so it is disposed before the store closes.
  await unit.messenger.dispose();
  await unit.store.close();
});

/** The envelope inside the n-th request (the fake cipher keeps it readable). */
function envelopeOf(index: number): Record<string, unknown> {
  // Reads the first recipient's entry and cuts off the `olm:` prefix; what remains is the JSON
  // text that `_attempt` built, with its key order intact.
  const to = unit.link.sent[index]!['to'] as { ciphertext: string }[];
  return JSON.parse(to[0]!.ciphertext.slice('olm:'.length)) as Record<string, unknown>;
}

describe('the send queue', () => {
  it('on going online starts the outbox, deletes, preferences and one-time keys before the profiles', async () => {
    unit.link.state.value = 'disconnected';
    // Changed while offline: the preferences wait for the connection.
    await unit.messenger.setReadReceipts(false);
    // Declared in the order going online starts them.
    const steps = {
      outbox: vi.spyOn(SendQueue.prototype, 'flushOutbox'),
      deletes: vi.spyOn(DeleteOutbox.prototype, 'flushDeleteOutbox'),
      prefs: vi.spyOn(ReceiptTracker.prototype, 'sendPrefs'),
      oneTimeKeys: vi.spyOn(unit.crypto, 'ensureOneTimeKeys'),
      profiles: vi.spyOn(ProfileBroadcast.prototype, 'broadcast'),
    };
    // Nothing is awaited between this assignment and the order check, so every step has to be
    // started synchronously by the state change. A step moved behind an await would be missing
    // from the order.
    unit.link.state.value = 'online';
    expect(firstCallOrder(steps)).toEqual(Object.keys(steps));
    expect(steps.profiles).toHaveBeenCalledTimes(2);
    await unit.messenger.settled();
  });

  it('stores the message sending, updates the preview and empties the draft before anything goes out', async () => {
    // While offline, `deliverOut` returns at its `isOnline` check without touching the row, so
    // what follows shows the work of `queue` alone.
    unit.link.state.value = 'disconnected';
    await unit.messenger.saveDraft('u:bob', 'half a thought');
    const message = await unit.messenger.sendText('u:bob', 'hello');
    expect(message.status).toBe('sending');
    expect(unit.link.sent).toEqual([]);
    expect(unit.messenger.conversation('u:bob')).toMatchObject({
      lastText: 'hello',
      draft: '',
      lastTs: message.ts,
    });
    // `flushOutbox` takes its work from this same query, so a row listed here goes out with the
    // next connection.
    expect((await unit.store.pendingOutgoing()).map((row) => row.id)).toEqual([message.id]);
  });

  it('sends the queued messages in time order once the connection is back', async () => {
    unit.link.state.value = 'disconnected';
    const first = await unit.messenger.sendText('u:bob', 'one');
    // The row's time comes from this clock. Without the step both messages would share one `ts`,
    // and time order would not tell them apart.
    unit.now += 1;
    const second = await unit.messenger.sendText('u:bob', 'two');
    unit.link.state.value = 'online';
    // The flush is started by the state change and nobody hands back its promise, so the requests
    // have to be polled for.
    await vi.waitFor(() =>
      expect(unit.link.sent.map((data) => data['msg_id'])).toEqual([first.id, second.id]),
    );
    expect((await unit.store.message(second.id))?.status).toBe('sent');
  });

  it('franks every attempt anew and keeps the id and time', async () => {
    // Makes the first request fail; it is still recorded, so index 0 is the refused attempt and
    // index 1 the repeat.
    unit.link.failures.push('unknown_device');
    const message = await unit.messenger.sendText('u:bob', 'hi');
    const [a, b] = [envelopeOf(0), envelopeOf(1)];
    expect([a['id'], a['ts']]).toEqual([b['id'], b['ts']]);
    // `_attempt` draws a new key on each run, while id and time come from the unchanged row. The
    // key is added last to the envelope and the commitment is computed over the text containing
    // it, so `frank` differs too.
    expect(a['fk']).not.toBe(b['fk']);
    expect(Object.keys(a).at(-1)).toBe('fk');
    expect(unit.link.sent[0]!['frank']).not.toBe(unit.link.sent[1]!['frank']);
    // For a `u:` conversation `invalidateConv` drops the device lists of both the peer and the own
    // user before the repeat.
    expect(unit.crypto.calls).toEqual(expect.arrayContaining(['invalidate bob', 'invalidate me']));
    expect(message.status).toBe('sent');
    // The server's time replaces the local one only after a successful answer, which is why both
    // envelopes still carried the original `ts`.
    expect(message.ts).toBe(unit.link.serverTs);
  });

  it('fails after a second unknown device and reports the code', async () => {
    const errors: SendError[] = [];
    unit.messenger.errors.listen((error) => errors.push(error));
    // The first refusal triggers the one repeat and reports nothing. The second arrives with
    // `retried` set, so it falls through to `failed` and emits the single error expected below.
    unit.link.failures.push('unknown_device', 'unknown_device');
    const message = await unit.messenger.sendText('u:bob', 'hi');
    expect(unit.link.sent).toHaveLength(2);
    expect((await unit.store.message(message.id))?.status).toBe('failed');
    expect(errors).toEqual([{ convId: 'u:bob', code: 'unknown_device' }]);
  });

  it('leaves a timed-out message sending, untouched in the store', async () => {
    // `timeout` counts as a connection failure, so `deliverOut` returns before storing or
    // reporting anything, and the row stays eligible for the next flush.
    unit.link.failures.push('timeout');
    const message = await unit.messenger.sendText('u:bob', 'hi');
    expect((await unit.store.message(message.id))?.status).toBe('sending');
    expect(message.status).toBe('sending');
  });

  it('delivers to the saved-messages chat at once, also with no other device of mine', async () => {
    // With the sending device as the only one of this user, no request is made. The status still
    // becomes `delivered`, because that depends on the conversation being the saved-messages chat
    // and not on an answer.
    unit.crypto.devices.set('me', ['ME1']);
    const message = await unit.messenger.sendText('u:me', 'note to self');
    expect(unit.link.sent).toEqual([]);
    expect((await unit.store.message(message.id))?.status).toBe('delivered');
  });

  it('gives text the conversation timer and leaves the timer notice without one', async () => {
    const conversation = await unit.messenger.openOrCreate('u:bob');
    // The timer is set on the conversation object in memory, where `_queue` reads it when it
    // builds the message.
    conversation.ttl = 60;
    const text = await unit.messenger.sendText('u:bob', 'soon gone');
    expect(text.body['_ttl']).toBe(60);
    // The timer is in seconds and the expiry in milliseconds: 60 * 1000 = 60,000 after the time of
    // queueing.
    expect(text.expiresAt).toBe(unit.now + 60_000);
    expect(envelopeOf(0)['ttl']).toBe(60);
  });

  it('uploads an attachment before sending it and keeps only the descriptor and its flags', async () => {
    const message = await unit.messenger.sendAttachment('u:bob', {
      bytes: new Uint8Array([1, 2, 3]),
      mime: 'image/png',
      name: 'p.png',
      spoiler: true,
    });
    expect(message.status).toBe('sent');
    expect(message.body).toMatchObject({
      file_id: 'file-1',
      kind: 'image',
      size: 3,
      spoiler: true,
    });
    // After the upload the body is rebuilt from the descriptor. Local keys starting with an
    // underscore are carried over except this marker, and `spoiler` is copied explicitly.
    expect(message.body['_uploading']).toBeUndefined();
    expect(envelopeOf(0)['body']).toEqual({ ...message.body });
  });

  it.each([
    [
      'a video with its thumbnail and length, under a spoiler',
      { kind: 'video' as const, mime: 'video/mp4', name: 'v.mp4', durationMs: 1500, spoiler: true },
      ['spoiler', 'kind', 'name', 'mime', 'size', 'thumb', 'w', 'h', 'duration_ms', '_uploading'],
    ],
    [
      'a voice note: no spoiler cover, its waveform after its length',
      {
        kind: 'voice' as const,
        mime: 'audio/mp4',
        name: 'voice.m4a',
        durationMs: 900,
        waveform: 'AAE=',
        spoiler: true,
      },
      ['kind', 'name', 'mime', 'size', 'thumb', 'w', 'h', 'duration_ms', 'waveform', '_uploading'],
    ],
  ])('stores the body before upload in order: %s', async (_name, file, keys) => {
    // A failed upload changes the status but not the body, so the stored row still shows the body
    // exactly as it was queued.
    unit.uploads.fail = true;
    const thumb = { thumb: 'AAAA', w: 4000, h: 3000 };
    const message = await unit.messenger.sendAttachment('u:bob', {
      ...file,
      bytes: new Uint8Array(7),
      thumb,
    });
    const stored = (await unit.store.message(message.id))!;
    // Key order is compared through `Object.keys`, since `toEqual` on two objects ignores it. The
    // voice note is given `spoiler: true`, yet the key must be absent.
    expect(Object.keys(stored.body)).toEqual(keys);
    expect(stored.body).toMatchObject({ size: 7, thumb: 'AAAA', w: 4000, h: 3000 });
  });

  it('stores each album item with its thumbnail and length before upload', async () => {
    unit.uploads.fail = true;
    const album = await unit.messenger.sendAlbum('u:bob', [
      {
        bytes: new Uint8Array(2),
        mime: 'image/jpeg',
        name: 'a.jpg',
        kind: 'image',
        thumb: { thumb: 'AA==', w: 3, h: 4 },
      },
      {
        bytes: new Uint8Array(5),
        mime: 'video/mp4',
        name: 'b.mp4',
        kind: 'video',
        durationMs: 2000,
      },
    ]);
    const stored = (await unit.store.message(album.id))!;
    expect(Object.keys(stored.body)).toEqual(['items', '_uploading']);
    // Optional keys appear just where the input had them: the image has no `duration_ms`, the
    // video no thumbnail or dimensions.
    expect(stored.body['items']).toEqual([
      { kind: 'image', name: 'a.jpg', mime: 'image/jpeg', size: 2, thumb: 'AA==', w: 3, h: 4 },
      { kind: 'video', name: 'b.mp4', mime: 'video/mp4', size: 5, duration_ms: 2000 },
    ]);
  });

  it('retries a failed upload with the bytes it still holds, and fails at once when a restart lost them', async () => {
    unit.uploads.fail = true;
    const file = { bytes: new Uint8Array([4]), mime: 'application/pdf', name: 'a.pdf' };
    const failed = await unit.messenger.sendAttachment('u:bob', file);
    expect((await unit.store.message(failed.id))?.status).toBe('failed');
    unit.uploads.fail = false;
    // `pendingUploads` gives up the bytes only after a successful upload, so the failed attempt
    // left them there for this one.
    await unit.messenger.retry(failed.id);
    expect((await unit.store.message(failed.id))?.status).toBe('sent');

    unit.uploads.fail = true;
    const lost = await unit.messenger.sendAttachment('u:bob', file);
    // A second messenger on the same options finds the stored row but has none of the bytes, which
    // live in the first one's memory.
    const restarted = new Messenger(unit.options);
    await restarted.start();
    // Counted after `start`, so that anything the start itself sends or uploads cannot be mistaken
    // for the retry's work.
    const [uploads, requests] = [unit.uploads.uploads.length, unit.link.sent.length];
    await restarted.retry(lost.id);
    expect((await unit.store.message(lost.id))?.status).toBe('failed');
    expect([unit.uploads.uploads.length, unit.link.sent.length]).toEqual([uploads, requests]);
    await restarted.dispose();
  });

  it('fails an album when one upload fails, and uploads every medium again on retry', async () => {
    const medium = (name: string) => ({
      bytes: new Uint8Array([1]),
      mime: 'image/jpeg',
      name,
      kind: 'image' as const,
    });
    const upload = unit.uploads.upload.bind(unit.uploads);
    let calls = 0;
    // Rejects just the second call, b.jpg in the first attempt, without passing it on, so the
    // recorded uploads lack it. The retry makes calls 3 to 5, which all go through.
    unit.uploads.upload = (...args) =>
      ++calls === 2 ? Promise.reject(new Error('lost')) : upload(...args);
    const album = await unit.messenger.sendAlbum(
      'u:bob',
      [medium('a.jpg'), medium('b.jpg'), medium('c.jpg')],
      true,
    );
    expect((await unit.store.message(album.id))?.status).toBe('failed');
    expect(unit.link.sent).toEqual([]);

    await unit.messenger.retry(album.id);
    const sent = (await unit.store.message(album.id))!;
    expect(sent.status).toBe('sent');
    // The first attempt stopped at b.jpg; the retry began again with a.jpg.
    expect(unit.uploads.uploads).toEqual(['a.jpg', 'a.jpg', 'b.jpg', 'c.jpg']);
    const items = sent.body['items'] as Record<string, unknown>[];
    expect(items.map((item) => [item['name'], item['kind'], typeof item['file_id']])).toEqual([
      ['a.jpg', 'image', 'string'],
      ['b.jpg', 'image', 'string'],
      ['c.jpg', 'image', 'string'],
    ]);
    expect([sent.body['spoiler'], sent.body['_uploading']]).toEqual([true, undefined]);
  });

  it('quotes a reply and keeps a whisper to its audience', async () => {
    unit.contacts.groups.set('team', { members: ['me', 'bob', 'carol'], roles: new Map() });
    unit.crypto.devices.set('carol', ['CAROL1']);
    // Bob whispers to me and carol. The 150 characters exceed the quote's limit, so the preview
    // below is cut to 100 plus an ellipsis.
    const whisperId = await unit.deliver(
      { conv: 'g:team', body: { text: 'x'.repeat(150) }, whisper: ['me', 'carol'] },
      { conv: 'g:team' },
    );
    const target = (await unit.store.message(whisperId as MessageId))!;
    expect(target.body['_whisper']).toEqual(['me', 'carol']);
    const reply = await unit.messenger.sendText('g:team', 'agreed', { replyTo: target });
    expect(reply.body['reply_to']).toEqual({
      id: whisperId,
      sender: 'bob',
      preview: 'x'.repeat(100) + '\u2026',
    });
    // The reply's audience is the target's list without me, plus its sender: `['me', 'carol']`
    // from bob becomes `['carol', 'bob']`.
    expect(reply.body['_whisper']).toEqual(['carol', 'bob']);
    expect(unit.link.sent[0]!['alg']).toBeUndefined();
  });

  it('attaches a link preview only while the text holds its address, and sends each mention once', async () => {
    const link = new LinkPreview('https://news.example/a', 'A story');
    const kept = await unit.messenger.sendText('u:bob', 'read https://news.example/a', {
      link,
      mentions: ['a', 'b', 'a'],
    });
    expect(kept.body).toEqual({
      text: 'read https://news.example/a',
      mentions: ['a', 'b'],
      link: { url: 'https://news.example/a', title: 'A story' },
    });
    const dropped = await unit.messenger.sendText('u:bob', 'never mind', { link, mentions: [] });
    // Checks the keys themselves, because `toEqual` would also accept `link` or `mentions` present
    // with the value undefined.
    expect(Object.keys(dropped.body)).toEqual(['text']);
  });

  it('refuses spoiler markup that hides only white space', async () => {
    await expect(unit.messenger.sendText('u:bob', '|| ||')).rejects.toMatchObject({
      code: 'empty',
    });
    // The refusal comes before anything is queued, so no row is left behind, not even a failed
    // one.
    expect(await unit.messenger.messages('u:bob')).toEqual([]);
  });
});
