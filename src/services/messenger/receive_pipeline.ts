import { MissingRoomKey } from '../../crypto/crypto_errors';
import { OlmDecryptError } from '../../crypto/crypto_errors';
import { parseConversationId, parseMessageId } from '../../data/ids';
import { LocalMessage } from '../../data/local_message';
import type { GroupCommit } from '../../data/sql_connection';
import { SqliteFailure } from '../../data/sql_driver';
import type { DeliverFrame, EventFrame, ServerFrame } from '../../net/frames';
import { debugLog } from '../../util/debug_log';
import { FifoLock } from '../../util/fifo_lock';
import { bodyOf, emptyBody, objectOf, textOr } from './body_values';
import { MEGOLM_ALG, OLM_ALG } from './encryption_router';
import type { Envelope } from './envelope';
import type { EnvelopeDispatcher } from './envelope_dispatch';
import type { MessengerCore } from './messenger_core';
import { RedeliveryOrder } from './redelivery_order';
import type { OpenedScheduled } from './scheduled_envelopes';

/** The most frames one group commit takes before it is committed and acknowledged. */
const MAX_BATCH_FRAMES = 500;

/** The algorithm of messages my own devices scheduled on the server. */
const SCHEDULED_ALG = 'sched.v1';

/** A decrypted message: its text, and the sender's identity key when it came by Olm. */
interface Decrypted {
  readonly plaintext: string;
  readonly senderKey: string | null;
  /** Runs once the message was handled, e.g. to spend a one-off key. */
  readonly afterStored?: () => Promise<void>;
}

/** The frames taken up by one group commit. */
interface Batch {
  readonly group: GroupCommit;
  /** The queue ids to acknowledge once the group is committed. */
  readonly acks: string[];
  /** Per sender device, the queue id of its first frame read in this batch. */
  readonly firstOfDevice: Map<string, string>;
  frames: number;
}

/** Whether a conversation id has a kind and a peer. */
export function validConv(conv: string): boolean {
  return (conv.startsWith('u:') || conv.startsWith('g:')) && conv.length >= 3;
}

/**
 * The receiving half up to the dispatcher: `deliver` frames one at a time in
 * arrival order, repeats skipped before any decryption, decryption by
 * algorithm, placeholders for what cannot be read, validation of the
 * envelope against the frame, and the acknowledgement of each settled frame.
 */
export class ReceivePipeline {
  private readonly _deliverChain = new FifoLock();
  private _batch: Batch | null = null;
  private readonly _order = new RedeliveryOrder();
  /** Deliver frames received and not yet taken up by the chain, in arrival order. */
  private readonly _waiting: DeliverFrame[] = [];
  private _stopped = false;

  constructor(
    private readonly _core: MessengerCore,
    private readonly _dispatcher: EnvelopeDispatcher,
    private readonly _callbacks: {
      readonly onDelivered: (frame: Extract<ServerFrame, { type: 'delivered' }>) => Promise<void>;
      readonly onEphemeral: (frame: DeliverFrame) => Promise<void>;
      readonly sendPrefs: () => Promise<void>;
      readonly onOwnDevicesChanged: () => unknown;
      /** After each accepted envelope that came pairwise in a direct chat. */
      readonly afterDirectEnvelope: (frame: DeliverFrame) => void;
      readonly openScheduled: (frame: DeliverFrame) => Promise<OpenedScheduled>;
    },
  ) {}

  /** Routes one frame of the realtime stream. */
  onFrame(frame: ServerFrame): void {
    switch (frame.type) {
      case 'deliver':
        if (this._stopped) {
          return;
        }
        this._waiting.push(frame);
        this._deliverChain
          .run(() => this._settleInBatch(frame))
          .catch((error: unknown) => debugLog('deliver batch failed: ', error));
        return;
      case 'delivered':
        this._callbacks
          .onDelivered(frame)
          .catch((error: unknown) => debugLog('delivered failed: ', error));
        return;
      case 'event':
        this.handleEvent(frame).catch((error: unknown) => debugLog('event failed: ', error));
        return;
      default:
        return;
    }
  }

  /** Waits until every frame received so far has been settled. */
  settled(): Promise<void> {
    return this._deliverChain.run(() => undefined);
  }

  /**
   * Stops taking frames, for the end of the session: the frame in hand is
   * let finish (so none of its writes can come after a wipe has emptied the
   * store), frames still queued are skipped, and the open batch is dropped,
   * not committed. Nothing of it was acknowledged, so the server delivers
   * it again to whoever signs in next.
   */
  stop(): Promise<void> {
    this._stopped = true;
    return this._deliverChain.run(async () => {
      const batch = this._batch;
      this._batch = null;
      await batch?.group.drop();
    });
  }

  /**
   * Settles one frame inside the current group commit. Frames that arrive
   * together are committed together, with one disk sync, and only then
   * acknowledged: an acknowledged message is always durable. Each frame is
   * one step of the group, so a frame that fails leaves nothing it wrote,
   * its crypto state included, and ends the batch: what is held in memory
   * goes back to the store before the next frame is decrypted.
   */
  private async _settleInBatch(frame: DeliverFrame): Promise<void> {
    this._waiting.shift();
    if (this._stopped) {
      // Left to the server to deliver again.
      return;
    }
    this._batch ??= {
      group: await this._core.store.db.openGroupCommit(),
      acks: [],
      firstOfDevice: new Map(),
      frames: 0,
    };
    const batch = this._batch;
    let failed = false;
    let storeFailed = false;
    // A frame held back is left unacknowledged: it comes again after the one that failed.
    if (this._order.admits(frame)) {
      try {
        if (await batch.group.step(() => this.handleDeliver(frame))) {
          batch.acks.push(frame.qid);
          noteFirst(batch, frame);
        }
      } catch (error) {
        // Left unacknowledged on purpose: the server delivers it again.
        debugLog('deliver failed: ', error);
        noteFirst(batch, frame);
        failed = true;
        storeFailed = error instanceof SqliteFailure;
      }
    }
    // A batch none of whose writes can be kept reads no further frame against them.
    const lost = batch.group.failed;
    batch.frames++;
    // A stopped pipeline leaves its batch to `stop`, which drops it.
    if (
      this._stopped ||
      (!failed && !lost && this._waiting.length > 0 && batch.frames < MAX_BATCH_FRAMES)
    ) {
      return;
    }
    this._batch = null;
    try {
      await batch.group.commit();
    } catch (error) {
      for (const [deviceId, qid] of batch.firstOfDevice) {
        this._order.hold(deviceId, qid);
      }
      await this._showOnlyStored();
      throw error;
    }
    if (failed) {
      // Only a store that failed holds the device back: a frame that fails
      // however often it comes must not stop its sender's later messages.
      if (!frame.ephemeral && (storeFailed || lost)) {
        this._order.hold(frame.fromDevice, frame.qid);
      }
      await this._showOnlyStored();
    }
    for (const qid of batch.acks) {
      this.ack(qid);
    }
  }

  /**
   * After frames whose writes were undone (a batch that could not be
   * committed, or one frame that failed): the crypto state held in memory is
   * taken up again from the store, so their next delivery decrypts, and the
   * conversations go back to what is stored, so none of them counts or shows
   * (unread counts, mentions, previews).
   */
  private async _showOnlyStored(): Promise<void> {
    const core = this._core;
    try {
      await core.crypto.restoreStored();
    } catch (error) {
      debugLog('crypto state not read again: ', error);
    }
    try {
      await core.conversations.revertToStored();
    } catch (error) {
      debugLog('conversations not read again: ', error);
      return;
    }
    for (const conversation of core.conversations.values()) {
      core.changesOut.emit(conversation.id);
    }
    core.notify();
  }

  /** Processes one `deliver` frame; answers whether it is to be acknowledged (never an ephemeral one). */
  async handleDeliver(frame: DeliverFrame): Promise<boolean> {
    if (frame.ephemeral) {
      await this._callbacks.onEphemeral(frame);
      return false;
    }
    if (frame.msgId !== '' && validConv(frame.conv)) {
      const storedType = await this._storedType(frame);
      if (storedType === null || storedType === 'undecryptable') {
        await this.process(frame, false);
      }
    }
    return true;
  }

  /**
   * The repeat check: the type of the message already stored under the
   * frame's id. The first check of a burst looks up the frames waiting
   * behind it too, in one statement; the store keeps those answers true as
   * messages are written.
   */
  private async _storedType(frame: DeliverFrame): Promise<string | null> {
    const store = this._core.store;
    const id = parseMessageId(frame.msgId);
    if (store.knowsMessageType(id)) {
      return store.messageType(id);
    }
    const behind = this._waiting
      .slice(0, MAX_BATCH_FRAMES)
      .filter((waiting) => waiting.msgId !== '' && !waiting.ephemeral)
      .map((waiting) => parseMessageId(waiting.msgId));
    return (await store.learnMessageTypes([id, ...behind])).get(id) ?? null;
  }

  /** Decrypts, parses, validates and dispatches one message; `retry` marks a stored placeholder's second try. */
  async process(frame: DeliverFrame, retry: boolean): Promise<void> {
    let decrypted: Decrypted;
    try {
      decrypted = await this.decrypt(frame);
    } catch (error) {
      if (error instanceof MissingRoomKey) {
        if (!retry) {
          await this.storeUndecryptable(frame, true);
        }
        return;
      }
      debugLog(`decrypt failed for ${frame.msgId}: `, String(error));
      await this.storeUndecryptable(frame, false);
      return;
    }
    const envelope = parseEnvelope(decrypted.plaintext);
    if (envelope === null) {
      await this.storeUndecryptable(frame, false);
      return;
    }
    if (!this.validEnvelope(frame, envelope)) {
      debugLog(`envelope rejected for ${frame.msgId}`);
      if (retry) {
        await this._core.store.deleteMessage(parseMessageId(frame.msgId));
      }
      return;
    }
    await this._dispatcher.handleEnvelope(
      frame,
      envelope,
      decrypted.senderKey,
      decrypted.plaintext,
    );
    await decrypted.afterStored?.();
    if (frame.alg === OLM_ALG && frame.conv.startsWith('u:')) {
      this._callbacks.afterDirectEnvelope(frame);
    }
  }

  /** Decrypts a frame by its algorithm; fails with the crypto service's errors. */
  async decrypt(frame: DeliverFrame): Promise<Decrypted> {
    const crypto = this._core.crypto;
    if (frame.alg === OLM_ALG) {
      return crypto.decryptOlm(frame.fromUser, frame.fromDevice, frame.ciphertext);
    }
    if (frame.alg === MEGOLM_ALG && frame.conv.startsWith('g:')) {
      const { plaintext } = await crypto.decryptGroup(
        frame.conv.slice(2),
        frame.fromUser,
        frame.fromDevice,
        frame.ciphertext,
      );
      return { plaintext, senderKey: null };
    }
    if (frame.alg === SCHEDULED_ALG) {
      const opened = await this._callbacks.openScheduled(frame);
      return { plaintext: opened.plaintext, senderKey: null, afterStored: opened.consumeKey };
    }
    throw new OlmDecryptError(`unsupported alg ${frame.alg}`);
  }

  /** Stores the placeholder of a message that could not be read; with the ciphertext when it can be retried. */
  async storeUndecryptable(frame: DeliverFrame, keepCipher: boolean): Promise<void> {
    const core = this._core;
    const fromMe = frame.fromUser === core.userId;
    const body = keepCipher
      ? bodyOf({ alg: frame.alg, ciphertext: frame.ciphertext })
      : emptyBody();
    if (keepCipher && frame.frank !== null) {
      body['frank'] = frame.frank;
    }
    if (keepCipher && frame.frankSig !== null) {
      body['frank_sig'] = frame.frankSig;
    }
    const placeholder = new LocalMessage({
      id: parseMessageId(frame.msgId),
      convId: parseConversationId(frame.conv),
      senderUser: frame.fromUser,
      senderDevice: frame.fromDevice,
      type: 'undecryptable',
      body,
      ts: frame.ts,
      status: fromMe ? 'sent' : 'received',
      outgoing: fromMe,
    });
    await core.store.putMessage(placeholder);
    await this._dispatcher.content.touchConv(placeholder);
  }

  /** Tries every retryable placeholder of a group again, now that a room key arrived. */
  async retryUndecryptable(convId: string): Promise<void> {
    for (const row of await this._core.store.undecryptable(parseConversationId(convId))) {
      const ciphertext = row.body['ciphertext'];
      if (typeof ciphertext !== 'string' || row.body['alg'] !== MEGOLM_ALG) {
        continue;
      }
      const frank = row.body['frank'];
      const frankSig = row.body['frank_sig'];
      await this.process(
        {
          type: 'deliver',
          qid: '',
          msgId: row.id,
          fromUser: row.senderUser,
          fromDevice: row.senderDevice,
          conv: row.convId,
          ciphertext,
          alg: MEGOLM_ALG,
          ts: row.ts,
          ephemeral: false,
          frank: typeof frank === 'string' ? frank : null,
          frankSig: typeof frankSig === 'string' ? frankSig : null,
        },
        true,
      );
    }
  }

  /** Whether the envelope is what the frame says it is: same id, sender, device and conversation. */
  validEnvelope(frame: DeliverFrame, envelope: Envelope): boolean {
    const me = this._core.userId;
    if (
      envelope['v'] !== 1 ||
      envelope['id'] !== frame.msgId ||
      envelope['sender'] !== frame.fromUser ||
      envelope['sender_device'] !== frame.fromDevice ||
      typeof envelope['type'] !== 'string' ||
      objectOf(envelope['body']) === null
    ) {
      return false;
    }
    if (frame.conv.startsWith('u:') && frame.fromUser !== me) {
      // The server names a direct chat from my side; the sender names it from theirs.
      return frame.conv === `u:${frame.fromUser}` && envelope['conv'] === `u:${me}`;
    }
    return envelope['conv'] === frame.conv;
  }

  /** Acknowledges one queue entry; an unsent acknowledgement only means a later repeat. */
  ack(qid: string): void {
    try {
      this._core.ws.ack([qid]);
    } catch {
      // Offline: the server delivers the entry again and the repeat is only acknowledged.
    }
  }

  /** The messenger's part of a server event, then the application's event router. */
  async handleEvent(frame: EventFrame): Promise<void> {
    const core = this._core;
    const data = frame.d;
    if (frame.kind === 'devices_changed') {
      const userId = data['user_id'];
      if (typeof userId === 'string') {
        core.crypto.invalidateUserDevices(userId);
        if (userId === core.userId) {
          if (core.prefsTs > 0) {
            await this._callbacks.sendPrefs();
          }
          await this._callbacks.onOwnDevicesChanged();
        }
      }
    } else if (frame.kind === 'device_revoked') {
      core.crypto.invalidateUserDevices(core.userId);
    } else if (frame.kind === 'group_updated') {
      const groupId = textOr(data['group_id'], '');
      if (groupId !== '') {
        await core.crypto.markGroupRotation(groupId);
      }
    }
    await core.onEvent(frame);
  }
}

/** Notes the frame as its device's first in the batch; an ephemeral one never comes again. */
function noteFirst(batch: Batch, frame: DeliverFrame): void {
  if (!frame.ephemeral && !batch.firstOfDevice.has(frame.fromDevice)) {
    batch.firstOfDevice.set(frame.fromDevice, frame.qid);
  }
}

function parseEnvelope(plaintext: string): Envelope | null {
  try {
    return objectOf(JSON.parse(plaintext));
  } catch {
    return null;
  }
}
