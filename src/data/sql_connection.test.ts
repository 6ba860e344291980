/*
 * Drives `SqlConnection` over real encrypted databases whose driver can be told to fail, either at
 * a commit or because the disk is full. At the centre is the group commit, one long transaction
 * that plain statements, queued writes, nested transactions and steps all join, and that `apart`
 * work steps out of. The outcome is judged by the rows left in table `t` and, in several tests, by
 * the number of `rolledBack` signals, on which the store drops its read cache.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { databasePlatform } from '#store-platform';
import { sql } from './sql';
import { SqlConnection } from './sql_connection';
import type { SqlDriver } from './sql_driver';
import { storeKeyHex } from './store_key';
import { failingCommitDriver, fillingDiskDriver } from './store_test_fixtures';

const directories: string[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing out its entries, so the next test starts with none.
  for (const directory of directories.splice(0)) {
    rmSync(directory, { recursive: true, force: true });
  }
});

/** A real encrypted database whose next COMMIT fails once, as a full disk would make it. */
async function connectionWithFailingCommit(): Promise<{
  db: SqlConnection;
  calls: string[][];
  failNextCommit: () => void;
}> {
  const directory = mkdtempSync(join(tmpdir(), 'zelu-conn-'));
  directories.push(directory);
  const { driver: real } = await databasePlatform.open(storeKeyHex(new Uint8Array(32).fill(7)), {
    directory,
  });
  const { driver, failNextCommit } = failingCommitDriver(real);
  // Every call the connection makes, by statement text: one list per call.
  const calls: string[][] = [];
  // Wraps the failing driver from outside, so a call that fails is recorded too. Each comma
  // expression notes the call first and then returns the driver's own promise.
  const counted: SqlDriver = {
    all: (text, params) => (calls.push([text]), driver.all(text, params)),
    run: (text, params) => (calls.push([text]), driver.run(text, params)),
    runAll: (statements) => (calls.push(statements.map((s) => s.text)), driver.runAll(statements)),
    close: () => driver.close(),
  };
  return { db: new SqlConnection(counted), calls, failNextCommit };
}

/** A real encrypted database on a disk that runs full when told to. */
async function connectionOverFillingDisk(rollsBack: boolean) {
  const directory = mkdtempSync(join(tmpdir(), 'zelu-conn-'));
  directories.push(directory);
  const { driver: real } = await databasePlatform.open(storeKeyHex(new Uint8Array(32).fill(7)), {
    directory,
  });
  // On a full disk SQLite may roll back the open transaction by itself or leave it open.
  // `rollsBack` chooses between the two, since the connection has to cope with both.
  const disk = fillingDiskDriver(real, { rollsBack });
  const db = new SqlConnection(disk.driver);
  // Created before the disk is made to fail and outside a group, so the table itself survives
  // whatever a group loses.
  await db.run(sql`CREATE TABLE t (v TEXT)`);
  return { db, disk };
}

const values = async (db: SqlConnection) =>
  (await db.all(sql`SELECT v FROM t ORDER BY rowid`)).map((row) => row['v']);

it('ends the transaction of a group whose commit failed, so later writes still work', async () => {
  const { db, failNextCommit } = await connectionWithFailingCommit();
  await db.run(sql`CREATE TABLE t (v TEXT)`);
  const group = await db.openGroupCommit();
  await db.run(sql`INSERT INTO t (v) VALUES (${'lost'})`);
  // Armed only now, so that it strikes the COMMIT of this group.
  failNextCommit();
  await expect(group.commit()).rejects.toThrow('disk I/O error');

  // A failed COMMIT can leave SQLite's transaction open. If the connection did not end it,
  // beginning a new one here would fail, or the later rows would join the lost one.
  await db.transaction((tx) => tx.run(sql`INSERT INTO t (v) VALUES (${'kept'})`));
  const again = await db.openGroupCommit();
  await db.run(sql`INSERT INTO t (v) VALUES (${'grouped'})`);
  await again.commit();
  expect(await values(db)).toEqual(['kept', 'grouped']);
  await db.close();
});

it('tells its listeners each time written statements were undone, and only then', async () => {
  const { db, failNextCommit } = await connectionWithFailingCommit();
  let undone = 0;
  db.rolledBack.listen(() => undone++);
  await db.run(sql`CREATE TABLE t (v TEXT)`);
  await db.transaction((tx) => tx.run(sql`INSERT INTO t (v) VALUES (${'kept'})`));
  expect(undone).toBe(0);

  // Asks only for `run`, so it accepts the executor a transaction hands out. It writes before it
  // throws, because the signal is about statements that were undone.
  const fail = (tx: { run: typeof db.run }) =>
    tx.run(sql`INSERT INTO t (v) VALUES (${'undone'})`).then(() => {
      throw new Error('work failed');
    });
  await expect(db.transaction(fail)).rejects.toThrow('work failed');
  expect(undone).toBe(1);

  // Inside a group the failing transaction is only a savepoint, yet its rollback is signalled as
  // well, which brings the count to 2. The commit that fails after it makes 3. Each of these can
  // make a remembered value untrue, so listeners have to hear of each.
  const group = await db.openGroupCommit();
  await expect(db.transaction(fail)).rejects.toThrow('work failed');
  expect(undone).toBe(2);
  failNextCommit();
  await expect(group.commit()).rejects.toThrow('disk I/O error');
  expect(undone).toBe(3);
  await db.close();
});

describe('a dropped group', () => {
  it('leaves nothing it ran or queued, tells the listeners, and lets the next group open', async () => {
    const { db } = await connectionWithFailingCommit();
    await db.run(sql`CREATE TABLE t (v TEXT)`);
    let undone = 0;
    db.rolledBack.listen(() => undone++);
    const group = await db.openGroupCommit();
    await db.run(sql`INSERT INTO t (v) VALUES (${'ran'})`);
    // `run` has already executed in the open transaction, while `write` is still waiting in the
    // queue. A drop has to roll back the first and discard the second, or the queued row would
    // turn up later.
    await db.write(sql`INSERT INTO t (v) VALUES (${'queued'})`);
    await group.drop();
    expect(await values(db)).toEqual([]);
    expect(undone).toBe(1);
    // Dropping again raises no error, whereas committing a dropped group is refused, as it has
    // nothing left to make durable.
    await group.drop();
    await expect(group.commit()).rejects.toThrow('group commit already ended');

    // Only one group can be open at a time, so the drop must also free that place, and nothing of
    // the old queue may enter the new group.
    const next = await db.openGroupCommit();
    await db.write(sql`INSERT INTO t (v) VALUES (${'later'})`);
    await next.commit();
    expect(await values(db)).toEqual(['later']);
    await db.close();
  });

  it('keeps what work apart from it committed before the drop', async () => {
    const { db } = await connectionWithFailingCommit();
    await db.run(sql`CREATE TABLE t (v TEXT)`);
    const group = await db.openGroupCommit();
    // Work apart commits by itself, outside the group's transaction, so this row is already
    // durable when `received` is queued. The drop reaches only the second.
    await db.apart(() => db.write(sql`INSERT INTO t (v) VALUES (${'typed'})`));
    await db.write(sql`INSERT INTO t (v) VALUES (${'received'})`);
    await group.drop();
    expect(await values(db)).toEqual(['typed']);
    await db.close();
  });
});

describe('writes queued in a group', () => {
  it('go to the database in one call, in their place among the other statements', async () => {
    const { db, calls } = await connectionWithFailingCommit();
    await db.run(sql`CREATE TABLE t (v TEXT)`);
    const group = await db.openGroupCommit();
    await db.run(sql`INSERT INTO t (v) VALUES (${'first'})`);
    // Forgets the calls made so far, so that the record holds only what the queued writes cause.
    calls.length = 0;
    for (const v of ['a', 'b', 'c']) {
      await db.write(sql`INSERT INTO t (v) VALUES (${v})`);
    }
    // The three writes have resolved although the driver was not called. In a group, an awaited
    // `write` means accepted, not executed, so its failure can only show later.
    expect(calls).toEqual([]);
    // A read sends the queue ahead of itself, so it sees the queued rows, and in their place after
    // `first`.
    expect(await values(db)).toEqual(['first', 'a', 'b', 'c']);
    await group.commit();
    const insert = 'INSERT INTO t (v) VALUES (?)';
    // Three inserts in one call, then the read that forced them out, then the commit, which finds
    // the queue empty and adds nothing.
    expect(calls).toEqual([
      [insert, insert, insert],
      ['SELECT v FROM t ORDER BY rowid'],
      ['COMMIT'],
    ]);
    expect(await values(db)).toEqual(['first', 'a', 'b', 'c']);
    await db.close();
  });

  it('that fail make the group fail and leave nothing of it, also what came after them', async () => {
    const { db } = await connectionWithFailingCommit();
    await db.run(sql`CREATE TABLE t (v TEXT NOT NULL)`);
    let undone = 0;
    db.rolledBack.listen(() => undone++);
    const group = await db.openGroupCommit();
    await db.write(sql`INSERT INTO t (v) VALUES (${'before'})`);
    // Breaks the NOT NULL rule, but this `await` still succeeds, since the write is only queued.
    await db.write(sql`INSERT INTO t (v) VALUES (${null})`);
    await db.write(sql`INSERT INTO t (v) VALUES (${'queued after'})`);
    // The read sends the queue and the second insert fails. The whole group is undone, so even the
    // valid `before` is gone, and the read itself does not throw: the error is kept for `commit`.
    expect(await values(db)).toEqual([]);
    // Succeeds for its caller although the group has already failed. It must not commit on its
    // own, or a part of the group would survive.
    await db.run(sql`INSERT INTO t (v) VALUES (${'run after'})`);
    await expect(group.commit()).rejects.toThrow(/NOT NULL/);
    expect(await values(db)).toEqual([]);
    expect(undone).toBeGreaterThan(0);
    await db.close();
  });
});

describe('apart', () => {
  it('commits what the group wrote before it, and its own writes on their own', async () => {
    const { db, failNextCommit } = await connectionWithFailingCommit();
    await db.run(sql`CREATE TABLE t (v TEXT)`);
    const group = await db.openGroupCommit();
    await db.write(sql`INSERT INTO t (v) VALUES (${'received before'})`);
    // Commits the group's rows so far, then `typed` by itself; the group carries on afterwards in
    // a new transaction.
    await db.apart(() => db.write(sql`INSERT INTO t (v) VALUES (${'typed'})`));
    await db.write(sql`INSERT INTO t (v) VALUES (${'received after'})`);
    // Armed after the commits made by `apart`, so only the group's last one fails and only
    // `received after` is lost.
    failNextCommit();
    await expect(group.commit()).rejects.toThrow('disk I/O error');
    expect(await values(db)).toEqual(['received before', 'typed']);
    await db.close();
  });

  it('keeps its writes when committing the group before them fails', async () => {
    const { db, failNextCommit } = await connectionWithFailingCommit();
    await db.run(sql`CREATE TABLE t (v TEXT)`);
    const group = await db.openGroupCommit();
    await db.write(sql`INSERT INTO t (v) VALUES (${'received'})`);
    // Armed before `apart`, so the commit that fails is the one that clears the group's rows out
    // of the way. `received` is lost, the two rows written apart are kept, and their caller sees
    // no error: it comes out at the group's own `commit`.
    failNextCommit();
    await db.apart(async () => {
      await db.write(sql`INSERT INTO t (v) VALUES (${'typed'})`);
      await db.run(sql`INSERT INTO t (v) VALUES (${'sent'})`);
    });
    await expect(group.commit()).rejects.toThrow('disk I/O error');
    expect(await values(db)).toEqual(['typed', 'sent']);
    await db.close();
  });
});

describe('a group on a disk that runs full', () => {
  // Needing only `run`, it takes the connection as well as the executor of a transaction.
  const insert = (db: Pick<SqlConnection, 'run'>, v: string) =>
    db.run(sql`INSERT INTO t (v) VALUES (${v})`);

  it.each([true, false])(
    'fails as a whole at a refused statement, nothing after it committing on its own (SQLite rolls back: %s)',
    async (rollsBack) => {
      const { db, disk } = await connectionOverFillingDisk(rollsBack);
      let undone = 0;
      db.rolledBack.listen(() => undone++);
      const group = await db.openGroupCommit();
      await insert(db, 'before');
      // With 0, no further write fits, so the next insert is refused.
      disk.fillAfter(0);
      await expect(insert(db, 'refused')).rejects.toThrow('database or disk is full');
      disk.makeRoom();
      // There is room again, so this insert could succeed. If SQLite has already rolled the
      // transaction back, it would run outside any and commit at once, surviving a group that
      // failed; the connection has to prevent that.
      await insert(db, 'after');
      await db.write(sql`INSERT INTO t (v) VALUES (${'queued after'})`);
      // Either outcome becomes a string, so the rows can be checked first and a commit that went
      // through would show as `committed`.
      const commit = await group.commit().then(
        () => 'committed',
        (error: Error) => error.message,
      );
      expect(await values(db)).toEqual([]);
      expect(commit).toBe('database or disk is full');
      expect(undone).toBeGreaterThan(0);
      await db.close();
    },
  );

  it('fails as a whole when a transaction inside it is refused', async () => {
    const { db, disk } = await connectionOverFillingDisk(true);
    const group = await db.openGroupCommit();
    await insert(db, 'before');
    disk.fillAfter(0);
    // Normally a failing inner transaction undoes only itself. Here SQLite has rolled back
    // everything, including the savepoint it would return to, so the failure cannot be contained
    // and `before` is lost with it.
    await expect(db.transaction((tx) => insert(tx, 'refused'))).rejects.toThrow('disk is full');
    disk.makeRoom();
    await insert(db, 'after');
    const commit = await group.commit().then(
      () => 'committed',
      (error: Error) => error.message,
    );
    expect(await values(db)).toEqual([]);
    expect(commit).toBe('database or disk is full');
    await db.close();
  });
});

describe('a step of a group', () => {
  // Uses `write`, not `run`, so within a group these rows are queued and reach the driver only
  // when something sends them.
  const insert = (db: SqlConnection, v: string) => db.write(sql`INSERT INTO t (v) VALUES (${v})`);

  /** An open group, and a gate that work awaits until the test opens it. */
  async function groupWithGate() {
    const { db } = await connectionOverFillingDisk(true);
    const group = await db.openGroupCommit();
    let release = () => {};
    const gate = new Promise<void>((open) => (release = open));
    return { db, group, gate, release: () => release() };
  }

  it('that fails leaves nothing it wrote, and the rest of the group commits', async () => {
    const { db } = await connectionOverFillingDisk(true);
    let undone = 0;
    db.rolledBack.listen(() => undone++);
    const group = await db.openGroupCommit();
    await group.step(() => insert(db, 'kept'));
    // One write is queued and the next is run directly, so undoing the step has to cover both
    // kinds.
    const failing = group.step(async () => {
      await insert(db, 'undone');
      await db.run(sql`INSERT INTO t (v) VALUES (${'undone too'})`);
      throw new Error('work failed');
    });
    await expect(failing).rejects.toThrow('work failed');
    expect(undone).toBe(1);
    // An error in a step's own work stays with the step. The group is not marked as failed, and
    // later steps can still write and commit.
    expect(group.failed).toBe(false);
    await group.step(() => insert(db, 'kept after'));
    await group.commit();
    expect(await values(db)).toEqual(['kept', 'kept after']);
    await db.close();
  });

  it('that fails once SQLite rolled the group back fails the whole group', async () => {
    const { db, disk } = await connectionOverFillingDisk(true);
    const group = await db.openGroupCommit();
    await group.step(() => insert(db, 'before'));
    // One more write fits: `written` goes in and `refused` does not.
    disk.fillAfter(1);
    const failing = group.step(async () => {
      await insert(db, 'written');
      await insert(db, 'refused');
      // Sends the two queued rows and so brings on the disk error, before the step throws an error
      // of its own.
      await db.all(sql`SELECT v FROM t`);
      throw new Error('work failed');
    });
    await expect(failing).rejects.toThrow('work failed');
    disk.makeRoom();
    // SQLite undid the transaction back to its beginning, `before` included, so there is no start
    // of the step left to return to. The group has to fail as a whole, and its commit reports the
    // disk error rather than `work failed`.
    expect(group.failed).toBe(true);
    await group.step(() => insert(db, 'after'));
    await expect(group.commit()).rejects.toThrow('database or disk is full');
    expect(await values(db)).toEqual([]);
    await db.close();
  });

  it('is never cut by apart work: that waits until the step is over', async () => {
    const { db, group, gate, release } = await groupWithGate();
    const failing = group.step(async () => {
      await insert(db, 'received');
      await gate;
      await insert(db, 'received too');
      throw new Error('work failed');
    });
    let typed = false;
    const apart = db.apart(async () => {
      await insert(db, 'typed');
      typed = true;
    });
    // Time for the apart work to run too early. Its first act would be to commit the group so far,
    // making `received` durable in the middle of a step that is about to fail and must leave
    // nothing.
    await new Promise((done) => setTimeout(done, 20));
    expect(typed).toBe(false);
    release();
    await expect(failing).rejects.toThrow('work failed');
    await apart;
    await group.step(() => insert(db, 'received after'));
    await group.commit();
    // Both rows of the failed step are gone. `typed` was written once the step was over, and the
    // group then went on with `received after`.
    expect(await values(db)).toEqual(['typed', 'received after']);
    await db.close();
  });

  it('waits for apart work in progress before it begins', async () => {
    const { db, group, gate, release } = await groupWithGate();
    const apart = db.apart(async () => {
      await gate;
      await insert(db, 'typed');
    });
    // Starts while the apart work is held at the gate. If the step began now, `typed` would be
    // written within it and be undone when it fails.
    const failing = group.step(async () => {
      await insert(db, 'received');
      throw new Error('work failed');
    });
    await new Promise((done) => setTimeout(done, 20));
    release();
    await apart;
    await expect(failing).rejects.toThrow('work failed');
    await group.commit();
    // `typed` was committed before the step began, so neither the step's failure nor the group's
    // later commit changes it.
    expect(await values(db)).toEqual(['typed']);
    await db.close();
  });
});
