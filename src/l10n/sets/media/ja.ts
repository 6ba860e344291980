import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Japanese texts of this set. */
export const ja = {
  'media.albumPreview': '[アルバム]',
  'media.sendTitle': '写真と動画を送信',
  'media.original': 'オリジナル画質',
  'media.originalHint': '圧縮しません。位置情報は削除されます。',
  'media.compressedHint': '写真は圧縮され、位置情報を含むすべてのメタデータが削除されます。',
  'media.albumNote': '最大10件までまとめて1つのアルバムとして送信されます。',
  'media.unreadable': 'この画像は処理できなかったため、送信されませんでした。',
  'media.link.title': 'リンクのプレビュー',
  'media.link.hintPhone':
    '送信前にこのスマートフォンがリンクを開いてプレビューを作成するため、ウェブサイトにはあなたの IP アドレスが伝わります。受信者がサイトにアクセスすることはありません。',
  'media.link.remove': 'リンクのプレビューを削除',
  'media.link.loading': 'プレビューを読み込み中…',
  'media.voice.speed': '再生速度',
  'media.voice.pause': '録音を一時停止',
  'media.voice.resume': '録音を再開',
  'media.voice.paused': '一時停止中',
  'media.voice.recording': '録音中…',
  'media.voice.tapToRecord': 'タップで録音（一時停止・再開可）、長押しで話す',
  'media.voice.play': '再生',
  'media.voice.stop': '一時停止',
  'media.camera.shutter': '写真を撮る',
  'media.camera.denied': 'カメラへのアクセスがオフです。ブラウザのサイト設定で許可してください。',
  'media.camera.failed': 'カメラを起動できませんでした。',
  'media.hidden.title': '非表示のチャット',
  'media.hidden.hintPhone':
    '非表示のチャットはチャット一覧や検索に表示されません。検索欄に秘密のコードを入力すると表示されます。このスマートフォンにだけ保存されます。',
  'media.hidden.setCode': '秘密のコードを設定',
  'media.hidden.changeCode': '秘密のコードを変更',
  'media.hidden.turnOff': 'オフにしてすべて再表示',
  'media.hidden.turnOffConfirm':
    '非表示のチャットをオフにしますか？非表示のチャットはすべてチャット一覧に戻ります。',
  'media.hidden.code': '秘密のコード',
  'media.hidden.codeRepeat': '秘密のコード（確認）',
  'media.hidden.codeHint': '4〜32文字。保存されるのはハッシュだけです。',
  'media.hidden.codeInvalid': '秘密のコードは4〜32文字にしてください。',
  'media.hidden.codeMismatch': '2つのコードが一致しません。',
  'media.hidden.codeSaved': '秘密のコードを保存しました。',
  'media.hidden.hide': 'チャットを非表示',
  'media.hidden.unhide': 'チャットを再表示',
  'media.hidden.hiddenDone':
    'チャットを非表示にしました。検索欄に秘密のコードを入力すると見つかります。',
  'media.hidden.needCode': '先にプライバシー設定で秘密のコードを設定してください。',
  'media.hidden.results': '非表示のチャット',
  'media.hidden.on': 'オン',
  'media.hidden.off': 'オフ',
  'media.counter': '{i} / {n}',
  'media.sendN': '送信（{n}）',
  'media.hidden.count': '{n}件を非表示',
} satisfies TranslatedTable<typeof en, 'ja'>;
