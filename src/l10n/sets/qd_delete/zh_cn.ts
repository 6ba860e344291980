import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Simplified Chinese texts of this set. */
export const zhCN = {
  'qddelete.action': '删除',
  'qddelete.title': '删除消息',
  'qddelete.forEveryone': '为所有人删除',
  'qddelete.forMeOnly': '这些消息只会从你的设备上删除。其他成员仍会保留它们。',
  'qddelete.note':
    '此操作无法撤销。已保存在别处的副本（截图、备份、修改版应用、旧版应用）无法删除。',
  'qddelete.done': '已删除',
  'qddelete.deletedReply': '已删除的消息',
  'qddelete.clearMenu': '清空聊天记录',
  'qddelete.clearConfirm': '要删除此聊天中的所有消息吗？',
  'qddelete.clearGroupNote': '只会清空你的设备；其他成员仍保留他们的记录。',
  'qddelete.clearDone': '聊天记录已清空',
  'qddelete.chatTitle': '删除聊天',
  'qddelete.chatConfirm': '要删除此聊天及其所有消息吗？',
  'qddelete.spoiler': '剧透',
  'qddelete.spoilerHint': '选中文字后点按“剧透”，或用 ||两条竖线|| 把它括起来。',
  'qddelete.spoilerReveal': '剧透 · 点按显示',
  'qddelete.spoilerMedia': '以剧透隐藏',
  'qddelete.spoilerMediaHint': '接收者会看到模糊的预览，点按后才能查看。旧版应用会正常显示。',
  'qddelete.whisper': '私密消息',
  'qddelete.whisperPick': '私密发送给…',
  'qddelete.whisperPickHint':
    '只有你选择的成员会收到此消息：它只为他们的设备加密。其他人会看到你发送了一条私密消息，但看不到内容。',
  'qddelete.whisperOff': '发送给所有人',
  'qddelete.whisperApply': '完成',
  'qddelete.whisperReplyLocked': '私密消息的回复也保持私密。',
  'qddelete.whisperTo': '私密发送给 {names}',
  'qddelete.whisperBadgeMore': '私密 · 仅你、{name} 和 {others}',
  'qddelete.whisperBadge': '私密 · 仅你和 {name}',
  'qddelete.whisperBadgeOwn': '私密 · 仅你和 {names}',
  'qddelete.whisperNotice': '{name} 向 {to} 发送了一条私密消息',
  'qddelete.whisperNoticeYou': '你向 {to} 发送了一条私密消息',
  'qddelete.chatAlsoFor': '同时为 {name} 删除',
  'qddelete.clearAlsoFor': '同时为 {name} 清空',
  'qddelete.alsoFor': '同时为 {name} 删除',
  'qddelete.confirm': '要删除 {n} 条消息吗？',
} satisfies TranslatedTable<typeof en, 'zh-CN'>;
