/*
 * Runs chat transfers against SqlCipherStore databases in temporary directories, checking which
 * records leave a device and which ones a receiver accepts. Export tests fill a store, collect the
 * record stream with exportAll and compare it with the expected list. Import tests feed batches of
 * plain records to an Importer, then read its counters and the store it wrote to. One test joins
 * both halves, sending exported records into a fresh receiver. The fixtures agree on user 'me' and
 * device 'dA', and a batch has to open with a meta record matching them before anything else is
 * accepted.
 */
import { describe, expect, it } from 'vitest';
import { Conversation } from '../../data/conversation';
import { parseConversationId } from '../../data/ids';
import type { LocalMessage } from '../../data/local_message';
import { SqlCipherStore } from '../../data/sql_cipher_store';
import { TEST_KEY, tempDirectoryPerTest } from '../../data/store_test_fixtures';
import { messageOf } from '../testing/message_fixture';
import { Importer, _validSetting, exportRecords, type ImportAdapter } from './transfer_records';

type Json = Record<string, unknown>;
const directory = tempDirectoryPerTest();
/**
 * Counts up across the whole module, so a test that opens several stores gets a separate
 * subdirectory for each one.
 */
let stores = 0;

async function openStore(): Promise<SqlCipherStore> {
  return SqlCipherStore.open(TEST_KEY, { directory: `${directory()}/s${stores++}` });
}

/**
 * Passes conversation reads and writes through to the store and notes each written id in puts, so
 * a test can tell that the importer wrote through the adapter and in what order.
 */
function adapterOf(store: SqlCipherStore): ImportAdapter & { puts: string[] } {
  const puts: string[] = [];
  return {
    puts,
    conversation: (id) => store.conversation(parseConversationId(id)),
    putConversation: async (c) => {
      puts.push(c.id);
      await store.putConversation(c);
    },
  };
}

/**
 * Fixes device 'dA', user 'me' and the clock at 77, which is why the meta record can be compared
 * exactly, including created.
 */
async function exportAll(
  store: SqlCipherStore,
  kind: 'history' | 'migrate',
  since: number,
  settings: Json | null = null,
) {
  const out: Json[] = [];
  for await (const record of exportRecords({
    store,
    deviceId: 'dA',
    kind,
    settings,
    since,
    userId: 'me',
    now: 77,
  })) {
    // The JSON round trip reduces each record to what would survive serialization: undefined
    // fields vanish and only plain data remains to compare.
    out.push(JSON.parse(JSON.stringify(record)) as Json);
  }
  return out;
}

/**
 * The text body defaults to the id, so stored messages can be told apart. Overrides are spread
 * after the id and would win over it.
 */
const msg = (
  id: string,
  overrides: Parameters<typeof messageOf>[2] = {},
  body: Json = { text: id },
  type = 'text',
) => messageOf(type, body, { id: id as LocalMessage['id'], ...overrides });

/**
 * The importer is bound to one sending device, one user and one kind; META fits the default
 * 'migrate', while a history test has to replace its kind.
 */
function importerFor(store: SqlCipherStore, kind: 'history' | 'migrate' = 'migrate') {
  const adapter = adapterOf(store);
  return {
    adapter,
    importer: new Importer({ store, adapter, fromDevice: 'dA', kind, userId: 'me' }),
  };
}

/**
 * msgs is only the announced total. Tests below send fewer than 3 messages after this record
 * without an error, as long as no end record follows.
 */
const META = { t: 'meta', v: 1, kind: 'migrate', user: 'me', device: 'dA', msgs: 3 };

describe('export', () => {
  it('sends only what travels: the five content types, settled, not disappearing, not uploading', async () => {
    const store = await openStore();
    await store.putConversation(
      new Conversation({ id: parseConversationId('u:bob'), title: 'Bob', lastTs: 50 }),
    );
    await store.putConversation(
      new Conversation({ id: parseConversationId('u:quiet'), title: 'Q', lastTs: 90 }),
    );
    // Pinned but with the oldest lastTs, this conversation shows that pinning does not move it
    // forward in the export. Its ttl of 60 also has to survive the trip.
    await store.putConversation(
      new Conversation({
        id: parseConversationId('g:old'),
        title: 'Old',
        lastTs: 10,
        ttl: 60,
        ttlTs: 5,
        pinned: true,
      }),
    );
    // Stored before keep1 although it is newer (30 against 20), so the expected order proves that
    // messages leave sorted by ts, not by insertion.
    await store.putMessage(msg('keep2', { ts: 30 }));
    await store.putMessage(msg('keep1', { ts: 20, recalled: true }, { text: 'secret' }));
    await store.putMessage(msg('ttl', { ts: 21 }, { text: 'x', _ttl: 5 }));
    // Stays behind although 100 is later than the export clock of 77: having an expiry is enough,
    // it need not have passed.
    await store.putMessage(msg('exp', { ts: 22, expiresAt: 100 }));
    await store.putMessage(
      msg('sending', { ts: 23, status: 'sending', senderUser: 'me', outgoing: true }),
    );
    await store.putMessage(
      msg('failed', { ts: 24, status: 'failed', senderUser: 'me', outgoing: true }),
    );
    // Differs from keep2 only in ts, id and the text taken from that id, so it is the id that
    // holds it back.
    await store.putMessage(msg('local-1', { ts: 25 }));
    await store.putMessage(msg('up', { ts: 26 }, { text: 'x', _uploading: true }));
    await store.putMessage(msg('poll', { ts: 27 }, { q: 'x' }, 'poll'));
    await store.putMessage(msg('early', { ts: 5, convId: parseConversationId('g:old') }));
    await store.setMeta(
      'verified_keys',
      JSON.stringify({ bob: { ed25519: 'K', how: 'qr', at: 1 } }),
    );
    // With since at 10, 'early' at ts 5 is too old. That leaves g:old without a message to send,
    // and u:quiet never had one, so a history export names neither conversation and only u:bob
    // appears.
    const history = await exportAll(store, 'history', 10);
    expect(
      history.map((r) => `${r['t'] as string}:${(r['id'] ?? r['user_id'] ?? '') as string}`),
    ).toEqual(['meta:', 'conv:u:bob', 'msg:keep1', 'msg:keep2', 'contact:bob', 'end:']);
    // The counts stand in the first record, ahead of the messages, so the receiver knows its total
    // from the start: one conversation, and keep1 plus keep2.
    expect(history[0]).toEqual({
      t: 'meta',
      v: 1,
      kind: 'history',
      user: 'me',
      device: 'dA',
      created: 77,
      since: 10,
      convs: 1,
      msgs: 2,
    });
    // A recalled message still travels so the receiver can show it as recalled, but its body is
    // emptied and the text 'secret' does not leave the device.
    expect(history[2]).toMatchObject({ body: {}, recalled: true });
    // A setting of null is left out, while false is a real value and is sent. That is why
    // read_receipts appears below and share_tz does not.
    const migrate = await exportAll(store, 'migrate', 0, {
      read_receipts: false,
      share_tz: null,
      theme: 'dark',
    });
    // A migration lists conversations even when they have no messages, by falling lastTs: 90, 50,
    // 10.
    expect(migrate.filter((r) => r['t'] === 'conv').map((r) => r['id'])).toEqual([
      'u:quiet',
      'u:bob',
      'g:old',
    ]);
    expect(migrate.find((r) => r['id'] === 'g:old')).toEqual({
      t: 'conv',
      id: 'g:old',
      title: 'Old',
      last_ts: 10,
      pinned: true,
      muted: false,
      ttl: 60,
      ttl_ts: 5,
    });
    expect(migrate.filter((r) => r['t'] === 'setting')).toEqual([
      { t: 'setting', k: 'read_receipts', v: false },
      { t: 'setting', k: 'theme', v: 'dark' },
    ]);
    // The three are keep1, keep2 and 'early', which since 0 now lets through.
    expect(migrate.at(-1)).toEqual({ t: 'end', msgs: 3 });
  });
});

describe('the types that travel', () => {
  // Serves both directions: these messages are put into a sender's store to show that export drops
  // them, and handed straight to an importer to show that it refuses them as well. The 'history'
  // entry is a message type, unrelated to the transfer kind of the same name.
  const stayBehind: [string, Json][] = [
    [
      'history',
      { items: [{ sender: 'eve', name: 'Eve', ts: 5, type: 'text', body: { text: 'hi' } }] },
    ],
    ['poll', { question: 'Lunch?', options: ['yes', 'no'] }],
    ['view_once', { kind: 'image', file_id: 'f' }],
    ['live_location', { lat: 1, lng: 2, until: 99 }],
    ['timer', { ttl: 60 }],
    ['restrict', { on: true }],
    ['screenshot', {}],
    ['chat_theme', { theme: 'ocean', bg: 'dots' }],
    ['whisper_notice', { target: 'x', to: ['eve'] }],
    ['call_log', { media: 'audio' }],
    ['undecryptable', {}],
    ['unsupported', { type: 'future' }],
  ];

  it('are the five content types: the rest stays behind and both ends count the same', async () => {
    const sender = await openStore();
    await sender.putConversation(
      new Conversation({ id: parseConversationId('u:bob'), title: 'Bob', lastTs: 90 }),
    );
    const travelling: [string, Json][] = [
      ['text', { text: 'hi' }],
      ['reply', { text: 'yes', reply_to: { id: 'm-text' } }],
      [
        'attachment',
        {
          file_id: 'f1',
          name: 'a.pdf',
          mime: 'application/pdf',
          size: 3,
          sha256: 'c2hh',
          key: 'a2V5',
          iv: 'aXY=',
        },
      ],
      ['sticker', { pack: 'walker', id: 'wave' }],
    ];
    // Rising timestamps keep the export order equal to the array order, which the comparison of
    // types below depends on.
    let ts = 10;
    for (const [type, body] of [...travelling, ...stayBehind]) {
      await sender.putMessage(msg(`m-${type}`, { ts: ts++ }, body, type));
    }
    for (const kind of ['history', 'migrate'] as const) {
      const records = await exportAll(sender, kind, 0);
      const messages = records.filter((r) => r['t'] === 'msg');
      expect(messages.map((r) => r['type'])).toEqual(travelling.map(([type]) => type));
      // Meta, end and the actual messages must agree on one number; counting a message that stays
      // behind would leave the receiver's progress short of its total.
      expect(records[0]!['msgs']).toBe(messages.length);
      expect(records.at(-1)).toEqual({ t: 'end', msgs: messages.length });

      // Each kind gets an empty receiver, so the second pass does not meet the messages imported
      // by the first.
      const receiver = await openStore();
      const { importer } = importerFor(receiver, kind);
      await importer.apply(records.map((r) => (r['t'] === 'meta' ? { ...r, device: 'dA' } : r)));
      expect(importer.progress).toEqual({
        total: messages.length,
        seen: messages.length,
        imported: messages.length,
      });
    }
  });

  // Bypasses the exporter, since a receiver cannot rely on the sender having filtered. The record
  // counts as seen but not as imported, and the batch goes on without an error.
  it.each(stayBehind)('leave a received %s record unimported', async (type, body) => {
    const receiver = await openStore();
    const { importer } = importerFor(receiver);
    const record = {
      t: 'msg',
      id: 'm',
      conv: 'u:bob',
      sender: 'bob',
      type,
      body,
      ts: 1,
      status: 'received',
    };
    await importer.apply([META, record]);
    expect(importer.progress).toMatchObject({ seen: 1, imported: 0 });
    expect(await receiver.message('m' as LocalMessage['id'])).toBeNull();
  });
});

describe('import', () => {
  // Lacks id and sender on purpose; each test adds them, and the sender decides how the status is
  // read.
  const base = {
    t: 'msg',
    conv: 'u:bob',
    type: 'text',
    body: { text: 'x' },
    ts: 10,
    status: 'sent',
  };

  it('applies a migration and reports its progress', async () => {
    const store = await openStore();
    const { importer, adapter } = importerFor(store);
    await importer.apply([
      META,
      { t: 'conv', id: 'u:bob', title: 'B'.repeat(250), last_ts: 5, muted: true },
    ]);
    // A second batch needs no meta record, because the importer keeps its state between calls to
    // apply.
    await importer.apply([
      { ...base, id: 'm1', sender: 'bob', status: 'read' },
      { ...base, id: 'm2', sender: 'me', status: 'received', ts: 20, body: { text: 'last' } },
      { ...base, id: 'm3', sender: 'me', status: 'read', ts: 15 },
      { t: 'setting', k: 'theme', v: 'dark' },
      { t: 'contact', user_id: 'bob', verified: { ed25519: 'K', how: 'qr', at: 1 } },
      { t: 'end', msgs: 3 },
    ]);
    expect(importer.ended).toBe(true);
    expect(importer.progress).toEqual({ total: 3, seen: 3, imported: 3 });
    const get = (id: string) => store.message(id as LocalMessage['id']);
    // Status is mapped by direction. Bob's message becomes 'received' even though the record says
    // 'read'; for messages sent by 'me', 'received' turns into 'delivered' and 'read' stays.
    expect([
      (await get('m1'))?.status,
      (await get('m2'))?.status,
      (await get('m3'))?.status,
    ]).toEqual(['received', 'delivered', 'read']);
    const conversation = await store.conversation(parseConversationId('u:bob'));
    // The title of 250 characters is cut to 200 rather than causing the conversation to be
    // refused.
    expect(conversation?.title).toHaveLength(200);
    // The preview follows the newest message, not the last one applied: m2 at ts 20 beats m3 at
    // 15, and also the last_ts of 5 in the conv record.
    expect([conversation?.muted, conversation?.lastTs, conversation?.lastText]).toEqual([
      true,
      20,
      'last',
    ]);
    expect([...importer.settings]).toEqual([['theme', 'dark']]);
    expect(adapter.puts[0]).toBe('u:bob');
    expect(JSON.parse((await store.getMeta('verified_keys'))!)).toEqual({
      bob: { ed25519: 'K', how: 'qr', at: 1 },
    });
    // The end record closes the importer, so a later batch is rejected.
    await expect(importer.apply([{ t: 'msg' }])).rejects.toThrow('bad_archive');
  });

  // Only an object with an id yields a reply target. A string or null gives replyTo null, and the
  // message itself is still imported.
  it('reads a reply target that is not an object as none instead of failing the import', async () => {
    const store = await openStore();
    const { importer } = importerFor(store);
    const reply = (id: string, replyTo: unknown) => ({
      ...base,
      id,
      sender: 'bob',
      type: 'text',
      body: { text: id, reply_to: replyTo },
    });
    await importer.apply([
      META,
      reply('r1', { id: 'X' }),
      reply('r2', 'not an object'),
      reply('r3', null),
    ]);
    expect(importer.progress.imported).toBe(3);
    const get = (id: string) => store.message(id as LocalMessage['id']);
    expect([
      (await get('r1'))?.replyTo,
      (await get('r2'))?.replyTo,
      (await get('r3'))?.replyTo,
    ]).toEqual(['X', null, null]);
  });

  it.each([
    { name: 'an id of 65 characters', change: { id: 'a'.repeat(65) } },
    { name: 'a conversation id with "_"', change: { conv: 'u:bo_b' } },
    { name: 'a type outside the five', change: { type: 'poll' } },
    { name: 'the status "failed"', change: { status: 'failed' } },
    { name: 'a body its type cannot have', change: { body: { text: 5 } } },
  ])('skips a message with $name', async ({ change }) => {
    const store = await openStore();
    const { importer } = importerFor(store);
    // The change is spread last, so each case spoils exactly one field of an otherwise acceptable
    // message.
    await importer.apply([META, { ...base, id: 'm', sender: 'bob', ...change }]);
    expect(importer.progress).toMatchObject({ seen: 1, imported: 0 });
  });

  it('keeps the first 50 of a whisper, drops one with a number, and drops a reaction of 33 characters', async () => {
    const store = await openStore();
    const { importer } = importerFor(store);
    // A long whisper list is shortened from 60 names to 50, but a single entry that is not a
    // string discards the whole list, including the valid 'a'.
    await importer.apply([
      META,
      { ...base, id: 'w', sender: 'bob', whisper: Array.from({ length: 60 }, (_, i) => `u${i}`) },
      {
        ...base,
        id: 'n',
        sender: 'bob',
        whisper: ['a', 1],
        reactions: { a: { e: 'x'.repeat(33), ts: 1 } },
      },
    ]);
    const w = await store.message('w' as LocalMessage['id']);
    const n = await store.message('n' as LocalMessage['id']);
    expect((w?.body['_whisper'] as unknown[]).length).toBe(50);
    expect([n?.body['_whisper'], n?.body['_rx']]).toEqual([undefined, undefined]);
  });

  // Unlike a bad message, which is skipped, a bad opening record fails the whole call. User,
  // device and version mismatches give wrong_account; a missing meta record or the wrong kind
  // gives bad_archive.
  it.each([
    { name: 'a conv record first', records: [{ t: 'conv', id: 'u:x' }], code: 'bad_archive' },
    { name: 'another account', records: [{ ...META, user: 'eve' }], code: 'wrong_account' },
    { name: 'another sending device', records: [{ ...META, device: 'dX' }], code: 'wrong_account' },
    { name: 'version 2', records: [{ ...META, v: 2 }], code: 'wrong_account' },
    { name: 'another kind', records: [{ ...META, kind: 'history' }], code: 'bad_archive' },
  ])('refuses $name', async ({ records, code }) => {
    const store = await openStore();
    await expect(importerFor(store).importer.apply(records)).rejects.toThrow(code);
  });

  // Local data wins: the incoming last_ts of 99 does not replace 1, and the key already verified
  // for bob is not overwritten by the one in the archive.
  it('leaves an existing conversation and verification as they are', async () => {
    const store = await openStore();
    await store.putConversation(
      new Conversation({
        id: parseConversationId('u:bob'),
        title: 'Mine',
        lastText: 'hi',
        lastTs: 1,
      }),
    );
    await store.setMeta(
      'verified_keys',
      JSON.stringify({ bob: { ed25519: 'OLD', how: 'manual', at: 1 } }),
    );
    const { importer } = importerFor(store);
    await importer.apply([
      META,
      { t: 'conv', id: 'u:bob', title: 'Theirs', last_ts: 99 },
      { t: 'contact', user_id: 'bob', verified: { ed25519: 'NEW', how: 'qr', at: 2 } },
    ]);
    const conversation = await store.conversation(parseConversationId('u:bob'));
    expect([conversation?.title, conversation?.lastTs]).toEqual(['Mine', 1]);
    expect(JSON.parse((await store.getMeta('verified_keys'))!)).toEqual({
      bob: { ed25519: 'OLD', how: 'manual', at: 1 },
    });
  });

  // Each row holds key, value and expected verdict. Types are not coerced, so the string 'true'
  // fails where the boolean passes, and an unknown key such as 'font' is refused.
  it.each([
    ['read_receipts', true, true],
    ['read_receipts', 'true', false],
    ['theme', 'blue', false],
    ['locale', 'de', true],
    ['locale', 'xx', false],
    ['font', 'big', false],
  ])('takes the setting %s = %j: %s', (key, value, ok) => {
    expect(_validSetting(key, value)).toBe(ok);
  });

  it('ignores settings in a history transfer', async () => {
    const store = await openStore();
    const { importer } = importerFor(store, 'history');
    // The kind must be changed along with the importer's, or the meta record would be refused. A
    // negative msgs count is read as 0, and the setting is passed over without an error.
    await importer.apply([
      { ...META, kind: 'history', msgs: -4 },
      { t: 'setting', k: 'theme', v: 'dark' },
    ]);
    expect(importer.settings.size).toBe(0);
    expect(importer.progress.total).toBe(0);
  });
});
