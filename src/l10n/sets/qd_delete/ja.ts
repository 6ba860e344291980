import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Japanese texts of this set. */
export const ja = {
  'qddelete.action': '削除',
  'qddelete.title': 'メッセージを削除',
  'qddelete.forEveryone': '全員から削除',
  'qddelete.forMeOnly':
    'これらのメッセージはあなたのデバイスからのみ削除されます。他のメンバーには残ります。',
  'qddelete.note':
    'この操作は取り消せません。すでに別の場所に保存されたコピー（スクリーンショット、バックアップ、改造アプリ、古いバージョンのアプリ）は削除できません。',
  'qddelete.done': '削除しました',
  'qddelete.deletedReply': '削除されたメッセージ',
  'qddelete.clearMenu': '履歴を消去',
  'qddelete.clearConfirm': 'このチャットのすべてのメッセージを削除しますか？',
  'qddelete.clearGroupNote':
    '消去されるのはあなたのデバイスだけです。他のメンバーの履歴は残ります。',
  'qddelete.clearDone': '履歴を消去しました',
  'qddelete.chatTitle': 'チャットを削除',
  'qddelete.chatConfirm': 'このチャットとすべてのメッセージを削除しますか？',
  'qddelete.spoiler': 'ネタバレ',
  'qddelete.spoilerHint':
    'テキストを選択して［ネタバレ］をタップするか、||縦線2本||で囲んでください。',
  'qddelete.spoilerReveal': 'ネタバレ · タップして表示',
  'qddelete.spoilerMedia': 'ネタバレとして隠す',
  'qddelete.spoilerMediaHint':
    '受信者にはタップするまでぼかしたプレビューが表示されます。古いバージョンのアプリでは通常どおり表示されます。',
  'qddelete.whisper': 'プライベートメッセージ',
  'qddelete.whisperPick': 'プライベートで送信…',
  'qddelete.whisperPickHint':
    '選んだメンバーだけがこのメッセージを受け取ります。そのメンバーのデバイス向けにだけ暗号化されます。他の人にはプライベートメッセージを送ったことは分かりますが、内容は分かりません。',
  'qddelete.whisperOff': '全員に送信',
  'qddelete.whisperApply': '完了',
  'qddelete.whisperReplyLocked': 'プライベートメッセージへの返信もプライベートのままです。',
  'qddelete.whisperTo': '{names}さんへのプライベート',
  'qddelete.whisperBadgeMore': 'プライベート · あなた、{name}さん、{others}のみ',
  'qddelete.whisperBadge': 'プライベート · あなたと{name}さんのみ',
  'qddelete.whisperBadgeOwn': 'プライベート · あなたと{names}のみ',
  'qddelete.whisperNotice': '{name}さんが{to}にプライベートメッセージを送りました',
  'qddelete.whisperNoticeYou': 'あなたが{to}にプライベートメッセージを送りました',
  'qddelete.chatAlsoFor': '{name}さんのチャットからも削除',
  'qddelete.clearAlsoFor': '{name}さんの履歴も消去',
  'qddelete.alsoFor': '{name}さんのチャットからも削除',
  'qddelete.confirm': '{n}件のメッセージを削除しますか？',
} satisfies TranslatedTable<typeof en, 'ja'>;
