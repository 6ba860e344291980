import type { JsonObject } from '../json';
import { flag, member, requiredText, text, wholeNumber } from '../json';

/** The account's sign-in protection. */
export class SecuritySettings {
  constructor(
    readonly twoStep: boolean,
    readonly passwordHint: string,
    /** Days of inactivity after which the account deletes itself. */
    readonly accountTtlDays: number,
    readonly totp: boolean,
    readonly recoveryCodesLeft: number,
    /** How many passkeys are registered. */
    readonly passkeys: number,
    /** Whether the server offers passkeys. */
    readonly passkeysEnabled: boolean,
  ) {}

  static fromJson(json: JsonObject): SecuritySettings {
    return new SecuritySettings(
      flag(json, 'two_step'),
      text(json, 'password_hint'),
      wholeNumber(json, 'account_ttl_days', 180),
      flag(json, 'totp'),
      wholeNumber(json, 'recovery_codes_left', 0),
      wholeNumber(json, 'passkeys', 0),
      flag(json, 'passkeys_enabled'),
    );
  }
}

/** Who may see when the person was last online. */
export type LastSeen = 'contacts' | 'nobody';

/** The person's privacy settings at the server. */
export class PrivacySettings {
  constructor(
    readonly lastSeen: LastSeen,
    /** The code a stranger must give with a contact request; "" asks for none. */
    readonly addCode: string,
  ) {}

  static fromJson(json: JsonObject): PrivacySettings {
    return new PrivacySettings(
      member(json, 'last_seen') === 'nobody' ? 'nobody' : 'contacts',
      text(json, 'add_code'),
    );
  }
}

/** The start of an authenticator-app setup. */
export class TotpSetup {
  constructor(
    readonly secret: string,
    /** The enrolment address for the authenticator app. */
    readonly uri: string,
  ) {}

  static fromJson(json: JsonObject): TotpSetup {
    return new TotpSetup(text(json, 'secret'), text(json, 'uri'));
  }
}

/** The person's own shareable add-me link. */
export class ContactLink {
  constructor(readonly url: string) {}

  static fromJson(json: JsonObject): ContactLink {
    return new ContactLink(requiredText(json, 'url'));
  }
}
