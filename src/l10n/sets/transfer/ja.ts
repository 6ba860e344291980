import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Japanese texts of this set. */
export const ja = {
  'transfer.xferSection': 'チャットを移行',
  'transfer.xferHint':
    'チャットはあなたのデバイスにだけ保存されています。このアカウントにサインインしている別のデバイスへ移行できます。エンドツーエンドで暗号化され、サーバーは読めない断片を中継するだけで、すぐに削除します。',
  'transfer.xferSend': '新しいデバイスに移行',
  'transfer.xferReceive': '古いデバイスから受け取る',
  'transfer.xferQrHint':
    '新しいデバイスでこのアカウントにサインインし、［自分］→［デバイス］→［古いデバイスから受け取る］を開いてこのコードをスキャンしてください。移行が終わるまでこの画面を開いたままにしてください。',
  'transfer.xferQrLabel': '1回限りの移行コード',
  'transfer.xferQrWarn':
    'あなたのアカウントにサインインしたデバイスでこのコードをスキャンすると、誰でもあなたのチャットを受け取れます。キャンセルするにはこの画面を閉じてください。',
  'transfer.xferNotCode':
    '移行コードではありません。古いデバイスで［自分］→［デバイス］→［新しいデバイスに移行］を開いてください。',
  'transfer.xferWaiting': '新しいデバイスを待っています…',
  'transfer.xferDoneSend': '完了しました。チャットは新しいデバイスに移りました。',
  'transfer.xferDoneReceive': '完了しました。チャットをこのデバイスに移行しました。',
  'transfer.xferHistoryTitle': '新しいデバイスがサインインしました',
  'transfer.xferHistoryHint':
    'エンドツーエンドで暗号化され、そのデバイスに直接送られます。自分でサインインした場合にだけ送信してください。',
  'transfer.xferHistorySend': '送信',
  'transfer.xferHistoryDecline': '今はしない',
  'transfer.xferHistoryReceiving': '別のデバイスが最近のチャットを送信しています…',
  'transfer.xferPrimaryHint':
    '新しいデバイスがサインインすると、メインデバイスが過去3か月分のチャットを送るよう提案します。デフォルトでは最近使ったスマートフォンです。',
  'transfer.xferPrimaryDefault': 'デフォルトを使用',
  'transfer.xferPrimaryTag': 'メイン',
  'transfer.xferMakePrimary': 'メインにする',
  'transfer.xferHistoryAsk':
    '「{name}」があなたのアカウントにサインインしました。過去3か月分のチャットを送信しますか？',
  'transfer.xferError':
    '移行が完了しませんでした（{code}）。受信済みのメッセージは保持されています。もう一度お試しください。',
  'transfer.xferSending': '送信中… {done} / {total} 件のメッセージ',
  'transfer.xferReceiving': '受信中… {done} / {total} 件のメッセージ',
  'transfer.xferReceivingStart': '受信中…',
} satisfies TranslatedTable<typeof en, 'ja'>;
