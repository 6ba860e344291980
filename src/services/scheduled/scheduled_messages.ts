import type { SqlCipherStore } from '../../data/sql_cipher_store';
import { ApiException } from '../../net/api_exception';
import type { JsonObject } from '../../net/json';
import type { Clock } from '../../util/clock';
import { Notifier } from '../../util/notifier';
import type { MessageBody } from '../../data/local_message';
import type { ScheduledRequest } from '../messenger/scheduled_envelopes';
import { readStoredList } from '../chat_features/stored_list';
import { LocalScheduled, reconcileScheduled } from './local_scheduled';

/** Where my own scheduled messages are listed. */
export const SCHEDULED_META = 'v2_scheduled';
/** The furthest ahead a message may be scheduled: 365 days. */
export const MAX_SCHEDULE_AHEAD = 31_536_000_000;

/** The server's list of scheduled entries. */
export interface ScheduledApi {
  scheduledList(): Promise<JsonObject[]>;
  scheduleCreate(entry: ScheduledRequest): Promise<string>;
  scheduleUpdate(args: { entryId: string; sendAt: number }): Promise<void>;
  scheduleCancel(entryId: string): Promise<void>;
}

/** What the service needs of the messenger. */
export interface ScheduledMessenger {
  assertNoWhisper(convId: string): void;
  scheduleMessage(
    convId: string,
    body: MessageBody,
    sendAt: number,
    create: (request: ScheduledRequest) => Promise<string>,
  ): Promise<{ id: string; msgId: string }>;
  scheduledDelivered(entry: LocalScheduled, time: number): Promise<unknown>;
}

/** A send time that is not in the future or more than a year ahead. */
export class ScheduleTimeError extends RangeError {
  constructor() {
    super('bad_send_at');
    this.name = 'ScheduleTimeError';
  }
}

/**
 * My scheduled messages: making them, moving them to now, cancelling them,
 * and following the server until each is sent (my own copy is stored then)
 * or has failed.
 */
export class ScheduledMessages extends Notifier<readonly LocalScheduled[]> {
  private _list: readonly LocalScheduled[] = [];

  constructor(
    private readonly _options: {
      readonly store: SqlCipherStore;
      readonly api: ScheduledApi;
      readonly messenger: ScheduledMessenger;
      readonly clock: Clock;
    },
  ) {
    super();
  }

  getSnapshot(): readonly LocalScheduled[] {
    return this._list;
  }

  /** Reads the stored list; an unreadable one reads as empty and records are skipped one by one. */
  async load(): Promise<void> {
    this._list = (await readStoredList(this._options.store, SCHEDULED_META))
      .map((item) => LocalScheduled.fromJson(item))
      .filter((record): record is LocalScheduled => record !== null);
  }

  /** The conversation's scheduled messages, earliest first. */
  scheduledFor(convId: string): LocalScheduled[] {
    return this._list
      .filter((record) => record.conv === convId)
      .sort((a, b) => a.sendAt - b.sendAt);
  }

  /** Schedules a text for `sendAt`; fails with `WhisperUnsupported`, "bad_send_at" or the sending failures. */
  async schedule(convId: string, body: MessageBody, sendAt: number): Promise<void> {
    const { messenger, api, clock } = this._options;
    messenger.assertNoWhisper(convId);
    const now = clock.now();
    if (!Number.isInteger(sendAt) || sendAt <= now || sendAt > now + MAX_SCHEDULE_AHEAD) {
      throw new ScheduleTimeError();
    }
    const { id, msgId } = await messenger.scheduleMessage(convId, body, sendAt, (request) =>
      api.scheduleCreate(request),
    );
    const record = new LocalScheduled({
      id,
      msgId,
      conv: convId,
      type: 'text',
      body,
      sendAt,
      status: 'pending',
    });
    await this._replace([...this._list, record]);
  }

  /** Asks the server to send the entry now; the "scheduled_sent" event removes it here. */
  sendNow(id: string): Promise<void> {
    return this._options.api.scheduleUpdate({ entryId: id, sendAt: this._options.clock.now() });
  }

  /** Cancels an entry; one the server no longer has counts as cancelled. */
  async cancel(id: string): Promise<void> {
    try {
      await this._options.api.scheduleCancel(id);
    } catch (error) {
      if (!(error instanceof ApiException && error.status === 404)) {
        throw error;
      }
    }
    await this._replace(this._list.filter((record) => record.id !== id));
  }

  /** Brings the list in line with the server's and stores my copy of each message it sent meanwhile. */
  async reconcile(): Promise<void> {
    if (this._list.length === 0) {
      return;
    }
    const server = await this._options.api.scheduledList();
    const { delivered, kept } = reconcileScheduled(this._list, server, this._options.clock.now());
    await this._replace(kept, false);
    for (const record of delivered) {
      await this._options.messenger.scheduledDelivered(record, record.sendAt);
    }
    this.notify();
  }

  /** A "scheduled_sent" or "scheduled_failed" event of the server; others, and unknown ids, change nothing. */
  async onServerEvent(kind: string, data: Readonly<Record<string, unknown>>): Promise<void> {
    const id = data['id'];
    const record = this._list.find((item) => item.id === id);
    if (record === undefined) {
      return;
    }
    if (kind === 'scheduled_sent') {
      await this._replace(
        this._list.filter((item) => item !== record),
        false,
      );
      const ts = data['ts'];
      const time =
        typeof ts === 'number' && Number.isFinite(ts) ? Math.trunc(ts) : this._options.clock.now();
      await this._options.messenger.scheduledDelivered(record, time);
    } else if (kind === 'scheduled_failed') {
      const reason = data['reason'];
      const failed = record.copyWith('failed', typeof reason === 'string' ? reason : '');
      await this._replace(
        this._list.map((item) => (item === record ? failed : item)),
        false,
      );
    } else {
      return;
    }
    this.notify();
  }

  dispose(): void {
    this.releaseListeners();
  }

  private async _replace(list: readonly LocalScheduled[], notify = true): Promise<void> {
    this._list = list;
    await this._saveSched();
    this._notifyIf(notify);
  }

  /** Rewrites the whole list under its key. */
  private _saveSched(): Promise<void> {
    const records = this._list.map((record) => record.toJson());
    return this._options.store.setMeta(SCHEDULED_META, JSON.stringify(records));
  }

  private _notifyIf(notify: boolean): void {
    if (notify) {
      this.notify();
    }
  }
}
