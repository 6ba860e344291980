import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Vietnamese texts of this set. */
export const vi = {
  'chatV11.moreEmoji': 'Thêm biểu tượng cảm xúc',
  'chatV11.reactions': 'Bày tỏ cảm xúc',
  'chatV11.editMessage': 'Sửa',
  'chatV11.editTitle': 'Sửa tin nhắn',
  'chatV11.editHint':
    'Bạn có thể sửa trong 15 phút sau khi gửi. Mọi người đều thấy “đã sửa”; các phiên bản trước không được giữ lại.',
  'chatV11.edited': 'đã sửa',
  'chatV11.editTooLate': 'Không thể sửa tin nhắn này nữa.',
  'chatV11.savedMessages': 'Tin nhắn đã lưu',
  'chatV11.savedSubtitle': 'Chỉ trên thiết bị của bạn · mã hóa đầu cuối',
  'chatV11.saveToSaved': 'Lưu vào Tin nhắn đã lưu',
  'chatV11.savedDone': 'Đã lưu',
  'chatV11.savedPreview':
    'Ghi chú và tệp cho riêng bạn — cũng là cách nhanh để chuyển qua lại giữa điện thoại và máy tính',
  'chatV11.readReceipts': 'Xác nhận đã đọc',
  'chatV11.readReceiptsHelp':
    'Khi tắt, người khác sẽ không thấy khi nào bạn đã đọc tin nhắn của họ, và bạn cũng không thấy của họ. Áp dụng cả cho nhóm. Được đồng bộ với các thiết bị khác của bạn.',
  'chatV11.removeReaction': 'Chạm để gỡ',
} satisfies TranslatedTable<typeof en, 'vi'>;
