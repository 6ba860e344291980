/*
 * Exercises how received deliver frames are gathered into group commits and acknowledged, with a
 * link that records the acknowledgements. Deliveries started without awaiting each other queue up
 * and share a batch; the tests then make the commit, the decryption or the disk wait or fail at a
 * chosen moment. Afterwards they compare what the store holds, what the conversations show and
 * which queue ids were acknowledged. The hooks and tests share one unit, and a test that needs
 * another store closes the first and assigns the replacement to it, so the teardown closes that
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import { databasePlatform } from '#store-platform';
import {
  failingCommitDriver,
  overRemovableFile,
  tempDirectoryPerTest,
} from '../../data/store_test_fixtures';
import { parseConversationId, parseMessageId } from '../../data/ids';
import type { GroupCommit } from '../../data/sql_connection';
import { unitMessenger, type UnitMessenger } from '../testing/unit_messenger';

const directory = tempDirectoryPerTest();
let unit: UnitMessenger;

beforeEach(async () => {
  unit = await unitMessenger(directory());
});

// Also runs after tests that disposed the messenger themselves, so a second dispose must be
// harmless.
afterEach(async () => {
  await unit.messenger.dispose();
  await unit.store.close();
});

/** Counts group commits and lets the test decide when each one may run. */
function holdCommits() {
  // One entry per commit reached, added before it runs; acksBefore is the number of
  // acknowledgements sent by then.
  const commits: { release: () => void; acksBefore: number }[] = [];
  let failNext = false;
  // Bound before the spy is installed; calling the method through the store afterwards would
  // re-enter the mock.
  const open = unit.store.db.openGroupCommit.bind(unit.store.db);
  vi.spyOn(unit.store.db, 'openGroupCommit').mockImplementation(async (): Promise<GroupCommit> => {
    const group = await open();
    return {
      commit: async () => {
        // Parks the commit until the test calls release, which leaves the batch open in the
        // meantime.
        await new Promise<void>((release) =>
          commits.push({ release, acksBefore: unit.link.acked.length }),
        );
        // The real commit still runs, so the store's batch is closed before the pipeline sees an
        // error. The rows are therefore written, and a test using this can judge only the
        // acknowledgements, not the stored messages.
        if (failNext) {
          failNext = false;
          await group.commit();
          throw new Error('disk full');
        }
        await group.commit();
      },
      drop: () => group.drop(),
      step: (work) => group.step(work),
      // A getter, because the pipeline reads failed after each step and a copied value would stay
      // at what it was on opening.
      get failed() {
        return group.failed;
      },
    };
  });
  return { commits, failNextCommit: () => (failNext = true) };
}

describe('bursts of deliver frames', () => {
  it('commits a burst together and acknowledges its frames only after the commit', async () => {
    const { commits } = holdCommits();
    const ids = ['A', 'B', 'C'].map((name) => `01BURST${name}`);
    // All three are queued before the first is settled, so the pipeline finds frames waiting after
    // A and B and commits only after C.
    const settled = Promise.all(ids.map((id) => unit.deliver({ id, body: { text: id } })));
    await vi.waitFor(() => expect(commits).toHaveLength(1));
    expect(commits[0]!.acksBefore).toBe(0);
    commits[0]!.release();
    await settled;
    expect(unit.link.acked).toEqual(ids.map((id) => `q-${id}`));
    expect(commits).toHaveLength(1);
  });

  it('acknowledges none of a burst whose commit failed', async () => {
    const { commits, failNextCommit } = holdCommits();
    failNextCommit();
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const settled = unit.deliver({ id: '01BURSTD', body: { text: 'lost' } });
    await vi.waitFor(() => expect(commits).toHaveLength(1));
    commits[0]!.release();
    await settled;
    expect(unit.link.acked).toEqual([]);
    expect(log).toHaveBeenCalledWith('deliver batch failed: Error: disk full');
    log.mockRestore();
  });
});

describe('disposing the messenger during a burst', () => {
  /** None of the frames stored or acknowledged, and no batch left open for the store's next writes (a wipe's). */
  async function expectNothingKept(ids: string[]) {
    for (const id of ids) {
      expect(await unit.store.message(parseMessageId(id))).toBeNull();
    }
    expect(unit.link.acked).toEqual([]);
    const group = await unit.store.db.openGroupCommit();
    await group.commit();
  }

  it('stores and acknowledges none of the frames still queued', async () => {
    const ids = ['A', 'B', 'C'].map((name) => `01QUEUED${name}`);
    const settled = Promise.all(ids.map((id) => unit.deliver({ id, body: { text: id } })));
    // The frames are queued but not awaited, so the stop flag is set before they are taken up;
    // each is then skipped, and its delivery still resolves.
    await unit.messenger.dispose();
    await settled;
    await expectNothingKept(ids);
  });

  it('waits for the frame in hand, then drops its batch with the frames before it', async () => {
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    const decrypt = unit.crypto.decryptOlm.bind(unit.crypto);
    // Holds only the second frame in decryption, so the first is written but its batch cannot
    // commit yet.
    vi.spyOn(unit.crypto, 'decryptOlm').mockImplementation(async (user, device, ciphertext) => {
      if (ciphertext.includes('01INHANDB')) {
        await held;
      }
      return decrypt(user, device, ciphertext);
    });
    const ids = ['01INHANDA', '01INHANDB'];
    const settled = Promise.all(ids.map((id) => unit.deliver({ id, body: { text: id } })));
    // The first message is readable before any commit, since the store sees the writes of its own
    // open batch. expectNothingKept later finds it gone.
    await vi.waitFor(async () =>
      expect(await unit.store.message(parseMessageId(ids[0]!))).not.toBeNull(),
    );

    let disposed = false;
    const disposing = unit.messenger.dispose().then(() => (disposed = true));
    // Gives a dispose that does not wait time to finish wrongly; the real one queues behind the
    // frame in hand.
    await new Promise((done) => setTimeout(done, 50));
    expect(disposed).toBe(false);
    release();
    await disposing;
    await settled;
    await expectNothingKept(ids);
  });
});

describe('the person’s own writes during a burst', () => {
  it('keeps a message sent while a burst is open when the burst’s commit then fails', async () => {
    // A second unit, over a driver whose next COMMIT fails as on a full disk.
    let failNextCommit = () => {};
    const realOpen = databasePlatform.open.bind(databasePlatform);
    // Must be in place before unitMessenger opens its database, and is restored right after so
    // that no later open is wrapped.
    const opening = vi.spyOn(databasePlatform, 'open').mockImplementation(async (key, location) => {
      const opened = await realOpen(key, location);
      const failing = failingCommitDriver(opened.driver);
      failNextCommit = failing.failNextCommit;
      return { ...opened, driver: failing.driver };
    });
    await unit.messenger.dispose();
    await unit.store.close();
    unit = await unitMessenger(mkdtempSync(join(directory(), 'failing-')));
    opening.mockRestore();

    // Called after the replacement, because it spies on the store that unit holds at that moment.
    const { commits } = holdCommits();
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const settled = unit.deliver({ id: '01BURSTE', body: { text: 'received' } });
    await vi.waitFor(() => expect(commits).toHaveLength(1));
    // The order matters: the burst's commit is already parked, so the message is sent while the
    // batch is open, and the release then runs into the failure. The logged 'disk I/O error'
    // confirms that the burst's commit was the one that failed.
    failNextCommit();
    const sent = await unit.messenger.sendText('u:bob', 'typed during the burst');
    commits[0]!.release();
    await settled;

    expect(log).toHaveBeenCalledWith('deliver batch failed: Error: disk I/O error');
    expect(unit.link.acked).toEqual([]);
    expect((await unit.store.message(sent.id))?.body['text']).toBe('typed during the burst');
    log.mockRestore();
  });
});

describe('messages that arrive once the store can no longer be written', () => {
  it('counts none of them unread, shows none in a preview and begins no conversation', async () => {
    await unit.messenger.dispose();
    await unit.store.close();
    const removable = await overRemovableFile(() =>
      unitMessenger(mkdtempSync(join(directory(), 'removed-'))),
    );
    unit = removable.opened;
    await unit.deliver({ id: '01KEPT', body: { text: 'kept' } });
    const kept = unit.messenger.conversation('u:bob')!;
    // Copies the values, since the conversation object itself may be changed in place.
    const before = { unread: kept.unread, lastText: kept.lastText, lastTs: kept.lastTs };
    expect(before.unread).toBe(1);

    removable.removeFile();
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    unit.now += 1000;
    // One frame would raise the unread count and set the mention flag of an existing conversation;
    // the other, from a new sender, would begin one.
    await Promise.all([
      unit.deliver({ id: '01LOSTB', body: { text: 'not kept', mentions: ['me'] } }),
      unit.deliver({ id: '01LOSTC', sender: 'cat', body: { text: 'not kept either' } }),
    ]);
    log.mockRestore();

    const bob = unit.messenger.conversation('u:bob')!;
    expect({ unread: bob.unread, lastText: bob.lastText, lastTs: bob.lastTs }).toEqual(before);
    expect(bob.mention).toBe(false);
    expect(unit.messenger.conversation('u:cat')).toBeUndefined();
    expect(unit.messenger.conversations.map((conversation) => conversation.id)).toEqual([
      'u:me',
      'u:bob',
    ]);
    expect(unit.messenger.totalUnread).toBe(1);
    expect(unit.link.acked).toEqual(['q-01KEPT']);
  });
});

describe('a burst taken as one batch', () => {
  /** A message, its repeat, a delete that comes before its message, and one that comes after. */
  const frames: Record<string, unknown>[] = [
    { id: '01BATCHA', body: { text: 'kept' } },
    { id: '01BATCHA', body: { text: 'repeat, never stored' } },
    { id: '01BATCHD1', type: 'delete', ctl: true, body: { ids: ['01BATCHL'] } },
    { id: '01BATCHL', body: { text: 'deleted before it came' } },
    { id: '01BATCHB', body: { text: 'deleted after it came' } },
    { id: '01BATCHD2', type: 'delete', ctl: true, body: { ids: ['01BATCHB'] } },
  ];

  // Gathers stored rows, conversation state, delete tombstones and acknowledgements, so two runs
  // can be compared whole.
  async function outcome(of: UnitMessenger) {
    const messages = await of.store.messages(parseConversationId('u:bob'));
    const conversation = await of.store.conversation(parseConversationId('u:bob'));
    return {
      messages: messages.map((message) => [message.id, message.body['text']]),
      unread: conversation?.unread,
      lastText: conversation?.lastText,
      tombstones: await of.store.getMeta('del_tombstones'),
      acked: of.link.acked,
    };
  }

  it('ends where the same frames one at a time end, with one lookup for its repeats', async () => {
    const lookups = vi.spyOn(unit.store, 'learnMessageTypes');
    await Promise.all(frames.map((frame) => unit.deliver(frame)));
    // The first frame's repeat check also looks up the five waiting behind it, and the later
    // checks use those answers.
    expect(lookups).toHaveBeenCalledTimes(1);

    const single = await unitMessenger(mkdtempSync(join(directory(), 'single-')));
    // Awaiting each delivery leaves nothing waiting, so every frame is committed in a batch of its
    // own.
    for (const frame of frames) {
      await single.deliver(frame);
    }
    const burst = await outcome(unit);
    // Checked against a literal first, so that two runs wrong in the same way cannot pass by
    // agreeing.
    expect(burst.messages).toEqual([['01BATCHA', 'kept']]);
    expect(burst).toEqual(await outcome(single));
    await single.messenger.dispose();
    await single.store.close();
  });
});
