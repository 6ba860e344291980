/*
 * Exercises the store through its public operations, on a database opened before each test and
 * closed after it. Beyond plain round trips, the tests pin down orderings, the agreement of
 * remembered reads with the tables after commits and rollbacks, and the way transactions and group
 * commits nest. They share the `store` variable, and some close it and open the same directory
 * again to see what reached the file or to start from a freshly loaded cache. Such a test leaves a
 * newly opened store in the variable, since the teardown closes whatever it holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Conversation } from './conversation';
import type { InboundGroupRecord, OlmSessionRecord } from './crypto_records';
import { parseConversationId, parseMessageId } from './ids';
import { LocalMessage, type LocalMessageInit } from './local_message';
import { sql, sqlList } from './sql';
import { SqlCipherStore } from './sql_cipher_store';
import {
  TEST_KEY,
  openIndependently,
  recordOpenedStatements,
  tempDirectoryPerTest,
} from './store_test_fixtures';
import { WHOLE_CONVERSATION } from './store_operations';

const directory = tempDirectoryPerTest();
let store: SqlCipherStore;

beforeEach(async () => {
  store = await SqlCipherStore.open(TEST_KEY, { directory: directory() });
});

afterEach(async () => {
  await store.close();
  // A spy left in place would carry over into the next test and watch a store it was not meant
  // for.
  vi.restoreAllMocks();
});

const alice = parseConversationId('u:alice');
const team = parseConversationId('g:team');

/**
 * Builds a received text message in the `alice` conversation. `fields` is spread last, so a test
 * names only what matters to it. The default `ts` is the same for all messages, so a test about
 * order has to pass its own.
 */
function message(id: string, fields: Partial<LocalMessageInit> = {}): LocalMessage {
  return new LocalMessage({
    id: parseMessageId(id),
    convId: alice,
    senderUser: 'alice',
    senderDevice: 'd1',
    type: 'text',
    body: { text: id },
    ts: 1000,
    status: 'received',
    outgoing: false,
    ...fields,
  });
}

const ids = (messages: LocalMessage[]) => messages.map((m) => m.id);

describe('meta', () => {
  it('stores, replaces and removes a value', async () => {
    await store.setMeta('locale', 'en');
    await store.setMeta('locale', 'zh-CN');
    expect(await store.getMeta('locale')).toBe('zh-CN');
    // Null stands for removal, and an absent key reads as null too, so a caller cannot store a
    // null that differs from "not set".
    await store.setMeta('locale', null);
    expect(await store.getMeta('locale')).toBeNull();
  });
});

describe('messages', () => {
  it('gives the 200 newest of 250 by default, oldest first, and the whole conversation when asked', async () => {
    // One transaction around the 251 writes makes them a single commit instead of one each.
    await store.transaction(async (tx) => {
      for (let i = 0; i < 250; i++) {
        await tx.putMessage(message(`m${String(i).padStart(3, '0')}`, { ts: 10_000 + i }));
      }
      // The newest message of all, but in another conversation: a query that forgot to filter
      // would return it last and push `m050` out of the window.
      await tx.putMessage(message('other', { convId: team, ts: 99_999 }));
    });
    const newest = await store.messages(alice);
    expect(newest).toHaveLength(200);
    // The default limit of 200 out of 250 leaves out `m000` to `m049`, so the window begins at
    // `m050` and, read oldest first, ends at `m249`.
    expect(newest[0]!.id).toBe('m050');
    expect(newest.at(-1)!.id).toBe('m249');
    expect(await store.messages(alice, { limit: WHOLE_CONVERSATION })).toHaveLength(250);
    // The limit counts from the newest end, yet the result still runs forward in time.
    expect(ids(await store.messages(alice, { limit: 2 }))).toEqual(['m248', 'm249']);
  });

  it('replaces a message with the same id and reads it back whole', async () => {
    await store.putMessage(message('m1', { status: 'sending', outgoing: true }));
    const updated = message('m1', {
      status: 'read',
      outgoing: true,
      expiresAt: 5,
      replyTo: parseMessageId('m0'),
    });
    await store.putMessage(updated);
    // The first version had neither `expiresAt` nor `replyTo`, so equality also shows that a
    // replacement fills fields that were unset before.
    expect(await store.message(parseMessageId('m1'))).toEqual(updated);
    await store.deleteMessage(parseMessageId('m1'));
    expect(await store.message(parseMessageId('m1'))).toBeNull();
  });

  it('selects expired, pending, undecryptable and awaiting-delivery rows', async () => {
    await store.transaction(async (tx) => {
      await tx.putMessage(message('exp-past', { expiresAt: 500 }));
      // The bound is inclusive: asked at 1000, a message expiring at 1000 counts as expired and
      // one expiring at 1001 does not.
      await tx.putMessage(message('exp-now', { expiresAt: 1000 }));
      await tx.putMessage(message('exp-later', { expiresAt: 1001 }));
      // The later message is stored first, so the expected order cannot come from the order of
      // insertion.
      await tx.putMessage(message('send-late', { outgoing: true, status: 'sending', ts: 3 }));
      await tx.putMessage(message('send-early', { outgoing: true, status: 'sending', ts: 2 }));
      // It has the pending status but is not outgoing, so `pendingOutgoing` has to test both
      // fields.
      await tx.putMessage(message('incoming-sending', { outgoing: false, status: 'sending' }));
      await tx.putMessage(message('sent-1', { outgoing: true, status: 'sent' }));
      await tx.putMessage(message('sent-2', { outgoing: true, status: 'sent' }));
      await tx.putMessage(message('undec-a', { type: 'undecryptable' }));
      await tx.putMessage(message('undec-team', { type: 'undecryptable', convId: team }));
    });
    // Sorted here because the test expects no particular order from `expiredMessages`; the pending
    // list below is compared as it comes, since its order matters.
    expect(ids(await store.expiredMessages(1000)).sort()).toEqual(['exp-now', 'exp-past']);
    expect(ids(await store.pendingOutgoing())).toEqual(['send-early', 'send-late']);
    expect(ids(await store.undecryptable(alice))).toEqual(['undec-a']);
    expect(await store.awaitingDeliveryCount()).toBe(2);
  });

  it('counts messages except local-only ones, whatever the case of the prefix', async () => {
    expect(await store.messageCount()).toBe(0);
    for (const id of ['01J0A', 'local-1', 'LOCAL-2', 'Local-3', 'mylocal-4']) {
      await store.putMessage(message(id));
    }
    // The three ids that begin with `local-`, in whatever case, are left out. `mylocal-4` has that
    // text only in its middle and counts, so together with `01J0A` the result is 2.
    expect(await store.messageCount()).toBe(2);
  });
});

describe('conversations', () => {
  it('deletes a conversation with its messages and no meta keys', async () => {
    await store.putConversation(
      new Conversation({ id: alice, title: 'Alice', unread: 3, mention: true }),
    );
    await store.putConversation(new Conversation({ id: team, title: 'Team' }));
    await store.putMessage(message('a1'));
    await store.putMessage(message('t1', { convId: team }));
    // The key contains the conversation's id, yet deleting the conversation does not touch it. A
    // caller that wants such a key gone has to remove it separately.
    await store.setMeta('draft:u:alice', 'kept');

    await store.deleteConversation(alice);

    expect(await store.conversation(alice)).toBeNull();
    expect(await store.messages(alice)).toEqual([]);
    expect((await store.conversations()).map((c) => c.id)).toEqual([team]);
    expect(ids(await store.messages(team))).toEqual(['t1']);
    expect(await store.getMeta('draft:u:alice')).toBe('kept');
  });

  it('reads back a stored conversation whole', async () => {
    // The numbers all differ (7, 2, 30 and 8), so two columns swapped on the way in or out would
    // show.
    const conversation = new Conversation({
      id: team,
      title: 'Team',
      lastText: 'hi',
      lastTs: 7,
      unread: 2,
      pinned: true,
      muted: true,
      draft: 'half',
      ttl: 30,
      ttlTs: 8,
      mention: true,
    });
    await store.putConversation(conversation);
    expect(await store.conversation(team)).toEqual(conversation);
  });
});

describe('crypto state', () => {
  it('keeps devices per user and by id', async () => {
    await store.putDevice({ userId: 'alice', deviceId: 'a1', curve25519: 'c1', ed25519: 'e1' });
    await store.putDevice({ userId: 'alice', deviceId: 'a2', curve25519: 'c2', ed25519: '' });
    await store.putDevice({ userId: 'bob', deviceId: 'b1', curve25519: 'c3', ed25519: 'e3' });
    expect((await store.devicesOf('alice')).map((d) => d.deviceId).sort()).toEqual(['a1', 'a2']);
    // The lookup takes the device id alone; the user comes back as part of the record.
    expect(await store.device('a2')).toEqual({
      userId: 'alice',
      deviceId: 'a2',
      curve25519: 'c2',
      ed25519: '',
    });
    expect(await store.device('zz')).toBeNull();
  });

  it('lists Olm sessions most recently saved first', async () => {
    const session = (sessionId: string, updatedAt: number): OlmSessionRecord => ({
      peerDeviceId: 'a1',
      sessionId,
      pickle: `p-${sessionId}`,
      updatedAt,
    });
    await store.putOlmSession(session('old', 1));
    await store.putOlmSession(session('new', 3));
    await store.putOlmSession(session('mid', 2));
    // This session is newer than the rest but belongs to another device, so it would head the list
    // if the query did not filter by `peerDeviceId`.
    await store.putOlmSession({ ...session('other', 9), peerDeviceId: 'b1' });
    // Saving `old` again with 4 replaces its record and moves it ahead of `new` at 3; the list
    // still holds three entries, not four.
    await store.putOlmSession(session('old', 4));
    expect((await store.olmSessions('a1')).map((s) => s.sessionId)).toEqual(['old', 'new', 'mid']);
  });

  it('lists the later of two sessions saved in the same millisecond first', async () => {
    const session = (sessionId: string): OlmSessionRecord => ({
      peerDeviceId: 'a1',
      sessionId,
      pickle: `p-${sessionId}`,
      updatedAt: 5,
    });
    const order = async () => (await store.olmSessions('a1')).map((s) => s.sessionId);
    await store.putOlmSession(session('b'));
    await store.putOlmSession(session('a'));
    await store.putOlmSession(session('c'));
    // All three share `updatedAt` 5, so the time cannot decide. The order of saving does, latest
    // first; sorting by id would have given a, b, c or its reverse.
    expect(await order()).toEqual(['c', 'a', 'b']);
    // Saving an existing session again counts as the later save: `b` moves from last to first. A
    // tie broken by the first insertion would leave it last.
    await store.putOlmSession(session('b'));
    expect(await order()).toEqual(['b', 'c', 'a']);
  });

  it('finds an inbound session only by all three key parts', async () => {
    const inbound: InboundGroupRecord = {
      groupId: 'g1',
      senderKey: 'k1',
      sessionId: 's1',
      senderUser: 'alice',
      senderDevice: 'a1',
      pickle: 'p',
    };
    await store.putInboundGroup(inbound);
    expect(await store.inboundGroup('g1', 'k1', 's1')).toEqual(inbound);
    // The sender key and the session id are changed one at a time, because a match on the
    // remaining parts must not be enough to return someone else's session.
    expect(await store.inboundGroup('g1', 'k2', 's1')).toBeNull();
    expect(await store.inboundGroup('g1', 'k1', 's2')).toBeNull();
  });

  it('replaces the outbound session of a group', async () => {
    // `sharedWith` and `members` are sets, which SQLite has no type for, so the comparison below
    // also covers their conversion to a stored form and back.
    const outbound = {
      groupId: 'g1',
      sessionId: 's1',
      pickle: 'p',
      createdAt: 1,
      messageCount: 0,
      sharedWith: new Set<string>(),
      members: new Set(['alice']),
      needsRotation: false,
    };
    await store.putOutboundGroup(outbound);
    const rotated = {
      ...outbound,
      sessionId: 's2',
      sharedWith: new Set(['a1', 'b1']),
      needsRotation: true,
    };
    // Same group, another session id: a group has one outbound session, so `s2` takes the place of
    // `s1` instead of standing beside it.
    await store.putOutboundGroup(rotated);
    expect(await store.outboundGroup('g1')).toEqual(rotated);
    expect(await store.outboundGroup('g2')).toBeNull();
  });
});

// The store can answer some reads from memory instead of the database. These tests change a record
// by another path, such as a transaction, a rollback, a reopen or a clear, and read it again; an
// entry that was not forgotten in time would show as the old value.
describe('remembered reads', () => {
  const device = { userId: 'alice', deviceId: 'd1', curve25519: 'c1', ed25519: 'e1' };
  const roomKey: InboundGroupRecord = {
    groupId: 'team',
    senderKey: 'c1',
    sessionId: 's1',
    senderUser: 'alice',
    senderDevice: 'd1',
    pickle: 'p1',
  };

  it('reads again what a committed transaction changed', async () => {
    await store.setMeta('k', 'old');
    await store.putDevice(device);
    await store.putInboundGroup(roomKey);
    // Reading once here gives the store the chance to remember the old values. Without that, the
    // reads after the transaction could pass even if nothing were ever forgotten.
    expect([await store.getMeta('k'), (await store.device('d1'))?.curve25519]).toEqual([
      'old',
      'c1',
    ]);
    // `tx` is a separate `StoreOperations` that gets the cache only through `forgetOnly()`, so
    // what it writes must still reach the reads made on `store` afterwards.
    await store.transaction(async (tx) => {
      await tx.setMeta('k', null);
      await tx.putDevice({ ...device, curve25519: 'c2' });
      await tx.putInboundGroup({ ...roomKey, pickle: 'p2' });
    });
    expect(await store.getMeta('k')).toBeNull();
    expect((await store.device('d1'))?.curve25519).toBe('c2');
    expect((await store.inboundGroup('team', 'c1', 's1'))?.pickle).toBe('p2');
  });

  it('keeps nothing a failed transaction wrote', async () => {
    await store.putDevice(device);
    await expect(
      store.transaction(async (tx) => {
        await tx.putDevice({ ...device, curve25519: 'c2' });
        // A transaction sees its own uncommitted write. This read must not leave `c2` remembered
        // for the store, or it would outlive the rollback.
        expect((await tx.device('d1'))?.curve25519).toBe('c2');
        throw new Error('work failed');
      }),
    ).rejects.toThrow('work failed');
    // The rollback is announced through `rolledBack`, on which the store forgets its whole cache,
    // so this read finds the committed `c1`.
    expect((await store.device('d1'))?.curve25519).toBe('c1');
  });

  it('hands out copies, so a caller changing a record changes nothing stored', async () => {
    await store.putDevice(device);
    const first = await store.device('d1');
    // Changes only the object in the caller's hands. If that were the remembered record itself,
    // the next read would return `changed`.
    first!.curve25519 = 'changed';
    expect((await store.device('d1'))?.curve25519).toBe('c1');
  });

  describe('after a reopen, which reads the meta table whole', () => {
    async function reopen(): Promise<string[]> {
      await store.close();
      // Recording is set up before `open`, because it has to be in place when the new connection
      // is made.
      const statements = recordOpenedStatements();
      store = await SqlCipherStore.open(TEST_KEY, { directory: directory() });
      // Opening runs statements of its own, for the schema check and the meta preload. They are
      // dropped so that the tests count only later reads, and the array is emptied in place
      // because the recorder keeps adding to this same one.
      statements.length = 0;
      return statements;
    }

    it('answers meta reads, of stored keys and absent ones, without a statement', async () => {
      await store.setMeta('kept', 'v');
      const statements = await reopen();
      // The table was read whole at opening, so a key that was not in it is known to be absent:
      // `never` gives null without a query.
      expect([await store.getMeta('kept'), await store.getMeta('never')]).toEqual(['v', null]);
      expect(statements).toEqual([]);
    });

    it('reads a value too long to keep from the table when asked', async () => {
      const long = 'x'.repeat(70_000);
      await store.setMeta('long', long);
      const statements = await reopen();
      expect(await store.getMeta('long')).toBe(long);
      // The key's value was not kept, and the store must not take that for an absent key: it asks
      // the table, with one statement.
      expect(statements).toHaveLength(1);
    });

    it('reads the keys that a committed transaction added or removed, and not those of a failed one', async () => {
      await store.setMeta('gone', 'v');
      // The returned list is not needed here. What matters is the preloaded state, in which `gone`
      // has a value while `added` and `failed` are known to be absent.
      await reopen();
      await store.transaction(async (tx) => {
        await tx.setMeta('added', 'v');
        await tx.setMeta('gone', null);
      });
      await expect(
        store.transaction(async (tx) => {
          await tx.setMeta('failed', 'v');
          throw new Error('work failed');
        }),
      ).rejects.toThrow('work failed');
      // The commit has to correct the preloaded knowledge in both directions, for a key that
      // appeared and for one that vanished, while the failed write leaves `failed` absent.
      expect([
        await store.getMeta('added'),
        await store.getMeta('gone'),
        await store.getMeta('failed'),
      ]).toEqual(['v', null, null]);
    });
  });

  it('forgets everything when the store is cleared', async () => {
    await store.setMeta('k', 'v');
    await store.putInboundGroup(roomKey);
    // Emptying only the tables would not be enough, as values remembered from earlier could still
    // be given out.
    await store.clear();
    expect(await store.getMeta('k')).toBeNull();
    expect(await store.inboundGroup('team', 'c1', 's1')).toBeNull();
  });
});

describe('clear', () => {
  it('empties every table, the chosen locale included', async () => {
    await store.setMeta('locale', 'en');
    await store.putConversation(new Conversation({ id: alice, title: 'Alice' }));
    await store.putMessage(message('m1'));
    await store.putDevice({ userId: 'alice', deviceId: 'a1', curve25519: 'c', ed25519: 'e' });
    await store.putOlmSession({ peerDeviceId: 'a1', sessionId: 's', pickle: 'p', updatedAt: 1 });
    await store.putInboundGroup({
      groupId: 'g',
      senderKey: 'k',
      sessionId: 's',
      senderUser: 'u',
      senderDevice: 'd',
      pickle: 'p',
    });

    await store.clear();

    // `locale` is an ordinary meta key to the store, so nothing exempts it: whoever wants to keep
    // it across a clear has to write it again.
    expect(await store.getMeta('locale')).toBeNull();
    expect(await store.conversations()).toEqual([]);
    expect(await store.messageCount()).toBe(0);
    expect(await store.devicesOf('alice')).toEqual([]);
    expect(await store.olmSessions('a1')).toEqual([]);
    expect(await store.inboundGroup('g', 'k', 's')).toBeNull();
  });
});

describe('the shared connection', () => {
  it("runs other services' statements with bound values, alone inside a transaction", async () => {
    await store.db.transaction(async (tx) => {
      // The apostrophe in `it's` would end a string literal if the value were pasted into the
      // text; bound, it arrives unchanged.
      await tx.run(sql`INSERT INTO meta (k, v) VALUES (${'a'}, ${"it's"}), (${'b'}, ${'2'})`);
    });
    // Read with `db.all` and not `getMeta`, because rows written straight on the connection bypass
    // the store's operations, which keep its read cache true.
    const rows = await store.db.all(
      sql`SELECT k, v FROM meta WHERE k IN (${sqlList(['a', 'b'])}) ORDER BY k`,
    );
    expect(rows).toEqual([
      { k: 'a', v: "it's" },
      { k: 'b', v: '2' },
    ]);
  });

  it('hands out the message lookup as a function value', async () => {
    await store.putMessage(message('m1'));
    // Taken off the object like this, an ordinary method would lose its `this`. The lookup must
    // work however it is called.
    const lookup = store.message;
    expect((await lookup(parseMessageId('m1')))?.text).toBe('m1');
  });

  it('fails every statement after close', async () => {
    // A second store in its own directory, so that closing it leaves the shared one open for the
    // teardown.
    const other = await SqlCipherStore.open(TEST_KEY, { directory: `${directory()}/other` });
    await other.close();
    // `close` also forgets the cache, so the read has to reach the closed connection and fail
    // there instead of being answered from memory.
    await expect(other.getMeta('k')).rejects.toThrow('closed');
  });
});

describe('transaction', () => {
  it('writes nothing when its work fails', async () => {
    // Kept in a variable so the test can demand this very object: the transaction passes the error
    // of its work on unwrapped.
    const failure = new Error('stop');
    await expect(
      store.transaction(async (tx) => {
        await tx.putMessage(message('m1'));
        await tx.setMeta('k', 'v');
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await store.message(parseMessageId('m1'))).toBeNull();
    expect(await store.getMeta('k')).toBeNull();
  });

  it('makes statements issued meanwhile wait until it commits', async () => {
    const order: string[] = [];
    // Assigned inside the promise's constructor, which runs its function at once. The compiler
    // cannot see that, hence the `!`.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const running = store.transaction(async (tx) => {
      await tx.setMeta('k', 'inside');
      await gate;
      order.push('commit');
    });
    // Straight to the connection: a remembered read would not need to wait.
    const outside = store.db
      .first(sql`SELECT v FROM meta WHERE k = 'k'`)
      .then((row) => order.push(`read ${String(row?.['v'])}`));
    // Gives the outside read ten milliseconds to slip through. The transaction is still held at
    // the gate, so a read that did not wait would put its entry before `commit`.
    await new Promise((resolve) => setTimeout(resolve, 10));
    release();
    await Promise.all([running, outside]);
    // The second entry shows more than the order: the waiting read ran after the commit and saw
    // the value it wrote.
    expect(order).toEqual(['commit', 'read inside']);
  });

  it('refuses its executor once it has ended', async () => {
    // Lets the executor escape as the transaction's result. Used after the commit, it would run
    // statements outside any transaction while its holder still counted on all or nothing, so it
    // refuses.
    const leaked = await store.transaction(async (tx) => {
      await tx.setMeta('k', 'v');
      return tx;
    });
    await expect(leaked.getMeta('k')).rejects.toThrow('transaction already ended');
  });
});

/** What another reader of the file sees: only committed writes. */
function committedValue(key: string): string | undefined {
  const reader = openIndependently(directory());
  try {
    const row = reader.prepare('SELECT v FROM meta WHERE k = ?').get(key) as
      { v: string } | undefined;
    // `get` returns undefined when no row matches, so a key that was never committed comes out as
    // undefined.
    return row?.v;
  } finally {
    reader.close();
  }
}

describe('group commit', () => {
  it('makes the writes of the group durable with its commit and shows them to the connection meanwhile', async () => {
    await store.setMeta('before', '1');
    const group = await store.db.openGroupCommit();
    await store.setMeta('a', 'x');
    await store.setMeta('b', 'y');
    // The group has not committed yet, but reads on the same connection already see its writes.
    expect(await store.getMeta('a')).toBe('x');
    await group.commit();
    // Closing releases the file before the separate reader opens it.
    await store.close();
    expect([committedValue('before'), committedValue('a'), committedValue('b')]).toEqual([
      '1',
      'x',
      'y',
    ]);
    store = await SqlCipherStore.open(TEST_KEY, { directory: directory() });
  });

  it('turns a transaction inside it into a savepoint whose failure undoes only itself', async () => {
    const group = await store.db.openGroupCommit();
    await store.setMeta('kept', 'yes');
    await expect(
      store.transaction(async (tx) => {
        // SQLite cannot begin a transaction within a transaction, so inside the group this one
        // becomes a savepoint. Rolling back to it takes `undone` away and leaves `kept`, which was
        // written before it, and the group can go on to take `nested`.
        await tx.setMeta('undone', 'no');
        throw new Error('work failed');
      }),
    ).rejects.toThrow('work failed');
    await store.transaction((tx) => tx.setMeta('nested', 'ok'));
    await group.commit();
    expect([
      await store.getMeta('kept'),
      await store.getMeta('undone'),
      await store.getMeta('nested'),
    ]).toEqual(['yes', null, 'ok']);
  });

  it('forgets a value written in the group when a savepoint in it fails', async () => {
    const group = await store.db.openGroupCommit();
    await store.setMeta('k', 'grouped');
    await expect(
      store.transaction(async (tx) => {
        await tx.setMeta('k', 'undone');
        throw new Error('work failed');
      }),
    ).rejects.toThrow('work failed');
    // The key was written twice, as `grouped` and then as `undone`. After the savepoint fails,
    // neither may be answered from memory unchecked: the table, where the group's own write still
    // stands, gives `grouped`.
    expect(await store.getMeta('k')).toBe('grouped');
    await group.commit();
  });

  it('refuses a second group while one is open and a second commit of the same group', async () => {
    const group = await store.db.openGroupCommit();
    // A second group is turned away at once instead of waiting for the first, and the attempt
    // leaves the open group able to commit.
    await expect(store.db.openGroupCommit()).rejects.toThrow('a group commit is already open');
    await group.commit();
    await expect(group.commit()).rejects.toThrow('group commit already ended');
  });
});
