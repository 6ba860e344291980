import { OlmDecryptError } from '../../crypto/crypto_errors';
import type { MessageBody } from '../../data/local_message';
import type { DeliverFrame } from '../../net/frames';
import { WsRequestException } from '../../net/ws_client';
import { fromBase64, toBase64 } from '../../util/base64';
import { ulid } from '../../util/ulid';
import { decryptSched, encryptSched, randomKey32 } from '../scheduled/sched_cipher';
import {
  parseSchedKey,
  readSchedKeys,
  rememberSchedKey,
  writeSchedKeys,
} from '../scheduled/sched_keys';
import { bodyOf, objectOf } from './body_values';
import type { EncryptionRouter } from './encryption_router';
import type { MessengerCore } from './messenger_core';

/** Where the keys of scheduled messages addressed to this device are kept. */
const SCHED_KEYS_META = 'v2_sched_keys';
/** The only types a scheduled message may turn out to be. */
const SCHEDULABLE_TYPES: ReadonlySet<string> = new Set([
  'text',
  'reply',
  'attachment',
  'album',
  'poll',
  'history',
]);

/** What the server is asked to keep until the send time. */
export interface ScheduledRequest {
  readonly msg_id: string;
  readonly conv: string;
  readonly ciphertext: string;
  readonly to: readonly string[];
  readonly send_at: number;
}

/** A scheduled message that opened, and the step that spends its key once the message is stored. */
export interface OpenedScheduled {
  readonly plaintext: string;
  readonly consumeKey: () => Promise<void>;
}

/**
 * Both ends of messages the server delivers later: the sender seals the
 * envelope under a one-off key that travels ahead end-to-end; the receiver
 * keeps those keys and opens the message when the server delivers it.
 */
export class ScheduledEnvelopes {
  constructor(
    private readonly _core: MessengerCore,
    private readonly _router: EncryptionRouter,
  ) {}

  private async _schedKeys() {
    return readSchedKeys(await this._core.store.getMeta(SCHED_KEYS_META));
  }

  /** Keeps the key a "sched_key" envelope brought; the first key for a message wins. */
  async storeSchedKey(frame: DeliverFrame, body: MessageBody): Promise<void> {
    const parsed = parseSchedKey(body);
    if (parsed === null) {
      return;
    }
    const now = this._core.clock.now();
    const record = {
      key: parsed.key,
      from_user: frame.fromUser,
      from_device: frame.fromDevice,
      conv: frame.conv,
      at: now,
    };
    const next = rememberSchedKey(await this._schedKeys(), parsed.target, record, now);
    if (next !== null) {
      await this._core.store.setMeta(SCHED_KEYS_META, writeSchedKeys(next));
    }
  }

  /**
   * Opens a "sched.v1" frame with the key that the same user, device and
   * conversation sent ahead. The key stays until `consumeKey`, which the
   * pipeline calls only after the message was stored: a crash in between
   * leaves a key for the server's repeat instead of an unreadable message.
   */
  async decryptScheduled(frame: DeliverFrame): Promise<OpenedScheduled> {
    const record = (await this._schedKeys()).get(frame.msgId);
    if (
      record === undefined ||
      record.from_user !== frame.fromUser ||
      record.from_device !== frame.fromDevice ||
      record.conv !== frame.conv
    ) {
      throw new OlmDecryptError('no key for scheduled message');
    }
    let plaintext: string;
    try {
      plaintext = await decryptSched(
        fromBase64(record.key),
        { msgId: frame.msgId, userId: frame.fromUser, deviceId: frame.fromDevice },
        frame.ciphertext,
      );
    } catch {
      throw new OlmDecryptError('scheduled message does not decrypt');
    }
    if (!SCHEDULABLE_TYPES.has(typeOf(plaintext))) {
      throw new OlmDecryptError('type not allowed in a scheduled message');
    }
    return { plaintext, consumeKey: () => this._forget(frame.msgId) };
  }

  private async _forget(msgId: string): Promise<void> {
    const keys = await this._schedKeys();
    if (keys.delete(msgId)) {
      await this._core.store.setMeta(SCHED_KEYS_META, writeSchedKeys(keys));
    }
  }

  /**
   * Sends the key of a new scheduled text to every device that is to get it,
   * then hands the sealed message to `create`; answers the server's id and
   * the message id. The message id carries the send time.
   */
  async schedule(
    convId: string,
    body: MessageBody,
    sendAt: number,
    create: (request: ScheduledRequest) => Promise<string>,
  ): Promise<{ id: string; msgId: string }> {
    const core = this._core;
    const msgId = ulid(sendAt, core.random);
    const key = randomKey32(core.random);
    const controlId = core.newId();
    const keyBody = bodyOf({ target: msgId, key: toBase64(key) });
    const to: string[] = [];
    await this._router.encryptAndSend(
      convId,
      controlId,
      core.controlPayload(controlId, convId, 'sched_key', keyBody),
      { targetsOut: to },
    );
    if (to.length === 0) {
      throw new WsRequestException('no_devices', 'nobody to schedule for');
    }
    const envelope = JSON.stringify(core.envelope(msgId, convId, 'text', body, sendAt));
    const ciphertext = await encryptSched(
      key,
      { msgId, userId: core.userId, deviceId: core.deviceId },
      envelope,
      core.random,
    );
    const id = await create({ msg_id: msgId, conv: convId, ciphertext, to, send_at: sendAt });
    return { id, msgId };
  }
}

function typeOf(plaintext: string): string {
  try {
    const type = objectOf(JSON.parse(plaintext))?.['type'];
    return typeof type === 'string' ? type : '';
  } catch {
    return '';
  }
}
