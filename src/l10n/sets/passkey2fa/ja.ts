import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Japanese texts of this set. */
export const ja = {
  'passkey2fa.usePasskey': 'パスキーでサインイン',
  'passkey2fa.orDivider': 'または',
  'passkey2fa.totpTitle': '認証コード',
  'passkey2fa.totpSub':
    '認証アプリに表示される6桁のコード、またはリカバリーコードのいずれかを入力してください。',
  'passkey2fa.totpLabel': 'コード',
  'passkey2fa.totpLost':
    '認証アプリをなくした場合は、リカバリーコードを使ってください。各コードは1回だけ使えます。',
  'passkey2fa.totpSection': '認証アプリ',
  'passkey2fa.totpOn': 'オン',
  'passkey2fa.totpOff': 'オフ',
  'passkey2fa.totpHintOff': '新しいデバイスでサインインするときに、認証アプリのコードを求めます。',
  'passkey2fa.totpHintOn':
    '新しいデバイスでサインインするときに、認証アプリのコードが求められます。サインイン時の2段階認証パスワードの代わりになります。',
  'passkey2fa.totpSetup': '認証アプリを設定',
  'passkey2fa.totpScan':
    'このQRコードを認証アプリでスキャンするか、キーをアプリにコピーしてください。',
  'passkey2fa.totpOpenApp': '認証アプリを開く',
  'passkey2fa.totpCopyKey': 'キーをコピー',
  'passkey2fa.totpConfirm': 'アプリに表示される6桁のコードを入力してください。',
  'passkey2fa.totpEnable': 'オンにする',
  'passkey2fa.totpEnabled': '認証アプリをオンにしました',
  'passkey2fa.totpDisable': 'オフにする',
  'passkey2fa.totpDisabled': '認証アプリをオフにしました',
  'passkey2fa.totpCodeOrRecovery': '認証コードまたはリカバリーコード',
  'passkey2fa.recoveryTitle': 'リカバリーコード',
  'passkey2fa.recoveryHint':
    'これらのコードを安全な場所に保管してください。認証アプリをなくしたとき、各コードで1回サインインできます。再表示はされません。',
  'passkey2fa.recoveryNew': '新しいリカバリーコード',
  'passkey2fa.recoveryCopy': 'コードをコピー',
  'passkey2fa.recoverySaved': '保存しました',
  'passkey2fa.copiedToast': 'コピーしました',
  'passkey2fa.confirmTitle': '本人確認',
  'passkey2fa.currentTwoStepPassword': '2段階認証パスワード',
  'passkey2fa.passkeysSection': 'パスキー',
  'passkey2fa.passkeysHint':
    'メールのコードの代わりに、指紋、顔、またはデバイスのPINでサインインできます。パスキーはフィッシングで盗まれません。',
  'passkey2fa.passkeysNone': 'パスキーはまだありません。',
  'passkey2fa.passkeysOff': 'このサーバーではパスキーを利用できません。',
  'passkey2fa.passkeyAdd': 'パスキーを追加',
  'passkey2fa.passkeyAdded': 'パスキーを追加しました',
  'passkey2fa.passkeyUnsupported': 'このデバイスではパスキーを使えません。',
  'passkey2fa.passkeyRename': '名前を変更',
  'passkey2fa.passkeyDelete': '削除',
  'passkey2fa.passkeyDeleted': 'パスキーを削除しました',
  'passkey2fa.passkeyCreated': '{d}に追加',
  'passkey2fa.passkeyUsed': '最終使用：{d}',
  'passkey2fa.passkeyNeverUsed': '未使用',
  'passkey2fa.passkeySynced': '同期済み',
  'passkey2fa.recoveryLeft#other': 'リカバリーコードの残り：{n}個',
  'passkey2fa.passkeyDeleteConfirm':
    'パスキー「{n}」を削除しますか？メールのコードで引き続きサインインできます。',
  'passkey2fa.pk2faError.invalid_totp':
    'コードが正しくありません。スマートフォンの時刻を確認して、もう一度お試しください。',
  'passkey2fa.pk2faError.totp_required':
    'このアカウントは認証アプリを使用しています。メールのコードでサインインしてください。',
  'passkey2fa.pk2faError.totp_enabled': '認証アプリはすでにオンです。',
  'passkey2fa.pk2faError.totp_not_started': '設定を最初からやり直してください。',
  'passkey2fa.pk2faError.passkey_failed':
    'このパスキーではサインインできませんでした。アカウントから削除された可能性があります。',
  'passkey2fa.pk2faError.invalid_state':
    'パスキーのリクエストの有効期限が切れました。もう一度お試しください。',
  'passkey2fa.pk2faError.too_many_passkeys': 'パスキーは最大20個まで追加できます。',
  'passkey2fa.pk2faError.passkey_exists': 'このパスキーはすでに追加されています。',
} satisfies TranslatedTable<typeof en, 'ja'>;
