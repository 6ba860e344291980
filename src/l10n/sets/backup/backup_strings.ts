import type { PlainKeyOf } from '../../table_types';
import type { PlaceholderValues } from '../../placeholders';
import type { S } from '../../s';
import type { en } from './en';

type Key = PlainKeyOf<typeof en>;

/** The shortest own passphrase the backup key page accepts, in code points. */
const minPassphraseLength = 12;

const backupErrorKeys: ReadonlyMap<string, Key> = new Map<string, Key>([
  ['not_backup', 'backup.backupError.not_backup'],
  ['unsupported', 'backup.backupError.unsupported'],
  ['wrong_key', 'backup.backupError.wrong_key'],
  ['bad_secret', 'backup.backupError.bad_secret'],
  ['wrong_account', 'backup.backupError.wrong_account'],
]);

/** Texts of the backup settings, of making and restoring backups and of the backup key. */
export class BackupStrings {
  constructor(private readonly s: S) {}

  private text(key: Key, values?: PlaceholderValues): string {
    return this.s.msg(key, values);
  }

  get backupMenu(): string {
    return this.text('backup.backupMenu');
  }

  get backupIntro(): string {
    return this.text('backup.backupIntro');
  }

  get backupLast(): string {
    return this.text('backup.backupLast');
  }

  get backupNever(): string {
    return this.text('backup.backupNever');
  }

  get backupKeyRecovery(): string {
    return this.text('backup.backupKeyRecovery');
  }

  get backupKeyPassphrase(): string {
    return this.text('backup.backupKeyPassphrase');
  }

  get backupNoKey(): string {
    return this.text('backup.backupNoKey');
  }

  get backupSetUp(): string {
    return this.text('backup.backupSetUp');
  }

  get backupChangeKey(): string {
    return this.text('backup.backupChangeKey');
  }

  get backupCreate(): string {
    return this.text('backup.backupCreate');
  }

  get backupCreating(): string {
    return this.text('backup.backupCreating');
  }

  get backupIncludeAttachments(): string {
    return this.text('backup.backupIncludeAttachments');
  }

  get backupIncludeAttachmentsHint(): string {
    return this.text('backup.backupIncludeAttachmentsHint');
  }

  get backupShareHint(): string {
    return this.text('backup.backupShareHint');
  }

  /** A backup that was made but could not be handed over: the file itself is fine. */
  get backupShareFailed(): string {
    return this.text('backup.backupShareFailed');
  }

  get backupAuto(): string {
    return this.text('backup.backupAuto');
  }

  get backupAutoOff(): string {
    return this.text('backup.backupAutoOff');
  }

  get backupAutoDaily(): string {
    return this.text('backup.backupAutoDaily');
  }

  get backupAutoWeekly(): string {
    return this.text('backup.backupAutoWeekly');
  }

  get backupAutoHint(): string {
    return this.text('backup.backupAutoHint');
  }

  get backupRestore(): string {
    return this.text('backup.backupRestore');
  }

  get backupRestoreHint(): string {
    return this.text('backup.backupRestoreHint');
  }

  get backupChooseFile(): string {
    return this.text('backup.backupChooseFile');
  }

  get backupRestoring(): string {
    return this.text('backup.backupRestoring');
  }

  get backupEnterRecovery(): string {
    return this.text('backup.backupEnterRecovery');
  }

  get backupEnterPassphrase(): string {
    return this.text('backup.backupEnterPassphrase');
  }

  get backupUseRecovery(): string {
    return this.text('backup.backupUseRecovery');
  }

  get backupUsePassphrase(): string {
    return this.text('backup.backupUsePassphrase');
  }

  get backupPassphrase(): string {
    return this.text('backup.backupPassphrase');
  }

  get backupPassphraseConfirm(): string {
    return this.text('backup.backupPassphraseConfirm');
  }

  get backupMismatch(): string {
    return this.text('backup.backupMismatch');
  }

  get backupRecoveryTitle(): string {
    return this.text('backup.backupRecoveryTitle');
  }

  get backupRecoveryShow(): string {
    return this.text('backup.backupRecoveryShow');
  }

  get backupCopy(): string {
    return this.text('backup.backupCopy');
  }

  get backupCopied(): string {
    return this.text('backup.backupCopied');
  }

  get backupConfirmTitle(): string {
    return this.text('backup.backupConfirmTitle');
  }

  get backupConfirmWrong(): string {
    return this.text('backup.backupConfirmWrong');
  }

  get backupDeriving(): string {
    return this.text('backup.backupDeriving');
  }

  get backupKeySaved(): string {
    return this.text('backup.backupKeySaved');
  }

  get backupChangeWarn(): string {
    return this.text('backup.backupChangeWarn');
  }

  get backupContinue(): string {
    return this.text('backup.backupContinue');
  }

  /** The toast after a restore: how many messages came back into how many new chats. */
  backupRestored(messages: number, chats: number): string {
    return this.text('backup.backupRestored', { messages, chats });
  }

  /** The rule for an own passphrase, with its minimum length. */
  get backupPassphraseHint(): string {
    return this.text('backup.backupPassphraseHint', { n: minPassphraseLength });
  }

  /** The error for a passphrase below the minimum length. */
  get backupTooShort(): string {
    return this.text('backup.backupTooShort', { n: minPassphraseLength });
  }

  /** Asks for the recovery-key groups a and b (1-based) as proof it was written down. */
  backupConfirmHint(a: number, b: number): string {
    return this.text('backup.backupConfirmHint', { a, b });
  }

  /** The label of one confirmation field: group n of the recovery key. */
  backupGroup(n: number): string {
    return this.text('backup.backupGroup', { n });
  }

  /** The heading of the automatic backups kept on this device. */
  get backupKept(): string {
    return this.text('backup.backupKept');
  }

  get backupSaveCopy(): string {
    return this.text('backup.backupSaveCopy');
  }

  get backupRestoreThis(): string {
    return this.text('backup.backupRestoreThis');
  }

  /** The text for a backup error code; unknown codes read as a damaged file. */
  backupError(code: string): string {
    return this.text(backupErrorKeys.get(code) ?? 'backup.backupError.other');
  }
}
