import { ApiCore } from './api_core';
import type { AuthStep, AuthTokens } from './auth_tokens';
import type { JsonObject } from './json';
import { ifGiven, ifNotEmpty, member } from './json';
import { PasskeyCeremony } from './records/passkey';

/** How this client names itself when a sign-in creates a device session. */
export const DEVICE_DESCRIPTOR = { name: 'Zelu for Web', platform: 'web' } as const;

/** A sign-in step that may have to replace a device when the account is at its limit. */
interface ReplacingStep {
  /** The id of the device to sign out in exchange, picked from `ApiException.devices`. */
  readonly replaceDeviceId?: string;
}

/** The sign-in operations: e-mail codes, second factors, passkeys, refresh and sign-out. */
export class SignInEndpoints extends ApiCore {
  /** The server's sign-in flags; each is true only when the answer holds JSON true. */
  async authPolicy(): Promise<ReadonlyMap<string, boolean>> {
    const answer = await this._object('GET', '/v1/auth/policy', { auth: false });
    return new Map(Object.entries(answer).map(([key, value]) => [key, value === true]));
  }

  /** Asks the server to mail a sign-in code (proof of work first). */
  emailStart(args: {
    email: string;
    /** The language tag of the chosen locale, else of the system's. */
    locale: string;
  }): Promise<void> {
    return this._withPow(
      (pow) =>
        this._none('POST', '/v1/auth/email/start', {
          auth: false,
          body: { email: args.email, locale: args.locale, ...ifGiven('pow', pow) },
        }),
      true,
    );
  }

  /** Sends the mailed code: signs in, or tells which step comes next. */
  async emailVerify(args: { email: string; code: string } & ReplacingStep): Promise<AuthStep> {
    const answer = await this._object('POST', '/v1/auth/email/verify', {
      auth: false,
      body: {
        email: args.email,
        code: args.code,
        device: DEVICE_DESCRIPTOR,
        ...ifGiven('replace_device_id', args.replaceDeviceId),
      },
    });
    return this._step(answer);
  }

  /** Completes a sign-in with the two-step password. */
  emailPassword(args: { password: string; ticket: string } & ReplacingStep): Promise<AuthTokens> {
    return this._secondFactor('/v1/auth/email/password', { password: args.password }, args);
  }

  /** Completes a sign-in with an authenticator-app code. */
  emailTOTP(args: { code: string; ticket: string } & ReplacingStep): Promise<AuthTokens> {
    return this._secondFactor('/v1/auth/email/totp', { code: args.code }, args);
  }

  /** Creates the new account's profile and signs it in. */
  emailProfile(args: {
    displayName: string;
    ticket: string;
    username: string;
  }): Promise<AuthTokens> {
    return this._signIn('/v1/auth/email/profile', {
      ticket: args.ticket,
      display_name: args.displayName,
      ...ifNotEmpty('username', args.username),
      device: DEVICE_DESCRIPTOR,
    });
  }

  /** Asks for a password-reset code (proof of work first). */
  requestEmailCode(email: string): Promise<void> {
    return this._withPow(
      (pow) =>
        this._none('POST', '/v1/auth/email/code', {
          auth: false,
          body: { email, purpose: 'reset', ...ifGiven('pow', pow) },
        }),
      true,
    );
  }

  /** Sets a new password with a mailed code; this signs out every device of the account. */
  resetPassword(args: { code: string; email: string; newPassword: string }): Promise<void> {
    return this._none('POST', '/v1/auth/password/reset', {
      auth: false,
      body: { email: args.email, code: args.code, new_password: args.newPassword },
    });
  }

  /** Starts a passkey sign-in. */
  async passkeyLoginBegin(): Promise<PasskeyCeremony> {
    const answer = await this._object('POST', '/v1/auth/passkey/begin', { auth: false, body: {} });
    return PasskeyCeremony.fromJson(answer);
  }

  /** Completes a passkey sign-in with the authenticator's credential. */
  passkeyLoginFinish(
    args: { credential: JsonObject; state: string } & ReplacingStep,
  ): Promise<AuthTokens> {
    return this._signIn('/v1/auth/passkey/finish', {
      state: args.state,
      credential: args.credential,
      device: DEVICE_DESCRIPTOR,
      ...ifGiven('replace_device_id', args.replaceDeviceId),
    });
  }

  /** Signs this device out. The tokens are dropped whatever the outcome. */
  async logout(): Promise<void> {
    try {
      await this._none('POST', '/v1/auth/logout');
    } finally {
      this.tokens = undefined;
    }
  }

  /** A second-factor step: proof of work only once the server asks for it. */
  private _secondFactor(
    path: `/v1/auth/${string}`,
    factor: JsonObject,
    args: { ticket: string } & ReplacingStep,
  ): Promise<AuthTokens> {
    return this._withPow(
      (pow) =>
        this._signIn(path, {
          ticket: args.ticket,
          ...factor,
          device: DEVICE_DESCRIPTOR,
          ...ifGiven('replace_device_id', args.replaceDeviceId),
          ...ifGiven('pow', pow),
        }),
      false,
    );
  }

  /** Sends a sign-in step that must end with tokens, and installs them. */
  private async _signIn(path: `/v1/auth/${string}`, body: JsonObject): Promise<AuthTokens> {
    const answer = await this._object('POST', path, { auth: false, body });
    if (member(answer, 'access_token') == null) {
      throw new TypeError('"access_token": expected text');
    }
    const step = this._step(answer);
    return step.tokens as AuthTokens;
  }
}
