import { SECOND } from '../util/clock';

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

  /** The earliest expiry of anyone shown, or null when nobody is. */
  earliestExpiry(): number | null {
    let earliest: number | null = null;
    for (const users of this._byConv.values()) {
      for (const expiry of users.values()) {
        earliest = earliest === null ? expiry : Math.min(earliest, expiry);
      }
    }
    return earliest;
  }
}

/** How often typing "on" is repeated while I keep typing. */
export const TYPING_REPEAT = 4 * SECOND;

/** What my composer's change asks to tell the others. */
export type TypingSignal = 'on' | 'off';

/** When my own last typing "on" went to each conversation. */
export class TypingThrottle {
  private readonly _lastOn = new Map<string, number>();

  /**
   * "on" for text when no "on" went out in the last four seconds; "off" once
   * when the text became blank after an "on"; null when nothing is to be sent.
   */
  input(convId: string, text: string, now: number): TypingSignal | null {
    const last = this._lastOn.get(convId);
    if (text.trim() === '') {
      if (last === undefined) {
        return null;
      }
      this._lastOn.delete(convId);
      return 'off';
    }
    if (last !== undefined && now - last < TYPING_REPEAT) {
      return null;
    }
    this._lastOn.set(convId, now);
    return 'on';
  }

  /** Forgets the conversation's last "on", so the next keystroke announces typing at once. */
  sent(convId: string): void {
    this._lastOn.delete(convId);
  }
}
