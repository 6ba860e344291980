import { parseIsoDateTime } from '../../util/iso_time';

/** Where a scheduled message of mine stands. */
export type ScheduledStatus = 'pending' | 'failed';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** One of my scheduled messages as this device remembers it. Immutable. */
export class LocalScheduled {
  readonly id: string;
  readonly msgId: string;
  readonly conv: string;
  readonly type: string;
  readonly body: Readonly<Record<string, unknown>>;
  readonly sendAt: number;
  readonly status: ScheduledStatus;
  readonly reason: string | undefined;

  constructor(fields: {
    id: string;
    msgId: string;
    conv: string;
    type: string;
    body: Readonly<Record<string, unknown>>;
    sendAt: number;
    status: ScheduledStatus;
    reason?: string | undefined;
  }) {
    this.id = fields.id;
    this.msgId = fields.msgId;
    this.conv = fields.conv;
    this.type = fields.type;
    this.body = fields.body;
    this.sendAt = fields.sendAt;
    this.status = fields.status;
    this.reason = fields.reason;
  }

  /** A stored record, or null when its shape is wrong. */
  static fromJson(value: unknown): LocalScheduled | null {
    if (!isObject(value)) {
      return null;
    }
    const { id, msg_id, conv, type, body, send_at, status, reason } = value;
    if (
      typeof id !== 'string' ||
      typeof msg_id !== 'string' ||
      typeof conv !== 'string' ||
      typeof type !== 'string' ||
      !isObject(body) ||
      typeof send_at !== 'number' ||
      !Number.isInteger(send_at)
    ) {
      return null;
    }
    return new LocalScheduled({
      id,
      msgId: msg_id,
      conv,
      type,
      body: Object.assign(Object.create(null) as Record<string, unknown>, body),
      sendAt: send_at,
      status: status === 'failed' ? 'failed' : 'pending',
      reason: typeof reason === 'string' ? reason : undefined,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      msg_id: this.msgId,
      conv: this.conv,
      type: this.type,
      body: { ...this.body },
      send_at: this.sendAt,
      status: this.status,
      ...(this.reason !== undefined && { reason: this.reason }),
    };
  }

  copyWith(
    status: ScheduledStatus,
    reason: string | undefined,
    sendAt = this.sendAt,
  ): LocalScheduled {
    return new LocalScheduled({ ...this, status, reason, sendAt });
  }
}

/** The server's send time: a number of milliseconds or an ISO-8601 text; else the fallback. */
function serverSendAt(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) {
    return Math.trunc(value);
  }
  if (typeof value === 'string') {
    return parseIsoDateTime(value) ?? fallback;
  }
  return fallback;
}

/**
 * Compares my records with the server's list. A record the server still
 * holds takes its time and status from there. One the server no longer holds
 * was delivered only if it was pending and its time has come; a failed one
 * is simply gone, and a pending one not yet due stays until it is.
 */
export function reconcileScheduled(
  local: readonly LocalScheduled[],
  server: readonly Record<string, unknown>[],
  now: number,
): { delivered: LocalScheduled[]; kept: LocalScheduled[] } {
  const byId = new Map<string, Record<string, unknown>>();
  for (const entry of server) {
    if (typeof entry['id'] === 'string') {
      byId.set(entry['id'], entry);
    }
  }
  const delivered: LocalScheduled[] = [];
  const kept: LocalScheduled[] = [];
  for (const record of local) {
    const entry = byId.get(record.id);
    if (entry !== undefined) {
      const reason = entry['reason'];
      kept.push(
        record.copyWith(
          entry['status'] === 'failed' ? 'failed' : 'pending',
          typeof reason === 'string' && reason !== '' ? reason : undefined,
          serverSendAt(entry['send_at'], record.sendAt),
        ),
      );
    } else if (record.status === 'failed') {
      continue;
    } else if (now < record.sendAt) {
      kept.push(record);
    } else {
      delivered.push(record);
    }
  }
  return { delivered, kept };
}
