/**
 * Lets a browser test run the messenger in the page through `window.harness`:
 * the delivery burst on the OPFS worker store, a signed-in client that
 * receives over the browser's WebSocket, and a scripted sender that speaks
 * raw frames on a socket of its own.
 */
import { BURST_SIZE, measureBurst, type BurstRates } from '../../../bench/messenger_burst';
import { CryptoService } from '../../../src/crypto/crypto_service';
import type { CryptoEngine } from '../../../src/crypto/engine';
import { createCryptoEngine } from '../../../src/crypto/engine_factory';
import { MemoryCryptoStore } from '../../../src/crypto/testing/memory_crypto_store';
import { parseMessageId } from '../../../src/data/ids';
import { SqlCipherStore } from '../../../src/data/sql_cipher_store';
import { ApiClient } from '../../../src/net/api_client';
import { BlobTransfer } from '../../../src/net/blob_transfer';
import { SendTarget, encodeFrame, sendPayload } from '../../../src/net/frames';
import { WsClient } from '../../../src/net/ws_client';
import { realtimeTokenProvider } from '../../../src/net/ws_token_provider';
import { browserTransportFactory } from '../../../src/net/ws_transport';
import { MemoryAttachmentCache } from '../../../src/services/attachments/attachment_cache';
import { AttachmentService } from '../../../src/services/attachments/attachments';
import { buildEnvelope } from '../../../src/services/messenger/envelope';
import { Messenger } from '../../../src/services/messenger/messenger';
import { TestContacts } from '../../../src/services/testing/test_contacts';
import { systemClock } from '../../../src/util/clock';
import { secureRandom } from '../../../src/util/random';
import { exposeHarness, signUpByEmail } from '../harness';

/** Who a signed-up device is. */
export interface PageDevice {
  readonly userId: string;
  readonly deviceId: string;
}

let engine: Promise<CryptoEngine> | null = null;

function cryptoEngine(): Promise<CryptoEngine> {
  engine ??= createCryptoEngine().then((loaded) => {
    if (loaded === null) {
      throw new Error('no crypto engine');
    }
    return loaded;
  });
  return engine;
}

async function signUp(email: string): Promise<{ api: ApiClient; device: PageDevice }> {
  const api = new ApiClient({
    baseUrl: location.origin,
    onLost: () => undefined,
    onTokens: () => undefined,
  });
  const tokens = await signUpByEmail(api, email);
  return { api, device: { userId: tokens.user.id, deviceId: tokens.deviceId } };
}

/** A receiving client: the whole messenger on the OPFS store, online through the host. */
interface Receiver {
  readonly store: SqlCipherStore;
}

/** A sending device that writes its own frames, as a modified client could. */
interface ScriptedSender {
  readonly api: ApiClient;
  readonly device: PageDevice;
  readonly crypto: CryptoService;
  /** Send frames made ahead, by message id. */
  readonly prepared: Map<string, Record<string, unknown>>;
  socket: WebSocket | null;
}

let receiver: Receiver | null = null;
let sender: ScriptedSender | null = null;
let requests = 0;

function running<T>(value: T | null, what: string): T {
  if (value === null) {
    throw new Error(`no ${what} in this page`);
  }
  return value;
}

/** The first frame on `socket` that passes `test`, or "closed" when the socket closes first. */
function nextFrame(
  socket: WebSocket,
  test: (frame: { t: string; rid?: string; d: Record<string, unknown> }) => boolean,
): Promise<{ t: string; d: Record<string, unknown> } | 'closed'> {
  return new Promise((resolve) => {
    if (socket.readyState !== WebSocket.OPEN) {
      resolve('closed');
      return;
    }
    const onMessage = (event: MessageEvent<string>) => {
      const frame = JSON.parse(event.data) as {
        t: string;
        rid?: string;
        d: Record<string, unknown>;
      };
      if (test(frame)) {
        done(frame);
      }
    };
    const onClose = () => done('closed');
    const done = (result: { t: string; d: Record<string, unknown> } | 'closed') => {
      socket.removeEventListener('message', onMessage);
      socket.removeEventListener('close', onClose);
      resolve(result);
    };
    socket.addEventListener('message', onMessage);
    socket.addEventListener('close', onClose);
  });
}

const harness = {
  /** The delivery burst through the real worker store: rates of the messenger and of the floor. */
  async burst(size: number = BURST_SIZE): Promise<BurstRates> {
    await SqlCipherStore.destroy();
    const key = secureRandom.bytes(32);
    const store = await SqlCipherStore.open(key);
    try {
      return await measureBurst({ engine: await cryptoEngine(), store, key, size });
    } finally {
      await store.close();
      await SqlCipherStore.destroy();
    }
  },

  /** Signs an account up and runs its messenger on this page's store, resolving once online. */
  async startReceiver(email: string): Promise<PageDevice> {
    const { api, device } = await signUp(email);
    await SqlCipherStore.destroy();
    const key = secureRandom.bytes(32);
    const store = await SqlCipherStore.open(key);
    const crypto = new CryptoService({
      api,
      deviceId: device.deviceId,
      engine: await cryptoEngine(),
      key,
      store,
      userId: device.userId,
      random: secureRandom,
    });
    await crypto.init();
    const ws = new WsClient({
      uri: api.wsUrl,
      tokenProvider: realtimeTokenProvider(api),
      transportFactory: browserTransportFactory,
      clock: systemClock,
      random: secureRandom,
    });
    const messenger = new Messenger({
      crypto,
      deviceId: device.deviceId,
      contacts: new TestContacts(),
      isBlocked: () => false,
      onEvent: () => undefined,
      store,
      attachments: new AttachmentService({
        api,
        blobs: new BlobTransfer(),
        cache: new MemoryAttachmentCache(),
        random: secureRandom,
      }),
      userId: device.userId,
      ws,
    });
    await messenger.start();
    await new Promise<void>((resolve) => {
      const stop = ws.state.subscribe(() => {
        if (ws.isOnline) {
          stop();
          resolve();
        }
      });
      ws.start();
    });
    receiver = { store };
    return device;
  },

  /** The type of the stored message with that id, or null. */
  async storedType(msgId: string): Promise<string | null> {
    const message = await running(receiver, 'receiver').store.message(parseMessageId(msgId));
    return message?.type ?? null;
  },

  /** Signs an account up as a scripted sender with published keys. */
  async startSender(email: string): Promise<PageDevice> {
    const { api, device } = await signUp(email);
    const crypto = new CryptoService({
      api,
      deviceId: device.deviceId,
      engine: await cryptoEngine(),
      key: secureRandom.bytes(32),
      store: new MemoryCryptoStore(),
      userId: device.userId,
      random: secureRandom,
    });
    await crypto.init();
    sender = { api, device, crypto, prepared: new Map(), socket: null };
    return device;
  },

  /** Encrypts a text message to one device now, while the sender may still claim keys. */
  async prepare(to: PageDevice, msgId: string, text: string): Promise<void> {
    const { crypto, device, prepared } = running(sender, 'sender');
    const conv = `u:${to.userId}`;
    const envelope = buildEnvelope({
      id: msgId,
      conv,
      type: 'text',
      sender: device.userId,
      senderDevice: device.deviceId,
      body: { text },
      ts: Date.now(),
    });
    const ciphertexts = await crypto.encryptForUsers([to.userId], JSON.stringify(envelope), {
      only: (deviceId) => deviceId === to.deviceId,
    });
    const targets = [...ciphertexts].map(
      ([id, ciphertext]) => new SendTarget(id, ciphertext, 'olm.v1'),
    );
    prepared.set(msgId, sendPayload(conv, msgId, targets));
  },

  /** Opens a socket that authenticates and never pings: bound to the device, never joined. */
  async openSilentSocket(): Promise<void> {
    const scripted = running(sender, 'sender');
    const token = scripted.api.tokens?.accessToken ?? '';
    const socket = new WebSocket(`ws://${location.host}/v1/ws`);
    await new Promise((resolve, reject) => {
      socket.addEventListener('open', resolve, { once: true });
      socket.addEventListener('error', reject, { once: true });
    });
    const refusal = nextFrame(socket, (frame) => frame.t === 'error');
    socket.send(encodeFrame('auth', { token }));
    // A second auth is refused only once the first was taken.
    socket.send(encodeFrame('auth', { token }));
    const answer = await refusal;
    if (answer === 'closed' || answer.d['code'] !== 'already_authenticated') {
      throw new Error(`the socket did not authenticate: ${JSON.stringify(answer)}`);
    }
    scripted.socket = socket;
  },

  /** Writes a prepared send on the silent socket: "sent", the refusal's code, or "closed". */
  async sendPrepared(msgId: string): Promise<string> {
    const scripted = running(sender, 'sender');
    const socket = running(scripted.socket, 'silent socket');
    const payload = scripted.prepared.get(msgId);
    if (payload === undefined) {
      throw new Error(`nothing prepared under ${msgId}`);
    }
    const rid = `c-${++requests}`;
    const answer = nextFrame(socket, (frame) => frame.rid === rid);
    if (socket.readyState === WebSocket.OPEN) {
      socket.send(encodeFrame('send', payload, { rid }));
    }
    const result = await answer;
    return result === 'closed' ? 'closed' : result.t === 'sent' ? 'sent' : String(result.d['code']);
  },
};

export type MessengerHarness = typeof harness;

exposeHarness(harness);
