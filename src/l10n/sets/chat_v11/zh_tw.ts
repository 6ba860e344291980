import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Traditional Chinese texts of this set. */
export const zhTW = {
  'chatV11.moreEmoji': '更多表情符號',
  'chatV11.reactions': '心情回應',
  'chatV11.editMessage': '編輯',
  'chatV11.editTitle': '編輯訊息',
  'chatV11.editHint': '傳送後 15 分鐘內可以編輯。所有人都會看到「已編輯」；先前的版本不會保留。',
  'chatV11.edited': '已編輯',
  'chatV11.editTooLate': '此訊息已無法編輯。',
  'chatV11.savedMessages': '儲存的訊息',
  'chatV11.savedSubtitle': '只在你的裝置上 · 端對端加密',
  'chatV11.saveToSaved': '儲存到「儲存的訊息」',
  'chatV11.savedDone': '已儲存',
  'chatV11.savedPreview': '給自己的筆記和檔案——也是在手機和電腦之間快速傳送東西的方法',
  'chatV11.readReceipts': '已讀回條',
  'chatV11.readReceiptsHelp':
    '關閉後，別人看不到你何時讀了他們的訊息，你也看不到他們的。群組也適用。會同步到你的其他裝置。',
  'chatV11.removeReaction': '輕觸即可移除',
} satisfies TranslatedTable<typeof en, 'zh-TW'>;
