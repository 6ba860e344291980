import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Traditional Chinese texts of this set. */
export const zhTW = {
  'profileQr.photoTitle': '大頭貼',
  'profileQr.photoChoose': '選擇照片',
  'profileQr.photoTake': '拍照',
  'profileQr.photoRemove': '移除照片',
  'profileQr.photoSaved': '大頭貼已更新',
  'profileQr.photoRemoved': '大頭貼已移除',
  'profileQr.photoUnreadable': '無法開啟這張圖片。',
  'profileQr.photoCropHint': '雙指縮放，拖曳以移動',
  'profileQr.photoPrivacy':
    '你的大頭貼和名稱會對聯絡人端對端加密。儲存為 512 像素，不含位置或相機資訊。',
  'profileQr.qrCardHint': '當面掃描此 QR 碼也會驗證你的安全金鑰。',
  'profileQr.scanQr': '掃描 QR 碼',
  'profileQr.scanQrHint': '將相機對準對方的 Zelu QR 碼。',
  'profileQr.scanFromImage': '選擇圖片',
  'profileQr.scanNoCode': '這張圖片中找不到 QR 碼。',
  'profileQr.scanNotZelu': '這不是 Zelu 聯絡人 QR 碼。',
  'profileQr.scanCameraDenied': '相機權限已關閉。請在「設定」中允許，或選擇一張圖片。',
  'profileQr.verified': '已驗證',
  'profileQr.verifiedByQr': '已透過掃描對方的 QR 碼驗證',
  'profileQr.verifiedManually': '已標記為已驗證',
  'profileQr.notVerified': '尚未驗證',
  'profileQr.markVerified': '標記為已驗證',
  'profileQr.clearVerified': '清除驗證',
  'profileQr.verifyMatch': '已驗證：QR 碼與對方的安全金鑰相符。',
  'profileQr.verifyMismatch':
    '警告：QR 碼與伺服器提供的安全金鑰不符。信任此聊天前，請先比對安全碼。',
  'profileQr.verifyPending': '成為聯絡人後，會用此 QR 碼核對對方的安全金鑰。',
} satisfies TranslatedTable<typeof en, 'zh-TW'>;
