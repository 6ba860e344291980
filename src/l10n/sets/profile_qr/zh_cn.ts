import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Simplified Chinese texts of this set. */
export const zhCN = {
  'profileQr.photoTitle': '头像',
  'profileQr.photoChoose': '选择照片',
  'profileQr.photoTake': '拍照',
  'profileQr.photoRemove': '移除照片',
  'profileQr.photoSaved': '头像已更新',
  'profileQr.photoRemoved': '头像已移除',
  'profileQr.photoUnreadable': '无法打开这张图片。',
  'profileQr.photoCropHint': '双指缩放，拖动以移动',
  'profileQr.photoPrivacy':
    '你的头像和名字对联系人端到端加密。保存为 512 像素，不含位置或相机信息。',
  'profileQr.qrCardHint': '当面扫描此二维码还会验证你的安全密钥。',
  'profileQr.scanQr': '扫描二维码',
  'profileQr.scanQrHint': '将相机对准对方的 Zelu 二维码。',
  'profileQr.scanFromImage': '选择图片',
  'profileQr.scanNoCode': '这张图片中没有找到二维码。',
  'profileQr.scanNotZelu': '这不是 Zelu 联系人二维码。',
  'profileQr.scanCameraDenied': '相机权限已关闭。请在“设置”中允许，或选择一张图片。',
  'profileQr.verified': '已验证',
  'profileQr.verifiedByQr': '已通过扫描对方二维码验证',
  'profileQr.verifiedManually': '已标记为已验证',
  'profileQr.notVerified': '尚未验证',
  'profileQr.markVerified': '标记为已验证',
  'profileQr.clearVerified': '清除验证',
  'profileQr.verifyMatch': '已验证：二维码与对方的安全密钥一致。',
  'profileQr.verifyMismatch':
    '警告：二维码与服务器提供的安全密钥不一致。在信任此聊天之前，请先比对安全码。',
  'profileQr.verifyPending': '成为联系人后，将用此二维码核对对方的安全密钥。',
} satisfies TranslatedTable<typeof en, 'zh-CN'>;
