import type { JsonObject } from './json';
import { member, requiredObject, requiredText, wholeNumber } from './json';
import { User } from './records/user';

/** The lifetime the server means when it names none, in seconds. */
const DEFAULT_EXPIRES_IN = 900;

/**
 * The session of this device at the server. Its JSON form is read from
 * sign-in and refresh answers and stored under the meta key "auth".
 */
export class AuthTokens {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    /** Whole seconds. Only stored: tokens are refreshed after a 401, never on a timer. */
    readonly expiresIn: number,
    readonly user: User,
    /** This device's id at the server. */
    readonly deviceId: string,
  ) {}

  /** Reads the token object; a missing or mistyped key fails without echoing any value. */
  static fromJson(json: JsonObject): AuthTokens {
    return new AuthTokens(
      requiredText(json, 'access_token'),
      requiredText(json, 'refresh_token'),
      wholeNumber(json, 'expires_in', DEFAULT_EXPIRES_IN),
      User.fromJson(requiredObject(json, 'user')),
      requiredText(json, 'device_id'),
    );
  }

  /** Exactly the five keys of the stored form. */
  toJson(): JsonObject {
    return {
      access_token: this.accessToken,
      refresh_token: this.refreshToken,
      expires_in: this.expiresIn,
      user: this.user.toJson(),
      device_id: this.deviceId,
    };
  }
}

/** What a sign-in screen shows next when a step did not sign the device in yet. */
export type AuthStep =
  | { readonly tokens: AuthTokens; readonly next: ''; readonly ticket: ''; readonly hint: '' }
  | {
      readonly tokens?: undefined;
      readonly next: string;
      readonly ticket: string;
      readonly hint: string;
    };

/** True when a sign-in answer carries tokens. */
export function answerHasTokens(answer: JsonObject): boolean {
  return member(answer, 'access_token') != null;
}
