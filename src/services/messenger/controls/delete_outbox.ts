import { WsRequestException } from '../../../net/ws_client';
import { debugLog, debugLogName } from '../../../util/debug_log';
import { FifoLock, SharedOutcome } from '../../../util/fifo_lock';
import { objectOf } from '../body_values';
import type { EncryptionRouter } from '../encryption_router';
import type { MessengerCore } from '../messenger_core';

const OUTBOX_KEY = 'del_outbox';
const MAX_ENTRIES = 500;
/** Failures after which a delete waits for the next connection. */
const CONNECTION_CODES: ReadonlySet<string> = new Set(['offline', 'disconnected', 'timeout']);

/** A delete or clear envelope waiting for a connection. */
interface OutboxEntry {
  readonly conv: string;
  readonly id: string;
  /** The encoded envelope. */
  readonly env: string;
  /** To my own devices only. */
  readonly own: boolean;
}

type Outcome = 'settled' | 'offline';

function entryOf(value: unknown): OutboxEntry | null {
  const json = objectOf(value);
  if (json === null) {
    return null;
  }
  const { conv, id, env, own } = json;
  return typeof conv === 'string' && typeof id === 'string' && typeof env === 'string'
    ? { conv, id, env, own: own === true }
    : null;
}

/**
 * Sends the envelopes of deletes and clears, and keeps the ones that could
 * not go out in the store until a connection takes them. An entry leaves the
 * stored outbox only once its send has settled, so a crash or a restart in
 * between loses no delete.
 */
export class DeleteOutbox {
  private readonly _lock = new FifoLock();
  private readonly _flush = new SharedOutcome<void>();

  constructor(
    private readonly _core: MessengerCore,
    private readonly _router: EncryptionRouter,
  ) {}

  /** Sends one envelope, or keeps it for the next connection; never throws. */
  async sendDeleteEnv(conv: string, id: string, env: string, own: boolean): Promise<void> {
    const entry = { conv, id, env, own };
    if ((await this._attempt(entry)) === 'offline') {
      await this._update((list) => [...list, entry].slice(-MAX_ENTRIES));
    }
  }

  /** Sends the kept envelopes, oldest first, until one meets a lost connection again. */
  flushDeleteOutbox(): Promise<void> {
    return this._flush.run(async () => {
      const entries = await this._lock.run(() => this._readOrForget());
      for (const entry of entries) {
        if ((await this._attempt(entry)) === 'offline') {
          return;
        }
        await this._update((list) => {
          const index = list.findIndex((kept) => kept.conv === entry.conv && kept.id === entry.id);
          return index < 0 ? list : list.filter((_, at) => at !== index);
        });
      }
    });
  }

  private async _attempt(entry: OutboxEntry): Promise<Outcome> {
    if (!this._core.ws.isOnline) {
      return 'offline';
    }
    try {
      await this._router.encryptAndSend(entry.conv, entry.id, entry.env, {
        ownOnly: entry.own,
        selfOnly: entry.own,
      });
    } catch (error) {
      if (error instanceof WsRequestException && CONNECTION_CODES.has(error.code)) {
        return 'offline';
      }
      debugLog('delete send failed: ', error instanceof WsRequestException ? error.code : error);
    }
    return 'settled';
  }

  /** The stored entries; fails when the stored value is not a list. */
  private async _read(): Promise<OutboxEntry[]> {
    const raw = await this._core.store.getMeta(OUTBOX_KEY);
    if (raw === null) {
      return [];
    }
    const value: unknown = JSON.parse(raw);
    if (!Array.isArray(value)) {
      throw new TypeError('not a list');
    }
    return value.flatMap((item) => {
      const entry = entryOf(item);
      return entry === null ? [] : [entry];
    });
  }

  /** The stored entries; a value that is not a list is logged and forgotten. */
  private async _readOrForget(): Promise<OutboxEntry[]> {
    try {
      return await this._read();
    } catch (error) {
      debugLogName('delete outbox: ', error);
      await this._core.store.setMeta(OUTBOX_KEY, null);
      return [];
    }
  }

  private _update(change: (list: OutboxEntry[]) => OutboxEntry[]): Promise<void> {
    return this._lock.run(async () => {
      const next = change(await this._readOrForget());
      await this._core.store.setMeta(OUTBOX_KEY, next.length > 0 ? JSON.stringify(next) : null);
    });
  }
}
