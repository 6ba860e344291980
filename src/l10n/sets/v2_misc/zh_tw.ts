import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Traditional Chinese texts of this set. */
export const zhTW = {
  'v2misc.stickerTab': '貼圖',
  'v2misc.emojiTab': '表情符號',
  'v2misc.sticker': '貼圖',
  'v2misc.stickerUnknown': '此版本不支援該貼圖',
  'v2misc.mineEmpty': '在聊天中透過圖片的選單將其存成貼圖。你的貼圖只會存在此裝置上。',
  'v2misc.saveAsSticker': '存成貼圖',
  'v2misc.stickerSaved': '已儲存到你的貼圖',
  'v2misc.stickerSaveFailed': '這張圖片無法作為貼圖。',
  'v2misc.noGif': '不提供 GIF 搜尋：搜尋第三方服務會洩露你輸入的內容。',
  'v2misc.historySetting': '新成員可查看近期訊息',
  'v2misc.historySettingHint':
    '有人加入時，加入他的成員（或擁有者、管理員）的裝置會以端對端加密方式傳送其裝置上的近期訊息給他。自動銷毀與僅限檢視一次的訊息一律不包含。',
  'v2misc.sharedHint': '你加入時轉傳過來的早期訊息。無法驗證其作者。',
  'v2misc.reportVerifiableHint':
    '標記為「可驗證」的訊息會附帶伺服器簽章傳送，審核人員可確認確實是此人傳送的。除非你選取，否則不會傳送任何內容。',
  'v2misc.transcribe': '轉成文字',
  'v2misc.transcribing': '正在此裝置上轉成文字…',
  'v2misc.transcriptFailed': '無法將此訊息轉成文字。',
  'v2misc.transcriptUnavailable': '此手機不支援該語言的裝置端語音辨識。',
  'v2misc.transcriptHint': '只在此裝置上轉寫，不會上傳任何內容。',
  'v2misc.historyOff': '關閉',
  'v2misc.pack.walker': '小人',
  'v2misc.pack.planet': '星球',
  'v2misc.pack.signs': '標誌',
  'v2misc.pack.mine': '我的貼圖',
  'v2misc.sharedBy': '由 {name} 分享',
  'v2misc.historyLast': '最近 {n} 則',
  'v2misc.reportVerified': '已送出檢舉。{n} 則訊息已驗證。',
} satisfies TranslatedTable<typeof en, 'zh-TW'>;
