/*
 * Runs the secure storage inside a real browser page and checks that values come back, that what
 * lies in IndexedDB is sealed, and that calls keep their order. The tests themselves run in Node:
 * small helpers carry each call into the page through window.harness and bring back plain data.
 * Opening the page before each test is also what the tests count on for empty storage, as several
 * of them expect keys or the database to be absent at first.
 */
import { beforeEach, expect, it } from 'vitest';
import { waitForHarness } from './browser';
import { setUpHarnessPages } from './harness_pages';
import type { SecureStorageHarness } from './pages/secure_storage/secure_storage';

const pages = setUpHarnessPages();
/**
 * Looked up on each call, because pages.page is only worth reading after beforeEach has opened the
 * page.
 */
const page = () => pages.page;

beforeEach(() => pages.open('secure_storage'));

type H = SecureStorageHarness;

// Each call runs in the page; Playwright sends the function's source, so it
// may use only its arguments and the page's globals.
const read = (key: string) => page().evaluate((k) => (window.harness as H).read(k), key);
/**
 * Gives { value } or { error } as data, so a test can compare a failed read like any other result.
 */
const readOutcome = (key: string) =>
  page().evaluate((k) => (window.harness as H).readOutcome(k), key);
const readManyOutcomes = (keys: string[]) =>
  page().evaluate((k) => (window.harness as H).readManyOutcomes(k), keys);
/**
 * evaluate passes a single argument, so key and value travel as a pair; "as const" keeps it a
 * tuple for the types.
 */
const write = (key: string, value: string) =>
  page().evaluate(([k, v]) => (window.harness as H).write(k, v), [key, value] as const);
const remove = (key: string) => page().evaluate((k) => (window.harness as H).delete(k), key);
const dumpRecords = () => page().evaluate(() => (window.harness as H).dumpRecords());
const copyRecord = (from: string, to: string) =>
  page().evaluate(([f, t]) => (window.harness as H).copyRecord(f, t), [from, to] as const);

it('reads back what it wrote, misses absent keys and forgets deleted ones', async () => {
  expect(await read('zelu.lock.v1')).toBeNull();
  await write('zelu.lock.v1', '{"enabled":true}');
  await write('zelu.setting.theme_mode', 'dark');
  await write('zelu.setting.theme_mode', 'light');
  expect(await read('zelu.lock.v1')).toBe('{"enabled":true}');
  expect(await read('zelu.setting.theme_mode')).toBe('light');
  await remove('zelu.lock.v1');
  expect(await read('zelu.lock.v1')).toBeNull();
  expect(await read('zelu.setting.theme_mode')).toBe('light');
});

it('reads on a device that never wrote anything without creating its database', async () => {
  const names = () =>
    page().evaluate(async () => (await indexedDB.databases()).map((database) => database.name));
  expect(await readManyOutcomes(['zelu.lock.v1', 'zelu.db_key.v1'])).toEqual([
    { value: null },
    { value: null },
  ]);
  // Opening an IndexedDB database by name creates it when it is absent, so a read has to avoid
  // leaving an empty one behind.
  expect(await names()).not.toContain('zelu.secure');
  await write('zelu.db_key.v1', 'first');
  expect(await names()).toContain('zelu.secure');
  expect(await read('zelu.db_key.v1')).toBe('first');
});

it('keeps values across a reload', async () => {
  // Characters that take more than one byte in UTF-8 show that encoding and decoding match.
  const value = 'ünïcødé ✓ '.repeat(3);
  await write('zelu.db_key.v1', value);
  // The reload drops everything held in memory, so both the value and the means to unseal it must
  // come from storage. The harness is gone too until the page's script has run again.
  await page().reload();
  await waitForHarness(page());
  expect(await read('zelu.db_key.v1')).toBe(value);
});

it('leaves no plaintext in IndexedDB and keeps the key non-extractable', async () => {
  const secret = 'a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90';
  await write('zelu.db_key.v1', secret);
  // The second write must replace the first record: the key list below expects a single entry.
  await write('zelu.db_key.v1', secret);
  const records = await dumpRecords();
  const secretBytes = new TextEncoder().encode(secret);
  // Searching for the first 16 bytes also catches a record that holds only the beginning of the
  // secret. As a Buffer it can be looked for as a sequence, where a plain typed array's includes
  // compares single elements.
  const needle = Buffer.from(secretBytes.subarray(0, 16));
  const sealed = records.filter((r) => r.store === 'values');
  expect(sealed.map((r) => r.key)).toEqual(['zelu.db_key.v1']);
  // Covers the records of every store in the dump, not just the sealed values.
  for (const record of records) {
    for (const text of record.texts) {
      expect(text).not.toContain(secret.slice(0, 16));
    }
    for (const bytes of record.bytes) {
      expect(Buffer.from(bytes).includes(needle)).toBe(false);
    }
  }
  // Nonce and ciphertext (plaintext plus the 16-byte tag) are all there is.
  const [nonce, ciphertext] = sealed[0]!.bytes;
  expect(nonce).toHaveLength(12);
  // The secret is 64 ASCII characters, so 64 bytes, and 80 with the tag.
  expect(ciphertext).toHaveLength(secretBytes.length + 16);
  expect(records.find((r) => r.store === 'keys')?.texts).toEqual(['CryptoKey extractable=false']);
  expect(await page().evaluate(() => (window.harness as H).sealingKeyExportable())).toBe(false);
});

it('seals every write with a fresh nonce', async () => {
  const nonces = new Set<string>();
  for (let i = 0; i < 3; i++) {
    await write('zelu.setting.quiet_hours', '0,1320,420');
    const records = await dumpRecords();
    const sealed = records.find((r) => r.store === 'values')!;
    // A Set compares arrays by identity, so the nonce is turned into a string to make equal ones
    // collapse into one entry.
    nonces.add(JSON.stringify(sealed.bytes[0]));
  }
  expect(nonces.size).toBe(3);
});

it('refuses a value moved under another key', async () => {
  await write('zelu.setting.theme_mode', 'dark');
  await copyRecord('zelu.setting.theme_mode', 'zelu.lock.v1');
  // The record itself is intact, so the refusal shows that sealing binds a value to the key it was
  // written under.
  expect(await readOutcome('zelu.lock.v1')).toEqual({ error: 'unreadable' });
  expect(await readOutcome('zelu.setting.theme_mode')).toEqual({
    value: 'dark',
  });
});

it('keeps the order of writes made without waiting', async () => {
  // Everything is issued inside one evaluate call; separate calls from Node would wait for each
  // write in turn and test nothing.
  const last = await page().evaluate(async () => {
    const h = window.harness as H;
    const writes = Array.from({ length: 20 }, (_, i) => h.write('zelu.setting.order', String(i)));
    // Issued after the twenty writes but before any is awaited. It has to see the last of them,
    // numbered 19 as counting starts at 0.
    const read = h.read('zelu.setting.order');
    await Promise.all(writes);
    return read;
  });
  expect(last).toBe('19');
});

it('reads many keys together as it reads each one: values, missing keys and a moved value', async () => {
  await write('zelu.lock.v1', '{"enabled":false}');
  await write('zelu.setting.theme_mode', 'dark');
  await write('zelu.setting.quiet_hours', '0,1320,420');
  await copyRecord('zelu.setting.quiet_hours', 'zelu.db_raw_key.v1');
  // Mixes present, absent and moved values and names one key twice: the answers must follow the
  // order of this list, and one unreadable value must not spoil the others.
  const keys = [
    'zelu.lock.v1',
    'zelu.db_key.v1',
    'zelu.setting.theme_mode',
    'zelu.db_raw_key.v1',
    'zelu.setting.quiet_hours',
    'zelu.lock.v1',
  ];
  const together = await readManyOutcomes(keys);
  expect(together).toEqual([
    { value: '{"enabled":false}' },
    { value: null },
    { value: 'dark' },
    { error: 'unreadable' },
    { value: '0,1320,420' },
    { value: '{"enabled":false}' },
  ]);
  const oneByOne = [];
  for (const key of keys) {
    oneByOne.push(await readOutcome(key));
  }
  expect(together).toEqual(oneByOne);
});

it('reads many keys in order with the writes around them', async () => {
  const seen = await page().evaluate(async () => {
    const h = window.harness as H;
    // Not awaited on purpose: the read below must queue behind this write and ahead of the two
    // that follow, so it sees "before" for the first key and nothing for the second.
    void h.write('zelu.setting.a', 'before');
    const reads = h.readManyOutcomes(['zelu.setting.a', 'zelu.setting.b']);
    void h.write('zelu.setting.a', 'after');
    void h.write('zelu.setting.b', 'after');
    return reads;
  });
  expect(seen).toEqual([{ value: 'before' }, { value: null }]);
});
