import type { S } from '../../l10n/s';
import { isEmailCodeError, isFeatureAbsent } from '../../net/api_exception';
import type { ApiClient } from '../../net/api_client';
import { errorText } from '../../ui/common/toasts';
import type { Clock } from '../../util/clock';
import { Notifier } from '../../util/notifier';
import { CodeCooldown, continueFromEmail, normalizeCode } from './email_code';

/** The steps of a password reset, in order. */
export type ResetStep = 'email' | 'code' | 'password';

export type ResetField = 'email' | 'code' | 'password';

/** The server calls of the reset page. */
export type ResetApi = Pick<
  ApiClient,
  'authPolicy' | 'requestEmailCode' | 'resetPassword' | 'powBusy'
>;

export interface ResetState {
  readonly step: ResetStep;
  readonly busy: boolean;
  /** The new password was too short; its field shows it invalid. */
  readonly weak: boolean;
  readonly sentEmail: string | undefined;
  readonly error: string | undefined;
  readonly fields: Readonly<Record<ResetField, string>>;
  readonly emailProblem: string | undefined;
  readonly policy: ReadonlyMap<string, boolean> | undefined;
  /** Set once the page is done: with true when the password was reset. */
  readonly closing: { readonly reset: boolean | undefined } | undefined;
}

export interface ResetDeps {
  readonly api: ResetApi;
  readonly clock: Clock;
  readonly texts: () => S;
}

const MIN_PASSWORD_LENGTH = 8;

/** Reset by e-mail is on unless the policy says "email_enabled": false. */
export function emailResetOn(policy: ReadonlyMap<string, boolean> | undefined): boolean {
  return policy?.get('email_enabled') !== false;
}

/**
 * The steps of resetting a forgotten two-step password: the address, the
 * mailed code, the new password. The server checks the code only together
 * with the new password, in one request.
 */
export class ResetPasswordController extends Notifier<ResetState> {
  private _state: ResetState;
  private _disposed = false;
  private _running: Promise<void> = Promise.resolve();
  readonly cooldown: CodeCooldown;

  constructor(
    private readonly _deps: ResetDeps,
    initial: { email: string; policy: ReadonlyMap<string, boolean> | undefined },
  ) {
    super();
    this.cooldown = new CodeCooldown(_deps.clock);
    this._state = {
      step: 'email',
      busy: false,
      weak: false,
      sentEmail: undefined,
      error: undefined,
      fields: { email: initial.email, code: '', password: '' },
      emailProblem: undefined,
      policy: initial.policy,
      closing: undefined,
    };
  }

  getSnapshot = (): ResetState => this._state;

  get running(): Promise<void> {
    return this._running;
  }

  dispose(): void {
    this._disposed = true;
    this.cooldown.dispose();
    this.releaseListeners();
  }

  /** Loads the policy when the page got none; a failure leaves reset on. */
  async loadPolicy(): Promise<void> {
    if (this._state.policy !== undefined) {
      return;
    }
    try {
      const policy = await this._deps.api.authPolicy();
      if (!this._disposed) {
        this._set({ policy });
      }
    } catch {
      // Reset stays offered; the server says so itself if it cannot.
    }
  }

  setField(field: ResetField, text: string): void {
    const fields = { ...this._state.fields, [field]: text };
    this._set({
      fields,
      ...(field === 'code' ? { error: undefined } : {}),
      ...(field === 'password' && this._state.weak ? { weak: false } : {}),
      ...(field === 'email' ? { emailProblem: undefined } : {}),
    });
  }

  /** Back: the address step closes the page; the later ones step back, unless a call runs. */
  back(): void {
    const { step, busy } = this._state;
    if (busy) {
      return;
    }
    if (step === 'email' || !emailResetOn(this._state.policy)) {
      this._set({ closing: { reset: undefined } });
    } else {
      this._go(step === 'password' ? 'code' : 'email');
    }
  }

  changeEmail(): void {
    if (!this._state.busy) {
      this._go('email');
    }
  }

  continueEmail(): void {
    const { fields, sentEmail } = this._state;
    const next = continueFromEmail(this._deps.texts(), fields.email, sentEmail, this.cooldown);
    if ('problem' in next) {
      this._set({ emailProblem: next.problem });
    } else if ('send' in next) {
      this._run(() => this._sendCode(next.send));
    } else {
      this._go('code');
    }
  }

  resend(): void {
    this._run(() => this._sendCode(this._state.fields.email.trim()));
  }

  /** Six digits move on to the new password; nothing is sent yet. */
  codeDone(typed: string): void {
    if (normalizeCode(typed).length === 6) {
      this._go('password');
    }
  }

  submit(): void {
    const { fields } = this._state;
    if (fields.password.length < MIN_PASSWORD_LENGTH) {
      this._set({ weak: true });
      return;
    }
    this._run(async () => {
      try {
        await this._deps.api.resetPassword({
          code: normalizeCode(fields.code),
          email: fields.email.trim(),
          newPassword: fields.password,
        });
      } catch (error) {
        if (this._disposed) {
          return;
        }
        if (isEmailCodeError(error)) {
          this._set({ fields: { ...this._state.fields, code: '' } });
          this._go('code', this._deps.texts().errorCode('invalid_code'));
          return;
        }
        throw error;
      }
      if (!this._disposed) {
        this._set({ closing: { reset: true } });
      }
    });
  }

  private async _sendCode(email: string): Promise<void> {
    await this._deps.api.requestEmailCode(email);
    if (this._disposed) {
      return;
    }
    this._set({ sentEmail: email, fields: { ...this._state.fields, code: '' } });
    this.cooldown.startCooldown();
    this._go('code');
  }

  private _run(call: () => Promise<void>): void {
    if (this._state.busy || this._disposed) {
      return;
    }
    this._set({ busy: true, error: undefined });
    this._running = call()
      .catch((error: unknown) => {
        if (!this._disposed) {
          const s = this._deps.texts();
          this._set({
            error: isFeatureAbsent(error) ? s.resetUnsupported : errorText({ s }, error),
          });
        }
      })
      .finally(() => {
        if (!this._disposed) {
          this._set({ busy: false });
        }
      });
  }

  private _go(step: ResetStep, error?: string): void {
    this._set({ step, error });
  }

  private _set(change: Partial<ResetState>): void {
    this._state = { ...this._state, ...change };
    this.notify();
  }
}
