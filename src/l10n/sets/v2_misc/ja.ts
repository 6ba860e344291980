import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Japanese texts of this set. */
export const ja = {
  'v2misc.stickerTab': 'スタンプ',
  'v2misc.emojiTab': '絵文字',
  'v2misc.sticker': 'スタンプ',
  'v2misc.stickerUnknown': 'このバージョンでは使えないスタンプです',
  'v2misc.mineEmpty':
    'チャット内の画像のメニューからスタンプとして保存できます。スタンプはこのデバイスにだけ保存されます。',
  'v2misc.saveAsSticker': 'スタンプとして保存',
  'v2misc.stickerSaved': 'スタンプに保存しました',
  'v2misc.stickerSaveFailed': 'この画像はスタンプとして使えません。',
  'v2misc.noGif':
    'GIF 検索はありません。外部サービスで検索すると入力内容が知られてしまうためです。',
  'v2misc.historySetting': '新メンバーに最近のメッセージを表示',
  'v2misc.historySettingHint':
    '誰かが参加すると、その人を追加したメンバー（またはオーナーか管理者）のデバイスが、手元にある最近のメッセージをエンドツーエンド暗号化で送ります。消えるメッセージと1回だけ表示のメッセージは含まれません。',
  'v2misc.sharedHint': '参加時に転送された以前のメッセージです。送信者を確認することはできません。',
  'v2misc.reportVerifiableHint':
    '「検証可能」と表示されたメッセージはサーバーの署名付きで送られるため、モデレーターはこの人が本当に送ったことを確認できます。選択しない限り何も送られません。',
  'v2misc.transcribe': '文字起こし',
  'v2misc.transcribing': 'このデバイスで文字起こし中…',
  'v2misc.transcriptFailed': 'このメッセージを文字起こしできませんでした。',
  'v2misc.transcriptUnavailable':
    'このスマートフォンでは、この言語のデバイス上の音声認識を利用できません。',
  'v2misc.transcriptHint': 'このデバイス上でのみ文字起こしされます。何もアップロードされません。',
  'v2misc.historyOff': 'オフ',
  'v2misc.pack.walker': 'ウォーカー',
  'v2misc.pack.planet': 'プラネット',
  'v2misc.pack.signs': 'サイン',
  'v2misc.pack.mine': 'マイスタンプ',
  'v2misc.sharedBy': '{name}さんが共有',
  'v2misc.historyLast': '直近{n}件',
  'v2misc.reportVerified': '報告を送信しました。{n}件のメッセージを検証しました。',
} satisfies TranslatedTable<typeof en, 'ja'>;
