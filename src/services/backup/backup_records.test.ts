/*
 * Runs the record writer and importer against SqlCipherStore databases, with plain JSON records in
 * place of a backup file, so no compression or encryption is involved. For the way out, a store is
 * filled, exported through an in-memory sink and compared either as exact text or as parsed
 * objects. For the way in, an array of records is replayed as an async stream and the counts, the
 * store and the attachment map are inspected. Exported objects can be fed straight to an import,
 * which is how the full round trip is tested. The account is 'me' throughout, and an import is
 * accepted when the leading meta record names it.
 */
import { describe, expect, it } from 'vitest';
import { Conversation } from '../../data/conversation';
import { parseConversationId, parseMessageId } from '../../data/ids';
import type { LocalMessage } from '../../data/local_message';
import { sql } from '../../data/sql';
import { SqlCipherStore } from '../../data/sql_cipher_store';
import { TEST_KEY, tempDirectoryPerTest } from '../../data/store_test_fixtures';
import { toBase64 } from '../../util/base64';
import type { AttachmentInfo } from '../attachments/attachment_info';
import { messageOf } from '../testing/message_fixture';
import {
  importRecords,
  msgRecord,
  writeRecords,
  type BackupAttachments,
  type RecordSink,
} from './backup_records';

/**
 * A function rather than a path: openStore calls it while a test is running, not when the module
 * loads.
 */
const directory = tempDirectoryPerTest();
/**
 * Not reset between tests. It gives each store its own subdirectory, so a test can hold a source
 * and a target database side by side without them sharing files.
 */
let stores = 0;

async function openStore(): Promise<SqlCipherStore> {
  return SqlCipherStore.open(TEST_KEY, { directory: `${directory()}/s${stores++}` });
}

/** The attachment cache as a map of file ids, as the backup sees it. */
class MemoryAttachments implements BackupAttachments {
  /**
   * Open to the tests, which put bytes in before an export and look at them after an import.
   */
  readonly files = new Map<string, Uint8Array>();
  /**
   * Looks at the file id alone; null tells the writer that the bytes are not at hand.
   */
  cached(info: AttachmentInfo): Promise<Uint8Array | null> {
    return Promise.resolve(this.files.get(info.fileId) ?? null);
  }
  /**
   * The first bytes stored under an id stay. A later put with the same id resolves normally but
   * changes nothing, so the map shows which record arrived first.
   */
  putCached(info: AttachmentInfo, plaintext: Uint8Array): Promise<void> {
    if (!this.files.has(info.fileId)) {
      this.files.set(info.fileId, plaintext);
    }
    return Promise.resolve();
  }
}

/**
 * Same shape as the alias in backup_format.ts, which that module does not export.
 */
type Json = Record<string, unknown>;

/**
 * Yields the caller's own objects without copying them. The round trip imports one array twice, so
 * it depends on the records being the same at the second pass.
 */
async function* streamOf(records: Json[]): AsyncGenerator<Json> {
  for (const record of records) {
    yield await Promise.resolve(record);
  }
}

/** A sink that keeps the JSON text of each record as a backup file would hold it. */
function lineSink(lines: string[]): RecordSink {
  // Both ways into the sink end as one string per record, without the line feed that BackupWriter
  // appends. `void` drops the number push returns, so the promises resolve to undefined as the
  // sink's type expects.
  return {
    add: (record) => Promise.resolve(void lines.push(JSON.stringify(record))),
    addEncoded: (json) => Promise.resolve(void lines.push(json)),
  };
}

/** The record lines of the store's backup, as the writer receives them. */
async function exportLines(
  store: SqlCipherStore,
  attachments: BackupAttachments | null,
  prefs: Json = { read_receipts: true },
): Promise<string[]> {
  const lines: string[] = [];
  // The time is fixed at 5 so that the meta record's `created` can be compared exactly, and so
  // that the expiry times used in the tests (50 and 99) still lie ahead.
  await writeRecords({
    writer: lineSink(lines),
    attachments,
    prefs,
    store,
    me: 'me',
    now: 5,
  });
  return lines;
}

/**
 * For tests that compare fields, where key order does not matter; tests of the exact text use
 * exportLines instead.
 */
async function exportAll(
  store: SqlCipherStore,
  attachments: BackupAttachments | null,
  prefs: Json = { read_receipts: true },
): Promise<Json[]> {
  return (await exportLines(store, attachments, prefs)).map((line) => JSON.parse(line) as Json);
}

/**
 * The default attachment map is created anew for each call. Pass one explicitly to inspect the
 * stored bytes or to carry them over to a second import.
 */
function importInto(store: SqlCipherStore, records: Json[], attachments = new MemoryAttachments()) {
  return importRecords({
    records: streamOf(records),
    attachments,
    // No conversation is held in memory, so the importer has to work from what the store contains.
    // The last test covers the other case.
    conversation: () => undefined,
    store,
    me: 'me',
  });
}

/**
 * Shared by several messages on purpose: two messages naming 'f-1' show that a file's bytes are
 * written once. The tests seed and read MemoryAttachments under that same id.
 */
const FILE = {
  file_id: 'f-1',
  name: 'a.png',
  mime: 'image/png',
  size: 3,
  sha256: 'c2hh',
  key: 'a2V5',
  iv: 'aXY=',
  kind: 'image',
};

/**
 * The overrides are spread after the id and can replace it. What is left out comes from messageOf:
 * conversation 'u:bob', sender 'bob', device 'bob-dev' and ts 1000, as the msgRecord test spells
 * out. Body keys that begin with "_" are local ones, which do not go into the exported body.
 */
function msg(
  id: string,
  overrides: Parameters<typeof messageOf>[2] = {},
  body: Json = { text: id },
) {
  return messageOf('text', body, { id: id as LocalMessage['id'], ...overrides });
}

/**
 * Seeds seven messages, of which A, B, F and G belong in a backup while C, D and E must be left
 * out. The counts and orders expected by the tests depend on this set, so a message added here
 * changes them.
 */
async function fillStore(store: SqlCipherStore): Promise<void> {
  await store.putConversation(
    new Conversation({
      id: parseConversationId('u:bob'),
      title: 'Bob',
      lastText: 'hi',
      lastTs: 30,
      pinned: true,
    }),
  );
  await store.putConversation(
    new Conversation({ id: parseConversationId('g:team_1'), title: 'Team' }),
  );
  // The fractional edit time is there to be cut: 12.7 comes back from a round trip as 12, while
  // the reaction returns unchanged.
  await store.putMessage(
    msg('A', { ts: 10 }, { text: 'hello', _rx: { bob: { e: '👍', ts: 3 } }, _edited: 12.7 }),
  );
  // A message still being sent cannot resume from a backup, so B is expected to come back as
  // 'failed'.
  await store.putMessage(msg('B', { ts: 20, senderUser: 'me', outgoing: true, status: 'sending' }));
  // C, D and E each have a different reason to be left out: a timer in the body, an expiry time,
  // and a placeholder type without content.
  await store.putMessage(msg('C', { ts: 25 }, { text: 'gone', _ttl: 30 }));
  await store.putMessage(msg('D', { ts: 26, expiresAt: 99 }));
  await store.putMessage(messageOf('undecryptable', {}, { id: 'E' as LocalMessage['id'], ts: 27 }));
  // F and G name the same file, so the export should hold a single 'att' record, placed right
  // after F, the first message to use it.
  await store.putMessage(
    messageOf('attachment', FILE, {
      id: 'F' as LocalMessage['id'],
      ts: 28,
      convId: parseConversationId('g:team_1'),
    }),
  );
  await store.putMessage(
    messageOf('attachment', FILE, {
      id: 'G' as LocalMessage['id'],
      ts: 29,
      convId: parseConversationId('g:team_1'),
    }),
  );
  // Verifications live in one meta value, a JSON map keyed by user id; the export turns the entry
  // for bob into a 'verify' record of its own.
  await store.setMeta('verified_keys', JSON.stringify({ bob: { ed25519: 'K', how: 'qr', at: 7 } }));
}

describe('writing', () => {
  it('writes meta, conversations, messages, each file once, verifications and prefs in order', async () => {
    const store = await openStore();
    await fillStore(store);
    const attachments = new MemoryAttachments();
    attachments.files.set('f-1', new Uint8Array([1, 2, 3]));
    const records = await exportAll(store, attachments);
    // Messages are labelled with their ids, so one comparison covers the order of record types,
    // the order of messages, the place of the attachment and the absence of C, D and E.
    expect(records.map((r) => (r['t'] === 'msg' ? `msg:${String(r['id'])}` : r['t']))).toEqual([
      'meta',
      'conv',
      'conv',
      'msg:A',
      'msg:B',
      'msg:F',
      'att',
      'msg:G',
      'verify',
      'pref',
    ]);
    expect(records[0]).toEqual({ t: 'meta', v: 1, user_id: 'me', created: 5, client: 'android' });
    // These objects were parsed from JSON text, so a key missing here was truly not written. On a
    // live object toEqual would also accept a key set to undefined.
    expect(records.find((r) => r['id'] === 'u:bob')).toEqual({
      t: 'conv',
      id: 'u:bob',
      title: 'Bob',
      last_ts: 30,
      last_preview: 'hi',
      pinned: true,
    });
    expect(records.find((r) => r['t'] === 'att')).toEqual({
      t: 'att',
      file_id: 'f-1',
      sha256: 'c2hh',
      data: toBase64(new Uint8Array([1, 2, 3])),
    });
    expect(records.at(-2)).toEqual({ t: 'verify', user_id: 'bob', ed25519: 'K', how: 'qr', at: 7 });
    expect(records.at(-1)).toEqual({ t: 'pref', read_receipts: true });
  });

  // Some local keys move out of the body into fields of the record: `_fwd` to `fwd`, `_whisper` to
  // `whisper`, `_edited` to `edited_ts` with 4.9 cut to 4. The empty `_rx` yields no reactions,
  // and `_frank` is dropped altogether.
  it('builds a msg record without local keys, "sending" as "failed"', () => {
    const record = msgRecord(
      msg(
        'local-1',
        { status: 'sending', replyTo: 'X' as LocalMessage['id'], recalled: true },
        {
          text: 't',
          _fwd: true,
          _whisper: ['a'],
          _edited: 4.9,
          _rx: {},
          _frank: { p: 1 },
        },
      ),
    );
    expect(record).toEqual({
      t: 'msg',
      id: 'local-1',
      conv: 'u:bob',
      sender: 'bob',
      sender_device: 'bob-dev',
      type: 'text',
      body: { text: 't' },
      ts: 1000,
      status: 'failed',
      reply_to: 'X',
      recalled: true,
      edited_ts: 4,
      fwd: true,
      local: true,
      whisper: ['a'],
    });
  });

  // Most bodies reach the file as stored, without being parsed and written
  // again; whichever way a message takes, its line must be msgRecord's text.
  it.each([
    { name: 'a plain text', message: msg('01A') },
    { name: 'an empty body', message: messageOf('ping', {}) },
    { name: 'a reply', message: msg('01A', { replyTo: parseMessageId('01R') }) },
    { name: 'a recalled message', message: msg('01A', { recalled: true }, {}) },
    {
      name: 'an own one still sending',
      message: msg('01A', { status: 'sending', outgoing: true }),
    },
    { name: 'an edited one', message: msg('01A', {}, { text: 'new', _edited: 77 }) },
    { name: 'reactions', message: msg('01A', {}, { text: 'x', _rx: { bob: { e: '🙂', ts: 2 } } }) },
    { name: 'a forwarded one', message: msg('01A', {}, { text: 'x', _fwd: true }) },
    { name: 'a local id', message: msg('local-01A') },
    { name: 'a whisper', message: msg('01A', {}, { text: 'x', _whisper: ['carol'] }) },
    { name: 'a local key alone', message: msg('01A', {}, { text: 'x', _frank: { p: 1 } }) },
    {
      name: 'a "_" key nested deep',
      message: msg('01A', {}, { text: 'x', a: [{ b: { _c: 1 } }] }),
    },
    { name: 'a value beginning "_"', message: msg('01A', {}, { text: '_x', k: '"_y' }) },
    { name: 'unicode', message: msg('01A', {}, { text: 'héllo 👋 مرحبا \u2028 ✓' }) },
    {
      name: 'escaped text',
      message: msg('01A', {}, { text: 'say "hi" \\ C:\\users \n\t\u0007 \ud83d end' }),
    },
    {
      name: 'numbered keys and numbers',
      message: messageOf('poll', { q: 'x', '10': 'a', '2': 'b', n: 0.1, big: 1e21, no: null }),
    },
    {
      name: 'ids that need escaping',
      message: msg('0"1\\A', { replyTo: parseMessageId('R"\\1') }),
    },
    {
      name: 'a sender device that needs escaping',
      message: msg('01A', { senderDevice: 'dev "1" \\ ü' }),
    },
    { name: 'a file with no attachment service', message: messageOf('attachment', FILE) },
  ])('writes the msg record of $name', async ({ message }) => {
    const store = await openStore();
    await store.putConversation(new Conversation({ id: message.convId, title: 'Bob' }));
    await store.putMessage(message);
    // The expected text is built from the message as read back, so a change made by storing it
    // affects both sides and the comparison isolates the writer.
    const stored = await store.message(message.id);
    const lines = await exportLines(store, null);
    // Compares strings, so key order, escaping and number format must all agree. In the poll case,
    // for instance, JavaScript lists integer-like keys first in ascending order: the body must
    // read "2", "10", then "q", and 1e21 is written as 1e+21. The prefix filter also requires `t`
    // to be the first key.
    expect(lines.filter((line) => line.startsWith('{"t":"msg"'))).toEqual([
      JSON.stringify(msgRecord(stored!)),
    ]);
  });

  it.each([
    { name: 'a timer in its body', message: msg('01A', {}, { text: 'x', _ttl: 5 }) },
    { name: 'an expiry time', message: msg('01A', { expiresAt: 50 }) },
    { name: 'a placeholder', message: messageOf('undecryptable', {}) },
  ])('leaves out a message with $name', async ({ message }) => {
    // The expiry case uses 50 while the export runs at 5: a message with an expiry time is left
    // out even though that time has not come yet.
    const store = await openStore();
    await store.putConversation(new Conversation({ id: message.convId, title: 'Bob' }));
    await store.putMessage(message);
    const records = await exportAll(store, null);
    // Filters by type because the meta, conversation and preference records are still written.
    expect(records.filter((record) => record['t'] === 'msg')).toEqual([]);
  });

  it('fails on a stored body that is not a map rather than write it', async () => {
    const store = await openStore();
    await store.putConversation(new Conversation({ id: parseConversationId('u:bob'), title: 'B' }));
    await store.putMessage(msg('01A'));
    // Writes the column directly, since the typed store API takes bodies as maps. The text is
    // valid JSON but an array, so a check for well-formed JSON alone would let it through. No
    // WHERE is needed with a single message stored.
    await store.db.run(sql`UPDATE messages SET body_json = ${'["text"]'}`);
    await expect(exportLines(store, null)).rejects.toThrow(TypeError);
  });

  // The store does hold two attachment messages, so the missing 'att' records follow from the null
  // service and not from a lack of files. The messages themselves are still exported, as the table
  // above shows for a file without a service.
  it('leaves attachment bytes out when no attachment service is given', async () => {
    const store = await openStore();
    await fillStore(store);
    const records = await exportAll(store, null);
    expect(records.some((r) => r['t'] === 'att')).toBe(false);
  });
});

describe('importing', () => {
  it('restores into an empty store, and a second restore adds nothing', async () => {
    const source = await openStore();
    await fillStore(source);
    const attachments = new MemoryAttachments();
    attachments.files.set('f-1', new Uint8Array([9]));
    const records = await exportAll(source, attachments, { read_receipts: false, locale: 'de' });
    const target = await openStore();
    const restored = new MemoryAttachments();
    const first = await importInto(target, records, restored);
    // Four messages are A, B, F and G. F and G share a file, which therefore counts as one
    // attachment.
    expect(first).toMatchObject({
      messages: 4,
      conversations: 2,
      skipped: 0,
      verifications: 1,
      attachments: 1,
      readReceipts: false,
      locale: 'de',
    });
    expect([...first.touched]).toEqual(['u:bob', 'g:team_1']);
    expect(restored.files.get('f-1')).toEqual(new Uint8Array([9]));
    const a = await target.message('A' as LocalMessage['id']);
    // The reactions and the edit time travelled as fields of the record and must be back under
    // their local keys in the body.
    expect(a?.body).toEqual({ text: 'hello', _rx: { bob: { e: '👍', ts: 3 } }, _edited: 12 });
    expect((await target.message('B' as LocalMessage['id']))?.status).toBe('failed');
    expect((await target.conversation(parseConversationId('u:bob')))?.pinned).toBe(true);
    expect(JSON.parse((await target.getMeta('verified_keys'))!)).toEqual({
      bob: { ed25519: 'K', how: 'qr', at: 7 },
    });
    // Same records, same target: what is already present is neither counted nor reported as
    // touched, so a restore can be repeated.
    const second = await importInto(target, records, restored);
    expect(second).toMatchObject({ messages: 0, conversations: 0, verifications: 0 });
    expect(second.touched.size).toBe(0);
  });

  it.each([
    {
      name: 'another account',
      records: [
        { t: 'meta', user_id: 'eve' },
        { t: 'conv', id: 'u:x' },
      ],
      code: 'BackupException(wrong_account)',
    },
    {
      name: 'a conv record first',
      records: [{ t: 'conv', id: 'u:x' }],
      code: 'BackupException(corrupt: missing meta record)',
    },
    { name: 'no records', records: [], code: 'BackupException(corrupt: empty backup)' },
  ])('refuses $name and stores nothing', async ({ records, code }) => {
    const store = await openStore();
    // A string given to toThrow matches part of the message, and BackupException builds its
    // message from code and detail. The closing bracket right after wrong_account thus also shows
    // that no detail is given.
    await expect(importInto(store, records)).rejects.toThrow(code);
    // In the first two cases a valid conversation is in the stream, so an empty store proves that
    // the meta check comes before the first write.
    expect(await store.conversations()).toEqual([]);
  });

  // The length limit is tested from both sides: 64 characters after the prefix are accepted, 65
  // are not. An unknown prefix or a space is refused as well.
  it.each([
    { id: 'x:bob', accepted: false },
    { id: 'u:bo b', accepted: false },
    { id: `u:${'a'.repeat(65)}`, accepted: false },
    { id: `g:${'a'.repeat(64)}`, accepted: true },
    { id: 'u:with_underscore-and-dash', accepted: true },
  ])('takes the conversation id $id: $accepted', async ({ id, accepted }) => {
    const store = await openStore();
    const result = await importInto(store, [
      { t: 'meta', user_id: 'me' },
      { t: 'conv', id, title: 'T' },
    ]);
    // A bad id costs that one record: it is counted as skipped and the import still completes
    // instead of throwing.
    expect(result.skipped).toBe(accepted ? 0 : 1);
    expect(result.conversations).toBe(accepted ? 1 : 0);
  });

  it('merges into existing conversations without overwriting a title or a newer last message', async () => {
    const store = await openStore();
    await store.putConversation(
      new Conversation({ id: parseConversationId('u:a'), title: '', lastTs: 50, lastText: 'mine' }),
    );
    await store.putConversation(
      new Conversation({ id: parseConversationId('u:b'), title: 'Kept', lastTs: 5, muted: false }),
    );
    // For 'u:a' the empty title is filled in, but the local last message stays because 50 is later
    // than 40. For 'u:b' the title is kept and the last message replaced, 60 being later than 5;
    // the local `muted: false` wins over the backup's true.
    const result = await importInto(store, [
      { t: 'meta', user_id: 'me' },
      { t: 'conv', id: 'u:a', title: 'From backup', last_ts: 40, last_preview: 'old' },
      { t: 'conv', id: 'u:b', title: 'Other', last_ts: 60, last_preview: 'newer', muted: true },
    ]);
    const a = await store.conversation(parseConversationId('u:a'));
    const b = await store.conversation(parseConversationId('u:b'));
    expect([a?.title, a?.lastText, a?.lastTs]).toEqual(['From backup', 'mine', 50]);
    expect([b?.title, b?.lastText, b?.lastTs, b?.muted]).toEqual(['Kept', 'newer', 60, false]);
    // The count covers newly created conversations; merged ones appear in `touched` instead.
    expect(result.conversations).toBe(0);
    expect([...result.touched]).toEqual(['u:a', 'u:b']);
  });

  // A status is fitted to the direction of the message, which follows from comparing the sender
  // with 'me': incoming 'read' becomes 'received', and own 'received' becomes 'sent'.
  it('reads statuses, whispers and reactions as the rules say', async () => {
    const store = await openStore();
    const base = { t: 'msg', conv: 'u:bob', type: 'text', body: { text: 'x' }, ts: 1 };
    const result = await importInto(store, [
      { t: 'meta', user_id: 'me' },
      { ...base, id: 'in', sender: 'bob', status: 'read' },
      { ...base, id: 'own', sender: 'me', status: 'received' },
      { ...base, id: 'w60', sender: 'bob', whisper: Array.from({ length: 60 }, (_, i) => `u${i}`) },
      { ...base, id: 'wnum', sender: 'bob', whisper: ['a', 1] },
      {
        ...base,
        id: 'rx',
        sender: 'bob',
        reactions: { a: { e: '❤', ts: 1 }, b: { e: 5, ts: 1 }, c: 'x' },
      },
    ]);
    // Unusable whispers or reactions do not cost the message itself; all five are stored.
    expect(result.messages).toBe(5);
    const get = (id: string) => store.message(id as LocalMessage['id']);
    expect((await get('in'))?.status).toBe('received');
    expect((await get('own'))?.status).toBe('sent');
    expect((await get('own'))?.outgoing).toBe(true);
    // A list of 60 names is cut to 50, whereas one entry that is not a string, as in 'wnum',
    // discards the whole list. Reactions are judged one by one, so a's survives next to two
    // malformed ones.
    expect(((await get('w60'))?.body['_whisper'] as string[]).length).toBe(50);
    expect((await get('wnum'))?.body['_whisper']).toBeUndefined();
    expect((await get('rx'))?.body['_rx']).toEqual({ a: { e: '❤', ts: 1 } });
  });

  // Both content types are checked: a text that is a number and an attachment without its other
  // fields are skipped. The unknown key in 'ok' is dropped while its message is kept. The call_log
  // entry is stored with its body unchanged.
  it('skips content bodies that a received message could not have, and keeps the rest', async () => {
    const store = await openStore();
    const base = { t: 'msg', conv: 'u:bob', sender: 'bob', ts: 1 };
    const result = await importInto(store, [
      { t: 'meta', user_id: 'me' },
      { ...base, id: 'ok', type: 'text', body: { text: 'fine', __proto__x: 1 } },
      { ...base, id: 'bad', type: 'text', body: { text: 42 } },
      { ...base, id: 'badatt', type: 'attachment', body: { file_id: 'x' } },
      { ...base, id: 'note', type: 'call_log', body: { kind: 'missed' } },
    ]);
    expect(result).toMatchObject({ messages: 2, skipped: 2 });
    expect((await store.message('ok' as LocalMessage['id']))?.body).toEqual({ text: 'fine' });
    expect((await store.message('note' as LocalMessage['id']))?.body).toEqual({ kind: 'missed' });
  });

  // Message F is what names 'f-1', so bytes that come before it are not stored. Bad base64 after
  // it does not use up the file: the next record for the same id is still taken.
  it('takes attachment bytes only for files named earlier, and skips bad base64', async () => {
    const store = await openStore();
    const attachments = new MemoryAttachments();
    const result = await importInto(
      store,
      [
        { t: 'meta', user_id: 'me' },
        { t: 'att', file_id: 'f-1', data: 'AQ==' },
        { t: 'msg', id: 'F', conv: 'u:bob', sender: 'bob', type: 'attachment', body: FILE, ts: 1 },
        { t: 'att', file_id: 'f-1', data: 'not base64' },
        { t: 'att', file_id: 'f-1', data: 'Ag==' },
      ],
      attachments,
    );
    expect(result).toMatchObject({ attachments: 1, skipped: 1 });
    // MemoryAttachments keeps the first bytes it is given, so finding those of the last record
    // shows that neither earlier one reached it.
    expect(attachments.files.get('f-1')).toEqual(new Uint8Array([2]));
  });

  it('keeps a verification that is already recorded and reads an unknown "how" as manual', async () => {
    const store = await openStore();
    await store.setMeta(
      'verified_keys',
      JSON.stringify({ bob: { ed25519: 'OLD', how: 'qr', at: 1 } }),
    );
    const result = await importInto(store, [
      { t: 'meta', user_id: 'me' },
      { t: 'verify', user_id: 'bob', ed25519: 'NEW', how: 'qr', at: 2 },
      { t: 'verify', user_id: 'carol', ed25519: 'C', how: 'telepathy', at: 3 },
      { t: 'verify', user_id: '__proto__', ed25519: 'P', how: 'qr', at: 4 },
    ]);
    // Carol and '__proto__' are new; bob already has an entry, which is left as it was and not
    // counted.
    expect(result.verifications).toBe(2);
    const stored = JSON.parse((await store.getMeta('verified_keys'))!) as Json;
    expect(stored['bob']).toEqual({ ed25519: 'OLD', how: 'qr', at: 1 });
    expect(stored['carol']).toEqual({ ed25519: 'C', how: 'manual', at: 3 });
    // Assigning to '__proto__' on an ordinary object sets its prototype, and the entry would then
    // be missing from the JSON text. An own property after parsing shows that the name was stored
    // as plain data.
    expect(Object.hasOwn(stored, '__proto__')).toBe(true);
  });

  it('stops at a failing stream, keeping what was stored and dropping the verifications', async () => {
    const store = await openStore();
    // Fails after a message and a verification have been handed over, the way a chunk that does
    // not authenticate ends a stream midway.
    async function* failing(): AsyncGenerator<Json> {
      yield await Promise.resolve({ t: 'meta', user_id: 'me' });
      yield {
        t: 'msg',
        id: 'A',
        conv: 'u:bob',
        sender: 'bob',
        type: 'text',
        body: { text: 'a' },
        ts: 1,
      };
      yield { t: 'verify', user_id: 'bob', ed25519: 'K' };
      throw new Error('chunk 3 failed');
    }
    await expect(
      importRecords({
        records: failing(),
        attachments: new MemoryAttachments(),
        conversation: () => undefined,
        store,
        me: 'me',
      }),
    ).rejects.toThrow('chunk 3 failed');
    // Messages are stored while the stream is read, so A survives the failure. Verifications are
    // held back until the stream has ended well, so the meta value is still unset.
    expect(await store.message('A' as LocalMessage['id'])).not.toBeNull();
    expect(await store.getMeta('verified_keys')).toBeNull();
  });

  // The callback hands the importer the very object the test holds. Had the importer worked on a
  // copy loaded from the store, `held` would keep its empty title, which is why the assertion
  // reads the object and not the store.
  it("changes the messenger's own conversation object in place", async () => {
    const store = await openStore();
    const held = new Conversation({ id: parseConversationId('u:a'), title: '' });
    await store.putConversation(held);
    await importRecords({
      records: streamOf([
        { t: 'meta', user_id: 'me' },
        { t: 'conv', id: 'u:a', title: 'Alice', last_ts: 9 },
      ]),
      attachments: new MemoryAttachments(),
      conversation: (id) => (id === 'u:a' ? held : undefined),
      store,
      me: 'me',
    });
    expect([held.title, held.lastTs]).toEqual(['Alice', 9]);
  });
});
