import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Japanese texts of this set. */
export const ja = {
  'backup.backupMenu': 'チャットのバックアップ',
  'backup.backupIntro':
    'チャットの暗号化コピーを、自分で保管するファイルに保存します（ファイル、iCloud Drive、Google ドライブ、パソコンなど）。Zelu がバックアップを保存することはありません。',
  'backup.backupLast': '前回のバックアップ',
  'backup.backupNever': 'なし',
  'backup.backupKeyRecovery': 'リカバリーキーで保護',
  'backup.backupKeyPassphrase': 'パスフレーズで保護',
  'backup.backupNoKey': '先にリカバリーキーまたはパスフレーズを設定してください。',
  'backup.backupSetUp': 'バックアップを設定',
  'backup.backupChangeKey': 'キーを変更',
  'backup.backupCreate': '今すぐバックアップ',
  'backup.backupCreating': '暗号化中…',
  'backup.backupIncludeAttachments': '写真とファイルを含める',
  'backup.backupIncludeAttachmentsHint':
    'このスマートフォンにダウンロード済みの写真とファイルを追加します。ファイルが大きくなります。',
  'backup.backupShareHint':
    '「“ファイル”に保存」を選ぶと、iCloud Drive またはこのスマートフォンに保存できます。',
  'backup.backupShareFailed':
    'バックアップは作成されましたが、共有できませんでした。もう一度お試しください。',
  'backup.backupAuto': '自動バックアップ',
  'backup.backupAutoOff': 'オフ',
  'backup.backupAutoDaily': '毎日',
  'backup.backupAutoWeekly': '毎週',
  'backup.backupAutoHint':
    'Zelu を開いたときにバックアップの時期が来ていれば、最新の3件がこのスマートフォンに保存されます。ときどき安全な場所にコピーしてください。Zelu をアンインストールすると削除されます。',
  'backup.backupRestore': 'バックアップから復元',
  'backup.backupRestoreHint':
    '.zelubackup ファイルを選んでください。メッセージはこのスマートフォンに追加され、既存の内容はそのまま残るため、同じファイルを2回復元しても問題ありません。',
  'backup.backupChooseFile': 'バックアップファイルを選択',
  'backup.backupRestoring': '復元中…',
  'backup.backupEnterRecovery': 'このバックアップのリカバリーキーを入力',
  'backup.backupEnterPassphrase': 'このバックアップのパスフレーズを入力',
  'backup.backupUseRecovery': 'リカバリーキー（推奨）',
  'backup.backupUsePassphrase': '自分のパスフレーズ',
  'backup.backupPassphrase': 'パスフレーズ',
  'backup.backupPassphraseConfirm': 'パスフレーズをもう一度入力',
  'backup.backupMismatch': 'パスフレーズが一致しません。',
  'backup.backupRecoveryTitle': 'あなたのリカバリーキー',
  'backup.backupRecoveryShow':
    '書き留めるか、パスワードマネージャーに保存してください。表示されるのは一度だけです。これがないとバックアップを開けません。Zelu を含め、誰も復元できません。',
  'backup.backupCopy': 'コピー',
  'backup.backupCopied': 'コピーしました',
  'backup.backupConfirmTitle': 'リカバリーキーの確認',
  'backup.backupConfirmWrong': '一致しません。書き留めた内容を確認してください。',
  'backup.backupDeriving': 'キーを保護しています…数秒かかります。',
  'backup.backupKeySaved': 'バックアップキーを保存しました',
  'backup.backupChangeWarn':
    '作成済みのバックアップには引き続き古いキーが必要です。新しいバックアップには新しいキーが使われます。',
  'backup.backupContinue': '続ける',
  'backup.backupGroup': 'グループ {n}',
  'backup.backupRestored': '{chats} 件のチャットで {messages} 件のメッセージを復元しました',
  'backup.backupPassphraseHint':
    '{n} 文字以上。忘れるとバックアップを開けなくなります。Zelu を含め、誰も復元できません。',
  'backup.backupTooShort': '{n} 文字以上にしてください。',
  'backup.backupConfirmHint': 'リカバリーキーのグループ {a} と {b} を入力してください。',
  'backup.backupError.not_backup': 'Zelu のバックアップファイルではありません。',
  'backup.backupError.unsupported':
    'このバックアップは新しいバージョンの Zelu で作成されています。アップデートしてもう一度お試しください。',
  'backup.backupError.wrong_key': 'キーがこのバックアップと一致しません。',
  'backup.backupError.bad_secret': 'キーを確認してください。リカバリーキーは英数字24文字です。',
  'backup.backupError.wrong_account': 'このバックアップは別のアカウントのものです。',
  'backup.backupError.other': 'バックアップファイルが破損しているか、不完全です。',
  'backup.backupKept': 'この端末に保存済み',
  'backup.backupSaveCopy': 'コピーを保存',
  'backup.backupRestoreThis': '復元',
} satisfies TranslatedTable<typeof en, 'ja'>;
