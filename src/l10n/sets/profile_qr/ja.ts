import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Japanese texts of this set. */
export const ja = {
  'profileQr.photoTitle': 'プロフィール写真',
  'profileQr.photoChoose': '写真を選択',
  'profileQr.photoTake': '写真を撮る',
  'profileQr.photoRemove': '写真を削除',
  'profileQr.photoSaved': 'プロフィール写真を更新しました',
  'profileQr.photoRemoved': 'プロフィール写真を削除しました',
  'profileQr.photoUnreadable': 'この画像を開けません。',
  'profileQr.photoCropHint': 'ピンチでズーム、ドラッグで移動',
  'profileQr.photoPrivacy':
    '写真と名前は連絡先に対してエンドツーエンドで暗号化されます。位置情報やカメラ情報を含まない 512 px で保存されます。',
  'profileQr.qrCardHint':
    'このコードを直接会ってスキャンしてもらうと、セキュリティキーの確認にもなります。',
  'profileQr.scanQr': 'コードをスキャン',
  'profileQr.scanQrHint': '相手の Zelu コードにカメラを向けてください。',
  'profileQr.scanFromImage': '画像を選択',
  'profileQr.scanNoCode': 'この画像に QR コードが見つかりません。',
  'profileQr.scanNotZelu': 'Zelu の連絡先コードではありません。',
  'profileQr.scanCameraDenied':
    'カメラへのアクセスがオフです。設定で許可するか、画像を選択してください。',
  'profileQr.verified': '確認済み',
  'profileQr.verifiedByQr': 'コードのスキャンで確認済み',
  'profileQr.verifiedManually': '確認済みとしてマーク',
  'profileQr.notVerified': 'まだ確認されていません',
  'profileQr.markVerified': '確認済みにする',
  'profileQr.clearVerified': '確認を解除',
  'profileQr.verifyMatch': '確認済み：コードは相手のセキュリティキーと一致しています。',
  'profileQr.verifyMismatch':
    '警告：コードがサーバーから受け取ったセキュリティキーと一致しません。このチャットを信頼する前に安全番号を照合してください。',
  'profileQr.verifyPending': '連絡先になると、相手のセキュリティキーがこのコードと照合されます。',
} satisfies TranslatedTable<typeof en, 'ja'>;
