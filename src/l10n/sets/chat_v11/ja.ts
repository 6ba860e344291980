import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Japanese texts of this set. */
export const ja = {
  'chatV11.moreEmoji': 'その他の絵文字',
  'chatV11.reactions': 'リアクション',
  'chatV11.editMessage': '編集',
  'chatV11.editTitle': 'メッセージを編集',
  'chatV11.editHint':
    '送信後15分間は編集できます。全員に「編集済み」と表示され、以前の内容は残りません。',
  'chatV11.edited': '編集済み',
  'chatV11.editTooLate': 'このメッセージはもう編集できません。',
  'chatV11.savedMessages': '保存済みメッセージ',
  'chatV11.savedSubtitle': 'あなたのデバイスのみ · エンドツーエンド暗号化',
  'chatV11.saveToSaved': '保存済みメッセージに保存',
  'chatV11.savedDone': '保存しました',
  'chatV11.savedPreview':
    '自分用のメモやファイル。スマートフォンとパソコンの間でのやり取りにも便利です',
  'chatV11.readReceipts': '既読通知',
  'chatV11.readReceiptsHelp':
    'オフにすると、相手はあなたがメッセージを読んだかどうか分からなくなり、あなたも相手の既読が分からなくなります。グループにも適用されます。他のデバイスと同期されます。',
  'chatV11.removeReaction': 'タップして取り消す',
} satisfies TranslatedTable<typeof en, 'ja'>;
