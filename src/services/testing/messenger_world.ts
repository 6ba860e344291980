import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import {
  call,
  signIn,
  startTestHost,
  type TestHost,
  type TestSession,
} from '../../../devhost/test_support';
import { CryptoService } from '../../crypto/crypto_service';
import type { CryptoEngine } from '../../crypto/engine';
import { createCryptoEngine } from '../../crypto/engine_factory';
import { SqlCipherStore } from '../../data/sql_cipher_store';
import { ApiClient } from '../../net/api_client';
import { AuthTokens } from '../../net/auth_tokens';
import { BlobTransfer } from '../../net/blob_transfer';
import { nodeTransportFactory } from '../../net/node_transport';
import { SendTarget, sendPayload, type EventFrame } from '../../net/frames';
import { WsClient } from '../../net/ws_client';
import { realtimeTokenProvider } from '../../net/ws_token_provider';
import { systemClock } from '../../util/clock';
import { secureRandom } from '../../util/random';
import { MemoryAttachmentCache } from '../attachments/attachment_cache';
import { AttachmentService } from '../attachments/attachments';
import { MEGOLM_ALG, olmTargets } from '../messenger/encryption_router';
import { Messenger } from '../messenger/messenger';
import { TestContacts } from './test_contacts';

/** One signed-in device running the whole messenger against the local host. */
export interface MessengerClient {
  readonly session: TestSession;
  readonly api: ApiClient;
  readonly userId: string;
  readonly deviceId: string;
  readonly messenger: Messenger;
  readonly ws: WsClient;
  readonly store: SqlCipherStore;
  readonly crypto: CryptoService;
  readonly attachments: AttachmentService;
  readonly cache: MemoryAttachmentCache;
  readonly contacts: TestContacts;
  readonly blocked: Set<string>;
  readonly events: EventFrame[];
}

/**
 * The local API host in-process on port 0 and any number of clients, each
 * with its own encrypted store, crypto service, socket and messenger.
 */
export class MessengerWorld {
  private readonly _clients: MessengerClient[] = [];
  private readonly _directories: string[] = [];
  /** What each client was started from, so that it can be started again. */
  private readonly _boots = new Map<MessengerClient, Boot>();

  private constructor(
    readonly host: TestHost,
    private readonly _engine: CryptoEngine,
  ) {}

  /** A world on a new host, or on the given one (a browser test's), which it then closes. */
  static async start(host?: TestHost): Promise<MessengerWorld> {
    const engine = await createCryptoEngine();
    if (engine === null) {
      throw new Error('the crypto engine did not load');
    }
    return new MessengerWorld(host ?? (await startTestHost()), engine);
  }

  /**
   * Signs a device in (a new account, or another device of an existing one)
   * with its keys published; brings it online unless told not to. Its
   * blocked-sender test is the client's `blocked` set unless one is given.
   */
  async client(
    email: string,
    {
      online = true,
      isBlocked,
    }: { online?: boolean; isBlocked?: (userId: string) => boolean } = {},
  ): Promise<MessengerClient> {
    const session = await signIn(this.host, email);
    const api = new ApiClient({ baseUrl: this.host.url, onLost: () => {}, onTokens: () => {} });
    const me = await call(this.host, 'GET', '/v1/me', { token: session.token });
    api.tokens = AuthTokens.fromJson({
      access_token: session.token,
      refresh_token: session.refreshToken,
      user: me.json['user'] as Record<string, string>,
      device_id: session.deviceId,
    });
    const directory = mkdtempSync(join(tmpdir(), 'zelu-messenger-'));
    this._directories.push(directory);
    return this._boot(
      { session, api, directory, key: secureRandom.bytes(32), ...(isBlocked && { isBlocked }) },
      online,
    );
  }

  /**
   * Stops a client as a closed app would and starts it again on the same
   * store and account; answers the new client.
   */
  async restart(client: MessengerClient, { online = true } = {}): Promise<MessengerClient> {
    const boot = this._boots.get(client);
    if (!boot) {
      throw new Error('not a client of this world');
    }
    await shutDown(client);
    this._clients.splice(this._clients.indexOf(client), 1);
    this._boots.delete(client);
    return this._boot(boot, online);
  }

  private async _boot(boot: Boot, online: boolean): Promise<MessengerClient> {
    const { session, api, directory, key, isBlocked } = boot;
    const store = await SqlCipherStore.open(key, { directory });
    const crypto = new CryptoService({
      api,
      deviceId: session.deviceId,
      engine: this._engine,
      key,
      store,
      userId: session.userId,
      random: secureRandom,
    });
    await crypto.init();
    const ws = new WsClient({
      uri: api.wsUrl,
      tokenProvider: realtimeTokenProvider(api),
      transportFactory: nodeTransportFactory,
      clock: systemClock,
      random: { float: () => 0 },
    });
    const cache = new MemoryAttachmentCache();
    const attachments = new AttachmentService({
      api,
      blobs: new BlobTransfer(),
      cache,
      random: secureRandom,
    });
    const contacts = new TestContacts();
    const blocked = new Set<string>();
    const events: EventFrame[] = [];
    const messenger = new Messenger({
      crypto,
      deviceId: session.deviceId,
      contacts,
      isBlocked: isBlocked ?? ((userId) => blocked.has(userId)),
      onEvent: (frame) => events.push(frame),
      store,
      attachments,
      userId: session.userId,
      ws,
    });
    await messenger.start();
    const client: MessengerClient = {
      session,
      api,
      userId: session.userId,
      deviceId: session.deviceId,
      messenger,
      ws,
      store,
      crypto,
      attachments,
      cache,
      contacts,
      blocked,
      events,
    };
    this._clients.push(client);
    this._boots.set(client, boot);
    if (online) {
      await connect(client);
    }
    return client;
  }

  /** Makes a group on the host and tells each member's contacts about it. */
  group(
    groupId: string,
    members: readonly MessengerClient[],
    roles: Record<string, string> = {},
  ): string {
    const memberIds = [...new Set(members.map((member) => member.userId))];
    this.host.state.groups.set(groupId, { id: groupId, memberIds: new Set(memberIds) });
    for (const member of members) {
      member.contacts.groups.set(groupId, {
        members: memberIds,
        roles: new Map(Object.entries(roles)),
      });
    }
    return `g:${groupId}`;
  }

  async close(): Promise<void> {
    for (const client of this._clients) {
      await shutDown(client);
    }
    await this.host.close();
    for (const directory of this._directories) {
      rmSync(directory, { recursive: true, force: true });
    }
  }
}

/** What a client is started from. */
interface Boot {
  readonly session: TestSession;
  readonly api: ApiClient;
  readonly directory: string;
  readonly key: Uint8Array;
  readonly isBlocked?: (userId: string) => boolean;
}

async function shutDown(client: MessengerClient): Promise<void> {
  await client.messenger.dispose();
  await client.ws.dispose();
  await client.store.close();
}

/** Waits (up to 5 s) until the check stops throwing; answers its result. */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 5000, interval: 20 });
}

/** Waits until the conversation holds exactly one message; answers it. */
export async function onlyMessage(client: MessengerClient, convId: string) {
  const [row] = await eventually(async () => {
    const rows = await client.messenger.messages(convId);
    expect(rows).toHaveLength(1);
    return rows;
  });
  return row!;
}

/** What a peer's envelope says besides its sender. */
export interface PeerEnvelope {
  readonly id: string;
  /** The sender's name of the chat. */
  readonly conv: string;
  readonly type: string;
  readonly body: unknown;
  readonly ctl?: boolean;
}

/** The envelope text a client of the device would write, with the fields the test chose. */
export function peerEnvelope(
  from: MessengerClient,
  { id, conv, type, body, ctl }: PeerEnvelope,
): string {
  return JSON.stringify({
    v: 1,
    id,
    conv,
    type,
    sender: from.userId,
    sender_device: from.deviceId,
    body,
    ts: Date.now(),
    ...(ctl && { ctl: true }),
  });
}

/**
 * Sends any text as an Olm message from one device to another: a scripted
 * peer that can write what a correct client never would. `conv` is the
 * sender's name of the chat (default: the receiver's direct chat).
 */
export async function sendRawOlm(
  from: MessengerClient,
  to: MessengerClient,
  msgId: string,
  plaintext: string,
  conv = `u:${to.userId}`,
): Promise<void> {
  const ciphertexts = await from.crypto.encryptForUsers([to.userId], plaintext, {
    only: (deviceId) => deviceId === to.deviceId,
  });
  const targets = [...ciphertexts].map(
    ([deviceId, text]) => new SendTarget(deviceId, text, 'olm.v1'),
  );
  await from.ws.send(sendPayload(conv, msgId, targets));
}

/**
 * Sends any text as a group message under the sender's group session, its
 * room key first to the devices that lack it: a scripted group member.
 */
export async function sendRawGroup(
  from: MessengerClient,
  groupId: string,
  memberIds: readonly string[],
  msgId: string,
  plaintext: string,
): Promise<void> {
  const conv = `g:${groupId}`;
  const encryption = await from.crypto.encryptGroup(groupId, memberIds, plaintext);
  if (encryption.roomKeys.size > 0) {
    await from.ws.send(
      sendPayload(conv, encryption.roomKeyMessageId, olmTargets(encryption.roomKeys)),
    );
  }
  const targets = encryption.devices.map((deviceId) => new SendTarget(deviceId));
  await from.ws.send(
    sendPayload(conv, msgId, targets, { ciphertext: encryption.ciphertext, alg: MEGOLM_ALG }),
  );
}

/** Starts a client's socket and waits until it is online. */
export async function connect(client: MessengerClient): Promise<void> {
  client.ws.start();
  await eventually(() => {
    if (!client.ws.isOnline) {
      throw new Error('not online yet');
    }
  });
}

/** The world of one test: the host, and Alice and Bob signed in and online. */
export interface TwoClients {
  readonly world: MessengerWorld;
  readonly alice: MessengerClient;
  readonly bob: MessengerClient;
}

/** A fresh world with Alice and Bob for each test, closed after it; read it through the getter. */
export function twoClientsPerTest(): () => TwoClients {
  let current: TwoClients | null = null;
  beforeEach(async () => {
    const world = await MessengerWorld.start();
    const alice = await world.client('alice@example.com');
    current = { world, alice, bob: await world.client('bob@example.com') };
  });
  afterEach(async () => {
    await current?.world.close();
    current = null;
  });
  return () => current!;
}
