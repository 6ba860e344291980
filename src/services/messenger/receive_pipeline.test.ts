import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tempDirectoryPerTest } from '../../data/store_test_fixtures';
import { parseMessageId } from '../../data/ids';
import type { GroupCommit } from '../../data/sql_connection';
import { unitMessenger, type UnitMessenger } from '../testing/unit_messenger';

const directory = tempDirectoryPerTest();
let unit: UnitMessenger;

beforeEach(async () => {
  unit = await unitMessenger(directory());
});

afterEach(async () => {
  unit.messenger.dispose();
  await unit.store.close();
});

/** Counts group commits and lets the test decide when each one may run. */
function holdCommits() {
  const commits: { release: () => void; acksBefore: number }[] = [];
  let failNext = false;
  const open = unit.store.db.openGroupCommit.bind(unit.store.db);
  vi.spyOn(unit.store.db, 'openGroupCommit').mockImplementation(async (): Promise<GroupCommit> => {
    const group = await open();
    return {
      commit: async () => {
        await new Promise<void>((release) =>
          commits.push({ release, acksBefore: unit.link.acked.length }),
        );
        if (failNext) {
          failNext = false;
          await group.commit();
          throw new Error('disk full');
        }
        await group.commit();
      },
    };
  });
  return { commits, failNextCommit: () => (failNext = true) };
}

describe('bursts of deliver frames', () => {
  it('commits a burst together and acknowledges its frames only after the commit', async () => {
    const { commits } = holdCommits();
    const ids = ['A', 'B', 'C'].map((name) => `01BURST${name}`);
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

describe('frames still queued when the messenger is disposed', () => {
  it('stores and acknowledges none of them, and leaves no transaction open', async () => {
    const ids = ['A', 'B', 'C'].map((name) => `01QUEUED${name}`);
    const settled = Promise.all(ids.map((id) => unit.deliver({ id, body: { text: id } })));
    unit.messenger.dispose();
    await settled;
    for (const id of ids) {
      expect(await unit.store.message(parseMessageId(id))).toBeNull();
    }
    expect(unit.link.acked).toEqual([]);
    // A wipe clears the store right after the dispose; its writes must not land in an open batch.
    const group = await unit.store.db.openGroupCommit();
    await group.commit();
  });
});
