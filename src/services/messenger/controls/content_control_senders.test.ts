/*
 * Drives a messenger through its public calls for reactions, edits, pins, votes, view-once
 * openings and restrict mode, and checks both what leaves over a fake link and what stays in the
 * local store. Most tests first put a row in the store, then make the call, then decode the
 * envelopes collected in `unit.link.sent` and read the row back from the store. All tests and
 * helpers share the variable `unit`, which is set anew before each test, so the helpers work only
 * while a test runs. That is why the case tables hold functions such as `act` instead of
 * ready-made messages.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseConversationId, parseMessageId } from '../../../data/ids';
import type { LocalMessage } from '../../../data/local_message';
import type { CodedError } from '../../../util/coded_error';
import { MessengerArgumentError, MessengerStateError } from '../messenger_errors';
import { messageOf } from '../../testing/message_fixture';
import { envelopeOf, targetsOf } from '../../testing/sent_envelopes';
import { unitMessengerPerTest, type UnitMessenger } from '../../testing/unit_messenger';

/**
 * Runs while the module loads and hands back a getter, not a messenger; the getter is read in
 * `beforeEach`, when the unit of the coming test is wanted.
 */
const current = unitMessengerPerTest();
let unit: UnitMessenger;

beforeEach(() => {
  unit = current();
});

/** The server time the fake link answers every send with. */
const SERVER_TS = 5_000_000;

/** A stored message from Bob in our direct chat, sent just now. */
async function stored(
  type: string,
  body: Record<string, unknown>,
  overrides: Parameters<typeof messageOf>[2] = {},
): Promise<LocalMessage> {
  // The overrides are spread last, so a test can replace even the timestamp. The default of now
  // keeps a row of mine inside the 15-minute window for edits.
  const message = messageOf(type, body, { ts: unit.now, ...overrides });
  await unit.store.putMessage(message);
  return message;
}

/** My own message, sent and accepted. */
const own = (type: string, body: Record<string, unknown>) =>
  stored(type, body, { senderUser: 'me', senderDevice: 'ME1', outgoing: true, status: 'sent' });

/**
 * The non-null assertion fits only rows that must still exist; the test about a deleted target
 * asks the store directly, since it expects null.
 */
const reread = async (message: LocalMessage) =>
  (await unit.store.message(parseMessageId(message.id)))!;

/**
 * There is no `multi` key, so this poll takes a single choice. Votes are option indexes: 0 is
 * Pizza, 1 is Soup, and 2 is the first index out of range.
 */
const poll = { question: 'Lunch?', options: ['Pizza', 'Soup'] };

describe('controls on single messages', () => {
  // In each row `type` and `body` are what must go over the wire, and `local` is the part of the
  // stored body that must result. Local marks carry the server's time, not the clock of this
  // device.
  it.each([
    {
      name: 'a reaction',
      act: async () => unit.messenger.react(await stored('text', { text: 'hi' }), '👍'),
      type: 'reaction',
      body: { target: 'M1', emoji: '👍' },
      local: { _rx: { me: { e: '👍', ts: SERVER_TS } } },
    },
    {
      name: 'an edit with a spoiler',
      // Trimming leaves "new ||secret||", and taking out the bars leaves "new secret". The hidden
      // word begins after the four characters of "new " and has six, hence offset 4 and length 6.
      act: async () =>
        unit.messenger.edit(await own('text', { text: 'old' }), '  new ||secret||  '),
      type: 'edit',
      body: {
        target: 'M1',
        text: 'new secret',
        entities: [{ type: 'spoiler', offset: 4, length: 6 }],
      },
      local: {
        text: 'new secret',
        _edited: SERVER_TS,
        entities: [{ type: 'spoiler', offset: 4, length: 6 }],
      },
    },
    {
      name: 'a pin',
      // Who pinned and when is recorded only in the local mark; the body on the wire carries just
      // the target and the flag.
      act: async () => unit.messenger.pin(await stored('text', { text: 'hi' }), true),
      type: 'pin',
      body: { target: 'M1', on: true },
      local: { _pin: { on: true, ts: SERVER_TS, by: 'me' } },
    },
    {
      name: 'a single-choice vote with a repeated option',
      // The repeat is dropped before the choices are counted: [1, 1] becomes [1], which a
      // single-choice poll accepts.
      act: async () => unit.messenger.vote(await stored('poll', poll), [1, 1]),
      type: 'vote',
      body: { target: 'M1', choices: [1] },
      local: { _votes: { me: { c: [1], ts: SERVER_TS } } },
    },
    {
      name: 'a multiple-choice vote, sorted',
      // The choices are put in ascending order for both the wire and the stored vote, so [1, 0]
      // and [0, 1] give the same result.
      act: async () => unit.messenger.vote(await stored('poll', { ...poll, multi: true }), [1, 0]),
      type: 'vote',
      body: { target: 'M1', choices: [0, 1] },
      local: { _votes: { me: { c: [0, 1], ts: SERVER_TS } } },
    },
    {
      name: 'a poll close',
      act: async () => unit.messenger.closePoll(await own('poll', poll)),
      type: 'poll_close',
      body: { target: 'M1' },
      local: { _closed: SERVER_TS },
    },
  ])('$name goes to both sides as a control and lands with the server time', async (row) => {
    await row.act();
    const [request] = unit.link.sent;
    expect(unit.link.sent).toHaveLength(1);
    // The control goes to Bob's device and to my second device, but not to ME1, the one that
    // sends. Sorting keeps the order of the targets out of the check.
    expect(targetsOf(request!).sort()).toEqual(['BOB1', 'ME2']);
    const envelope = envelopeOf(request!);
    expect(envelope).toMatchObject({ conv: 'u:bob', type: row.type, ctl: true });
    expect(envelope['body']).toEqual(row.body);
    // Reads the store instead of the object given to the call, which proves that the change was
    // saved. The match is partial, as the original keys of the body stay beside the new marks.
    const target = await unit.store.message(parseMessageId('M1'));
    expect(target!.body).toMatchObject(row.local);
  });

  it('keeps what arrived during the wait and applies on the stored copy', async () => {
    const message = await stored('text', { text: 'hi' });
    // From here on the stored row has Bob's reaction while `message` still lacks it. Writing the
    // passed object back after the send would wipe that reaction out.
    const later = messageOf('text', { text: 'hi', _rx: { bob: { e: '❤️', ts: 7 } } }, message);
    await unit.store.putMessage(later);
    await unit.messenger.react(message, '👍');
    expect((await reread(message)).body['_rx']).toEqual({
      bob: { e: '❤️', ts: 7 },
      me: { e: '👍', ts: SERVER_TS },
    });
  });

  // The entry is not removed from `_rx`: it stays with an empty emoji, and its time moves from 1
  // to the server's time.
  it('takes a reaction back with the empty emoji', async () => {
    const message = await stored('text', { text: 'hi', _rx: { me: { e: '👍', ts: 1 } } });
    await unit.messenger.react(message, '');
    expect(envelopeOf(unit.link.sent[0]!)['body']).toEqual({ target: 'M1', emoji: '' });
    expect((await reread(message)).body['_rx']).toEqual({ me: { e: '', ts: SERVER_TS } });
  });

  it('applies nothing when the send fails, and passes the failure on', async () => {
    const message = await stored('text', { text: 'hi' });
    // Queues one failure for the next send. The local change must come after a successful send, or
    // the row would show a reaction that never went out.
    unit.link.failures.push('timeout');
    await expect(unit.messenger.react(message, '👍')).rejects.toMatchObject({ code: 'timeout' });
    expect((await reread(message)).body).toEqual({ text: 'hi' });
  });

  it('does not bring back a target deleted while its control was sent', async () => {
    const message = await stored('text', { text: 'hi' });
    // The caller still holds the message, so the control is sent, but the step that applies it
    // finds no row and must not write one.
    await unit.store.deleteMessage(parseMessageId(message.id));
    await unit.messenger.react(message, '👍');
    expect(unit.link.sent).toHaveLength(1);
    expect(await unit.store.message(parseMessageId(message.id))).toBeNull();
  });

  it('sends no edit that changes nothing, but one that only adds a spoiler', async () => {
    const message = await own('text', { text: 'same words' });
    // Trimming makes this equal to the stored text, so nothing is sent. The next edit has the same
    // words too, but its spoiler entity counts as a change.
    await unit.messenger.edit(message, ' same words ');
    expect(unit.link.sent).toEqual([]);
    await unit.messenger.edit(message, 'same ||words||');
    expect(envelopeOf(unit.link.sent[0]!)['body']).toMatchObject({ text: 'same words' });
  });

  it('refreshes the chat preview after an edit of its newest message', async () => {
    const sent = await unit.messenger.sendText('u:bob', 'tpyo');
    await unit.messenger.edit(sent, 'typo');
    const [conversation] = unit.messenger
      .getSnapshot()
      .conversations.filter((c) => c.id === 'u:bob');
    expect(conversation!.lastText).toBe('typo');
  });

  it('offers editing up to 15 minutes after the message', async () => {
    const message = await own('text', { text: 'hi' });
    // 900,000 ms is exactly 15 minutes and still allowed; one millisecond more closes the window.
    unit.now += 900_000;
    expect(unit.messenger.canEdit(message)).toBe(true);
    unit.now += 1;
    expect(unit.messenger.canEdit(message)).toBe(false);
  });

  it('lets a group admin pin, for the whole group', async () => {
    unit.contacts.groups.set('1', { members: ['me', 'bob'], roles: new Map([['me', 'admin']]) });
    const message = await stored('poll', poll, { convId: parseConversationId('g:1') });
    await unit.messenger.pin(message, true);
    // A group control is addressed to the conversation with the group algorithm. Looking at the
    // last request allows for other sends before it.
    expect(unit.link.sent.at(-1)).toMatchObject({ conv: 'g:1', alg: 'megolm.v1' });
    expect((await reread(message)).body['_pin']).toEqual({ on: true, ts: SERVER_TS, by: 'me' });
  });

  it('keeps a control about a whispered group message within the whisper', async () => {
    unit.contacts.groups.set('1', { members: ['me', 'bob', 'eve'], roles: new Map() });
    // Eve gets a device so that her absence from the targets means something. The whisper names
    // only me and comes from Bob, so the reaction may reach just the two of us.
    unit.crypto.devices.set('eve', ['EVE1']);
    const whisper = await stored(
      'text',
      { text: 'psst', _whisper: ['me'] },
      { convId: parseConversationId('g:1') },
    );
    await unit.messenger.react(whisper, '👍');
    expect(targetsOf(unit.link.sent[0]!).sort()).toEqual(['BOB1', 'ME2']);
  });
});

describe('refused controls', () => {
  // An empty role map makes everyone a plain member. The cases call this inside `act`, before the
  // refused action, because the group has to exist by then.
  const plainMemberGroup = () =>
    unit.contacts.groups.set('1', { members: ['me', 'bob'], roles: new Map() });

  it.each([
    {
      name: 'a reaction to a message still sending',
      act: async () =>
        unit.messenger.react(await stored('text', { text: 'hi' }, { status: 'sending' }), '👍'),
      error: new MessengerStateError('react not allowed'),
    },
    {
      name: 'a reaction to a poll',
      act: async () => unit.messenger.react(await stored('poll', poll), '👍'),
      error: new MessengerStateError('react not allowed'),
    },
    ...['a', '👍 ', '👍'.repeat(17)].map((emoji) => ({
      name: `the reaction ${JSON.stringify(emoji)}`,
      // A letter, an emoji followed by a space, and a run of 17 emojis. The target is a message
      // that accepts reactions, so only the emoji can cause the refusal, which is an argument
      // error and not a state error.
      act: async () => unit.messenger.react(await stored('text', { text: 'hi' }), emoji),
      error: new MessengerArgumentError('bad reaction'),
    })),
    {
      name: 'an edit of a received message',
      act: async () => unit.messenger.edit(await stored('text', { text: 'hi' }), 'new'),
      error: new MessengerStateError('edit not allowed'),
    },
    {
      name: 'an edit of a forwarded copy',
      // The message is my own and recent, so the forward mark alone forbids the edit.
      act: async () => unit.messenger.edit(await own('text', { text: 'hi', _fwd: true }), 'new'),
      error: new MessengerStateError('edit not allowed'),
    },
    {
      name: 'a blank edit',
      act: async () => unit.messenger.edit(await own('text', { text: 'hi' }), '   '),
      error: new MessengerStateError('edit not allowed'),
    },
    {
      name: 'an edit longer than 16000 units',
      // One unit over the limit of 16,000.
      act: async () => unit.messenger.edit(await own('text', { text: 'hi' }), 'x'.repeat(16_001)),
      error: new MessengerStateError('edit not allowed'),
    },
    {
      name: 'a pin by a plain group member',
      act: async () => {
        plainMemberGroup();
        const message = await stored(
          'text',
          { text: 'hi' },
          { convId: parseConversationId('g:1') },
        );
        await unit.messenger.pin(message, true);
      },
      error: new MessengerStateError('pin not allowed'),
    },
    {
      name: 'a pin in the saved-messages chat',
      act: async () => {
        const note = await stored(
          'text',
          { text: 'note' },
          { convId: parseConversationId('u:me') },
        );
        await unit.messenger.pin(note, true);
      },
      error: new MessengerStateError('pin not allowed'),
    },
    {
      name: 'a vote with two options on a single-choice poll',
      // Both indexes exist; the vote fails only because the poll lacks `multi`.
      act: async () => unit.messenger.vote(await stored('poll', poll), [0, 1]),
      error: new MessengerArgumentError('bad vote'),
    },
    {
      name: 'a vote for an option the poll lacks',
      act: async () => unit.messenger.vote(await stored('poll', poll), [2]),
      error: new MessengerArgumentError('bad vote'),
    },
    {
      name: 'a vote on a closed poll',
      act: async () => unit.messenger.vote(await stored('poll', { ...poll, _closed: 5 }), [0]),
      error: new MessengerStateError('vote not allowed'),
    },
    {
      name: 'a vote on a body that is no poll',
      act: async () => unit.messenger.vote(await stored('poll', { question: 'Q?' }), [0]),
      error: new MessengerStateError('vote not allowed'),
    },
    {
      name: "closing someone else's poll",
      act: async () => unit.messenger.closePoll(await stored('poll', poll)),
      error: new MessengerStateError('close not allowed'),
    },
    {
      name: 'restrict mode by a plain group member',
      act: async () => {
        plainMemberGroup();
        await unit.messenger.setRestrict('g:1', true);
      },
      error: new MessengerStateError('restrict not allowed'),
    },
    {
      name: 'restrict mode in the saved-messages chat',
      act: () => unit.messenger.setRestrict('u:me', true),
      error: new MessengerStateError('restrict not allowed'),
    },
  ])('$name is refused before anything is sent', async ({ act, error }) => {
    // Turns the outcome into a value. If the action wrongly succeeds, `failure` is null and the
    // class check below fails, so a missing error cannot pass unnoticed.
    const failure = await act().then(
      () => null,
      (thrown: unknown) => thrown,
    );
    expect(failure).toBeInstanceOf(error.constructor);
    expect((failure as CodedError).code).toBe(error.code);
    expect(unit.link.sent).toEqual([]);
  });

  it('accepts flags and keycaps as reactions', async () => {
    const message = await stored('text', { text: 'hi' });
    await unit.messenger.react(message, '🇩🇪');
    // The digit 1 followed by a variation selector and the enclosing keycap. Like the flag, it is
    // made of several code points but counts as one emoji, although it starts with a plain digit.
    await unit.messenger.react(message, '1\ufe0f\u20e3');
    expect(unit.link.sent).toHaveLength(2);
  });
});

describe('view-once openings', () => {
  const viewOnce = (overrides: Parameters<typeof messageOf>[2] = {}) =>
    stored('view_once', { kind: 'video', file_id: 'f1', key: 'k', _ttl: 30 }, overrides);

  it('strip the media keys first, then tell the sender once', async () => {
    const message = await viewOnce();
    await unit.messenger.markViewed(message);
    // The second call finds the row already marked as viewed, so it sends no second notice.
    await unit.messenger.markViewed(message);
    // The comparison is exact: `file_id` and `key` must be gone, while the kind and the timer
    // remain.
    expect((await reread(message)).body).toEqual({ kind: 'video', _ttl: 30, _viewed: true });
    expect(unit.link.sent).toHaveLength(1);
    expect(envelopeOf(unit.link.sent[0]!)).toMatchObject({
      type: 'viewed',
      body: { target: 'M1' },
      ctl: true,
    });
  });

  it('in a group, reach only the sender and my other devices', async () => {
    const members = ['me', 'bob', 'eve', 'ann', 'tom'];
    unit.contacts.groups.set('1', { members, roles: new Map() });
    // The first two members are skipped because the unit already has devices for me and Bob. The
    // others get EVE1, ANN1 and TOM1, none of which may appear among the targets.
    for (const member of members.slice(2)) {
      unit.crypto.devices.set(member, [`${member.toUpperCase()}1`]);
    }
    await unit.messenger.markViewed(await viewOnce({ convId: parseConversationId('g:1') }));
    expect(targetsOf(unit.link.sent[0]!).sort()).toEqual(['BOB1', 'ME2']);
  });

  // Unlike a reaction, an opening changes the row before the send, so a timeout neither undoes the
  // stripping nor reaches the caller.
  it('keep the stripping when the notice cannot be sent, without failing', async () => {
    const message = await viewOnce();
    unit.link.failures.push('timeout');
    await expect(unit.messenger.markViewed(message)).resolves.toBeUndefined();
    expect((await reread(message)).body['_viewed']).toBe(true);
  });

  it.each([
    ['an outgoing row', () => stored('view_once', { file_id: 'f1' }, { outgoing: true })],
    ['another type', () => stored('attachment', { file_id: 'f1' })],
    ['a row already viewed', () => stored('view_once', { file_id: 'f1', _viewed: true })],
  ])('change nothing for %s', async (_, make) => {
    const message = await make();
    // A deep copy, because a change made in place on `message.body` would also alter a plain
    // reference and hide itself from the comparison.
    const before = structuredClone(message.body);
    await unit.messenger.markViewed(message);
    expect((await reread(message)).body).toEqual(before);
    expect(unit.link.sent).toEqual([]);
  });
});

describe('restrict mode', () => {
  it('applies at once and goes out as a queued message', async () => {
    await unit.messenger.setRestrict('u:bob', true);
    expect(unit.messenger.restricted('u:bob')).toBe(true);
    const envelope = envelopeOf(unit.link.sent[0]!);
    expect(envelope).toMatchObject({ type: 'restrict', body: { on: true } });
    // Restrict mode is not a control on a message: it lacks the `ctl` mark and becomes a row of
    // its own in the chat.
    expect(envelope).not.toHaveProperty('ctl');
    const [row] = await unit.messenger.messages('u:bob');
    expect(row).toMatchObject({ type: 'restrict', status: 'sent' });
  });

  it('waits in the outbox while offline', async () => {
    unit.link.state.value = 'disconnected';
    await unit.messenger.setRestrict('u:bob', true);
    // The mode holds on this device before anyone else has been told; the row keeps the status
    // "sending" because nothing could go out.
    expect(unit.messenger.restricted('u:bob')).toBe(true);
    expect(unit.link.sent).toEqual([]);
    const [row] = await unit.messenger.messages('u:bob');
    expect(row).toMatchObject({ type: 'restrict', status: 'sending' });
  });
});
