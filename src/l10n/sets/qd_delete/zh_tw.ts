import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Traditional Chinese texts of this set. */
export const zhTW = {
  'qddelete.action': '刪除',
  'qddelete.title': '刪除訊息',
  'qddelete.forEveryone': '為所有人刪除',
  'qddelete.forMeOnly': '這些訊息只會從你的裝置上移除。其他成員仍會保留它們。',
  'qddelete.note':
    '此操作無法復原。已存到其他地方的副本（截圖、備份、修改版應用程式、舊版應用程式）無法移除。',
  'qddelete.done': '已刪除',
  'qddelete.deletedReply': '已刪除的訊息',
  'qddelete.clearMenu': '清除聊天記錄',
  'qddelete.clearConfirm': '要刪除此聊天中的所有訊息嗎？',
  'qddelete.clearGroupNote': '只會清除你的裝置；其他成員仍保留他們的記錄。',
  'qddelete.clearDone': '聊天記錄已清除',
  'qddelete.chatTitle': '刪除聊天',
  'qddelete.chatConfirm': '要刪除此聊天及其所有訊息嗎？',
  'qddelete.spoiler': '爆雷',
  'qddelete.spoilerHint': '選取文字後輕觸「爆雷」，或用 ||兩條直線|| 把它括起來。',
  'qddelete.spoilerReveal': '爆雷 · 輕觸即可顯示',
  'qddelete.spoilerMedia': '以爆雷隱藏',
  'qddelete.spoilerMediaHint': '收件人會看到模糊的預覽，輕觸後才會顯示。舊版應用程式會正常顯示。',
  'qddelete.whisper': '私密訊息',
  'qddelete.whisperPick': '私密傳送給…',
  'qddelete.whisperPickHint':
    '只有你選擇的成員會收到此訊息：它只為他們的裝置加密。其他人會看到你傳送了一則私密訊息，但看不到內容。',
  'qddelete.whisperOff': '傳送給所有人',
  'qddelete.whisperApply': '完成',
  'qddelete.whisperReplyLocked': '私密訊息的回覆也會保持私密。',
  'qddelete.whisperTo': '私密傳送給 {names}',
  'qddelete.whisperBadgeMore': '私密 · 僅限你、{name} 和 {others}',
  'qddelete.whisperBadge': '私密 · 僅限你和 {name}',
  'qddelete.whisperBadgeOwn': '私密 · 僅限你和 {names}',
  'qddelete.whisperNotice': '{name} 傳送了一則私密訊息給 {to}',
  'qddelete.whisperNoticeYou': '你傳送了一則私密訊息給 {to}',
  'qddelete.chatAlsoFor': '同時為 {name} 刪除',
  'qddelete.clearAlsoFor': '同時為 {name} 清除',
  'qddelete.alsoFor': '同時為 {name} 刪除',
  'qddelete.confirm': '要刪除 {n} 則訊息嗎？',
} satisfies TranslatedTable<typeof en, 'zh-TW'>;
