import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Vietnamese texts of this set. */
export const vi = {
  'profileQr.photoTitle': 'Ảnh đại diện',
  'profileQr.photoChoose': 'Chọn ảnh',
  'profileQr.photoTake': 'Chụp ảnh',
  'profileQr.photoRemove': 'Xóa ảnh',
  'profileQr.photoSaved': 'Đã cập nhật ảnh đại diện',
  'profileQr.photoRemoved': 'Đã xóa ảnh đại diện',
  'profileQr.photoUnreadable': 'Không mở được ảnh này.',
  'profileQr.photoCropHint': 'Chụm để thu phóng, kéo để di chuyển',
  'profileQr.photoPrivacy':
    'Ảnh và tên của bạn được mã hóa đầu cuối cho các liên hệ. Lưu ở 512 px, không kèm vị trí hay thông tin máy ảnh.',
  'profileQr.qrCardHint': 'Quét mã này trực tiếp cũng xác minh khóa bảo mật của bạn.',
  'profileQr.scanQr': 'Quét mã',
  'profileQr.scanQrHint': 'Hướng máy ảnh vào mã Zelu của người khác.',
  'profileQr.scanFromImage': 'Chọn ảnh',
  'profileQr.scanNoCode': 'Không tìm thấy mã QR trong ảnh này.',
  'profileQr.scanNotZelu': 'Đây không phải mã liên hệ Zelu.',
  'profileQr.scanCameraDenied':
    'Quyền truy cập máy ảnh đang tắt. Hãy cho phép trong Cài đặt, hoặc chọn một ảnh.',
  'profileQr.verified': 'Đã xác minh',
  'profileQr.verifiedByQr': 'Đã xác minh bằng cách quét mã',
  'profileQr.verifiedManually': 'Đã đánh dấu là đã xác minh',
  'profileQr.notVerified': 'Chưa xác minh',
  'profileQr.markVerified': 'Đánh dấu đã xác minh',
  'profileQr.clearVerified': 'Bỏ xác minh',
  'profileQr.verifyMatch': 'Đã xác minh: mã khớp với khóa bảo mật của họ.',
  'profileQr.verifyMismatch':
    'Cảnh báo: mã không khớp với khóa bảo mật mà máy chủ cung cấp. Hãy so sánh mã an toàn trước khi tin tưởng cuộc trò chuyện này.',
  'profileQr.verifyPending':
    'Khóa bảo mật của họ sẽ được đối chiếu với mã này khi hai bạn trở thành liên hệ.',
} satisfies TranslatedTable<typeof en, 'vi'>;
