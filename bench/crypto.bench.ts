/**
 * The crypto service against the raw library calls it makes, per message:
 * Olm and Megolm encryption and decryption, and opening the account from its
 * pickle at session start. The store is in memory, so store writes cost
 * (almost) nothing here. Goal: the service keeps at least 1 / 1.3 of the raw
 * rate (at most 30% overhead).
 */
import { OlmEngine } from '../src/crypto/native/olm_engine';
import type { CryptoEngine } from '../src/crypto/engine';
import { CryptoWorld, type TestDevice } from '../src/crypto/testing/crypto_world';
import { opsPerSecond, pairedRates, type Figures } from './measure';

/** Each side's measuring time, in five alternating rounds. */
const MS = 2000;
const GROUP = 'bench-group';
const TEXT = JSON.stringify({ v: 1, type: 'text', body: { text: 'x'.repeat(200) } });
/** Enough pre-made Olm messages for the decryption runs; each can be read only once. */
const OLM_MESSAGES = 60_000;

/** At most 30% overhead: the service keeps at least 1 / 1.3 of the raw rate. */
const GOAL = { atLeast: 0.77 };

/**
 * Files the ratio and prints the same result as extra time per operation. With a subject of 800
 * and a baseline of 1000 the ratio is 0.8, which meets 0.77, and the overhead is 1000 / 800 - 1 =
 * 25%, not 20%.
 */
function goal(
  figures: Figures,
  label: string,
  subject: number,
  baseline: number,
  unit = 'msg/s',
): void {
  figures.rate(label, subject, baseline, unit, GOAL);
  const overhead = baseline / subject - 1;
  console.log(`  service overhead ${(overhead * 100).toFixed(0)}% (goal: at most 30%)`);
}

/**
 * Builds a new world on each call, so the ratchets one benchmark advances never carry over into
 * the next.
 */
async function pairedDevices(engine: CryptoEngine) {
  const world = new CryptoWorld(engine);
  const alice = await world.signedIn('alice', 'A1');
  const bob = await world.signedIn('bob', 'B1');
  // Answer once so that both sides hold an established session.
  const first = (await alice.service.encryptForUsers(['bob'], 'hi')).get('B1')!;
  await bob.service.decryptOlm('alice', 'A1', first);
  const reply = (await bob.service.encryptForUsers(['alice'], 'hi')).get('A1')!;
  await alice.service.decryptOlm('bob', 'B1', reply);
  return { alice, bob };
}

/**
 * Takes the first session the store lists for the peer and throws if there is none, so call it
 * only after the two devices have exchanged messages.
 */
async function latestSessionPickle(device: TestDevice, peer: string): Promise<string> {
  const [latest] = await device.store.olmSessions(peer);
  return latest!.pickle;
}

async function olmEncrypt(figures: Figures, engine: CryptoEngine): Promise<void> {
  const { alice } = await pairedDevices(engine);
  const key = alice.key;
  // The raw side's own copy of the session. It is never written back to the store, so both sides
  // start from the same state and then advance separately.
  let rawPickle = await latestSessionPickle(alice, 'B1');
  const rates = await pairedRates(
    () => alice.service.encryptForUsers(['bob'], TEXT),
    () => {
      const session = engine.sessionFromPickle(rawPickle, key);
      session.encrypt(TEXT);
      // Carries the advanced ratchet into the next pass. The raw side thus pays for unpickling,
      // encrypting and pickling, the least a session kept as a pickle needs per message.
      rawPickle = session.pickle(key);
      session.free();
    },
    MS,
  );
  goal(figures, 'olm encrypt', rates.subject, rates.baseline);
}

async function olmDecrypt(figures: Figures, engine: CryptoEngine): Promise<void> {
  const { alice, bob } = await pairedDevices(engine);
  const key = bob.key;
  const messages: string[] = [];
  // A separate copy of Alice's session makes all the messages before the clock starts, so
  // encryption is not counted as decryption time.
  const sender = engine.sessionFromPickle(await latestSessionPickle(alice, 'B1'), alice.key);
  for (let i = 0; i < OLM_MESSAGES; i++) {
    const { type, body } = sender.encrypt(TEXT);
    // The service takes this JSON text whole; the raw side parses it itself, so both pay for the
    // parsing.
    messages.push(JSON.stringify({ type, body, sender_key: alice.service.identity.curve25519 }));
  }
  sender.free();
  // Throws at the end of the list instead of wrapping around, since a repeated message would fail
  // to decrypt. Each side is timed for about 2 seconds, so 60,000 messages last up to roughly
  // 30,000 per second.
  const next = (cursor: { at: number }) => {
    const message = messages[cursor.at++];
    if (message === undefined) {
      throw new Error('the benchmark ran out of pre-made messages: raise OLM_MESSAGES');
    }
    return message;
  };

  // Read before the measuring starts, because the service moves Bob's stored session forward with
  // each message it decrypts.
  let rawPickle = await latestSessionPickle(bob, 'A1');
  const rawCursor = { at: 0 };
  // The service reads the same messages from the same session state.
  const serviceCursor = { at: 0 };
  const rates = await pairedRates(
    () => bob.service.decryptOlm('alice', 'A1', next(serviceCursor)),
    () => {
      const { type, body } = JSON.parse(next(rawCursor)) as { type: number; body: string };
      const session = engine.sessionFromPickle(rawPickle, key);
      session.decrypt(type, body);
      rawPickle = session.pickle(key);
      session.free();
    },
    MS,
  );
  goal(figures, 'olm decrypt', rates.subject, rates.baseline);
}

async function megolm(figures: Figures, engine: CryptoEngine): Promise<void> {
  const { alice, bob } = await pairedDevices(engine);
  // The first group message brings Bob's room key, sent over Olm. He has to decrypt and accept
  // that key before decryptGroup() below can read the ciphertext.
  const first = await alice.service.encryptGroup(GROUP, ['bob'], TEXT);
  const roomKey = await bob.service.decryptOlm('alice', 'A1', first.roomKeys.get('B1')!);
  const envelope = JSON.parse(roomKey.plaintext) as { body: unknown };
  await bob.service.receiveRoomKey(envelope.body, `g:${GROUP}`, 'A1', 'alice', roomKey.senderKey);

  // Exists only because the message above created the outbound session.
  let rawPickle = (await alice.store.outboundGroup(GROUP))!.pickle;
  // Includes the rotation after every 100 messages, which the service owes its callers.
  const encrypt = await pairedRates(
    () => alice.service.encryptGroup(GROUP, ['bob'], TEXT),
    () => {
      // Stays on this one session however many messages it encrypts, so the cost of rotation falls
      // on the service alone.
      const session = engine.outboundGroupSessionFromPickle(rawPickle, alice.key);
      session.encrypt(TEXT);
      rawPickle = session.pickle(alice.key);
      session.free();
    },
    MS,
  );
  goal(figures, 'megolm encrypt', encrypt.subject, encrypt.baseline);

  // Parsed once outside the timing: the raw side gets the bare Megolm body, while the service
  // unpacks the whole ciphertext on each call.
  const { session_id: sessionId, body } = JSON.parse(first.ciphertext) as {
    session_id: string;
    body: string;
  };
  // Never replaced, unlike the Olm pickles: each raw pass reopens the same state, so it can
  // decrypt the same message again and again.
  const inboundPickle = (await bob.store.inboundGroup(GROUP, roomKey.senderKey, sessionId))!.pickle;
  const decrypt = await pairedRates(
    () => bob.service.decryptGroup(GROUP, 'alice', 'A1', first.ciphertext),
    () => {
      const session = engine.inboundGroupSessionFromPickle(inboundPickle, bob.key);
      session.decrypt(body);
      session.free();
    },
    MS,
  );
  goal(figures, 'megolm decrypt', decrypt.subject, decrypt.baseline);
}

async function accountOpen(figures: Figures, engine: CryptoEngine): Promise<void> {
  const world = new CryptoWorld(engine);
  const alice = await world.signedIn('alice', 'A1');
  const pickle = alice.store.meta.get('olm_account')!;
  const open = await pairedRates(
    async () => {
      // A new device object over Alice's existing store and key, so init() works from the account
      // already saved there. It is disposed on each pass so that services do not pile up.
      const again = world.device('alice', 'A1', { store: alice.store, key: alice.key });
      await again.service.init();
      again.service.dispose();
    },
    () => {
      const account = engine.accountFromPickle(pickle, alice.key);
      account.identityKeys();
      account.free();
    },
    MS,
  );
  const raw = open.baseline;
  goal(figures, 'account opened from its pickle at session start', open.subject, raw, 'op/s');

  // Measured alone rather than in paired rounds, and filed without a goal, so it can't be missed.
  // Its baseline is the raw opening above: 2000 round trips against 4000 openings would show as
  // 0.5, the rest being the cost of pickling.
  const roundTrip = await opsPerSecond(() => {
    const account = engine.accountFromPickle(pickle, alice.key);
    account.pickle(alice.key);
    account.free();
  }, MS);
  figures.rate('account pickle round trip (raw)', roundTrip, raw, 'op/s');
}

/**
 * Runs the benchmarks strictly one after another, since overlapping runs would slow each other and
 * distort the ratios.
 */
export default async function cryptoBench(figures: Figures): Promise<void> {
  const engine = await OlmEngine.load();
  await olmEncrypt(figures, engine);
  await olmDecrypt(figures, engine);
  await megolm(figures, engine);
  await accountOpen(figures, engine);
}
