/*
 * Checks the passkey and second-factor texts through real `S` instances, so key lookup, plural
 * choice and placeholder filling run together against the actual tables. Most error cases take
 * their expected text from the English table and so test the mapping, not the wording; the literal
 * strings also pin the wording.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../s';
import { en } from './en';

const texts = new S('en').passkey2fa;

describe('Passkey2faStrings.pk2faError', () => {
  it.each([
    ['invalid_totp', en['passkey2fa.pk2faError.invalid_totp']],
    ['totp_required', en['passkey2fa.pk2faError.totp_required']],
    ['totp_enabled', en['passkey2fa.pk2faError.totp_enabled']],
    ['totp_not_started', en['passkey2fa.pk2faError.totp_not_started']],
    ['passkey_failed', en['passkey2fa.pk2faError.passkey_failed']],
    ['invalid_state', en['passkey2fa.pk2faError.invalid_state']],
    ['too_many_passkeys', 'You can add up to 20 passkeys.'],
    ['passkey_exists', en['passkey2fa.pk2faError.passkey_exists']],
    ['passkeys_disabled', 'Passkeys are not available on this server.'],
  ])('words %s', (code, text) => {
    expect(texts.pk2faError(code)).toBe(text);
  });

  // Matching is exact and case-sensitive. `__proto__` and `toString` would find inherited members
  // if the codes were looked up in a plain object.
  it.each(['rate_limited', '', 'INVALID_TOTP', '__proto__', 'toString'])(
    'leaves %j to the general error text',
    (code) => {
      expect(texts.pk2faError(code)).toBeUndefined();
    },
  );

  it('answers in the locale of its S', () => {
    expect(new S('de').passkey2fa.pk2faError('passkey_exists')).toBe(
      'Dieser Passkey ist bereits hinzugefügt.',
    );
  });
});

describe('Passkey2faStrings.recoveryLeft', () => {
  // The count alone does not decide the form: Russian 21 takes the singular but 11 does not, and
  // French treats 0 as singular where English does not.
  it.each([
    ['en', 1, '1 recovery code left'],
    ['en', 0, '0 recovery codes left'],
    ['en', 7, '7 recovery codes left'],
    ['ru', 21, 'Остался 21 код восстановления'],
    ['ru', 3, 'Осталось 3 кода восстановления'],
    ['ru', 11, 'Осталось 11 кодов восстановления'],
    ['fr', 0, '0 code de récupération restant'],
    ['ja', 1, 'リカバリーコードの残り：1個'],
    ['ar', 2, 'بقي رمزا استرداد'],
    ['ar', 100, 'بقي 100 رمز استرداد'],
  ] as const)('%s, %i', (code, n, text) => {
    expect(new S(code).passkey2fa.recoveryLeft(n)).toBe(text);
  });
});

it('names the passkey to be removed', () => {
  // Braces inside a passkey name must come out unchanged.
  expect(texts.passkeyDeleteConfirm('Work laptop {d}')).toBe(
    'Remove the passkey “Work laptop {d}”? You can still sign in with an email code.',
  );
});
