/*
 * Runs the crypto service in a real browser against the serving host and returns plain strings and
 * flags for the test to compare. One path signs up two accounts, which exchange direct messages
 * and then a group message. The other path provokes failures and records how they print. Each
 * service has its own random key and in-memory store, so the participants share nothing but the
 * engine and the host.
 */
import { CryptoService } from '../../../src/crypto/crypto_service';
import type { CryptoEngine } from '../../../src/crypto/engine';
import { createCryptoEngine } from '../../../src/crypto/engine_factory';
import { MemoryCryptoStore } from '../../../src/crypto/testing/memory_crypto_store';
import { ApiClient } from '../../../src/net/api_client';
import { StoreError } from '../../../src/data/store_error';
import { secureRandom } from '../../../src/util/random';
import { exposeHarness, mailedCode } from '../harness';

/** What two crypto services in this page, talking to the serving host, saw. */
export interface ConversationOutcome {
  /**
   * What Bob decrypted from Ann's first message, not the text she put in.
   */
  readonly direct: string;
  readonly reply: string;
  readonly group: string;
  /**
   * True when an account that was pickled and opened again shows the same ed25519 identity key.
   */
  readonly pickledAccountReopens: boolean;
}

interface Participant {
  readonly userId: string;
  readonly deviceId: string;
  readonly service: CryptoService;
}

function apiClient(): ApiClient {
  return new ApiClient({
    baseUrl: location.origin,
    onLost: () => undefined,
    onTokens: () => undefined,
  });
}

async function signUp(engine: CryptoEngine, email: string): Promise<Participant> {
  const api = apiClient();
  await api.emailStart({ email, locale: 'en' });
  const step = await api.emailVerify({ email, code: await mailedCode(email) });
  // Tokens are there at once for a known address; otherwise the ticket is exchanged for them by
  // creating a profile.
  const tokens =
    step.tokens ??
    (await api.emailProfile({ displayName: 'Probe', ticket: step.ticket, username: '' }));
  const service = new CryptoService({
    api,
    deviceId: tokens.deviceId,
    engine,
    key: secureRandom.bytes(32),
    store: new MemoryCryptoStore(),
    userId: tokens.user.id,
    random: secureRandom,
  });
  // Awaited before the participant is returned, so that nobody encrypts for this device before its
  // service is set up.
  await service.init();
  return { userId: tokens.user.id, deviceId: tokens.deviceId, service };
}

/** Signs two accounts up and has them exchange direct and group messages. */
async function converse(): Promise<ConversationOutcome> {
  const engine = await createCryptoEngine();
  if (engine === null) {
    throw new Error('no crypto engine');
  }
  const ann = await signUp(engine, 'ann@example.org');
  const bob = await signUp(engine, 'bob@example.org');

  // The result maps device ids to ciphertexts, and Bob's single device is picked from it.
  const hello = (await ann.service.encryptForUsers([bob.userId], 'hello bob')).get(bob.deviceId)!;
  const direct = (await bob.service.decryptOlm(ann.userId, ann.deviceId, hello)).plaintext;
  const answer = (await bob.service.encryptForUsers([ann.userId], 'hi ann')).get(ann.deviceId)!;
  const reply = (await ann.service.decryptOlm(bob.userId, bob.deviceId, answer)).plaintext;

  // Yields one ciphertext for the whole group and a room key encrypted separately for each device.
  // Bob has to decrypt and store his room key before decryptGroup can read the message.
  const sent = await ann.service.encryptGroup('g1', [bob.userId], 'hello group');
  const roomKey = await bob.service.decryptOlm(
    ann.userId,
    ann.deviceId,
    sent.roomKeys.get(bob.deviceId)!,
  );
  const envelope = JSON.parse(roomKey.plaintext) as { conv: string; body: unknown };
  // The sender key comes from the decryption itself and not from the envelope, whose contents are
  // the sender's own claims.
  await bob.service.receiveRoomKey(
    envelope.body,
    envelope.conv,
    ann.deviceId,
    ann.userId,
    roomKey.senderKey,
  );
  const group = (await bob.service.decryptGroup('g1', ann.userId, ann.deviceId, sent.ciphertext))
    .plaintext;

  const key = secureRandom.bytes(32);
  const account = engine.newAccount();
  const reopened = engine.accountFromPickle(account.pickle(key), key);
  // Compared before the two accounts are freed, since their keys cannot be read afterwards.
  const pickledAccountReopens = reopened.identityKeys().ed25519 === account.identityKeys().ed25519;
  account.free();
  reopened.free();
  return { direct, reply, group, pickledAccountReopens };
}

/**
 * Turns a rejection into its printed form. A promise that resolves gives 'no failure', so an
 * expected error that does not occur shows up in the result instead of passing unnoticed.
 */
async function printed(failing: Promise<unknown>): Promise<string> {
  try {
    await failing;
    return 'no failure';
  } catch (error) {
    return String(error);
  }
}

/** How the failures of a service and of the store print in this build. */
async function failures(): Promise<{ malformed: string; missingKey: string; store: string }> {
  const engine = await createCryptoEngine();
  if (engine === null) {
    throw new Error('no crypto engine');
  }
  // This service belongs to no account and is not initialised; the ids are made up, as the calls
  // below are meant to fail.
  const service = new CryptoService({
    api: apiClient(),
    deviceId: 'DEVICE',
    engine,
    key: secureRandom.bytes(32),
    store: new MemoryCryptoStore(),
    userId: 'user',
    random: secureRandom,
  });
  // Well-formed JSON, so it gets past parsing and fails on the session, for which no room key was
  // ever received.
  const unknownSession = JSON.stringify({ session_id: 'S', body: 'B' });
  return {
    malformed: await printed(service.decryptOlm('peer', 'PEER', 'not json')),
    missingKey: await printed(service.decryptGroup('g1', 'peer', 'PEER', unknownSession)),
    store: new StoreError('busy', 'in use').name,
  };
}

export interface CryptoHarness {
  converse(): Promise<ConversationOutcome>;
  failures(): Promise<{ malformed: string; missingKey: string; store: string }>;
}

const harness: CryptoHarness = { converse, failures };
exposeHarness(harness);
