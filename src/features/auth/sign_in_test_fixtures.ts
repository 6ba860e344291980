/** A scripted server for the sign-in screens' tests. */
import { ApiException } from '../../net/api_exception';
import { AuthTokens, type AuthStep } from '../../net/auth_tokens';
import type { JsonObject } from '../../net/json';
import type { PasskeyCeremony } from '../../net/records/passkey';
import { ValueNotifier } from '../../util/notifier';
import type { ResetApi } from './reset_password_controller';
import type { SignInApi } from './sign_in_controller';

/**
 * Parsed by fromJson instead of assembled by hand, so a test gets tokens that went through the
 * same reading as a JSON answer with these snake_case keys.
 */
export const tokens = AuthTokens.fromJson({
  access_token: 'a',
  refresh_token: 'r',
  user: { id: 'u1', username: '', display_name: 'Ann' },
  device_id: 'd1',
});
/**
 * A step that carries tokens while `next`, `ticket` and `hint` are empty. Spread it and change a
 * field to script another outcome.
 */
export const signedIn: AuthStep = { tokens, next: '', ticket: '', hint: '' };

/** A server error as the client reads it. */
export function refusal(code: string, extra: JsonObject = {}): ApiException {
  // `extra` lands beside `error`, not inside it, and is spread last: an `error` key in it would
  // replace the one built from `code`.
  const body = { error: { code, message: '' }, ...extra };
  return ApiException.fromAnswer(400, '', new TextEncoder().encode(JSON.stringify(body)));
}

type Call = { readonly name: string; readonly args: unknown };

/** Answers each call from a queue the test fills; an unscripted call fails the step. */
export class ScriptedApi implements SignInApi, ResetApi {
  readonly powBusy = new ValueNotifier(false);
  readonly calls: Call[] = [];
  private readonly _answers = new Map<string, unknown[]>();

  /** Queues answers for a call; an Error is thrown instead of returned. */
  answer(name: keyof SignInApi | keyof ResetApi, ...answers: unknown[]): this {
    // Appends to what is already queued, so `answer('emailStart', a)` followed by
    // `answer('emailStart', b)` gives a, then b. A void call also needs an entry, such as
    // `undefined`; without one it counts as unscripted.
    this._answers.set(name, [...(this._answers.get(name) ?? []), ...answers]);
    return this;
  }

  /**
   * The arguments of the calls with this name, oldest first. A call made without arguments adds
   * `undefined`, so the length is still the number of calls.
   */
  called(name: string): unknown[] {
    return this.calls.filter((call) => call.name === name).map((call) => call.args);
  }

  /**
   * Records the call before looking for an answer, so `called` also counts calls that were refused
   * or had no script.
   */
  private _next<T>(name: string, args?: unknown): Promise<T> {
    this.calls.push({ name, args });
    const queue = this._answers.get(name) ?? [];
    // The length is tested, not the value taken out, because `undefined` is a proper answer for a
    // void call.
    if (queue.length === 0) {
      return Promise.reject(new Error(`unscripted ${name}`));
    }
    // `shift` changes the array held in the map, which uses each answer up once.
    const answer = queue.shift();
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer as T);
  }

  authPolicy = () => this._next<ReadonlyMap<string, boolean>>('authPolicy');
  emailStart = (args: unknown) => this._next<void>('emailStart', args);
  emailVerify = (args: unknown) => this._next<AuthStep>('emailVerify', args);
  emailPassword = (args: unknown) => this._next<AuthTokens>('emailPassword', args);
  emailTOTP = (args: unknown) => this._next<AuthTokens>('emailTOTP', args);
  emailProfile = (args: unknown) => this._next<AuthTokens>('emailProfile', args);
  passkeyLoginBegin = () => this._next<PasskeyCeremony>('passkeyLoginBegin');
  passkeyLoginFinish = (args: unknown) => this._next<AuthTokens>('passkeyLoginFinish', args);
  requestEmailCode = (email: string) => this._next<void>('requestEmailCode', email);
  resetPassword = (args: unknown) => this._next<void>('resetPassword', args);
}
