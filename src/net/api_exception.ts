import { CodedError } from '../util/coded_error';
import type { JsonObject } from './json';
import { asObject, isJsonObject, list, member } from './json';
import { Device } from './records/device';
import { reasonPhraseOf } from './http_status';

/** Codes with which the server says this device's session is gone for good. */
const SESSION_LOST_CODES: ReadonlySet<string> = new Set([
  'device_revoked',
  'invalid_refresh_token',
]);

const EMAIL_CODE_ERRORS: ReadonlySet<string> = new Set(['invalid_code', 'email_code_required']);

/** The failure of an API call, read from the server's error answer or made locally. */
export class ApiException extends CodedError {
  constructor(
    /** The HTTP status (401 for the local "not signed in"). */
    readonly status: number,
    /** The server's code, or a local one: "unauthorized" or "http_" and the status. */
    code: string,
    message: string,
    /** The whole decoded error answer; empty when there was none. */
    readonly body: JsonObject,
    /** The server's finer reason ("" when none), for validation texts. */
    readonly reason: string,
  ) {
    super(code, message);
  }

  /** The failure of a call that needs a session while none is signed in. */
  static notSignedIn(): ApiException {
    return new ApiException(401, 'unauthorized', 'not signed in', {}, '');
  }

  /**
   * Reads an error answer. A body that is not `{"error": {"code": text, …}}`
   * becomes "http_" and the status, with the reason phrase as its message.
   */
  static fromAnswer(status: number, reasonPhrase: string, bytes: Uint8Array): ApiException {
    const body = parseErrorBody(bytes);
    const error = body && member(body, 'error');
    if (body && isJsonObject(error)) {
      const code = member(error, 'code');
      const message = member(error, 'message') ?? '';
      const reason = member(error, 'reason') ?? '';
      if (typeof code === 'string' && typeof message === 'string' && typeof reason === 'string') {
        return new ApiException(status, code, message, body, reason);
      }
    }
    return new ApiException(status, `http_${status}`, reasonPhraseOf(status, reasonPhrase), {}, '');
  }

  /** True when the server reports this device's session lost, whatever the status. */
  get isSessionLost(): boolean {
    return SESSION_LOST_CODES.has(this.code);
  }

  /**
   * When the refused action is allowed again, in epoch milliseconds (whole
   * seconds). A time no date can hold reads as none, so showing it never throws.
   */
  get retryAfter(): number | undefined {
    const error = member(this.body, 'error');
    const seconds = isJsonObject(error) ? member(error, 'retry_after') : undefined;
    if (typeof seconds !== 'number') {
      return undefined;
    }
    const epochMs = Math.trunc(seconds) * 1000;
    return Number.isNaN(new Date(epochMs).getTime()) ? undefined : epochMs;
  }

  /** The account's devices sent with "too_many_devices" (empty when absent). */
  get devices(): Device[] {
    return list(this.body, 'devices').map((item, index) =>
      Device.fromJson(asObject(item, `"devices"[${index}]`)),
    );
  }

  override toString(): string {
    return `ApiException(${this.status}, ${this.code}: ${this.message})`;
  }
}

function parseErrorBody(bytes: Uint8Array): JsonObject | undefined {
  try {
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** True for the answer that sends the password-reset screen back to the code step. */
export function isEmailCodeError(error: unknown): boolean {
  return error instanceof ApiException && error.status === 400 && EMAIL_CODE_ERRORS.has(error.code);
}

/** The statuses with which a server says it does not offer an optional feature. */
export const FEATURE_ABSENT_STATUSES: ReadonlySet<number> = new Set([404, 405, 501]);

/**
 * True when a call failed because the server does not offer the feature
 * (404, 405 or 501 by default; announcements, for one, count only 404 and 501).
 */
export function isFeatureAbsent(
  error: unknown,
  statuses: ReadonlySet<number> = FEATURE_ABSENT_STATUSES,
): boolean {
  return error instanceof ApiException && statuses.has(error.status);
}
