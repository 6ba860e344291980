/**
 * A burst of group messages delivered to one client: the whole receive path
 * (repeat check, Megolm decryption, envelope validation, franking check,
 * storing, conversation update, acknowledgement) against the floor of the
 * library's Megolm decryption plus one encrypted insert per message in a
 * transaction, on the same kind of store file. Goal: at least 50% of the floor.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CryptoService } from '../src/crypto/crypto_service';
import { createCryptoEngine } from '../src/crypto/engine_factory';
import { CryptoWorld } from '../src/crypto/testing/crypto_world';
import { parseConversationId, parseMessageId } from '../src/data/ids';
import { LocalMessage } from '../src/data/local_message';
import { sql } from '../src/data/sql';
import { SqlCipherStore } from '../src/data/sql_cipher_store';
import type { DeliverFrame } from '../src/net/frames';
import { secureRandom } from '../src/util/random';
import { ulid } from '../src/util/ulid';
import { MemoryAttachmentCache } from '../src/services/attachments/attachment_cache';
import { AttachmentService } from '../src/services/attachments/attachments';
import { buildEnvelope } from '../src/services/messenger/envelope';
import { frankCommit, newFrankingKey } from '../src/services/messenger/franking';
import { Messenger } from '../src/services/messenger/messenger';
import { FakeLink } from '../src/services/testing/fake_link';
import { TestContacts } from '../src/services/testing/test_contacts';
import { report } from './measure';

const BURST = 5000;
const GROUP = 'bench-team';
const CONV = `g:${GROUP}`;

/** The in-memory connection, told when every message of the burst was acknowledged. */
class BenchLink extends FakeLink {
  private _allAcked: (() => void) | null = null;

  override ack(ids: readonly string[]): void {
    super.ack(ids);
    if (this.acked.length >= BURST) {
      this._allAcked?.();
    }
  }

  whenAllAcked(): Promise<void> {
    return new Promise((resolve) => (this._allAcked = resolve));
  }
}

interface Burst {
  /** Room keys (by Olm) and messages (by Megolm) in the order the host hands them over. */
  readonly frames: DeliverFrame[];
  readonly megolm: { id: string; ciphertext: string }[];
}

async function makeBurst(alice: CryptoService): Promise<Burst> {
  const frames: DeliverFrame[] = [];
  const megolm: Burst['megolm'] = [];
  const start = Date.now();
  for (let i = 0; i < BURST; i++) {
    const id = ulid(start + i, secureRandom);
    const envelope = buildEnvelope({
      id,
      conv: CONV,
      type: 'text',
      sender: 'alice',
      senderDevice: 'A1',
      body: { text: `message number ${i} of the burst, long enough to be a real sentence` },
      ts: start + i,
    });
    envelope['fk'] = newFrankingKey(secureRandom);
    const text = JSON.stringify(envelope);
    const frank = frankCommit(envelope['fk'] as string, text);
    const encryption = await alice.encryptGroup(GROUP, ['alice', 'bob'], text);
    const roomKey = encryption.roomKeys.get('B1');
    if (roomKey !== undefined) {
      frames.push(deliver(encryption.roomKeyMessageId, roomKey, 'olm.v1', start + i));
    }
    frames.push({
      ...deliver(id, encryption.ciphertext, 'megolm.v1', start + i),
      frank,
      frankSig: 'c2ln',
    });
    megolm.push({ id, ciphertext: encryption.ciphertext });
  }
  return { frames, megolm };
}

function deliver(msgId: string, ciphertext: string, alg: string, ts: number): DeliverFrame {
  return {
    type: 'deliver',
    qid: `q-${msgId}`,
    msgId,
    fromUser: 'alice',
    fromDevice: 'A1',
    conv: CONV,
    ciphertext,
    alg,
    ts,
    ephemeral: false,
    frank: null,
    frankSig: null,
  };
}

/**
 * The floor: for each message the library's decryption (the inbound session
 * opened from its pickle, as a stored session must be) and one insert, all in
 * one transaction.
 */
async function floor(store: SqlCipherStore, key: Uint8Array, burst: Burst, directory: string) {
  const raw = await SqlCipherStore.open(key, { directory });
  const engine = (await createCryptoEngine())!;
  const pickles = new Map<string, string>();
  const convId = parseConversationId(CONV);
  const started = performance.now();
  await raw.transaction(async (tx) => {
    for (const { id, ciphertext } of burst.megolm) {
      const { session_id: sessionId, body } = JSON.parse(ciphertext) as {
        session_id: string;
        body: string;
      };
      let pickle = pickles.get(sessionId);
      if (pickle === undefined) {
        pickle = await inboundPickle(store, sessionId);
        pickles.set(sessionId, pickle);
      }
      const session = engine.inboundGroupSessionFromPickle(pickle, key);
      const { plaintext } = session.decrypt(body);
      session.free();
      await tx.putMessage(
        new LocalMessage({
          id: parseMessageId(id),
          convId,
          senderUser: 'alice',
          senderDevice: 'A1',
          type: 'text',
          body: { text: plaintext.slice(0, 40) },
          ts: 1,
          status: 'received',
          outgoing: false,
        }),
      );
    }
  });
  const elapsed = performance.now() - started;
  await raw.close();
  return (BURST * 1000) / elapsed;
}

async function inboundPickle(store: SqlCipherStore, sessionId: string): Promise<string> {
  const row = await store.db.first(
    sql`SELECT pickle FROM megolm_inbound WHERE session_id = ${sessionId}`,
  );
  return row?.['pickle'] as string;
}

export default async function messengerBurst(): Promise<void> {
  const engine = await createCryptoEngine();
  if (engine === null) {
    throw new Error('the crypto engine did not load');
  }
  const world = new CryptoWorld(engine);
  const alice = await world.signedIn('alice', 'A1');
  const directory = mkdtempSync(join(tmpdir(), 'zelu-bench-messenger-'));
  try {
    const key = secureRandom.bytes(32);
    const store = await SqlCipherStore.open(key, { directory: join(directory, 'client') });
    const bob = new CryptoService({
      api: world.server.directoryFor('bob', 'B1'),
      deviceId: 'B1',
      engine,
      key,
      store,
      userId: 'bob',
      random: secureRandom,
    });
    await bob.init();
    const burst = await makeBurst(alice.service);

    const contacts = new TestContacts();
    contacts.groups.set(GROUP, { members: ['alice', 'bob'], roles: new Map() });
    const link = new BenchLink();
    const messenger = new Messenger({
      crypto: bob,
      deviceId: 'B1',
      contacts,
      isBlocked: () => false,
      onEvent: () => undefined,
      store,
      attachments: new AttachmentService({
        api: {
          createUpload: () => Promise.reject(new Error('none')),
          downloadUrl: () => Promise.reject(new Error('none')),
        },
        blobs: {
          upload: () => Promise.reject(new Error('none')),
          download: () => Promise.reject(new Error('none')),
        },
        cache: new MemoryAttachmentCache(),
        random: secureRandom,
      }),
      userId: 'bob',
      ws: link,
    });
    await messenger.start();
    const allAcked = link.whenAllAcked();
    const started = performance.now();
    for (const frame of burst.frames) {
      link.frames.emit(frame);
    }
    await allAcked;
    const subject = (BURST * 1000) / (performance.now() - started);
    await messenger.settled();
    messenger.dispose();

    const baseline = await floor(store, key, burst, join(directory, 'floor'));
    report(`deliver burst of ${BURST} group messages`, subject, baseline, 'msg/s');
    console.log(`  goal: ratio at least 0.50`);
    await store.close();
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}
