/*
 * Gives the UI typed access to the passkey and authenticator texts, while the `S` passed in does
 * the lookup. Fixed texts are getters that go through `text` to `S.msg`; the counted text goes to
 * `S.plural` instead. Server error codes are first translated to table keys by a map, and a code
 * without an entry yields undefined so that the caller can fall back. The class holds no texts
 * itself, so the wording follows the `S` it was built with.
 */
import type { PlainKeyOf, PluralFamilyOf } from '../../table_types';
import type { PlaceholderValues } from '../../placeholders';
import type { S } from '../../s';
import type { en } from './en';

/**
 * Derived from the English table's type, so a misspelt key in a getter or in the error map fails
 * to compile. The table is imported as a type only and adds no runtime dependency here.
 */
type Key = PlainKeyOf<typeof en>;

/** The server error codes this set words itself; other codes take the general error text. */
const pk2faErrorKeys: ReadonlyMap<string, Key> = new Map<string, Key>([
  ['invalid_totp', 'passkey2fa.pk2faError.invalid_totp'],
  ['totp_required', 'passkey2fa.pk2faError.totp_required'],
  ['totp_enabled', 'passkey2fa.pk2faError.totp_enabled'],
  ['totp_not_started', 'passkey2fa.pk2faError.totp_not_started'],
  ['passkey_failed', 'passkey2fa.pk2faError.passkey_failed'],
  ['invalid_state', 'passkey2fa.pk2faError.invalid_state'],
  ['too_many_passkeys', 'passkey2fa.pk2faError.too_many_passkeys'],
  ['passkey_exists', 'passkey2fa.pk2faError.passkey_exists'],
  ['passkeys_disabled', 'passkey2fa.passkeysOff'],
]);

/** Texts of the sign-in second factor and of the authenticator-app and passkey settings. */
export class Passkey2faStrings {
  constructor(private readonly s: S) {}

  /**
   * Narrows the key to this set's own keys before handing over to `S`. `values` fills placeholders
   * such as `{n}` and is left out for fixed texts.
   */
  private text(key: Key, values?: PlaceholderValues): string {
    return this.s.msg(key, values);
  }

  get usePasskey(): string {
    return this.text('passkey2fa.usePasskey');
  }

  get orDivider(): string {
    return this.text('passkey2fa.orDivider');
  }

  get totpTitle(): string {
    return this.text('passkey2fa.totpTitle');
  }

  get totpSub(): string {
    return this.text('passkey2fa.totpSub');
  }

  get totpLabel(): string {
    return this.text('passkey2fa.totpLabel');
  }

  get totpLost(): string {
    return this.text('passkey2fa.totpLost');
  }

  get totpSection(): string {
    return this.text('passkey2fa.totpSection');
  }

  get totpOn(): string {
    return this.text('passkey2fa.totpOn');
  }

  get totpOff(): string {
    return this.text('passkey2fa.totpOff');
  }

  get totpHintOff(): string {
    return this.text('passkey2fa.totpHintOff');
  }

  get totpHintOn(): string {
    return this.text('passkey2fa.totpHintOn');
  }

  get totpSetup(): string {
    return this.text('passkey2fa.totpSetup');
  }

  get totpScan(): string {
    return this.text('passkey2fa.totpScan');
  }

  get totpOpenApp(): string {
    return this.text('passkey2fa.totpOpenApp');
  }

  get totpCopyKey(): string {
    return this.text('passkey2fa.totpCopyKey');
  }

  get totpConfirm(): string {
    return this.text('passkey2fa.totpConfirm');
  }

  get totpEnable(): string {
    return this.text('passkey2fa.totpEnable');
  }

  /**
   * Differs from the text for the error code `totp_enabled`, which says that the app is already
   * on; French has "est activée" here and "est déjà activée" there.
   */
  get totpEnabled(): string {
    return this.text('passkey2fa.totpEnabled');
  }

  get totpDisable(): string {
    return this.text('passkey2fa.totpDisable');
  }

  get totpDisabled(): string {
    return this.text('passkey2fa.totpDisabled');
  }

  get totpCodeOrRecovery(): string {
    return this.text('passkey2fa.totpCodeOrRecovery');
  }

  get recoveryTitle(): string {
    return this.text('passkey2fa.recoveryTitle');
  }

  get recoveryHint(): string {
    return this.text('passkey2fa.recoveryHint');
  }

  get recoveryNew(): string {
    return this.text('passkey2fa.recoveryNew');
  }

  get recoveryCopy(): string {
    return this.text('passkey2fa.recoveryCopy');
  }

  get recoverySaved(): string {
    return this.text('passkey2fa.recoverySaved');
  }

  get copiedToast(): string {
    return this.text('passkey2fa.copiedToast');
  }

  get confirmTitle(): string {
    return this.text('passkey2fa.confirmTitle');
  }

  get currentTwoStepPassword(): string {
    return this.text('passkey2fa.currentTwoStepPassword');
  }

  get passkeysSection(): string {
    return this.text('passkey2fa.passkeysSection');
  }

  get passkeysHint(): string {
    return this.text('passkey2fa.passkeysHint');
  }

  get passkeysNone(): string {
    return this.text('passkey2fa.passkeysNone');
  }

  /**
   * Also the answer of `pk2faError` for `passkeys_disabled`, so a change of wording shows up in
   * both places.
   */
  get passkeysOff(): string {
    return this.text('passkey2fa.passkeysOff');
  }

  get passkeyAdd(): string {
    return this.text('passkey2fa.passkeyAdd');
  }

  get passkeyAdded(): string {
    return this.text('passkey2fa.passkeyAdded');
  }

  get passkeyUnsupported(): string {
    return this.text('passkey2fa.passkeyUnsupported');
  }

  get passkeyRename(): string {
    return this.text('passkey2fa.passkeyRename');
  }

  get passkeyDelete(): string {
    return this.text('passkey2fa.passkeyDelete');
  }

  get passkeyDeleted(): string {
    return this.text('passkey2fa.passkeyDeleted');
  }

  /** "1 recovery code left" / "{n} recovery codes left". */
  recoveryLeft(n: number): string {
    // Passes the family name without a `#one` or `#other` suffix; the plural form is picked for
    // the locale. In Russian, 21 gives "Остался 21 код восстановления" from `#one`, 3 uses `#few`
    // and 11 uses `#many`. `satisfies` checks the name against the English table at compile time.
    return this.s.plural('passkey2fa.recoveryLeft' satisfies PluralFamilyOf<typeof en>, n);
  }

  /** The question before removing the passkey called `name`. */
  passkeyDeleteConfirm(name: string): string {
    // The placeholder `{n}` carries the name here, not a count as in `recoveryLeft`. Translations
    // of this text must keep `{n}`, or the question no longer says which passkey is meant.
    return this.text('passkey2fa.passkeyDeleteConfirm', { n: name });
  }

  /**
   * The text for a second-factor or passkey error code of the server, or undefined for any other
   * code.
   */
  pk2faError(code: string): string | undefined {
    // A Map finds only the codes entered in it, so a server string such as `toString` cannot hit
    // an inherited property. For example, `too_many_passkeys` leads to "You can add up to 20
    // passkeys." in English, while `rate_limited` gives undefined.
    const key = pk2faErrorKeys.get(code);
    return key === undefined ? undefined : this.text(key);
  }
}
