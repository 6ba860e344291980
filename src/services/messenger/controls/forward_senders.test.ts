/*
 * Exercises forwarding, history bundles, polls and the disappearing timer through a whole
 * messenger with test doubles for its link, store, contacts and crypto. A typical test stores
 * source messages with `storedIn`, calls the messenger, then compares the envelopes collected in
 * `unit.link.sent` or the copies read back from the chat. That array keeps growing within a test,
 * so tests that care about later sends alone empty it first by setting its length to 0.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseConversationId, parseMessageId } from '../../../data/ids';
import type { LocalMessage } from '../../../data/local_message';
import { WhisperUnsupported } from '../messenger_errors';
import { messageOf } from '../../testing/message_fixture';
import { envelopeOf } from '../../testing/sent_envelopes';
import { unitMessengerPerTest, type UnitMessenger } from '../../testing/unit_messenger';

const current = unitMessengerPerTest();
let unit: UnitMessenger;

beforeEach(() => {
  unit = current();
  // The key "1" is the part after "g:" in the conversation id "g:1" that the tests use.
  unit.contacts.groups.set('1', { members: ['me', 'bob', 'eve'], roles: new Map() });
  unit.crypto.devices.set('eve', ['EVE1']);
});

/**
 * A complete file descriptor. `extra` is spread last, so a test can add fields such as a thumbnail
 * or override one given here.
 */
const descriptor = (id: string, extra: Record<string, unknown> = {}) => ({
  kind: 'image',
  file_id: id,
  name: `${id}.jpg`,
  mime: 'image/jpeg',
  size: 10,
  sha256: 'c2hh',
  key: 'a2V5',
  iv: 'aXY=',
  ...extra,
});

/**
 * Not reset between tests, so message ids stay distinct through the whole file. No expectation
 * here depends on a particular id.
 */
let counter = 0;
/** A stored message of the type in a conversation, with a time of its own. */
async function storedIn(
  convId: string,
  type: string,
  body: Record<string, unknown>,
  ts: number,
): Promise<LocalMessage> {
  // Counted up before the first await, so calls started together under `Promise.all` still get
  // different ids.
  counter++;
  const message = messageOf(type, body, {
    id: parseMessageId(`M${counter}`),
    convId: parseConversationId(convId),
    ts,
  });
  await unit.store.putMessage(message);
  return message;
}

/** The envelopes sent to other people, in order (receipts and my own device copies aside). */
const sentEnvelopes = () => unit.link.sent.map(envelopeOf);

describe('forwarding copies', () => {
  it('sends each kept message, oldest first, to each chat in turn, as plain forwarded copies', async () => {
    // The reply carries the fields a copy must lose along with the spoiler it must keep. Its link
    // goes because the address does not occur in the text.
    const reply = await storedIn(
      'u:bob',
      'reply',
      {
        text: 'yes ||soon||',
        entities: [{ type: 'spoiler', offset: 4, length: 4 }],
        mentions: ['eve'],
        reply_to: { id: 'X', sender: 'eve', preview: 'q' },
        link: { url: 'https://gone.example', title: 'Gone' },
        _whisper: ['eve'],
      },
      200,
    );
    // The copy is later compared with the plain descriptor, so a leftover `_rx` would fail the
    // test.
    const older = await storedIn('u:bob', 'attachment', descriptor('f1', { _rx: {} }), 100);
    // The newer reply, at 200, is passed before the attachment at 100, so the expected order
    // proves sorting by time and not by argument. Both messages go to the first chat before the
    // second chat gets anything.
    await unit.messenger.forward([reply, older], ['u:bob', 'g:1']);

    const sent = sentEnvelopes();
    expect(sent.map((envelope) => [envelope['conv'], envelope['type']])).toEqual([
      ['u:bob', 'attachment'],
      ['u:bob', 'text'],
      ['g:1', 'attachment'],
      ['g:1', 'text'],
    ]);
    expect(sent.every((envelope) => envelope['fwd'] === true)).toBe(true);
    // A reply arrives as a text: no quote, mentions, whisper or stale preview, spoilers kept.
    expect(sent[1]!['body']).toEqual({
      text: 'yes ||soon||',
      entities: [{ type: 'spoiler', offset: 4, length: 4 }],
    });
    expect(sent[0]!['body']).toEqual(descriptor('f1'));
  });

  // The counterpart of the dropped preview above: here the text still contains the link's address,
  // so the preview travels with the copy.
  it('keeps a link preview while its address is still in the text', async () => {
    const text = await storedIn(
      'u:bob',
      'text',
      { text: 'see https://a.example/x', link: { url: 'https://a.example/x', title: 'A' } },
      100,
    );
    await unit.messenger.forward([text], ['u:bob']);
    expect(sentEnvelopes()[0]!['body']).toMatchObject({
      link: { url: 'https://a.example/x', title: 'A' },
    });
  });

  // The whisper is chosen for the target chat before forwarding. Both the stored copy and the sent
  // envelope are checked, since a selection leaking into either would change who the copy is meant
  // for.
  it('never applies a whisper selection of the target', async () => {
    unit.messenger.setWhisper('g:1', ['eve']);
    await unit.messenger.forward([await storedIn('u:bob', 'text', { text: 'hi' }, 1)], ['g:1']);
    const [copy] = await unit.messenger.messages('g:1');
    expect(copy!.body['_whisper']).toBeUndefined();
    expect(sentEnvelopes()[0]).not.toHaveProperty('whisper');
  });

  // Each row is checked twice: `canForward` must say no, and `forward` must skip the message
  // quietly even when the caller did not ask first. One bad item refuses the whole album, although
  // its other item is complete.
  it.each([
    ['a poll', 'poll', { question: 'Q?', options: ['a', 'b'] }],
    ['a view-once medium', 'view_once', descriptor('f2')],
    ['a timer', 'timer', { ttl: 30 }],
    ['an album with an item lacking its file', 'album', { items: [descriptor('f3'), { x: 1 }] }],
    ['an empty album', 'album', { items: [] }],
    ['an attachment without a file id', 'attachment', { name: 'x' }],
    ['a sticker of a bad pack', 'sticker', { pack: 'Bad Pack', id: 'x' }],
  ])('leaves out %s', async (_, type, body) => {
    const message = await storedIn('u:bob', type, body, 1);
    expect(unit.messenger.canForward(message)).toBe(false);
    await unit.messenger.forward([message], ['u:bob']);
    expect(unit.link.sent).toEqual([]);
  });

  // The message is never put in the store: `canForward` judges the object it is given. Plain text
  // is otherwise forwardable, so the recall alone causes the refusal.
  it('leaves out a recalled message', () => {
    const message = messageOf('text', { text: 'x' }, { recalled: true });
    expect(unit.messenger.canForward(message)).toBe(false);
  });

  // The restriction belongs to the chat the message comes from, so a target of my own does not
  // lift it. `saveToSelf` skips without an error, while `sendHistory` reports the refusal as
  // false.
  it('skips messages of a chat in restrict mode, saving to myself included', async () => {
    await unit.messenger.setRestrict('u:bob', true);
    // Anything sent by switching restrict mode on must not count in the final check.
    unit.link.sent.length = 0;
    const message = await storedIn('u:bob', 'text', { text: 'secret' }, 1);
    await unit.messenger.saveToSelf(message);
    expect(await unit.messenger.sendHistory([message], ['u:me'], () => 'Bob')).toBe(false);
    expect(unit.link.sent).toEqual([]);
  });

  // The stored copy marks a forward as `_fwd` inside its body, while the envelope carries `fwd`
  // beside the body.
  it('saves to my saved-messages chat', async () => {
    await unit.messenger.saveToSelf(await storedIn('u:bob', 'text', { text: 'keep' }, 1));
    const [copy] = await unit.messenger.messages('u:me');
    expect(copy).toMatchObject({ type: 'text', outgoing: true });
    expect(copy!.body).toMatchObject({ text: 'keep', _fwd: true });
  });
});

describe('forwarding as one history', () => {
  // Two messages to two chats make two envelopes, not four. The messages are passed newest first,
  // yet the bundle lists time 10 before time 20.
  it('sends one bundle per chat with the sender names, a reply as text', async () => {
    const first = await storedIn('u:bob', 'reply', { text: 'b', reply_to: { id: 'X' } }, 20);
    const second = await storedIn('u:bob', 'text', { text: 'a' }, 10);
    const sent = await unit.messenger.sendHistory([first, second], ['u:bob', 'g:1'], (id) =>
      id === 'bob' ? 'Bob' : '?',
    );
    expect(sent).toBe(true);
    const envelopes = sentEnvelopes();
    expect(envelopes.map((envelope) => [envelope['conv'], envelope['type']])).toEqual([
      ['u:bob', 'history'],
      ['g:1', 'history'],
    ]);
    // Each item keeps the original sender and time, with the name taken from the callback. The
    // reply's quote is gone from its body as well as from its type.
    expect(envelopes[0]!['body']).toEqual({
      items: [
        { sender: 'bob', name: 'Bob', ts: 10, type: 'text', body: { text: 'a' } },
        { sender: 'bob', name: 'Bob', ts: 20, type: 'text', body: { text: 'b' } },
      ],
    });
  });

  // A list that is too long is refused whole and not cut to fit, so nothing goes out. Dropping the
  // first message leaves exactly 100, which passes.
  it('refuses 101 items and sends 100', async () => {
    const messages = await Promise.all(
      Array.from({ length: 101 }, (_, i) => storedIn('u:bob', 'text', { text: `m${i}` }, i)),
    );
    expect(await unit.messenger.sendHistory(messages, ['u:bob'], () => 'Bob')).toBe(false);
    expect(unit.link.sent).toEqual([]);
    expect(await unit.messenger.sendHistory(messages.slice(1), ['u:bob'], () => 'Bob')).toBe(true);
  });

  it('drops thumbnails only when the bundle would not fit with them', async () => {
    const small = await storedIn('u:bob', 'attachment', descriptor('f1', { thumb: 'dGh1bWI=' }), 1);
    await unit.messenger.sendHistory([small], ['u:bob'], () => 'Bob');
    const kept = sentEnvelopes()[0]!['body'] as { items: { body: Record<string, unknown> }[] };
    expect(kept.items[0]!.body['thumb']).toBe('dGh1bWI=');

    // Without this, index 0 below would still be the small bundle.
    unit.link.sent.length = 0;
    // Two of these make 60,000 characters of thumbnails, too much for one bundle. Both items lose
    // theirs; the bundle is then sent and the answer is still true.
    const thumb = 'A'.repeat(30_000);
    const big = await Promise.all(
      [1, 2].map((i) => storedIn('u:bob', 'attachment', descriptor(`g${i}`, { thumb }), i)),
    );
    expect(await unit.messenger.sendHistory(big, ['u:bob'], () => 'Bob')).toBe(true);
    const stripped = sentEnvelopes()[0]!['body'] as { items: { body: Record<string, unknown> }[] };
    expect(stripped.items.map((item) => item.body['thumb'])).toEqual([undefined, undefined]);
  });

  // Three texts of 16,000 characters make 48,000 with no thumbnail to drop, so the answer is
  // false.
  it('refuses a bundle too large even without thumbnails', async () => {
    const long = await Promise.all(
      [1, 2, 3].map((i) => storedIn('u:bob', 'text', { text: 'x'.repeat(16_000) }, i)),
    );
    expect(await unit.messenger.sendHistory(long, ['u:bob'], () => 'Bob')).toBe(false);
  });
});

describe('polls', () => {
  // The question and options are trimmed and the empty option is dropped, so three inputs become
  // two options.
  it('queues a valid poll with trimmed options and delivers it', async () => {
    const poll = await unit.messenger.sendPoll('u:bob', ' Lunch? ', ['Pizza ', '', ' Soup'], true);
    expect(poll.type).toBe('poll');
    expect(envelopeOf(unit.link.sent[0]!)['body']).toEqual({
      question: 'Lunch?',
      options: ['Pizza', 'Soup'],
      multi: true,
    });
  });

  // The checks apply to the trimmed options: "Yes" and " Yes " become duplicates, and the blank
  // one vanishes, leaving a single option. The refusal must come before anything is stored, or a
  // poll that was never sent would stay in the chat.
  it.each([
    ['duplicate options', ['Yes', ' Yes ']],
    ['one option', ['Yes', '  ']],
  ])('refuses %s as "bad poll" and stores nothing', async (_, options) => {
    await expect(unit.messenger.sendPoll('u:bob', 'Q?', options, false)).rejects.toMatchObject({
      code: 'bad poll',
    });
    expect(await unit.messenger.messages('u:bob')).toEqual([]);
  });

  // Unlike a forward, which ignores the whisper selection, a poll fails outright while one is set,
  // so it cannot reach the whole group by mistake.
  it('refuses a poll while a whisper is chosen', async () => {
    unit.messenger.setWhisper('g:1', ['eve']);
    await expect(unit.messenger.sendPoll('g:1', 'Q?', ['a', 'b'], false)).rejects.toBeInstanceOf(
      WhisperUnsupported,
    );
  });
});

describe('the disappearing timer', () => {
  // `ttlTs` must hold the server's time for the timer message, because that time decides between
  // competing changes from several devices.
  it('is set at once and takes the server time of its message', async () => {
    const message = await unit.messenger.setTimer('u:bob', 300);
    expect(message.type).toBe('timer');
    const conversation = unit.messenger.conversation('u:bob')!;
    expect(conversation.ttl).toBe(300);
    expect(conversation.ttlTs).toBe(unit.link.serverTs);
  });

  // My change gets server time 10 and the other device's has 20. When my send completes, the older
  // time must not overwrite the newer change, so 30 and 20 remain instead of 300 and 10.
  it('keeps a newer change from another device that arrived while sending', async () => {
    unit.link.serverTs = 10;
    // The test changes this object directly and reads it again at the end, so it must be the one
    // the messenger itself works on.
    const conversation = await unit.messenger.openOrCreate('u:bob');
    // Taken before the method is replaced, and bound so it keeps its `this`; the replacement would
    // otherwise call itself.
    const send = unit.link.send.bind(unit.link);
    // Another device's timer lands while mine is on its way.
    unit.link.send = (data) => {
      conversation.ttl = 30;
      conversation.ttlTs = 20;
      return send(data);
    };
    await unit.messenger.setTimer('u:bob', 300);
    expect([conversation.ttl, conversation.ttlTs]).toEqual([30, 20]);
  });
});
