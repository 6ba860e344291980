import type { S } from '../../l10n/s';
import type { Clock, TimerHandle } from '../../util/clock';
import { SECOND } from '../../util/clock';
import { Notifier } from '../../util/notifier';

/** True when the whole text is one at sign with something and no white space on each side. */
export function looksLikeEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+$/.test(text);
}

/** A typed code without its white space and dashes. */
export function normalizeCode(text: string): string {
  return text.replace(/[\s-]/g, '');
}

/** How long after a sent code a new one may be asked for, in seconds. */
export const RESEND_SECONDS = 60;

/**
 * The resend countdown of a screen that mails codes: whole seconds left,
 * 60 after each send, one down every second. It lives as long as its screen.
 */
export class CodeCooldown extends Notifier<number> {
  private _left = 0;
  private _timer: TimerHandle | null = null;

  constructor(private readonly _clock: Clock) {
    super();
  }

  getSnapshot = (): number => this._left;

  /** Starts or restarts the countdown at 60. */
  startCooldown(): void {
    this._clock.clearInterval(this._timer);
    this._set(RESEND_SECONDS);
    this._timer = this._clock.setInterval(() => {
      this._set(this._left - 1);
      if (this._left <= 0) {
        this.dispose();
      }
    }, SECOND);
  }

  /** Stops the countdown; the screen went away. */
  dispose(): void {
    this._clock.clearInterval(this._timer);
    this._timer = null;
  }

  private _set(left: number): void {
    this._left = left;
    this.notify();
  }
}

/** The address field's message on continue, or undefined when it looks like an address. */
export function emailProblemText(s: S, email: string): string | undefined {
  const trimmed = email.trim();
  if (trimmed === '') {
    return s.required;
  }
  return looksLikeEmail(trimmed) ? undefined : s.errorCode('invalid_email');
}

/**
 * What continuing from the address step does: show the field's message, go
 * back to the code already mailed to the same address while the countdown
 * runs, or mail a code to the trimmed address.
 */
export type EmailContinue =
  { readonly problem: string } | { readonly resume: true } | { readonly send: string };

export function continueFromEmail(
  s: S,
  typed: string,
  sentEmail: string | undefined,
  cooldown: CodeCooldown,
): EmailContinue {
  const problem = emailProblemText(s, typed);
  if (problem !== undefined) {
    return { problem };
  }
  const email = typed.trim();
  return email === sentEmail && cooldown.getSnapshot() > 0 ? { resume: true } : { send: email };
}
