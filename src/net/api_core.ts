import type { Notifier } from '../util/notifier';
import { ValueNotifier } from '../util/notifier';
import { SharedOutcome } from '../util/fifo_lock';
import { ApiException, isFeatureAbsent } from './api_exception';
import type { AuthStep } from './auth_tokens';
import { AuthTokens, answerHasTokens } from './auth_tokens';
import type { HttpResponse, HttpTransport } from './http';
import { fetchTransport } from './http';
import type { JsonObject, JsonValue } from './json';
import { asObject, isJsonObject, optionalWholeNumber, text } from './json';
import { solvePowInBackground } from './pow_background';
import { requireAllowedTransportUrl } from './transport_policy';

/** The methods the API host serves. */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** A path of the API; variable parts are joined in with {@link pathSegment}. */
export type ApiPath = `/v1/${string}`;

/** Searches a proof-of-work solution away from the event loop. */
export type PowSolver = (challenge: string, bits: number) => Promise<string>;

/** Collaborators of the API client. */
export interface ApiClientOptions {
  /** The API host: an absolute https address (http only for loopback hosts). */
  readonly baseUrl: string;
  /** Called when the server reports this device's session lost. */
  readonly onLost: () => void;
  /** Called with every token set the server hands out. */
  readonly onTokens: (tokens: AuthTokens) => void;
  /** The HTTP seam; the platform `fetch` with a transport time-out when absent. */
  readonly http?: HttpTransport;
  /** The background proof-of-work search; a Web Worker when absent. */
  readonly solvePowInBackground?: PowSolver;
}

/** Named arguments of one request. */
export interface SendOptions {
  /** Whether the bearer token is sent (default true). */
  readonly auth?: boolean;
  readonly body?: JsonValue;
  /** Query parameters; replaces the base address's query. */
  readonly query?: Readonly<Record<string, string>>;
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });
const ENCODER = new TextEncoder();

/**
 * One variable part of a path, percent-encoded as a URI component. An empty,
 * "." or ".." part would change which endpoint the path names, so it is refused.
 */
export function pathSegment(value: string | number): string {
  const textValue = String(value);
  if (textValue === '' || textValue === '.' || textValue === '..') {
    throw new RangeError('a path part must not be empty, "." or ".."');
  }
  return encodeURIComponent(textValue);
}

/**
 * The core of the API client: the one request operation with bearer tokens,
 * the shared token refresh, session loss, error answers and proof of work.
 * The endpoint operations build on it.
 */
export class ApiCore {
  /** The current session of this device, or undefined while signed out. */
  tokens: AuthTokens | undefined;
  private readonly _powBusy = new ValueNotifier(false);

  private readonly _base: URL;
  private readonly _http: HttpTransport;
  private readonly _onLost: () => void;
  private readonly _onTokens: (tokens: AuthTokens) => void;
  private readonly _solvePow: PowSolver;
  private readonly _refreshing = new SharedOutcome<AuthTokens>();

  constructor(options: ApiClientOptions) {
    this._base = requireAllowedTransportUrl(options.baseUrl, 'the API host');
    this._http = options.http ?? fetchTransport();
    this._onLost = options.onLost;
    this._onTokens = options.onTokens;
    this._solvePow = options.solvePowInBackground ?? solvePowInBackground;
  }

  /** True while a proof-of-work challenge is being solved; screens show that a check runs. */
  get powBusy(): Notifier<boolean> {
    return this._powBusy;
  }

  /** The address of the realtime socket: "/v1/ws" with the scheme "wss" (or "ws" for http). */
  get wsUrl(): string {
    const url = this._uri('/v1/ws');
    url.protocol = this._base.protocol === 'https:' ? 'wss:' : 'ws:';
    return url.href;
  }

  /** The address of an API path, with the given query or the base's own. */
  protected _uri(path: ApiPath, query?: Readonly<Record<string, string>>): URL {
    const url = new URL(this._base.href);
    const basePath = url.pathname.endsWith('/') ? url.pathname.slice(0, -1) : url.pathname;
    url.pathname = basePath + path;
    if (query) {
      url.search = Object.entries(query)
        .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
        .join('&');
    }
    return url;
  }

  /**
   * Sends one request and returns the decoded answer (undefined for 204 or an
   * empty answer). A 401 is answered by one shared refresh and one repeat.
   */
  protected _send(
    method: HttpMethod,
    path: ApiPath,
    options: SendOptions = {},
  ): Promise<JsonValue | undefined> {
    return this._sendOnce(method, path, options, false);
  }

  /** Sends a request whose answer must be a JSON object. */
  protected async _object(
    method: HttpMethod,
    path: ApiPath,
    options?: SendOptions,
  ): Promise<JsonObject> {
    return asObject(await this._send(method, path, options), 'the answer');
  }

  /** Sends a request whose answer is not read. */
  protected async _none(method: HttpMethod, path: ApiPath, options?: SendOptions): Promise<void> {
    await this._send(method, path, options);
  }

  private async _sendOnce(
    method: HttpMethod,
    path: ApiPath,
    options: SendOptions,
    retried: boolean,
  ): Promise<JsonValue | undefined> {
    const auth = options.auth ?? true;
    const headers: Record<string, string> = { Accept: 'application/json' };
    let body: Uint8Array | undefined;
    if (options.body !== undefined) {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      body = ENCODER.encode(JSON.stringify(options.body));
    }
    if (auth) {
      if (!this.tokens) {
        throw ApiException.notSignedIn();
      }
      headers.Authorization = `Bearer ${this.tokens.accessToken}`;
    }
    const response = await this._http({
      method,
      url: this._uri(path, options.query).href,
      headers,
      body,
    });
    if (response.status === 401 && auth && !retried) {
      // A revoked device cannot get new tokens; anything else may be an
      // expired access token, which the refresh tells apart.
      const failure = this._error(response);
      if (failure.code === 'device_revoked') {
        this._lost();
        throw failure;
      }
      await this.refresh();
      return this._sendOnce(method, path, options, true);
    }
    if (response.status < 400) {
      return decodeAnswer(response);
    }
    const failure = this._error(response);
    if (failure.isSessionLost) {
      this._lost();
    }
    throw failure;
  }

  /**
   * Obtains new tokens with the refresh token. Every caller that asks while a
   * refresh runs shares its outcome; a failure is never handed to a later call.
   */
  refresh(): Promise<AuthTokens> {
    return this._refreshing.run(() => this._runRefresh());
  }

  private async _runRefresh(): Promise<AuthTokens> {
    const started = this.tokens;
    if (!started) {
      throw ApiException.notSignedIn();
    }
    const answer = await this._send('POST', '/v1/auth/refresh', {
      auth: false,
      body: { refresh_token: started.refreshToken },
    });
    const renewed = AuthTokens.fromJson(asObject(answer, 'the refresh answer'));
    // A sign-out or a new sign-in while the refresh ran: its tokens belong to
    // a session that has ended and must not come back to life.
    if (this.tokens !== started) {
      if (!this.tokens) {
        throw ApiException.notSignedIn();
      }
      return this.tokens;
    }
    this._setTokens(renewed);
    return renewed;
  }

  /** Installs tokens that came from the server and hands them to `onTokens`. */
  protected _setTokens(tokens: AuthTokens): void {
    this.tokens = tokens;
    this._onTokens(tokens);
  }

  /** The session is gone: drops the tokens and tells `onLost`. */
  protected _lost(): void {
    this.tokens = undefined;
    this._onLost();
  }

  /** Turns an error answer into an `ApiException`. */
  protected _error(response: HttpResponse): ApiException {
    return ApiException.fromAnswer(response.status, response.reasonPhrase, response.body);
  }

  /** Reads a sign-in answer, installing its tokens when it carries them. */
  protected _step(answer: JsonObject): AuthStep {
    if (answerHasTokens(answer)) {
      const tokens = AuthTokens.fromJson(answer);
      this._setTokens(tokens);
      return { tokens, next: '', ticket: '', hint: '' };
    }
    return {
      next: text(answer, 'next'),
      ticket: text(answer, 'ticket'),
      hint: text(answer, 'hint'),
    };
  }

  /** Fetches a challenge and solves it; undefined when the server offers none. */
  protected async _pow(): Promise<string | undefined> {
    let answer: JsonValue | undefined;
    try {
      answer = await this._send('GET', '/v1/auth/challenge', { auth: false });
    } catch (error) {
      if (isFeatureAbsent(error)) {
        return undefined;
      }
      throw error;
    }
    const challengeAnswer = isJsonObject(answer) ? answer : {};
    const bits = optionalWholeNumber(challengeAnswer, 'bits') ?? 0;
    const challenge = text(challengeAnswer, 'challenge');
    if (bits < 1 || challenge === '') {
      return undefined;
    }
    this._powBusy.value = true;
    try {
      return await this._solvePow(challenge, bits);
    } finally {
      this._powBusy.value = false;
    }
  }

  /**
   * Runs a call protected by proof of work: solved before the first try when
   * `upfront`, and once more with a fresh solution after "pow_required" or
   * "pow_invalid". The second outcome is final.
   */
  protected async _withPow<T>(
    call: (pow: string | undefined) => Promise<T>,
    upfront: boolean,
  ): Promise<T> {
    const firstSolution = upfront ? await this._pow() : undefined;
    try {
      return await call(firstSolution);
    } catch (error) {
      if (!isPowError(error)) {
        throw error;
      }
    }
    return call(await this._pow());
  }
}

/** True for an answer that asks for (new) proof of work. */
export function isPowError(error: unknown): boolean {
  return (
    error instanceof ApiException &&
    error.status === 400 &&
    (error.code === 'pow_required' || error.code === 'pow_invalid')
  );
}

function decodeAnswer(response: HttpResponse): JsonValue | undefined {
  if (response.status === 204 || response.body.length === 0) {
    return undefined;
  }
  const textBody = UTF8.decode(response.body);
  try {
    return JSON.parse(textBody) as JsonValue;
  } catch {
    // The platform's message quotes the answer, which may hold tokens.
    throw new SyntaxError('the answer is not valid JSON');
  }
}
