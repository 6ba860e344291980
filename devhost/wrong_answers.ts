const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

/** How many wrong answers in a row earn a lock, and how long it lasts. */
export interface LockRule {
  readonly wrongInRow: number;
  /** The first lock's length. */
  readonly lockMs: number;
  /** Each further lock without a right answer between lasts twice the one before, up to a day. */
  readonly growing: boolean;
}

/** An account's passwords and codes: five wrong in a row refuse every answer for a minute. */
export const ACCOUNT_ANSWERS: LockRule = { wrongInRow: 5, lockMs: MINUTE, growing: false };

/** A stranger's add codes for one person: five wrong in a row, then ever longer locks. */
export const ADD_CODE_ANSWERS: LockRule = { wrongInRow: 5, lockMs: MINUTE, growing: true };

/**
 * Every stranger's add codes for one person together: twenty wrong in a row,
 * then ever longer locks, so many fresh accounts guess hardly faster than one.
 */
export const ADD_CODE_ANSWERS_FROM_ALL: LockRule = {
  wrongInRow: 20,
  lockMs: MINUTE,
  growing: true,
};

/**
 * The wrong answers given in a row to one question and the lock they earned.
 * A try is counted when it starts and taken back when it proves right, so a
 * check that never reaches its verdict still counts against the guesser.
 */
export class WrongAnswerStreak {
  private _wrongInRow = 0;
  private _locks = 0;
  private _lockedUntil = 0;

  constructor(private readonly _rule: LockRule) {}

  /** Until when (epoch ms) every answer is refused unchecked; undefined when answers are taken at `now`. */
  lockedUntil(now: number): number | undefined {
    return this._lockedUntil > now ? this._lockedUntil : undefined;
  }

  /** Counts a try before it is checked. */
  counted(): void {
    this._wrongInRow++;
  }

  /** The verdict on the try counted last: a right one clears the streak, the n-th wrong one locks. */
  judged(right: boolean, now: number): void {
    if (right) {
      this._wrongInRow = 0;
      this._locks = 0;
      return;
    }
    if (this._wrongInRow < this._rule.wrongInRow) {
      return;
    }
    const factor = this._rule.growing ? 2 ** this._locks : 1;
    this._lockedUntil = now + Math.min(this._rule.lockMs * factor, DAY);
    this._locks++;
    this._wrongInRow = 0;
  }
}
