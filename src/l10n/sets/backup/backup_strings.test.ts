/*
 * Checks the backup texts as views read them through `S`: which wording an error code gets, and
 * how numbers land in the placeholders.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../s';

const texts = new S('en').backup;

describe('BackupStrings.backupError', () => {
  // Codes absent from the lookup map, such as `corrupt`, fall back to the `other` text.
  // `__proto__` would find an inherited value in a plain object, but a `Map` returns undefined for
  // it.
  it.each([
    ['not_backup', 'This isn’t a Zelu backup file.'],
    ['unsupported', 'This backup was made by a newer version of Zelu. Update and try again.'],
    ['wrong_key', 'The key doesn’t match this backup.'],
    ['bad_secret', 'Check the key: a recovery key is 24 letters and digits.'],
    ['wrong_account', 'This backup belongs to a different account.'],
    ['bad_header', 'The backup file is damaged or incomplete.'],
    ['corrupt', 'The backup file is damaged or incomplete.'],
    ['', 'The backup file is damaged or incomplete.'],
    ['__proto__', 'The backup file is damaged or incomplete.'],
  ])('words %j', (code, text) => {
    expect(texts.backupError(code)).toBe(text);
  });
});

describe('BackupStrings texts with values', () => {
  it('states the passphrase minimum of 12', () => {
    expect(texts.backupPassphraseHint).toMatch(/^At least 12 characters\./);
    expect(texts.backupTooShort).toBe('Use at least 12 characters.');
    expect(new S('ja').backup.backupTooShort).toBe('12 文字以上にしてください。');
  });

  // Unequal numbers expose swapped arguments, and the 0 must be printed rather than treated as a
  // missing value.
  it('fills the restore counts and the confirmation groups in order', () => {
    expect(texts.backupRestored(120, 0)).toBe('Restored 120 messages in 0 chats');
    expect(texts.backupConfirmHint(2, 5)).toBe('Type groups 2 and 5 of your recovery key.');
  });
});
