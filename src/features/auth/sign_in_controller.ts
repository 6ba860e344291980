import type { S } from '../../l10n/s';
import {
  secondFactorComplete,
  normalizeSecondFactor,
} from '../../l10n/sets/passkey2fa/second_factor';
import { ApiException } from '../../net/api_exception';
import type { AuthTokens } from '../../net/auth_tokens';
import type { ApiClient } from '../../net/api_client';
import type { Device } from '../../net/records/device';
import { PasskeyCancelled, type NativePasskeys } from '../../platform/native_passkeys';
import { errorText, pk2faErrorText } from '../../ui/common/toasts';
import type { Clock } from '../../util/clock';
import {
  cleanName,
  displayNameProblem,
  normalizeUsername,
  usernameProblem,
} from '../../util/naming';
import { Notifier } from '../../util/notifier';
import { CodeCooldown, continueFromEmail, normalizeCode } from './email_code';

/** The views of the sign-in screen, in order. */
export type SignInView = 'email' | 'code' | 'password' | 'totp' | 'profile';

/** The six inputs of the screen; what is typed stays while the screen lives. */
export type SignInField = 'email' | 'code' | 'password' | 'name' | 'username' | 'totp';

/** The server calls the sign-in screen makes. */
export type SignInApi = Pick<
  ApiClient,
  | 'authPolicy'
  | 'emailStart'
  | 'emailVerify'
  | 'emailPassword'
  | 'emailTOTP'
  | 'emailProfile'
  | 'passkeyLoginBegin'
  | 'passkeyLoginFinish'
  | 'powBusy'
>;

/** What the screen shows; replaced, never changed, on every change. */
export interface SignInState {
  readonly view: SignInView;
  /** A server step runs: buttons and links are disabled and no other step starts. */
  readonly busy: boolean;
  readonly agreed: boolean;
  readonly error: string | undefined;
  readonly notice: string | undefined;
  /** The address the last code was sent to. */
  readonly sentEmail: string | undefined;
  readonly ticket: string;
  readonly hint: string;
  readonly policy: ReadonlyMap<string, boolean> | undefined;
  readonly passkeysOn: boolean;
  readonly fields: Readonly<Record<SignInField, string>>;
  /** The e-mail field's message after a continue found it invalid. */
  readonly emailProblem: string | undefined;
  /** The profile fields whose messages show (typed in, or checked by a submit). */
  readonly checked: Readonly<{ name: boolean; username: boolean }>;
}

/** What the screen needs beyond the server. */
export interface SignInDeps {
  readonly api: SignInApi;
  readonly passkeys: () => NativePasskeys;
  readonly clock: Clock;
  /** The texts of the current locale. */
  readonly texts: () => S;
  /** The language tag of the chosen or system locale, sent with the code request. */
  readonly localeTag: () => string;
  /** The device sheet: the chosen device's id, or undefined when dismissed. */
  readonly chooseDevice: (devices: readonly Device[]) => Promise<string | undefined>;
  /** Opens the password-reset page; true when the password was reset. */
  readonly openReset: (
    email: string,
    policy: ReadonlyMap<string, boolean> | undefined,
  ) => Promise<boolean | undefined>;
  /** Hands the tokens to the application, which starts the session. */
  readonly done: (tokens: AuthTokens) => Promise<void>;
}

const codeOf = (error: unknown) => (error instanceof ApiException ? error.code : '');

/** The name field's message, or undefined when the name may be used. */
export function nameProblemText(s: S, name: string): string | undefined {
  if (name.trim() === '') {
    return s.required;
  }
  const reason = displayNameProblem(name);
  return reason === null
    ? undefined
    : s.displayNameReason(reason === 'invisible' ? reason : 'length');
}

/** The username field's message, or undefined; an empty username is fine, it is optional. */
export function usernameProblemText(s: S, username: string): string | undefined {
  const normal = normalizeUsername(username);
  if (normal === '') {
    return undefined;
  }
  const reason = usernameProblem(normal);
  return reason === null ? undefined : s.usernameReason(reason);
}

/**
 * The state and steps of the sign-in screen: e-mail and code, the second
 * factors, the new account's profile, passkeys and the device limit. Every
 * step runs through `_run`, which keeps one step at a time and maps its
 * failure; after each wait a disposed screen is left alone.
 */
export class SignInController extends Notifier<SignInState> {
  private _state: SignInState = {
    view: 'email',
    busy: false,
    agreed: false,
    error: undefined,
    notice: undefined,
    sentEmail: undefined,
    ticket: '',
    hint: '',
    policy: undefined,
    passkeysOn: false,
    fields: { email: '', code: '', password: '', name: '', username: '', totp: '' },
    emailProblem: undefined,
    checked: { name: false, username: false },
  };
  private _disposed = false;
  private _running: Promise<void> = Promise.resolve();
  private _passkeys: NativePasskeys | undefined;
  /** The resend countdown. */
  readonly cooldown: CodeCooldown;

  constructor(private readonly _deps: SignInDeps) {
    super();
    this.cooldown = new CodeCooldown(_deps.clock);
  }

  getSnapshot = (): SignInState => this._state;

  /** Settles when the step started last has ended, whatever its outcome. */
  get running(): Promise<void> {
    return this._running;
  }

  /** The screen went away: the countdown stops and late answers are dropped. */
  dispose(): void {
    this._disposed = true;
    this.cooldown.dispose();
    this.releaseListeners();
  }

  /** Reads the policy once; any failure leaves it unknown and offers no passkey. */
  async loadPolicy(): Promise<void> {
    try {
      const policy = await this._deps.api.authPolicy();
      if (this._disposed) {
        return;
      }
      this._set({ policy });
      if (policy.get('passkeys') === true && (await this._authenticator().available())) {
        if (!this._disposed) {
          this._set({ passkeysOn: true });
        }
      }
    } catch {
      // Sign-in by e-mail works without the policy; nothing to tell the person.
    }
  }

  setField(field: SignInField, text: string): void {
    const fields = { ...this._state.fields, [field]: text };
    const change: Partial<Mutable<SignInState>> = { fields };
    if (field === 'code' || field === 'password' || field === 'totp') {
      change.error = undefined;
    }
    if (field === 'email') {
      change.emailProblem = undefined;
    }
    if (field === 'name' || field === 'username') {
      change.checked = { ...this._state.checked, [field]: true };
    }
    this._set(change);
    if (field === 'totp' && /^\s*\d{6}\s*$/.test(text)) {
      this.submitTotp();
    }
  }

  setAgreed(agreed: boolean): void {
    const clearsError = agreed && this._state.error === this._s.mustAgree;
    this._set({ agreed, ...(clearsError ? { error: undefined } : {}) });
  }

  /** Back: nothing on the e-mail view or while a step runs (a late answer would move a view already left). */
  back(): void {
    const { view, busy } = this._state;
    if (busy || view === 'email') {
      return;
    }
    if (view === 'code') {
      this._go('email');
      return;
    }
    this._set({ fields: { ...this._state.fields, code: '' }, sentEmail: undefined });
    this._go('email');
  }

  /** "Change email" on the code view: keeps the remembered address. */
  changeEmail(): void {
    if (!this._state.busy) {
      this._go('email');
    }
  }

  continueEmail(): void {
    const { fields, sentEmail } = this._state;
    const next = continueFromEmail(this._s, fields.email, sentEmail, this.cooldown);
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

  submitCode(typed: string): void {
    const code = normalizeCode(typed);
    if (code.length !== 6) {
      return;
    }
    const email = this._state.sentEmail ?? this._state.fields.email.trim();
    this._run(async () => {
      let step;
      try {
        step = await this._withDeviceLimit((replaceDeviceId) =>
          this._deps.api.emailVerify({ email, code, replaceDeviceId }),
        );
      } catch (error) {
        if (codeOf(error) === 'invalid_code') {
          this._setField('code', '');
        }
        throw error;
      }
      if (step === undefined || this._disposed) {
        return;
      }
      if (step.tokens) {
        await this._deps.done(step.tokens);
        return;
      }
      this._set({ ticket: step.ticket });
      if (step.next === 'password') {
        this._set({ hint: step.hint });
        this._setField('password', '');
        this._go('password');
      } else if (step.next === 'totp') {
        this._setField('totp', '');
        this._go('totp');
      } else {
        this._go('profile');
      }
    });
  }

  submitPassword(): void {
    const password = this._state.fields.password;
    if (password === '') {
      this._set({ error: this._s.required });
      return;
    }
    this._run(async () => {
      try {
        const tokens = await this._withDeviceLimit((replaceDeviceId) =>
          this._deps.api.emailPassword({ password, ticket: this._state.ticket, replaceDeviceId }),
        );
        if (tokens && !this._disposed) {
          await this._deps.done(tokens);
        }
      } catch (error) {
        if (codeOf(error) !== 'invalid_credentials') {
          throw error;
        }
        if (!this._disposed) {
          this._set({ error: this._s.wrongPassword });
        }
      }
    });
  }

  /** Opens the password reset; after a reset the password view asks for the new one. */
  forgot(): void {
    const { sentEmail, fields, policy, busy } = this._state;
    if (busy) {
      return;
    }
    this._running = this._deps.openReset(sentEmail ?? fields.email.trim(), policy).then((reset) => {
      if (reset === true && !this._disposed) {
        this._set({
          fields: { ...this._state.fields, password: '' },
          error: undefined,
          notice: this._s.resetTwoStepDone,
        });
      }
    });
  }

  submitTotp(): void {
    const typed = this._state.fields.totp;
    if (!secondFactorComplete(typed)) {
      return;
    }
    const code = normalizeSecondFactor(typed);
    this._run(async () => {
      try {
        const tokens = await this._withDeviceLimit((replaceDeviceId) =>
          this._deps.api.emailTOTP({ code, ticket: this._state.ticket, replaceDeviceId }),
        );
        if (tokens && !this._disposed) {
          await this._deps.done(tokens);
        }
      } catch (error) {
        if (codeOf(error) === 'invalid_totp') {
          this._setField('totp', '');
        }
        throw error;
      }
    });
  }

  submitProfile(): void {
    const { name, username } = this._state.fields;
    const s = this._s;
    if (nameProblemText(s, name) !== undefined || usernameProblemText(s, username) !== undefined) {
      this._set({ checked: { name: true, username: true } });
      return;
    }
    if (!this._state.agreed) {
      this._set({ error: s.mustAgree });
      return;
    }
    this._run(async () => {
      const tokens = await this._deps.api.emailProfile({
        displayName: cleanName(name),
        ticket: this._state.ticket,
        username: normalizeUsername(username),
      });
      if (!this._disposed) {
        await this._deps.done(tokens);
      }
    });
  }

  passkeySignIn(): void {
    this._run(async () => {
      try {
        const tokens = await this._withDeviceLimit(async (replaceDeviceId) => {
          const ceremony = await this._deps.api.passkeyLoginBegin();
          const credential = await this._authenticator().get(ceremony.options);
          return this._deps.api.passkeyLoginFinish({
            credential,
            state: ceremony.state,
            replaceDeviceId,
          });
        });
        if (tokens && !this._disposed) {
          await this._deps.done(tokens);
        }
      } catch (error) {
        if (!(error instanceof PasskeyCancelled)) {
          throw error;
        }
      }
    });
  }

  private get _s(): S {
    return this._deps.texts();
  }

  private _authenticator(): NativePasskeys {
    this._passkeys ??= this._deps.passkeys();
    return this._passkeys;
  }

  private async _sendCode(email: string): Promise<void> {
    await this._deps.api.emailStart({ email, locale: this._deps.localeTag() });
    if (this._disposed) {
      return;
    }
    this._set({ sentEmail: email });
    this._setField('code', '');
    this.cooldown.startCooldown();
    this._go('code');
  }

  /**
   * Runs a sign-in step; at the device limit asks which device to sign out
   * and runs it once more naming it. Undefined when the person declined.
   */
  private async _withDeviceLimit<T>(
    step: (replaceDeviceId: string | undefined) => Promise<T>,
  ): Promise<T | undefined> {
    try {
      return await step(undefined);
    } catch (error) {
      if (!(error instanceof ApiException) || error.code !== 'too_many_devices' || this._disposed) {
        throw error;
      }
      const chosen = await this._deps.chooseDevice(error.devices);
      if (chosen === undefined || this._disposed) {
        return undefined;
      }
      return step(chosen);
    }
  }

  /** Runs one server step at a time with the busy flag, and maps its failure. */
  private _run(step: () => Promise<void>): void {
    if (this._state.busy || this._disposed) {
      return;
    }
    this._set({ busy: true, error: undefined, notice: undefined });
    this._running = step()
      .catch((error: unknown) => {
        if (!this._disposed) {
          this._fail(error);
        }
      })
      .finally(() => {
        if (!this._disposed) {
          this._set({ busy: false });
        }
      });
  }

  private _fail(error: unknown): void {
    const s = this._s;
    switch (codeOf(error)) {
      case 'invalid_ticket':
        this._set({ fields: { ...this._state.fields, code: '' }, sentEmail: undefined });
        this._go('email', errorText({ s }, error));
        return;
      case 'invalid_email':
      case 'email_not_allowed':
        this._go('email', errorText({ s }, error));
        return;
      default:
        this._set({ error: pk2faErrorText({ s }, error) });
    }
  }

  private _go(view: SignInView, error?: string): void {
    this._set({ view, error, notice: undefined });
  }

  private _setField(field: SignInField, text: string): void {
    this._set({ fields: { ...this._state.fields, [field]: text } });
  }

  private _set(change: Partial<SignInState>): void {
    this._state = { ...this._state, ...change };
    this.notify();
  }
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };
