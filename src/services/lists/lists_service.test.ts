/*
 * Checks how ListsService applies an edit, holds it as pending, sends it and merges what other
 * devices report, and how presence polls replace its map. The setup helper wires a service to an
 * in-memory store, a clock that starts at 1000 and a recording send, and the tests compare what
 * was sent, stored and notified. A restart is played by handing the rows of one store to a second
 * service. The clock stands still unless a test advances it, so edits in one test often share the
 * timestamp 1000. The presence tests move vitest's fake timers or resolve answers by hand instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryMeta } from '../testing/memory_meta';
import { manualClock } from '../testing/manual_clock';
import type { PresenceAnswer } from '../../net/people_endpoints';
import { ListsService } from './lists_service';
import { PRESENCE_INTERVAL_MS } from './presence_poller';

const U1 = '0b6c1f7e-1111-4c2a-9d1e-000000000001';
const CONV = `u:${U1}`;

/**
 * Builds a fresh service with its own store, clock and mocks. The numbers in failSends count send
 * attempts from 1 over the whole life of the service, so [1, 2] fails the first two and lets the
 * third through. A rejected body is not recorded, so sent holds delivered bodies alone, in order.
 */
function setup(
  options: {
    initial?: Record<string, string>;
    failSends?: number[];
    presence?: () => Promise<PresenceAnswer>;
  } = {},
) {
  const store = new MemoryMeta(options.initial);
  const clock = manualClock(1000);
  const sent: Record<string, unknown>[] = [];
  let attempts = 0;
  const send = vi.fn((body: Record<string, unknown>) => {
    attempts++;
    if (options.failSends?.includes(attempts)) {
      return Promise.reject(new Error('offline'));
    }
    sent.push(body);
    return Promise.resolve();
  });
  const setConvMute = vi.fn(() => Promise.resolve());
  let idByte = 0;
  // Successive draws are filled with 0, then 1, then 2, so they differ within a test yet repeat
  // from run to run.
  const random = { bytes: (n: number) => new Uint8Array(n).fill(idByte++), float: () => 0 };
  const presence = vi.fn(options.presence ?? (() => Promise.reject(new Error('offline'))));
  const service = new ListsService({ store, api: { setConvMute, presence }, send, clock, random });
  return { service, store, clock, sent, send, setConvMute, presence };
}

const folderInput = { include: [], exclude: [], chats: [], excluded: [] } as const;

describe('ListsService', () => {
  it('flushes nothing and writes nothing when nothing is pending', async () => {
    const { service, store, send } = setup();
    // An empty pending state makes flush return before its store write, so not even the pending
    // row is touched.
    await service.flush();
    expect(send).not.toHaveBeenCalled();
    expect(store.writes).toBe(0);
  });

  it('keeps an offline edit pending across a restart and sends it at the next flush', async () => {
    // The edit itself triggers a flush, and that is attempt 1. Its failure merges the record back
    // into the pending state, which is then stored.
    const first = setup({ failSends: [1] });
    await first.service.setMeta(U1, { note: '  Bobby  ' });
    expect(first.service.meta(U1)?.note).toBe('Bobby');
    expect(first.store.json('lists_pending')).toMatchObject({
      contacts: [{ user: U1, note: 'Bobby' }],
    });

    // The new service shares nothing with the first but the copied rows, so the note can come from
    // storage alone.
    const second = setup({ initial: Object.fromEntries(first.store.rows) });
    await second.service.load();
    expect(second.service.meta(U1)?.note).toBe('Bobby');
    await second.service.flush();
    expect(second.sent).toEqual([
      { contacts: [{ user: U1, ts: 1000, note: 'Bobby', tags: [], memo: '' }] },
    ]);
    // A successful flush still rewrites the pending row; otherwise the next start would load and
    // send the same edit again.
    expect(second.store.json('lists_pending')).toEqual({ folders: [], contacts: [], mutes: [] });
  });

  it('keeps every record of a failed multi-body flush pending, and the retry sends them all', async () => {
    const { service, sent, clock, send } = setup();
    // Each edit below flushes and fails, so the pending state grows by one record per round until
    // it holds 40.
    send.mockRejectedValue(new Error('offline'));
    // Large memos, so the pending state needs several bodies.
    for (let i = 0; i < 40; i++) {
      const user = `0b6c1f7e-1111-4c2a-9d1e-${String(i).padStart(12, '0')}`;
      // 1900 characters stay under the memo limit of 2000, so nothing is cut and the memos alone
      // come to 76,000 characters.
      await service.setMeta(user, { memo: 'm'.repeat(1900) });
      clock.advance(1);
    }
    // Back online, but the third body fails.
    send.mockReset();
    // The reset before this also cleared the recorded calls, so call 3 is the third body of the
    // next flush. The count includes the running call, and it has moved past 3 by the retry, which
    // therefore succeeds.
    send.mockImplementation((body) => {
      if (send.mock.calls.length === 3) {
        return Promise.reject(new Error('dropped'));
      }
      sent.push(body);
      return Promise.resolve();
    });
    await service.flush();
    // The loop stops at the first failure, so the bodies after the third are not tried.
    expect(sent).toHaveLength(2);
    // Emptied in place, because the mock keeps pushing into this same array.
    sent.length = 0;
    await service.flush();
    const users = sent.flatMap((body) =>
      (body['contacts'] as { user: string }[]).map((c) => c.user),
    );
    // The whole taken state goes back to pending, including the two bodies that were delivered.
    // The retry sends those again, and newest-wins merging makes the repeat harmless to the
    // receiver.
    expect(sent.length).toBeGreaterThanOrEqual(3);
    expect(new Set(users).size).toBe(40);
  });

  it('loads each stored key in its own guard and skips bad records only', async () => {
    const { service } = setup({
      initial: {
        lists: JSON.stringify({
          folders: [
            { id: 'ok', ts: 1, name: 'Ok' },
            { id: 'bad', ts: 1, name: '' },
          ],
        }),
        lists_pending: '{not json',
      },
    });
    // The broken pending text throws in JSON.parse, but that is caught per key, so load still
    // resolves. Within the applied value, the folder with the empty name is dropped and its
    // neighbour stays.
    await service.load();
    expect(service.folders.map((folder) => folder.id)).toEqual(['ok']);
  });

  it('reads the applied state even when the pending one comes first in failure', async () => {
    const store = new MemoryMeta({
      lists: JSON.stringify({ mutes: [{ conv: CONV, mode: 'all', ts: 1 }] }),
    });
    // The original method is bound before it is replaced, so the override can pass other keys on
    // without calling itself.
    const getMeta = store.getMeta.bind(store);
    store.getMeta = (key) =>
      key === 'lists_pending' ? Promise.reject(new Error('busy')) : getMeta(key);
    const service = new ListsService({
      store,
      api: { setConvMute: () => Promise.resolve(), presence: () => Promise.reject(new Error()) },
      send: () => Promise.resolve(),
      clock: manualClock(),
      random: { bytes: (n) => new Uint8Array(n), float: () => 0 },
    });
    await service.load();
    // With muted false the fallback would be "off", so "all" proves that the stored entry was
    // loaded.
    expect(service.modeOf({ id: CONV, muted: false })).toBe('all');
  });

  it('ignores a received body that holds nothing newer and notifies no one', async () => {
    const { service, store } = setup();
    await service.receive({ folders: [{ id: 'f', ts: 5, name: 'A' }] });
    // Taken after the first merge, which did save; the next body must leave this count as it is.
    const writes = store.writes;
    const listener = vi.fn();
    service.subscribe(listener);
    // A record with an equal timestamp loses just like an older one, so neither the rename at 5
    // nor the tombstone at 4 replaces the held folder.
    await service.receive({
      folders: [
        { id: 'f', ts: 5, name: 'B' },
        { id: 'f', ts: 4, deleted: true },
      ],
    });
    expect(listener).not.toHaveBeenCalled();
    expect(store.writes).toBe(writes);
    await service.receive({ folders: [{ id: 'f', ts: 6, name: 'B' }] });
    expect(listener).toHaveBeenCalledOnce();
    expect(service.folders[0]?.name).toBe('B');
  });

  it.each([
    ['no live folders', [], 0],
    ['orders 0, 1 and 5', [0, 1, 5], 6],
  ])('saveFolder without an order after %s gives %d', async (_label, orders, expected) => {
    const { service } = setup();
    for (const [i, order] of orders.entries()) {
      await service.saveFolder({ ...folderInput, id: `f${i}`, name: `F${i}`, order });
    }
    // A deleted folder stays in the state as a tombstone. Were it counted, the new order would be
    // derived from 99 instead of from the live maximum, 5 + 1 = 6.
    await service.saveFolder({ ...folderInput, id: 'dead', name: 'Dead', order: 99 });
    await service.deleteFolder('dead');
    expect((await service.saveFolder({ ...folderInput, name: 'New' })).order).toBe(expected);
  });

  it('saveFolder trims and cuts the name, drops repeats and keeps the first 200 chats', async () => {
    const { service } = setup();
    const chats = Array.from(
      { length: 250 },
      (_, i) => `u:0b6c1f7e-1111-4c2a-9d1e-${String(i).padStart(12, '0')}`,
    );
    // The first chat is given twice, making 251 entries. The limit counts distinct values, so the
    // repeat uses up no place and exactly the first 200 remain. The name is trimmed before it is
    // cut, so its leading blanks do not count towards the 32 characters.
    const saved = await service.saveFolder({
      name: `  ${'n'.repeat(40)} `,
      include: ['groups', 'groups', 'unread'],
      exclude: ['read', 'read'],
      chats: [chats[0]!, ...chats],
      excluded: [],
    });
    expect(saved.name).toBe('n'.repeat(32));
    expect(saved.include).toEqual(['groups', 'unread']);
    expect(saved.exclude).toEqual(['read']);
    expect(saved.chats).toEqual(chats.slice(0, 200));
    expect(saved.id).toMatch(/^[A-Za-z0-9_-]{10}$/);
  });

  it('sorts folders by order, then by name by code units', async () => {
    const { service } = setup();
    await service.saveFolder({ ...folderInput, id: 'a', name: 'b', order: 1 });
    await service.saveFolder({ ...folderInput, id: 'b', name: 'Z', order: 1 });
    await service.saveFolder({ ...folderInput, id: 'c', name: 'x', order: 0.5 });
    // "Z" is code unit 90 and "b" is 98, so "Z" comes first where a dictionary order would put it
    // last. The order 0.5 shows that fractions sort too.
    expect(service.folders.map((folder) => folder.id)).toEqual(['c', 'b', 'a']);
  });

  it('deleting the selected folder returns the list to all chats', async () => {
    const { service } = setup();
    const saved = await service.saveFolder({ ...folderInput, name: 'Work' });
    service.selectFolder(saved.id);
    expect(service.activeFolder?.id).toBe(saved.id);
    await service.deleteFolder(saved.id);
    expect(service.selectedFolder).toBe('');
    expect(service.activeFolder).toBeUndefined();
  });

  // The server takes a plain muted flag, so "mentions" and "all" look the same to it; the exact
  // mode travels in the body to the user's devices.
  it.each([
    ['mentions', true],
    ['all', true],
    ['off', false],
  ] as const)('setMute %s tells the server muted=%s', async (mode, muted) => {
    const { service, setConvMute, sent } = setup();
    await service.setMute(CONV, mode);
    expect(setConvMute).toHaveBeenCalledWith({ conversationId: CONV, muted });
    expect(sent).toEqual([{ mutes: [{ conv: CONV, mode, ts: 1000 }] }]);
  });

  it('keeps the synchronised mode when the server refuses the mute', async () => {
    const { service, setConvMute } = setup();
    setConvMute.mockRejectedValueOnce(new Error('down'));
    // The mode is applied and queued before the server call, whose error is caught, so this
    // resolves.
    await service.setMute(CONV, 'all');
    expect(service.modeOf({ id: CONV, muted: false })).toBe('all');
  });

  it.each([
    [true, 'mentions'],
    [false, 'off'],
  ] as const)('modeOf without an entry and muted=%s is %s', (muted, mode) => {
    expect(setup().service.modeOf({ id: CONV, muted })).toBe(mode);
  });

  it('dropMeta sends nothing without a record and a newer tombstone over a tombstone', async () => {
    const { service, sent, clock } = setup();
    await service.dropMeta(U1);
    expect(sent).toEqual([]);
    // A received record is merged but not queued, so sent is still empty here.
    await service.receive({ contacts: [{ user: U1, ts: 500, deleted: true }] });
    // A tombstone counts as a held record, so it is replaced by one stamped 1000.
    await service.dropMeta(U1);
    expect(sent).toEqual([{ contacts: [{ user: U1, ts: 1000, deleted: true }] }]);
    clock.advance(1);
    await service.setMeta(U1, { tags: ['x'] });
    // A tombstone gives no base values, so the fields left out start empty.
    expect(service.meta(U1)).toMatchObject({ note: '', memo: '', tags: ['x'] });
  });

  it('setMeta with only tags keeps the note and the memo', async () => {
    const { service } = setup();
    // The note is trimmed on saving, but the memo keeps its blanks.
    await service.setMeta(U1, { note: 'Bob', memo: '  keep blanks ' });
    await service.setMeta(U1, { tags: ['friends'] });
    expect(service.meta(U1)).toMatchObject({
      note: 'Bob',
      memo: '  keep blanks ',
      tags: ['friends'],
    });
  });

  it('sends the later of two offline edits made within one millisecond', async () => {
    // Both edits carry the timestamp 1000 and both automatic sends fail, so the explicit flush is
    // attempt 3. A newest-wins merge would have kept "first" on the tie.
    const { service, sent } = setup({ failSends: [1, 2] });
    await service.setMeta(U1, { note: 'first' });
    await service.setMeta(U1, { note: 'second' });
    await service.flush();
    expect(sent).toEqual([{ contacts: [expect.objectContaining({ note: 'second' })] }]);
  });

  it('sendSnapshot sends the whole applied state and queues nothing on failure', async () => {
    const { service, sent, send, store } = setup();
    await service.receive({ mutes: [{ conv: CONV, mode: 'all', ts: 1 }] });
    await service.sendSnapshot();
    expect(sent).toEqual([{ mutes: [{ conv: CONV, mode: 'all', ts: 1 }] }]);
    send.mockRejectedValueOnce(new Error('offline'));
    await service.sendSnapshot();
    // This row was written by receive; sendSnapshot does not touch the store or the pending state.
    expect(store.json('lists_pending')).toEqual({ folders: [], contacts: [], mutes: [] });
  });
});

describe('ListsService presence', () => {
  const answer = (entries: [string, string][]): PresenceAnswer => ({
    hidden: false,
    presence: new Map(entries),
  });

  /** A presence fetch whose answers the test hands out one by one, in any order. */
  function heldAnswers() {
    const pending: ((answer: PresenceAnswer) => void)[] = [];
    // Resolvers are stored in call order, so pending[0] belongs to the first poll even when it is
    // answered last.
    const fetch = () => new Promise<PresenceAnswer>((resolve) => pending.push(resolve));
    return { fetch, pending };
  }

  // Runs after a failed test as well, so fake timers do not leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('polls at once and every five minutes until disposed', async () => {
    vi.useFakeTimers();
    const { service, presence } = setup({
      presence: () => Promise.resolve(answer([[U1, 'week']])),
    });
    const seen = vi.fn();
    service.subscribe(seen);
    service.startPresence();
    // The fetch starts synchronously inside startPresence, before any timer fires.
    expect(presence).toHaveBeenCalledTimes(1);
    // Moving by zero lets the resolved answer be applied without reaching the next tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(service.presenceOf(U1)).toBe('week');
    expect(service.getSnapshot().presence.get(U1)).toBe('week');
    expect(seen).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(PRESENCE_INTERVAL_MS - 1);
    expect(presence).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(presence).toHaveBeenCalledTimes(2);
    // The restart polls at once as call 3, and its timer makes call 4; a surviving old timer would
    // have made a fifth.
    service.startPresence();
    await vi.advanceTimersByTimeAsync(PRESENCE_INTERVAL_MS);
    // A restart replaces the timer instead of adding a second one.
    expect(presence).toHaveBeenCalledTimes(4);
    service.dispose();
    await vi.advanceTimersByTimeAsync(3 * PRESENCE_INTERVAL_MS);
    expect(presence).toHaveBeenCalledTimes(4);
  });

  it('keeps the map and tells nobody when a poll fails; an empty answer empties it', async () => {
    let next: () => Promise<PresenceAnswer> = () => Promise.resolve(answer([[U1, 'recently']]));
    // The wrapper reads next at each poll, so reassigning it changes the following answer.
    const { service } = setup({ presence: () => next() });
    await service.loadPresence();
    const seen = vi.fn();
    service.subscribe(seen);
    next = () => Promise.reject(new Error('offline'));
    await service.loadPresence();
    expect(service.presenceOf(U1)).toBe('recently');
    expect(seen).not.toHaveBeenCalled();
    // An empty answer is still a success, so it replaces the map and notifies, unlike the failure
    // before it.
    next = () => Promise.resolve(answer([]));
    await service.loadPresence();
    expect(service.presenceOf(U1)).toBeUndefined();
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('drops an answer that arrives after a newer one was applied', async () => {
    const { fetch, pending } = heldAnswers();
    const { service } = setup({ presence: fetch });
    const older = service.loadPresence();
    const newer = service.loadPresence();
    // Poll 2 is answered and applied first, so poll 1 then finds 1 < 2 and returns without
    // touching the map.
    pending[1]!(answer([[U1, 'recently']]));
    await newer;
    pending[0]!(answer([[U1, 'long']]));
    await older;
    expect(service.presenceOf(U1)).toBe('recently');
  });
});
