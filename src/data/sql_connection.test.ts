import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { databasePlatform } from '#store-platform';
import { sql } from './sql';
import { SqlConnection } from './sql_connection';
import type { SqlDriver } from './sql_driver';
import { storeKeyHex } from './store_key';

const directories: string[] = [];

afterEach(() => {
  for (const directory of directories.splice(0)) {
    rmSync(directory, { recursive: true, force: true });
  }
});

/** A real encrypted database whose next COMMIT fails once, as a full disk would make it. */
async function connectionWithFailingCommit(): Promise<{
  db: SqlConnection;
  failNextCommit: () => void;
}> {
  const directory = mkdtempSync(join(tmpdir(), 'zelu-conn-'));
  directories.push(directory);
  const real = await databasePlatform.open(storeKeyHex(new Uint8Array(32).fill(7)), { directory });
  let failCommit = false;
  const driver: SqlDriver = {
    all: (text, params) => real.all(text, params),
    run: (text, params) => {
      if (text === 'COMMIT' && failCommit) {
        failCommit = false;
        return Promise.reject(new Error('disk I/O error'));
      }
      return real.run(text, params);
    },
    close: () => real.close(),
  };
  return {
    db: new SqlConnection(driver),
    failNextCommit: () => {
      failCommit = true;
    },
  };
}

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
  expect((await db.all(sql`SELECT v FROM t ORDER BY rowid`)).map((row) => row['v'])).toEqual([
    'kept',
    'grouped',
  ]);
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
