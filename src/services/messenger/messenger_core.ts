import { parseMessageId, type ConversationId, type MessageId } from '../../data/ids';
import type { LocalMessage, MessageBody } from '../../data/local_message';
import type { SqlCipherStore } from '../../data/sql_cipher_store';
import type { EventFrame } from '../../net/frames';
import { Broadcast } from '../../util/broadcast';
import { systemClock, type Clock } from '../../util/clock';
import { fireAndForget } from '../../util/debug_log';
import { secureRandom, type RandomSource } from '../../util/random';
import { ulid } from '../../util/ulid';
import type { Thumbnail } from '../attachments/attachment_info';
import type { AttachmentService } from '../attachments/attachments';
import { ConversationCache } from './conversation_cache';
import { buildEnvelope, type Envelope } from './envelope';
import type { MessengerContacts, MessengerCrypto, RealtimeLink } from './messenger_ports';
import { TypingThrottle, TypingTracker } from './typing_tracker';

/** The collaborators of a messenger, given once and never replaced. */
export interface MessengerOptions {
  readonly crypto: MessengerCrypto;
  /** This device's id, written as "sender_device" into every envelope. */
  readonly deviceId: string;
  readonly contacts: MessengerContacts;
  /** Whether a user is blocked. */
  readonly isBlocked: (userId: string) => boolean;
  /** Receives every server event after the messenger's own handling. */
  readonly onEvent: (frame: EventFrame) => unknown;
  readonly store: SqlCipherStore;
  readonly attachments: Pick<AttachmentService, 'upload'>;
  /** My user id, written as "sender" into every envelope. */
  readonly userId: string;
  readonly ws: RealtimeLink;
  readonly clock?: Clock;
  readonly random?: RandomSource;
}

/** Plaintext bytes of an attachment waiting for its upload. */
export interface PendingUpload {
  readonly bytes: Uint8Array;
  readonly thumb?: Thumbnail;
}

/** One medium of an album waiting for its upload. */
export interface AlbumUpload {
  readonly bytes: Uint8Array;
  readonly mime: string;
  readonly name: string;
  readonly kind: 'image' | 'video';
  readonly durationMs?: number;
  readonly thumb?: Thumbnail;
}

/** An outgoing message that failed for good with a code from the server. */
export interface SendError {
  readonly convId: ConversationId;
  readonly code: string;
}

/** Restrict mode of a conversation and when it was set. */
export interface RestrictState {
  readonly on: boolean;
  readonly ts: number;
}

/**
 * The state the messenger's pipelines share: collaborators, the conversation
 * cache, the change and error streams and the per-session preferences.
 */
export class MessengerCore {
  readonly crypto: MessengerCrypto;
  readonly deviceId: string;
  readonly contacts: MessengerContacts;
  readonly isBlocked: (userId: string) => boolean;
  readonly onEvent: (frame: EventFrame) => unknown;
  readonly store: SqlCipherStore;
  readonly attachments: Pick<AttachmentService, 'upload'>;
  readonly userId: string;
  readonly ws: RealtimeLink;
  readonly clock: Clock;
  readonly random: RandomSource;

  readonly conversations: ConversationCache;
  readonly changesOut = new Broadcast<ConversationId>();
  readonly errorsOut = new Broadcast<SendError>();
  readonly pendingUploads = new Map<MessageId, PendingUpload>();
  readonly albumUploads = new Map<MessageId, AlbumUpload[]>();
  readonly whispers = new Map<ConversationId, string[]>();
  readonly typingTracker = new TypingTracker();
  readonly typingThrottle = new TypingThrottle();
  readonly restrict = new Map<string, RestrictState>();

  disposed = false;
  awaitingDelivery = 0;
  private _recounting: Promise<void> | null = null;
  private _recountAgain = false;
  openConversationId: string | null = null;
  readReceipts = true;
  typing = true;
  /** When the two preferences last changed (ms); 0 means never. */
  prefsTs = 0;
  /** The preferences changed and have not yet reached my other devices. */
  prefsPending = false;

  constructor(
    options: MessengerOptions,
    /** Tells the messenger's listeners; does nothing after dispose. */
    readonly notify: () => void,
  ) {
    this.crypto = options.crypto;
    this.deviceId = options.deviceId;
    this.contacts = options.contacts;
    this.isBlocked = options.isBlocked;
    this.onEvent = options.onEvent;
    this.store = options.store;
    this.attachments = options.attachments;
    this.userId = options.userId;
    this.ws = options.ws;
    this.clock = options.clock ?? systemClock;
    this.random = options.random ?? secureRandom;
    this.conversations = new ConversationCache(
      options.store,
      options.contacts,
      `u:${options.userId}` as ConversationId,
    );
  }

  get selfConvId(): ConversationId {
    return this.conversations.selfConvId;
  }

  /** A new message id: a ULID of the current time. */
  newId(): MessageId {
    return ulid(this.clock.now(), this.random) as MessageId;
  }

  /**
   * Runs a crypto step that advances this device's own session state (an
   * encryption, a rotation mark). Its writes are durable on their own, never
   * in a receive batch whose rollback would hand out a ratchet step twice.
   */
  encrypting<T>(step: (crypto: MessengerCrypto) => Promise<T>): Promise<T> {
    return this.store.apart(() => step(this.crypto));
  }

  /** The stored message with that id; null for an unknown or empty id. */
  findMessage(id: string): Promise<LocalMessage | null> {
    return id.length === 0 ? Promise.resolve(null) : this.store.message(parseMessageId(id));
  }

  /** An envelope of mine (keys "v" to "whisper"); callers add "fk" or "ctl". */
  envelope(id: string, conv: string, type: string, body: MessageBody, ts: number): Envelope {
    return buildEnvelope({
      id,
      conv,
      type,
      sender: this.userId,
      senderDevice: this.deviceId,
      body,
      ts,
    });
  }

  /** The JSON text of a control envelope ("ctl": true) stamped with the current time. */
  controlPayload(id: string, conv: string, type: string, body: MessageBody): string {
    const envelope = this.envelope(id, conv, type, body, this.clock.now());
    envelope['ctl'] = true;
    return JSON.stringify(envelope);
  }

  /**
   * Announces that a conversation's messages or preview changed; `recount`
   * false when none of my own messages changed, so the count of those
   * awaiting delivery stays as it is.
   */
  changed(convId: ConversationId, { recount = true }: { recount?: boolean } = {}): void {
    this.changesOut.emit(convId);
    this.notify();
    if (recount) {
      fireAndForget('recount failed: ', () => this.recount());
    }
  }

  /**
   * Refreshes the count of my messages that the server accepted and nobody
   * received yet. Calls during a count are folded into one more count after
   * it, so a burst of changes costs two queries, not one per change.
   */
  recount(): Promise<void> {
    if (this._recounting) {
      this._recountAgain = true;
      return this._recounting;
    }
    this._recounting = this._countUntilSettled().finally(() => {
      this._recounting = null;
    });
    return this._recounting;
  }

  private async _countUntilSettled(): Promise<void> {
    do {
      this._recountAgain = false;
      if (this.disposed) {
        return;
      }
      const count = await this.store.awaitingDeliveryCount();
      if (count !== this.awaitingDelivery && !this.disposed) {
        this.awaitingDelivery = count;
        this.notify();
      }
    } while (this._recountAgain);
  }
}
