/*
 * Drives a whole messenger unit with received envelopes and checks what the controls leave behind:
 * stored rows, conversation previews and unread counts, JSON lists in the meta store, and frames
 * handed to the link. Every test works on a unit taken afresh in beforeEach, whose clock moves
 * when a test changes unit.now. Received controls go in through unit.deliver; the user's own
 * deletes, clears and live-location calls go through unit.messenger and are judged by
 * unit.link.sent. Order matters throughout, since many cases turn on a control arriving before its
 * message, or on one timestamp lying just past another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseMessageId } from '../../../data/ids';
import { DAY } from '../../../util/clock';
import { ulid } from '../../../util/ulid';
import { secureRandom } from '../../../util/random';
import { messageOf } from '../../testing/message_fixture';
import { envelopeOf } from '../../testing/sent_envelopes';
import { unitMessengerPerTest, type UnitMessenger } from '../../testing/unit_messenger';

const current = unitMessengerPerTest();
let unit: UnitMessenger;

beforeEach(() => {
  unit = current();
  // Eve is the one member with a role entry, so she stands for the moderator in the group tests;
  // bob, ann and me are plain members.
  unit.contacts.groups.set('team', {
    members: ['me', 'bob', 'ann', 'eve'],
    roles: new Map([['eve', 'admin']]),
  });
});

/**
 * Reads the row back from the store, so the checks see what was persisted; a removed message reads
 * as null.
 */
const stored = (id: string) => unit.store.message(parseMessageId(id));
const newId = () => ulid(unit.now, secureRandom);
/**
 * MessageControls writes null instead of an empty list for pending controls and tombstones, so a
 * null here means that no entry is left.
 */
const meta = async (key: string) => {
  const raw = await unit.store.getMeta(key);
  return raw === null ? null : (JSON.parse(raw) as unknown);
};
/**
 * Frame fields for a group delivery. Applying a delete takes the conversation and the deleter from
 * the frame, so fromUser has to name the same member as the envelope's sender.
 */
const inGroup = (from = 'bob') => ({ conv: 'g:team', fromUser: from, alg: 'megolm.v1' as const });
/** A text from a member of the group. */
const groupText = (from: string, id = newId()) =>
  unit.deliver({ id, sender: from, conv: 'g:team', body: { text: `from ${from}` } }, inGroup(from));
const groupControl = (from: string, type: string, body: Record<string, unknown>) =>
  unit.deliver({ sender: from, conv: 'g:team', type, ctl: true, body }, inGroup(from));

describe('controls on one message', () => {
  it('keeps a reaction that came before its message and applies it when the message arrives', async () => {
    // The id is made before the message exists, so that the reaction can name a target that is
    // still to come.
    const target = newId();
    await unit.deliver({ type: 'reaction', ctl: true, body: { target, emoji: '👍' } });
    expect(await meta('pending_ctl')).toMatchObject([{ type: 'reaction', target, from: 'bob' }]);
    unit.now += 10;
    await unit.deliver({ id: target, body: { text: 'hi' } });
    // The stamp equals the clock before the 10 ms step: a waiting reaction keeps the time it was
    // made, not the time it was applied. Saving the list without it then leaves nothing, which
    // clears the key.
    expect((await stored(target))?.body['_rx']).toEqual({ bob: { e: '👍', ts: unit.now - 10 } });
    expect(await meta('pending_ctl')).toBeNull();
  });

  it('applies an edit at once and refreshes the preview of the newest message', async () => {
    const target = await unit.deliver({ body: { text: 'tpyo' } });
    await unit.deliver({ type: 'edit', ctl: true, body: { target, text: 'typo' } });
    expect((await stored(target))?.body).toMatchObject({ text: 'typo' });
    // An edit recomputes the preview only if the edited message is the newest of its conversation,
    // as it is here.
    expect(unit.messenger.conversation('u:bob')?.lastText).toBe('typo');
  });

  // 65 characters is one over the limit of 64. M1 names no stored message, so a valid reaction to
  // it would be kept as pending; an empty list therefore shows that the control was dropped before
  // the lookup.
  it.each([
    ['a target of 65 characters', { target: 'x'.repeat(65), emoji: '👍' }],
    ['an emoji that is no reaction', { target: 'M1', emoji: 'ok' }],
    ['an emoji that is not a text', { target: 'M1', emoji: 1 }],
  ])('drops a reaction with %s', async (_, body) => {
    await unit.deliver({ type: 'reaction', ctl: true, body });
    expect(await meta('pending_ctl')).toBeNull();
  });

  it('forgets pending controls older than a week when a new one comes', async () => {
    await unit.deliver({ type: 'reaction', ctl: true, body: { target: 'A', emoji: '👍' } });
    // Entries stamped exactly seven days ago are still kept, so the extra millisecond is what
    // makes A too old. Pruning happens while a new control is being added, which is why B has to
    // arrive.
    unit.now += 7 * DAY + 1;
    unit.link.serverTs = unit.now;
    await unit.deliver({ type: 'reaction', ctl: true, body: { target: 'B', emoji: '👍' } });
    expect(await meta('pending_ctl')).toMatchObject([{ target: 'B' }]);
  });

  it('accepts pins in a group only from owners and admins', async () => {
    const target = await groupText('bob');
    await groupControl('ann', 'pin', { target, on: true });
    expect((await stored(target))?.body['_pin']).toBeUndefined();
    await groupControl('eve', 'pin', { target, on: true });
    expect((await stored(target))?.body['_pin']).toMatchObject({ on: true, by: 'eve' });
  });

  it('marks my received view-once viewed from my other device, and my sent one opened by its recipient', async () => {
    const received = await unit.deliver({
      type: 'view_once',
      body: {
        kind: 'image',
        file_id: 'f1',
        name: 'a.jpg',
        mime: 'image/jpeg',
        size: 3,
        sha256: 'c2hh',
        key: 'a2V5',
        iv: 'aXY=',
      },
    });
    // The viewed control comes from my own user but names the chat with bob: a control whose
    // conversation differs from the message's is not applied.
    await unit.deliver({
      sender: 'me',
      conv: 'u:bob',
      type: 'viewed',
      ctl: true,
      body: { target: received },
    });
    // Opening on another device strips the file id, key and iv from the row, leaving the kind and
    // the viewed mark.
    expect((await stored(received))?.body).toEqual({ kind: 'image', _viewed: true });
    // Bob sent this message, so his own viewed control fits neither case, incoming opened by me or
    // outgoing opened by the other side, and the row stays as it was.
    await unit.deliver({ type: 'viewed', ctl: true, body: { target: received } });
    expect((await stored(received))?.body).toEqual({ kind: 'image', _viewed: true });
  });
});

describe('received deletes', () => {
  it('removes what the deleter may delete and leaves tombstones for the rest', async () => {
    const second = await unit.deliver({ body: { text: 'two' } });
    expect(unit.messenger.conversation('u:bob')?.unread).toBe(1);
    await unit.deliver({ type: 'delete', ctl: true, body: { ids: ['one', second, 'three'] } });
    expect(await stored(second)).toBeNull();
    // With no message left the preview becomes empty, and the one removed unread message takes the
    // count from 1 to 0.
    expect(unit.messenger.conversation('u:bob')).toMatchObject({ unread: 0, lastText: '' });
    // Ids without a stored row become tombstones. The moderator flag is false because roles are
    // looked up for group conversations alone.
    expect(await meta('del_tombstones')).toMatchObject([
      { id: 'one', conv: 'u:bob', from: 'bob', mod: false },
      { id: 'three', conv: 'u:bob', from: 'bob', mod: false },
    ]);
  });

  it('never shows a message whose delete came first, and uses the tombstone up', async () => {
    const late = newId();
    await unit.deliver({ type: 'delete', ctl: true, body: { ids: [late] } });
    await unit.deliver({ id: late, body: { text: 'too late' } });
    expect(await stored(late)).toBeNull();
    // The match removes the tombstone from the list, and the list is then empty.
    expect(await meta('del_tombstones')).toBeNull();
    expect(unit.messenger.conversation('u:bob')?.unread ?? 0).toBe(0);
  });

  it('in a group: members delete their own messages, admins any, others none', async () => {
    const bobs = await groupText('bob');
    const anns = await groupText('ann');
    // Bob's message is stored, so ann's refused delete simply passes it over and leaves no
    // tombstone that could act later.
    await groupControl('ann', 'delete', { ids: [bobs] });
    expect(await stored(bobs)).not.toBeNull();
    await groupControl('ann', 'delete', { ids: [anns] });
    expect(await stored(anns)).toBeNull();
    await groupControl('eve', 'delete', { ids: [bobs] });
    expect(await stored(bobs)).toBeNull();
  });

  it('shows the notice of a whisper I was not told, and removes it with the whisper’s delete', async () => {
    const notice = (to: string[], extra: Record<string, unknown> = {}) =>
      unit.deliver(
        {
          sender: 'ann',
          conv: 'g:team',
          type: 'whisper_notice',
          body: { target: 'S1', to },
          ...extra,
        },
        inGroup('ann'),
      );
    // Two notices that must not be stored: one that lists me among the people told, and one that
    // is itself a whisper to bob.
    expect(await stored(await notice(['me']))).toBeNull();
    expect(await stored(await notice(['bob'], { whisper: ['bob'] }))).toBeNull();
    const shown = await notice(['bob']);
    expect((await stored(shown))?.body).toEqual({ target: 'S1', to: ['bob'] });
    expect(unit.messenger.conversation('g:team')?.unread).toBe(0);
    // S1 is not stored here, so the delete looks for notices whose target is S1. The notice was
    // sent by ann, and bob is no moderator, so it survives his delete but not hers.
    await groupControl('bob', 'delete', { ids: ['S1'] });
    expect(await stored(shown)).not.toBeNull();
    await groupControl('ann', 'delete', { ids: ['S1'] });
    expect(await stored(shown)).toBeNull();
    // Both deletes leave a tombstone for S1: entries with the same id but different deleters stand
    // side by side.
    expect(await meta('del_tombstones')).toMatchObject([
      { id: 'S1', from: 'bob', mod: false },
      { id: 'S1', from: 'ann', mod: false },
    ]);
  });

  it('ignores a delete of more than 100 ids entirely', async () => {
    const kept = await unit.deliver({ body: { text: 'stay' } });
    // One real id plus 100 invented ones makes 101, one over the limit. The control is refused
    // whole, so neither the real message goes nor do tombstones appear for the others.
    const ids = [kept, ...Array.from({ length: 100 }, (_, i) => `x${i}`)];
    await unit.deliver({ type: 'delete', ctl: true, body: { ids } });
    expect(await stored(kept)).not.toBeNull();
    expect(await meta('del_tombstones')).toBeNull();
  });

  it('drops the pending controls of a removed message', async () => {
    const target = await unit.deliver({ body: { text: 'hi' } });
    // A row of this type counts as not yet readable, so the reaction below waits in the pending
    // list although its target is stored. Deleting the row must then take the waiting reaction
    // along.
    await unit.store.putMessage(Object.assign((await stored(target))!, { type: 'undecryptable' }));
    await unit.deliver({ type: 'reaction', ctl: true, body: { target, emoji: '👍' } });
    expect(await meta('pending_ctl')).toHaveLength(1);
    await unit.deliver({ type: 'delete', ctl: true, body: { ids: [target] } });
    expect(await meta('pending_ctl')).toBeNull();
  });
});

describe('received clears and recalls', () => {
  it('clears a direct chat up to the cut-off; later copies of cleared messages stay out', async () => {
    const old = await unit.deliver({ body: { text: 'old' } });
    unit.now += 100;
    // Stamped 10 seconds past the cut-off used below, so the clear spares this message although it
    // arrived before the clear did.
    const newer = await unit.deliver({ body: { text: 'newer' } }, { ts: unit.now + 10_000 });
    await unit.deliver(
      { type: 'clear', ctl: true, body: { before_ts: unit.now } },
      { ts: unit.now + 20_000 },
    );
    expect(await stored(old)).toBeNull();
    // A clear resets unread and mention outright, even though the newer message remains and
    // supplies the preview.
    expect(unit.messenger.conversation('u:bob')).toMatchObject({
      unread: 0,
      mention: false,
      lastText: 'newer',
    });
    expect(await stored(newer)).not.toBeNull();
    // The same message comes again with its earlier stamp, 100 ms before the cut-off. The stored
    // clear mark keeps it out, although its row is long gone.
    await unit.deliver({ id: old, body: { text: 'old' } }, { ts: unit.now - 100 });
    expect(await stored(old)).toBeNull();
  });

  it('removes the whole chat with the chat flag', async () => {
    await unit.deliver({ body: { text: 'x' } });
    await unit.deliver({ type: 'clear', ctl: true, body: { before_ts: unit.now, chat: true } });
    // The chat has to vanish from memory and from the store alike.
    expect(unit.messenger.conversation('u:bob')).toBeUndefined();
    expect(await unit.store.conversation('u:bob' as never)).toBeNull();
  });

  it('ignores a clear from a group member', async () => {
    const kept = await groupText('bob');
    // Eve is an admin and the cut-off lies past bob's message, so neither her role nor the time
    // explains why it stays: clears from others do not apply to groups.
    await groupControl('eve', 'clear', { before_ts: unit.now + 1 });
    expect(await stored(kept)).not.toBeNull();
  });

  // The limit is three minutes and inclusive: 180 000 ms still recalls, one millisecond more does
  // not. The age comes from the stamp on the recall's frame; the clock itself stands still.
  it.each([
    ['at 180 000 ms', 180_000, true],
    ['at 180 001 ms', 180_001, false],
  ])('recalls a message %s', async (_, after, applied) => {
    const target = await unit.deliver({ body: { text: 'oops' } });
    await unit.deliver({ type: 'recall', ctl: true, body: { target } }, { ts: unit.now + after });
    expect((await stored(target))?.recalled).toBe(applied);
    expect(unit.messenger.conversation('u:bob')?.lastText).toBe(
      applied ? '\u0000recalled' : 'oops',
    );
  });

  it('lets only the sender recall, and keeps a newer preview', async () => {
    const bobs = await groupText('bob');
    await groupControl('ann', 'recall', { target: bobs });
    expect((await stored(bobs))?.recalled).toBe(false);
    // Makes ann's message newer than bob's, so that recalling his leaves the preview alone.
    unit.now += 1;
    await groupText('ann');
    await groupControl('bob', 'recall', { target: bobs });
    expect((await stored(bobs))?.recalled).toBe(true);
    expect(unit.messenger.conversation('g:team')?.lastText).toBe('from ann');
  });
});

describe('my own deletes and clears', () => {
  it('refuses to delete for everyone what I may not, before removing anything', async () => {
    const bobs = await groupText('bob');
    await expect(
      unit.messenger.deleteMessages('g:team', new Set([bobs]), true),
    ).rejects.toMatchObject({ code: 'delete not allowed' });
    expect(await stored(bobs)).not.toBeNull();
  });

  it('deletes for me only on my own devices, in batches of 100', async () => {
    const ids = new Set<string>();
    for (let i = 0; i < 101; i++) {
      ids.add(await unit.deliver({ body: { text: `${i}` } }));
    }
    // Empties the record after the 101 deliveries, so the batch sizes below count just what the
    // delete sends.
    unit.link.sent.length = 0;
    expect(await unit.messenger.deleteMessages('u:bob', ids, false)).toBe(101);
    const batches = unit.link.sent.map(
      (data) => (envelopeOf(data)['body'] as { ids: string[] }).ids.length,
    );
    expect(batches).toEqual([100, 1]);
    expect(unit.link.sent.every((data) => JSON.stringify(data['to']).includes('ME2'))).toBe(true);
    expect(unit.link.sent.some((data) => JSON.stringify(data['to']).includes('BOB1'))).toBe(false);
  });

  it('clears both sides of a direct chat only when asked for everyone', async () => {
    await unit.messenger.clearHistory('u:bob', false, false);
    await unit.messenger.clearHistory('u:bob', true, true);
    const reach = unit.link.sent.map((data) =>
      (data['to'] as { device_id: string }[]).map((t) => t.device_id),
    );
    // With both flags off the clear reaches my other device ME2 alone; with both on it also
    // reaches BOB1 and carries the chat flag.
    expect(reach).toEqual([['ME2'], ['BOB1', 'ME2']]);
    expect(envelopeOf(unit.link.sent[1]!)).toMatchObject({
      type: 'clear',
      ctl: true,
      body: { chat: true },
    });
  });
});

describe('the delete outbox', () => {
  const outbox = async () => ((await meta('del_outbox')) ?? []) as { id: string }[];

  it('keeps deletes made offline, only the newest 500', async () => {
    unit.link.state.value = 'disconnected';
    const target = await unit.deliver({ body: { text: 'x' } });
    await unit.messenger.deleteMessages('u:bob', new Set([target]), true);
    const [entry] = await outbox();
    expect(entry).toMatchObject({ conv: 'u:bob', own: false });
    const many = Array.from({ length: 500 }, (_, i) => ({
      conv: 'u:bob',
      id: `d${i}`,
      env: '{}',
      own: true,
    }));
    // Fills the outbox to its limit: the real entry first, then d0 to d498, 500 in total. The
    // clear below adds one more, so the oldest, the real entry, falls out and d0 moves to the
    // front.
    await unit.store.setMeta('del_outbox', JSON.stringify([entry, ...many.slice(0, 499)]));
    await unit.messenger.clearHistory('u:bob', false, false);
    const kept = await outbox();
    expect(kept).toHaveLength(500);
    expect(kept[0]!.id).toBe('d0');
  });

  it('sends the kept deletes on reconnect and keeps each until its send settled', async () => {
    unit.link.state.value = 'disconnected';
    for (const text of ['a', 'b']) {
      const id = await unit.deliver({ body: { text } });
      await unit.messenger.deleteMessages('u:bob', new Set([id]), true);
    }
    const queued = await outbox();
    // One failure for each kept delete, taken in order: the first send is refused, the second
    // times out.
    unit.link.failures.push('forbidden', 'timeout');
    unit.link.state.value = 'online';
    // Sending starts from the change of state, with no promise to await, so the test polls. Failed
    // attempts are recorded as sent too.
    await vi.waitFor(() => expect(unit.link.sent).toHaveLength(2));
    // The first was refused for good and dropped; the second waits for the next connection.
    expect((await outbox()).map((entry) => entry.id)).toEqual([queued[1]!.id]);
    unit.link.state.value = 'disconnected';
    unit.link.state.value = 'online';
    await vi.waitFor(async () => expect(await outbox()).toEqual([]));
    // The retry goes out under the id it was queued with.
    expect(envelopeOf(unit.link.sent[2]!)['id']).toBe(queued[1]!.id);
  });
});

describe('live location of my own', () => {
  // Puts an already sent share of mine straight into the store, running for another 60 seconds, so
  // no frame for the share itself appears among those sent.
  async function myShare(): Promise<string> {
    const share = messageOf(
      'live_location',
      { lat: 1, lng: 2, until: unit.now + 60_000 },
      { id: parseMessageId(newId()), senderUser: 'me', outgoing: true, status: 'sent' },
    );
    await unit.store.putMessage(share);
    return share.id;
  }

  it('records the last position even when the update could not go out', async () => {
    const id = await myShare();
    unit.link.failures.push('timeout');
    // Resolves despite the timeout. The stored position is rounded: latitude to six decimals,
    // 1.23456789 to 1.234568, and accuracy to a whole number, 5.4 to 5.
    await unit.messenger.sendLiveUpdate(id, { lat: 1.23456789, lng: 2, acc: 5.4 });
    expect((await stored(id))?.body['_live_last']).toEqual({
      lat: 1.234568,
      lng: 2,
      acc: 5,
      ts: unit.now,
    });
  });

  it('stops once, sends the stop every time asked, and passes failures on', async () => {
    const id = await myShare();
    await unit.messenger.stopLive(id);
    const stoppedAt = (await stored(id))?.body['_live_stopped'];
    // Moves the clock so that a second write of the stop time would differ from the first; the
    // unchanged value shows that the first stop stands.
    unit.now += 5;
    unit.link.failures.push('timeout');
    await expect(unit.messenger.stopLive(id, { lat: 0, lng: 0 })).rejects.toMatchObject({
      code: 'timeout',
    });
    expect((await stored(id))?.body['_live_stopped']).toBe(stoppedAt);
    expect(unit.link.sent.map((data) => envelopeOf(data)['type'])).toEqual([
      'live_location_stop',
      'live_location_stop',
    ]);
  });
});
