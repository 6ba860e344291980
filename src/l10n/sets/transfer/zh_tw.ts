import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Traditional Chinese texts of this set. */
export const zhTW = {
  'transfer.xferSection': '轉移聊天',
  'transfer.xferHint':
    '聊天只存在你的裝置上。可將它們轉移到已登入此帳號的另一台裝置——全程端對端加密，伺服器只轉送加密後的片段並會立即刪除。',
  'transfer.xferSend': '轉移到新裝置',
  'transfer.xferReceive': '從舊裝置接收',
  'transfer.xferQrHint':
    '在新裝置上登入此帳號，然後開啟「我 → 裝置 → 從舊裝置接收」並掃描此 QR 碼。請保持此畫面開啟，直到轉移完成。',
  'transfer.xferQrLabel': '一次性轉移碼',
  'transfer.xferQrWarn':
    '任何人用已登入你帳號的裝置掃描此 QR 碼，都能接收你的聊天。離開此畫面即可取消。',
  'transfer.xferNotCode': '這不是轉移碼。請在舊裝置上開啟「我 → 裝置 → 轉移到新裝置」。',
  'transfer.xferWaiting': '正在等待新裝置…',
  'transfer.xferDoneSend': '完成。你的聊天已在新裝置上。',
  'transfer.xferDoneReceive': '完成。你的聊天已轉移到此裝置。',
  'transfer.xferHistoryTitle': '有新裝置登入',
  'transfer.xferHistoryHint': '端對端加密，直接傳送到那台裝置。只有在你本人登入那台裝置時才傳送。',
  'transfer.xferHistorySend': '傳送',
  'transfer.xferHistoryDecline': '稍後再說',
  'transfer.xferHistoryReceiving': '你的另一台裝置正在傳送最近的聊天…',
  'transfer.xferPrimaryHint':
    '有新裝置登入時，主要裝置會提議傳送最近 3 個月的聊天給它。預設的主要裝置是你最近使用的手機。',
  'transfer.xferPrimaryDefault': '使用預設值',
  'transfer.xferPrimaryTag': '主要裝置',
  'transfer.xferMakePrimary': '設為主要裝置',
  'transfer.xferHistoryAsk': '「{name}」剛剛登入了你的帳號。要將最近 3 個月的聊天傳送給它嗎？',
  'transfer.xferError': '轉移未完成（{code}）。已收到的訊息都已保留；你可以再試一次。',
  'transfer.xferSending': '正在傳送… {done} / {total} 則訊息',
  'transfer.xferReceiving': '正在接收… {done} / {total} 則訊息',
  'transfer.xferReceivingStart': '正在接收…',
} satisfies TranslatedTable<typeof en, 'zh-TW'>;
