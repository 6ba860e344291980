import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { databasePlatform } from '#store-platform';
import { sql } from './sql';
import { SqlConnection } from './sql_connection';
import type { SqlDriver } from './sql_driver';
import { storeKeyHex } from './store_key';
import { failingCommitDriver } from './store_test_fixtures';

const directories: string[] = [];

afterEach(() => {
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
  const counted: SqlDriver = {
    all: (text, params) => (calls.push([text]), driver.all(text, params)),
    run: (text, params) => (calls.push([text]), driver.run(text, params)),
    runAll: (statements) => (calls.push(statements.map((s) => s.text)), driver.runAll(statements)),
    close: () => driver.close(),
  };
  return { db: new SqlConnection(counted), calls, failNextCommit };
}

const values = async (db: SqlConnection) =>
  (await db.all(sql`SELECT v FROM t ORDER BY rowid`)).map((row) => row['v']);

it('ends the transaction of a group whose commit failed, so later writes still work', async () => {
  const { db, failNextCommit } = await connectionWithFailingCommit();
  await db.run(sql`CREATE TABLE t (v TEXT)`);
  const group = await db.openGroupCommit();
  await db.run(sql`INSERT INTO t (v) VALUES (${'lost'})`);
  failNextCommit();
  await expect(group.commit()).rejects.toThrow('disk I/O error');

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

  const fail = (tx: { run: typeof db.run }) =>
    tx.run(sql`INSERT INTO t (v) VALUES (${'undone'})`).then(() => {
      throw new Error('work failed');
    });
  await expect(db.transaction(fail)).rejects.toThrow('work failed');
  expect(undone).toBe(1);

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
    await db.write(sql`INSERT INTO t (v) VALUES (${'queued'})`);
    await group.drop();
    expect(await values(db)).toEqual([]);
    expect(undone).toBe(1);
    await group.drop();
    await expect(group.commit()).rejects.toThrow('group commit already ended');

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
    calls.length = 0;
    for (const v of ['a', 'b', 'c']) {
      await db.write(sql`INSERT INTO t (v) VALUES (${v})`);
    }
    expect(calls).toEqual([]);
    expect(await values(db)).toEqual(['first', 'a', 'b', 'c']);
    await group.commit();
    const insert = 'INSERT INTO t (v) VALUES (?)';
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
    await db.write(sql`INSERT INTO t (v) VALUES (${null})`);
    await db.write(sql`INSERT INTO t (v) VALUES (${'queued after'})`);
    expect(await values(db)).toEqual([]);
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
    await db.apart(() => db.write(sql`INSERT INTO t (v) VALUES (${'typed'})`));
    await db.write(sql`INSERT INTO t (v) VALUES (${'received after'})`);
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
