import { SECOND } from '../../util/clock';

/** How long a received typing notice shows without a new one. */
export const TYPING_SHOWN_FOR = 6 * SECOND;

/** Who is typing where: conversation id to (user id to expiry time in ms). */
export class TypingTracker {
  private readonly _byConv = new Map<string, Map<string, number>>();

  /** Shows the user as typing in the conversation until `now` plus six seconds. */
  set(convId: string, userId: string, now: number): void {
    let users = this._byConv.get(convId);
    if (!users) {
      users = new Map();
      this._byConv.set(convId, users);
    }
    users.set(userId, now + TYPING_SHOWN_FOR);
  }

  /** Stops showing the user; true when the user was shown. */
  clear(convId: string, userId: string): boolean {
    const users = this._byConv.get(convId);
    const removed = users?.delete(userId) ?? false;
    if (users?.size === 0) {
      this._byConv.delete(convId);
    }
    return removed;
  }

  /** Drops the expired entries of the conversation and answers the rest, in the order first recorded. */
  active(convId: string, now: number): string[] {
    const users = this._byConv.get(convId);
    if (!users) {
      return [];
    }
    for (const [userId, expiry] of users) {
      if (expiry <= now) {
        users.delete(userId);
      }
    }
    if (users.size === 0) {
      this._byConv.delete(convId);
    }
    return [...users.keys()];
  }

  /**
   * The earliest expiry still ahead of `now`, or null. Entries already past
   * are left for `active` to drop, so they never ask for an immediate re-check.
   */
  nextExpiry(now: number): number | null {
    let next: number | null = null;
    for (const users of this._byConv.values()) {
      for (const expiry of users.values()) {
        if (expiry > now && (next === null || expiry < next)) {
          next = expiry;
        }
      }
    }
    return next;
  }
}

/** My own "on" notices are repeated no more often than this while I type. */
export const TYPING_REPEAT = 4 * SECOND;

/** When my own last typing "on" went to each conversation. */
export class TypingThrottle {
  private readonly _lastOn = new Map<string, number>();

  /**
   * A composer change: true to send "on" (first text, or 4 s since the last
   * "on"), false to send "off" once when the text became blank, null for nothing.
   */
  input(convId: string, text: string, now: number): boolean | null {
    const last = this._lastOn.get(convId);
    if (text.trim() !== '') {
      if (last === undefined || now - last >= TYPING_REPEAT) {
        this._lastOn.set(convId, now);
        return true;
      }
      return null;
    }
    if (last === undefined) {
      return null;
    }
    this._lastOn.delete(convId);
    return false;
  }

  /** Forgets the conversation's last "on", so the next keystroke announces typing at once. */
  sent(convId: string): void {
    this._lastOn.delete(convId);
  }
}
