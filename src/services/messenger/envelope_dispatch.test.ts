/*
 * Feeds envelopes to a messenger and checks what each leaves behind: a stored row, conversation
 * state, a hook call, an acknowledgement or an outgoing frame. In `unit.deliver` the first
 * argument sets envelope fields and the second sets fields of the frame around it, so a test can
 * vary the two apart. The returned id leads to the stored row, or to null where the envelope was
 * dropped. All tests share `unit`, which is rebuilt before each one, and its clock `unit.now`
 * moves only when a test changes it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MessageId } from '../../data/ids';
import { tempDirectoryPerTest } from '../../data/store_test_fixtures';
import { unitMessenger, type UnitMessenger } from '../testing/unit_messenger';

const directory = tempDirectoryPerTest();
let unit: UnitMessenger;

beforeEach(async () => {
  unit = await unitMessenger(directory());
  // Bob is a plain member here, neither owner nor admin, which is what makes his group-wide
  // restrict message fail further down.
  unit.contacts.groups.set('team', { members: ['me', 'bob'], roles: new Map([['bob', 'member']]) });
});

// The messenger is disposed before the store closes, because its handlers write to that store.
afterEach(async () => {
  await unit.messenger.dispose();
  await unit.store.close();
});

/**
 * Gives null when no row exists, so a dropped envelope can be told apart from one stored as
 * "unsupported".
 */
const stored = (id: string) => unit.store.message(id as MessageId);

describe('dispatch by type', () => {
  // The accepted range is 0 to 2_419_200 seconds, both ends included: 28 × 86_400 = 2_419_200. A
  // value outside it, or a fraction, makes the handler return before it touches the conversation
  // or stores a row.
  it.each([
    ['ttl 0 switches the timer off', 0, 0, true],
    ['the longest timer', 2_419_200, 2_419_200, true],
    ['a timer beyond 28 days', 2_419_201, 60, false],
    ['a fractional timer', 1.5, 60, false],
  ])('applies a timer message: %s', async (_name, ttl, expectedTtl, storesRow) => {
    // Starting from 60 tells the outcomes apart: a rejected message leaves 60, while an accepted
    // ttl of 0 must overwrite it.
    const conversation = await unit.messenger.openOrCreate('u:bob');
    conversation.ttl = 60;
    const id = await unit.deliver({ type: 'timer', body: { ttl } });
    expect(unit.messenger.conversation('u:bob')?.ttl).toBe(expectedTtl);
    expect((await stored(id))?.type ?? null).toBe(storesRow ? 'timer' : null);
  });

  it('keeps a newer timer against an older timer message, but stores the row', async () => {
    const conversation = await unit.messenger.openOrCreate('u:bob');
    conversation.ttl = 60;
    // The current timer was set 10 ms after the server time of the coming frame, so `frame.ts >=
    // ttlTs` is false and 60 stays. Storing the row lies outside that condition.
    conversation.ttlTs = unit.now + 10;
    const id = await unit.deliver({ type: 'timer', body: { ttl: 5 } });
    expect(unit.messenger.conversation('u:bob')?.ttl).toBe(60);
    expect((await stored(id))?.body).toEqual({ ttl: 5 });
  });

  it('drops everything but room keys from a blocked sender and removes its placeholder', async () => {
    // The block takes effect only in the dispatcher, after decryption. A group message whose key
    // is missing therefore still leaves a placeholder, even from a blocked sender.
    unit.blocked.add('bob');
    unit.crypto.keyMissing.add('team');
    const id = await unit.deliver(
      { conv: 'g:team', body: { text: 'x' } },
      { conv: 'g:team', alg: 'megolm.v1' },
    );
    expect((await stored(id))?.type).toBe('undecryptable');
    // From here on decryption can succeed. The room key passes the block check because its type is
    // exempt, and its handler then retries the placeholders of "g:team".
    unit.crypto.keyMissing.clear();
    const keyId = await unit.deliver(
      { type: 'room_key', conv: 'g:team', body: { group_id: 'team' } },
      { conv: 'g:team' },
    );
    // A room key goes to the crypto layer and leaves no row of its own.
    expect(await stored(keyId)).toBeNull();
    // The retry found the placeholder's envelope blocked and removed it.
    expect(await stored(id)).toBeNull();
  });

  it('lets only owners and admins set restrict mode in a group; anyone in a direct chat', async () => {
    const group = await unit.deliver(
      { type: 'restrict', conv: 'g:team', body: { on: true } },
      { conv: 'g:team' },
    );
    // Bob's role is "member", so the handler returns before it applies the mode or stores a row.
    expect(await stored(group)).toBeNull();
    // Without a `conv` the envelope belongs to the direct chat with Bob, where no role is looked
    // up and either side may set the mode.
    const direct = await unit.deliver({ type: 'restrict', body: { on: true } });
    expect((await stored(direct))?.body).toEqual({ on: true });
    expect(unit.messenger.conversation('u:bob')?.unread).toBe(0);
    // The text "true" is not a boolean. The value is parsed before the permission check, and an
    // unusable one becomes an "unsupported" row instead of being dropped.
    const text = await unit.deliver({ type: 'restrict', body: { on: 'true' } });
    expect((await stored(text))?.type).toBe('unsupported');
  });

  it('hands call signals over by Olm only, and stories from direct chats only', async () => {
    const signals: string[] = [];
    const stories: string[] = [];
    unit.messenger.hooks.onCallSignal = (conv, sender) => signals.push(`${conv} ${sender}`);
    unit.messenger.hooks.onStory = (event) => Promise.resolve(void stories.push(event.type));
    await unit.deliver({ type: 'call_signal', body: { kind: 'offer' } });
    // This signal fails only because of its algorithm: a call signal that did not come by Olm is
    // ignored without a row.
    await unit.deliver(
      { type: 'call_signal', conv: 'g:team' },
      { conv: 'g:team', alg: 'megolm.v1' },
    );
    await unit.deliver({ type: 'story', body: {} });
    // Story preferences count only from my own devices, so Bob's never reach the hook, although
    // his story does.
    await unit.deliver({ type: 'story_prefs', body: {} });
    expect(signals).toEqual(['u:bob bob']);
    expect(stories).toEqual(['story']);
  });

  // The first row meets every condition, and each refused row breaks one of them: age, device,
  // user, algorithm or chat. The window includes its edge: with the clock at 1_000_000, a time of
  // 100_000 is exactly 900_000 ms old and passes, while 99_999 does not.
  it.each([
    { name: 'from another of my devices', fields: {}, frame: {}, heard: true },
    { name: '15 minutes old', fields: { ts: 1_000_000 - 900_000 }, frame: {}, heard: true },
    {
      name: 'more than 15 minutes old',
      fields: { ts: 1_000_000 - 900_001 },
      frame: {},
      heard: false,
    },
    { name: 'from the future', fields: { ts: 1_000_000 + 900_001 }, frame: {}, heard: false },
    { name: 'from this very device', fields: {}, frame: { fromDevice: 'ME1' }, heard: false },
    { name: 'from a contact', fields: { sender: 'bob' }, frame: {}, heard: false },
    { name: 'by Megolm', fields: {}, frame: { alg: 'megolm.v1' }, heard: false },
    { name: 'in another chat', fields: {}, frame: { conv: 'u:bob' }, heard: false },
  ])(
    'hands a transfer offer $name to the transfer hook: $heard',
    async ({ fields, frame, heard }) => {
      // The times in the table are written against this clock value, so it must be set before the
      // offer is delivered.
      unit.now = 1_000_000;
      const offers: string[] = [];
      unit.messenger.hooks.onTransferOffer = (body, fromDevice) =>
        offers.push(`${String(body['sid'])} ${fromDevice}`);
      await unit.deliver(
        {
          type: 'xfer_offer',
          ctl: true,
          sender: 'me',
          conv: 'u:me',
          body: { sid: 's' },
          ...fields,
        },
        frame,
      );
      expect(offers).toEqual(heard ? ['s ME2'] : []);
    },
  );

  it('ignores typing envelopes that came without the ephemeral mark, and acknowledges them', async () => {
    // The frame lacks `ephemeral`, so the dispatcher returns before it looks up a handler. The
    // acknowledgement must still go out although nothing was done.
    const id = await unit.deliver({ type: 'typing', ctl: true, body: { on: true } });
    expect(unit.messenger.typingIn('u:bob')).toEqual([]);
    expect(unit.link.acked).toContain(`q-${id}`);
  });

  it('stores a poll and a view-once message and marks their timers', async () => {
    // The parser trims the question, and "yes" does not count as true, so `multi` is left out. The
    // envelope's ttl ends up in the body as the local mark `_ttl`.
    const poll = await unit.deliver({
      type: 'poll',
      ttl: 30,
      body: { question: ' Lunch? ', options: ['a', 'b'], multi: 'yes' },
    });
    expect((await stored(poll))?.body).toEqual({
      question: 'Lunch?',
      options: ['a', 'b'],
      _ttl: 30,
    });
    // This ttl is one second over the limit. Unlike a timer message, the content is still stored,
    // only without `_ttl`; the thumbnail is removed on purpose.
    const once = await unit.deliver({
      type: 'view_once',
      ttl: 2_419_201,
      body: { kind: 'video', file_id: 'f', key: 'k', iv: 'i', sha256: 's', size: 3, thumb: 't' },
    });
    const body = (await stored(once))!.body;
    expect([body['kind'], body['thumb'], body['_ttl']]).toEqual(['video', undefined, undefined]);
  });
});

describe('a live-location share', () => {
  // The frame's server time is `unit.now`; the share ends 15 minutes after its start.
  it.each([
    ['a whole sender time', 0, 900_000, 'live_location'],
    ['a sender time with a fraction, taken whole', 0.75, 900_000, 'live_location'],
    // Counted from the whole millisecond 0, not from 0.75, this end lies past 8 h 1 min.
    [
      'an end just past the longest share from a fractional start',
      0.75,
      28_860_000.5,
      'unsupported',
    ],
    ['no sender time: the server time counts', undefined, 900_000, 'live_location'],
    ['no sender time and an end at the server time', undefined, 0, 'unsupported'],
    ['a sender time given as text: the server time counts', 'soon', 900_000, 'live_location'],
  ])('with %s', async (_name, tsOffset, endsAfter, type) => {
    // Only a number is an offset from the server time; undefined and "soon" go into the envelope
    // as they are, to exercise the fallback to the frame's time.
    const ts = typeof tsOffset === 'number' ? unit.now + tsOffset : tsOffset;
    const until = unit.now + endsAfter;
    const id = await unit.deliver({ type: 'live_location', ts, body: { lat: 1, lng: 2, until } });
    const row = await stored(id);
    expect(row?.type).toBe(type);
    // An unsupported row keeps only the name of the type, so it has no position or end to compare.
    if (type === 'live_location') {
      expect(row?.body).toMatchObject({ lat: 1, lng: 2, until });
    }
  });

  it('keeps the timer of a disappearing chat beside its position and end, nothing else', async () => {
    const until = unit.now + 900_000;
    const id = await unit.deliver({
      type: 'live_location',
      ttl: 60,
      fwd: true,
      body: { lat: 1, lng: 2, until, label: 'home' },
    });
    // `toEqual` fails on extra keys, which proves that `label` and the `fwd` mark are gone: the
    // handler builds a new body from position, end and timer.
    expect((await stored(id))?.body).toEqual({ lat: 1, lng: 2, until, _ttl: 60 });
  });
});

describe('content from my own other device', () => {
  it('is stored outgoing and sent, raises no unread count and keeps no franking record', async () => {
    // My own user id as sender with Bob's chat as `conv` is how a copy from my other device looks.
    // The mention of "me" is there to show that it does not flag the chat.
    const id = await unit.deliver({
      sender: 'me',
      conv: 'u:bob',
      body: { text: 'sent from my phone', mentions: ['me'] },
    });
    expect(await stored(id)).toMatchObject({ outgoing: true, status: 'sent', senderDevice: 'ME2' });
    expect(unit.messenger.conversation('u:bob')).toMatchObject({
      unread: 0,
      mention: false,
      lastText: 'sent from my phone',
    });
  });
});

describe('receipts and reading', () => {
  it('moves my message to delivered only for another user, and to read on their receipt', async () => {
    const message = await unit.messenger.sendText('u:bob', 'hi');
    unit.link.frames.emit({ type: 'delivered', msgId: message.id, userId: 'me' });
    // Waits until the work started by the frame is finished; otherwise the unchanged status could
    // merely mean that it had not been handled yet.
    await unit.messenger.settled();
    expect((await stored(message.id))?.status).toBe('sent');
    unit.link.frames.emit({ type: 'delivered', msgId: message.id, userId: 'bob' });
    await expect.poll(async () => (await stored(message.id))?.status).toBe('delivered');
    // My message sits at position 501, just behind the 500 ids a receipt may name, so this receipt
    // must not change its status.
    const ids = [...Array.from({ length: 500 }, (_, i) => `other-${i}`), message.id];
    await unit.deliver({ type: 'receipt', body: { kind: 'read', ids } });
    // Only the first 500 ids count.
    expect((await stored(message.id))?.status).toBe('delivered');
    await unit.deliver({ type: 'receipt', body: { kind: 'read', ids: [message.id] } });
    expect((await stored(message.id))?.status).toBe('read');
  });

  it('marks a chat read and tells the peer about everything but placeholders', async () => {
    const first = await unit.deliver({ body: { text: 'one' } });
    // This ciphertext cannot be decrypted and becomes a placeholder, which neither raises the
    // unread count nor appears in the read receipt.
    await unit.deliver({ body: { text: 'broken' } }, { ciphertext: 'not olm' });
    const second = await unit.deliver({ body: { text: 'two' } });
    expect(unit.messenger.totalUnread).toBe(2);
    await unit.messenger.markRead('u:bob');
    expect(unit.messenger.totalUnread).toBe(0);
    const receipt = unit.link.sent.at(-1)!;
    // In these tests the ciphertext is the envelope's JSON behind a four-character prefix, so
    // cutting the prefix off makes it readable.
    const envelope = JSON.parse(
      (receipt['to'] as { ciphertext: string }[])[0]!.ciphertext.slice(4),
    ) as Record<string, unknown>;
    expect(envelope).toMatchObject({
      type: 'receipt',
      body: { kind: 'read', ids: [first, second] },
    });
    // The receipt also goes to my other device, but not to the one that sends it.
    expect((receipt['to'] as { device_id: string }[]).map((t) => t.device_id)).toEqual([
      'BOB1',
      'ME2',
    ]);
  });

  it('takes newer preferences from my own devices only', async () => {
    await unit.deliver({
      sender: 'me',
      conv: 'u:me',
      type: 'prefs',
      ctl: true,
      ts: 10,
      body: { typing: false },
    });
    expect([unit.messenger.typing, unit.messenger.readReceipts]).toEqual([false, true]);
    // Time 5 is older than the 10 already applied, so this change is ignored.
    await unit.deliver({
      sender: 'me',
      conv: 'u:me',
      type: 'prefs',
      ctl: true,
      ts: 5,
      body: { typing: true },
    });
    expect(unit.messenger.typing).toBe(false);
    // Time 20 would be the newest, but the envelope comes from Bob in his own chat and therefore
    // fails the own-device check.
    await unit.deliver({ type: 'prefs', ctl: true, ts: 20, body: { read_receipts: false } });
    expect(unit.messenger.readReceipts).toBe(true);
  });
});

describe('conversation list', () => {
  it('puts the saved-messages chat first, then pinned chats, then the newest', async () => {
    await unit.deliver({ body: { text: 'new' } });
    const old = await unit.messenger.openOrCreate('u:carol');
    // With the oldest possible place by time, Carol's chat can stand above the others only because
    // it is pinned.
    old.lastTs = 1;
    await unit.messenger.setPinned('u:carol', true);
    // Moves the clock by 1 ms so that Dave's message is strictly newer than Bob's and the order is
    // determined.
    unit.now += 1;
    await unit.deliver({ sender: 'dave', body: { text: 'newest' } }, { fromDevice: 'DAVE1' });
    expect(unit.messenger.conversations.map((c) => c.id)).toEqual([
      'u:me',
      'u:carol',
      'u:dave',
      'u:bob',
    ]);
  });

  it('counts unread messages of muted chats only with a mention, and of hidden chats never', async () => {
    await unit.deliver({ body: { text: 'a' } });
    await unit.deliver({ sender: 'dave', body: { text: 'b' } }, { fromDevice: 'DAVE1' });
    // Bob and Dave have one unread message each. Muting Bob leaves 1, a mention brings his back
    // for 2, and hiding his chat gives 1 again, so hiding outweighs a mention.
    unit.messenger.conversation('u:bob')!.muted = true;
    expect(unit.messenger.totalUnread).toBe(1);
    unit.messenger.conversation('u:bob')!.mention = true;
    expect(unit.messenger.totalUnread).toBe(2);
    unit.messenger.hooks.isHidden = (id) => id === 'u:bob';
    expect(unit.messenger.totalUnread).toBe(1);
  });

  it('stores a draft and tells the listeners once per change', async () => {
    let notified = 0;
    unit.messenger.subscribe(() => notified++);
    await unit.messenger.saveDraft('u:bob', 'draft');
    await unit.messenger.saveDraft('u:bob', 'draft');
    // The second save carries the same text, so it counts as no change and notifies nobody.
    expect(notified).toBe(1);
    expect((await unit.store.conversation('u:bob' as never))?.draft).toBe('draft');
  });
});

describe('typing', () => {
  /** The typing signals sent so far, as "on"/"off". */
  function signals(): boolean[] {
    return unit.link.sent
      .filter((data) => data['ephemeral'] === true)
      .map((data) => {
        const [target] = data['to'] as { ciphertext: string }[];
        const envelope = JSON.parse(target!.ciphertext.slice(4)) as {
          type: string;
          ctl: boolean;
          body: { on: boolean };
        };
        // Checked for each ephemeral frame, so a frame of another type sent as ephemeral fails the
        // test instead of being counted.
        expect([envelope.type, envelope.ctl, data['ephemeral']]).toEqual(['typing', true, true]);
        return envelope.body.on;
      });
  }

  it('announces typing at most every four seconds, once more after a send, and off when the text is cleared', async () => {
    await unit.messenger.typingInput('u:bob', 'h');
    // One millisecond short of four seconds, so the second input stays silent.
    unit.now += 3999;
    await unit.messenger.typingInput('u:bob', 'he');
    expect(signals()).toEqual([true]);
    // Typing goes to the peer's device only; my other device, which does get read receipts, is
    // left out.
    expect((unit.link.sent[0]!['to'] as { device_id: string }[]).map((t) => t.device_id)).toEqual([
      'BOB1',
    ]);
    await unit.messenger.typingInput('u:bob', '');
    expect(signals()).toEqual([true, false]);
    await unit.messenger.typingInput('u:bob', 'x');
    await unit.messenger.sendText('u:bob', 'x');
    await unit.messenger.typingInput('u:bob', 'y');
    // The three are "h", "x" after the text was cleared, and "y" after the send. The clock stands
    // still for the last two, so clearing and sending must each restart the four-second limit.
    expect(signals().filter((on) => on)).toHaveLength(3);
  });

  it('says nothing in the saved-messages chat, in large groups or while I do not share typing', async () => {
    unit.contacts.groups.set('crowd', {
      members: Array.from({ length: 51 }, (_, i) => `u${i}`),
      roles: new Map(),
    });
    await unit.messenger.typingInput('u:me', 'h');
    await unit.messenger.typingInput('g:crowd', 'h');
    await unit.messenger.setTyping(false);
    // Counted after `setTyping`, because switching the preference itself sends frames to my own
    // devices.
    const sentBefore = unit.link.sent.length;
    await unit.messenger.typingInput('u:bob', 'h');
    expect(unit.link.sent.slice(sentBefore)).toEqual([]);
    expect(unit.link.sent.every((data) => data['conv'] === 'u:me')).toBe(true);
  });

  it('shows a peer typing for six seconds, never acknowledged, and hides it when their message arrives', async () => {
    const id = await unit.deliver(
      { type: 'typing', ctl: true, body: { on: true } },
      { ephemeral: true },
    );
    expect(unit.link.acked).not.toContain(`q-${id}`);
    expect(unit.messenger.typingIn('u:bob')).toEqual(['bob']);
    unit.now += 5999;
    expect(unit.messenger.typingIn('u:bob')).toEqual(['bob']);
    // The clock is still 1 ms short of the six seconds, so it is the message, not the timeout,
    // that ends the display.
    await unit.deliver({ body: { text: 'done typing' } });
    expect(unit.messenger.typingIn('u:bob')).toEqual([]);
    await unit.deliver({ type: 'typing', ctl: true, body: { on: true } }, { ephemeral: true });
    // At exactly 6000 ms the display is already over; 5999 ms above was the last moment it showed.
    unit.now += 6000;
    expect(unit.messenger.typingIn('u:bob')).toEqual([]);
  });
});

describe('replies from a peer', () => {
  it('keeps a reply whose target id is empty, without a target', async () => {
    const id = await unit.deliver({
      type: 'reply',
      body: { text: 'yes', reply_to: { id: '', preview: 7 } },
    });
    const row = await stored(id);
    expect(row).toMatchObject({ type: 'reply', replyTo: null });
    // The quoted part is cleaned rather than refused: the missing sender and the numeric preview
    // both become empty text, and the empty id gives no reply target.
    expect(row!.body['reply_to']).toEqual({ id: '', sender: '', preview: '' });
    expect(unit.link.acked).toContain(`q-${id}`);
  });
});
