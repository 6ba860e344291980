import { randomBytes } from 'node:crypto';

const DAY_MS = 24 * 60 * 60 * 1000;
/** How long one username must be kept before the next change. */
export const USERNAME_CHANGE_INTERVAL_MS = 30 * DAY_MS;
/** How long a given-up username stays reserved for its last holder. */
export const USERNAME_RESERVATION_MS = 14 * DAY_MS;

export type LastSeen = 'contacts' | 'nobody';

/** How recently a contact was active, as others are told. */
export type PresenceBucket = 'recently' | 'week' | 'month' | 'long';
export const PRESENCE_BUCKETS: readonly PresenceBucket[] = ['recently', 'week', 'month', 'long'];

/** Who sees a person's last-seen bucket, the code strangers need to ask, and their contact token. */
export interface PrivacyRecord {
  lastSeen: LastSeen;
  /** A bucket a test set for this account's presence; absent: taken from device activity. */
  pinnedPresence?: PresenceBucket;
  /** Four digits, or "" when strangers need no code. */
  addCode: string;
  contactToken: string;
}

/** The privacy settings and contact tokens of every account. */
export class PrivacyStore {
  private readonly _records = new Map<string, PrivacyRecord>();
  private readonly _byToken = new Map<string, string>();

  of(userId: string): PrivacyRecord {
    let record = this._records.get(userId);
    if (!record) {
      record = { lastSeen: 'contacts', addCode: '', contactToken: this._newToken(userId) };
      this._records.set(userId, record);
    }
    return record;
  }

  /** Replaces the user's contact token; the old one names nobody from now on. */
  resetToken(userId: string): PrivacyRecord {
    const record = this.of(userId);
    this._byToken.delete(record.contactToken);
    record.contactToken = this._newToken(userId);
    return record;
  }

  /** The holder of a live contact token. */
  userOfToken(token: string): string | undefined {
    return this._byToken.get(token);
  }

  forget(userId: string): void {
    const record = this._records.get(userId);
    if (record) {
      this._byToken.delete(record.contactToken);
      this._records.delete(userId);
    }
  }

  private _newToken(userId: string): string {
    const token = randomBytes(12).toString('base64url');
    this._byToken.set(token, userId);
    return token;
  }
}

/** When each user last changed their username, and the names given up that stay reserved. */
export class UsernameLedger {
  private readonly _changedAt = new Map<string, number>();
  private readonly _reserved = new Map<string, { userId: string; until: number }>();

  /** The time from which the user may change again, or undefined when they may now. */
  nextChangeAt(userId: string, now: number): number | undefined {
    const last = this._changedAt.get(userId);
    const next = last === undefined ? undefined : last + USERNAME_CHANGE_INTERVAL_MS;
    return next !== undefined && next > now ? next : undefined;
  }

  /** Whether a name is held back for someone else. */
  reservedForOther(username: string, userId: string, now: number): boolean {
    const reservation = this._reserved.get(username);
    return reservation !== undefined && reservation.userId !== userId && reservation.until > now;
  }

  /** Forgets a deleted account's clock, and frees the names held back for it. */
  forget(userId: string): void {
    this._changedAt.delete(userId);
    for (const [name, reservation] of this._reserved) {
      if (reservation.userId === userId) {
        this._reserved.delete(name);
      }
    }
  }

  /** Records a change away from `previous` ("" when there was none). */
  recordChange(userId: string, previous: string, now: number): void {
    this._changedAt.set(userId, now);
    if (previous !== '') {
      this._reserved.set(previous, { userId, until: now + USERNAME_RESERVATION_MS });
    }
  }
}

/** The presence word for the time since a person's newest device activity. */
export function presenceBucket(sinceMs: number): PresenceBucket {
  if (sinceMs < 3 * DAY_MS) {
    return 'recently';
  }
  if (sinceMs < 7 * DAY_MS) {
    return 'week';
  }
  return sinceMs < 30 * DAY_MS ? 'month' : 'long';
}
