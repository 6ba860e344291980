import { timingSafeEqual } from 'node:crypto';
import { randomToken } from './state';

/** Who may see when a person was last online. */
export type LastSeen = 'nobody' | 'contacts';

/** A coarse bucket of how long ago a person was online. */
export type PresenceBucket = 'recently' | 'week' | 'month' | 'long';
export const PRESENCE_BUCKETS: readonly PresenceBucket[] = ['recently', 'week', 'month', 'long'];

const DAY_MS = 24 * 60 * 60 * 1000;

/** A person's privacy choices as the host keeps them. */
export interface PrivacyRecord {
  lastSeen: LastSeen;
  /** The four digits a stranger must name with a request; empty when none is asked. */
  addCode: string;
}

/** The bucket a last activity falls into. */
export function bucketOf(lastActiveMs: number, now: number): PresenceBucket {
  const days = (now - lastActiveMs) / DAY_MS;
  if (days < 3) {
    return 'recently';
  }
  if (days < 7) {
    return 'week';
  }
  return days < 30 ? 'month' : 'long';
}

/** Compares two texts in time independent of where they first differ. */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Last-seen and add-code settings, contact-link tokens, and the presence
 * buckets tests pin. Keys from requests only ever index `Map`s.
 */
export class PrivacyStore {
  private readonly _records = new Map<string, PrivacyRecord>();
  private readonly _tokenOfUser = new Map<string, string>();
  private readonly _userOfToken = new Map<string, string>();
  private readonly _pinnedPresence = new Map<string, PresenceBucket>();

  of(userId: string): PrivacyRecord {
    let record = this._records.get(userId);
    if (!record) {
      record = { lastSeen: 'contacts', addCode: '' };
      this._records.set(userId, record);
    }
    return record;
  }

  /** The user's current contact token, made on first use. */
  contactToken(userId: string): string {
    return this._tokenOfUser.get(userId) ?? this.resetContactToken(userId);
  }

  /** Replaces the user's contact token; the old one stops naming them. */
  resetContactToken(userId: string): string {
    const old = this._tokenOfUser.get(userId);
    if (old !== undefined) {
      this._userOfToken.delete(old);
    }
    const token = randomToken(18);
    this._tokenOfUser.set(userId, token);
    this._userOfToken.set(token, userId);
    return token;
  }

  userOfToken(token: string): string | undefined {
    return this._userOfToken.get(token);
  }

  /**
   * Whether a request from a stranger may reach the user: no code is asked,
   * the right code came along, or the user's current contact token did (it
   * was handed over in person or through their own link).
   */
  admits(userId: string, addCode: string, contactToken: string): 'ok' | 'required' | 'wrong' {
    const required = this.of(userId).addCode;
    if (required === '') {
      return 'ok';
    }
    const current = this._tokenOfUser.get(userId);
    if (contactToken !== '' && current !== undefined && sameText(contactToken, current)) {
      return 'ok';
    }
    if (addCode === '') {
      return 'required';
    }
    return sameText(addCode, required) ? 'ok' : 'wrong';
  }

  pinPresence(userId: string, bucket: PresenceBucket): void {
    this._pinnedPresence.set(userId, bucket);
  }

  pinnedPresence(userId: string): PresenceBucket | undefined {
    return this._pinnedPresence.get(userId);
  }
}
