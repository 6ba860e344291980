/**
 * A burst of group messages delivered to one client, measured on a store the
 * caller opens (a file under Node, the OPFS worker in the browser): the whole
 * receive path (repeat check, Megolm decryption, envelope validation,
 * franking check, storing, conversation update, acknowledgement after the
 * group commit) against the floor of the library's Megolm decryption plus
 * one insert per message in one transaction, through the same store.
 */
import { CryptoService } from '../src/crypto/crypto_service';
import type { CryptoEngine } from '../src/crypto/engine';
import { CryptoWorld } from '../src/crypto/testing/crypto_world';
import { parseConversationId, parseMessageId } from '../src/data/ids';
import { LocalMessage } from '../src/data/local_message';
import { sql } from '../src/data/sql';
import type { SqlCipherStore } from '../src/data/sql_cipher_store';
import { StoreOperations } from '../src/data/store_operations';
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

/** Messages in the measured burst, and the ratio to the floor it should reach. */
export const BURST_SIZE = 5000;
export const BURST_GOAL = 0.5;
/**
 * A burst run and thrown away first, on a store of its own, so that both the
 * subject and the floor (which runs second) are timed with warm code.
 */
export const WARM_UP_SIZE = 500;

const GROUP = 'bench-team';
const CONV = `g:${GROUP}`;

/** Messages per second through the messenger and through the floor, and what the burst left. */
export interface BurstRates {
  readonly subject: number;
  readonly floor: number;
  /** Messages of the burst in the store once it was acknowledged. */
  readonly stored: number;
  /** Frames acknowledged (room keys included). */
  readonly acked: number;
}

/** The in-memory connection, told when every frame of the burst was acknowledged. */
class BenchLink extends FakeLink {
  private _expected = Infinity;
  private _allAcked: (() => void) | null = null;

  override ack(ids: readonly string[]): void {
    super.ack(ids);
    if (this.acked.length >= this._expected) {
      this._allAcked?.();
    }
  }

  whenAcked(count: number): Promise<void> {
    this._expected = count;
    return new Promise((resolve) => (this._allAcked = resolve));
  }
}

interface Burst {
  /** Room keys (by Olm) and messages (by Megolm) in the order the host hands them over. */
  readonly frames: DeliverFrame[];
  readonly megolm: { id: string; ciphertext: string }[];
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

async function makeBurst(alice: CryptoService, size: number): Promise<Burst> {
  const frames: DeliverFrame[] = [];
  const megolm: Burst['megolm'] = [];
  const start = Date.now();
  for (let i = 0; i < size; i++) {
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

function benchMessenger(bob: CryptoService, store: SqlCipherStore, link: FakeLink): Messenger {
  const contacts = new TestContacts();
  contacts.groups.set(GROUP, { members: ['alice', 'bob'], roles: new Map() });
  const none = () => Promise.reject(new Error('no attachments in this benchmark'));
  return new Messenger({
    crypto: bob,
    deviceId: 'B1',
    contacts,
    isBlocked: () => false,
    onEvent: () => undefined,
    store,
    attachments: new AttachmentService({
      api: { createUpload: none, downloadUrl: none },
      blobs: { upload: none, download: none },
      cache: new MemoryAttachmentCache(),
      random: secureRandom,
    }),
    userId: 'bob',
    ws: link,
  });
}

async function storedMessages(store: SqlCipherStore): Promise<number> {
  const row = await store.db.first(sql`SELECT COUNT(*) AS n FROM messages WHERE conv_id = ${CONV}`);
  return Number(row?.['n']);
}

/**
 * The floor: for each message the library's decryption (the inbound session
 * opened from its stored pickle, as a stored session must be) and one insert,
 * all in one transaction on the same store, under ids of its own.
 */
async function floorRate(
  engine: CryptoEngine,
  store: SqlCipherStore,
  key: Uint8Array,
  burst: Burst,
): Promise<number> {
  const pickles = new Map<string, string>();
  const convId = parseConversationId(CONV);
  const started = performance.now();
  await store.db.transaction(async (raw) => {
    const tx = new StoreOperations(raw);
    for (const { id, ciphertext } of burst.megolm) {
      const { session_id: sessionId, body } = JSON.parse(ciphertext) as {
        session_id: string;
        body: string;
      };
      let pickle = pickles.get(sessionId);
      if (pickle === undefined) {
        const row = await raw.first(
          sql`SELECT pickle FROM megolm_inbound WHERE session_id = ${sessionId}`,
        );
        pickle = row?.['pickle'] as string;
        pickles.set(sessionId, pickle);
      }
      const session = engine.inboundGroupSessionFromPickle(pickle, key);
      const { plaintext } = session.decrypt(body);
      session.free();
      await tx.putMessage(
        new LocalMessage({
          id: parseMessageId(`floor-${id}`),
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
  return (burst.megolm.length * 1000) / (performance.now() - started);
}

/**
 * Delivers `size` group messages to a client on `store` (opened with `key`,
 * empty) and measures it against the floor on the same store. Fails when the
 * client did not store every message, so a broken path never reads as fast.
 */
export async function measureBurst({
  engine,
  store,
  key,
  size,
}: {
  engine: CryptoEngine;
  store: SqlCipherStore;
  key: Uint8Array;
  size: number;
}): Promise<BurstRates> {
  const world = new CryptoWorld(engine);
  const alice = await world.signedIn('alice', 'A1');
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
  const burst = await makeBurst(alice.service, size);

  const link = new BenchLink();
  const messenger = benchMessenger(bob, store, link);
  await messenger.start();
  const allAcked = link.whenAcked(burst.frames.length);
  const started = performance.now();
  for (const frame of burst.frames) {
    link.frames.emit(frame);
  }
  await allAcked;
  const subject = (size * 1000) / (performance.now() - started);
  await messenger.settled();
  await messenger.dispose();
  const stored = await storedMessages(store);
  if (stored !== size) {
    throw new Error(`the burst stored ${stored} of ${size} messages`);
  }
  const floor = await floorRate(engine, store, key, burst);
  return { subject, floor, stored, acked: link.acked.length };
}
