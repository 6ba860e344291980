import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Vietnamese texts of this set. */
export const vi = {
  'qddelete.action': 'Xóa',
  'qddelete.title': 'Xóa tin nhắn',
  'qddelete.forEveryone': 'Xóa với mọi người',
  'qddelete.forMeOnly':
    'Các tin nhắn này chỉ bị xóa khỏi thiết bị của bạn. Các thành viên khác vẫn giữ chúng.',
  'qddelete.note':
    'Không thể hoàn tác. Các bản sao đã lưu ở nơi khác (ảnh chụp màn hình, bản sao lưu, ứng dụng sửa đổi, phiên bản ứng dụng cũ) không thể xóa.',
  'qddelete.done': 'Đã xóa',
  'qddelete.deletedReply': 'Tin nhắn đã xóa',
  'qddelete.clearMenu': 'Xóa lịch sử',
  'qddelete.clearConfirm': 'Xóa tất cả tin nhắn trong cuộc trò chuyện này?',
  'qddelete.clearGroupNote':
    'Chỉ thiết bị của bạn bị xóa; các thành viên khác vẫn giữ lịch sử của họ.',
  'qddelete.clearDone': 'Đã xóa lịch sử',
  'qddelete.chatTitle': 'Xóa cuộc trò chuyện',
  'qddelete.chatConfirm': 'Xóa cuộc trò chuyện này và toàn bộ tin nhắn?',
  'qddelete.spoiler': 'Tiết lộ nội dung',
  'qddelete.spoilerHint': 'Chọn văn bản rồi chạm Tiết lộ nội dung, hoặc bọc nó trong ||hai vạch||.',
  'qddelete.spoilerReveal': 'Tiết lộ nội dung · chạm để hiện',
  'qddelete.spoilerMedia': 'Ẩn như tiết lộ nội dung',
  'qddelete.spoilerMediaHint':
    'Người nhận thấy bản xem trước bị làm mờ cho đến khi chạm vào. Các phiên bản ứng dụng cũ hiển thị bình thường.',
  'qddelete.whisper': 'Tin nhắn riêng',
  'qddelete.whisperPick': 'Gửi riêng cho…',
  'qddelete.whisperPickHint':
    'Chỉ những thành viên bạn chọn nhận được tin nhắn này: nó chỉ được mã hóa cho thiết bị của họ. Người khác thấy bạn đã gửi một tin nhắn riêng, nhưng không biết nội dung.',
  'qddelete.whisperOff': 'Gửi cho mọi người',
  'qddelete.whisperApply': 'Xong',
  'qddelete.whisperReplyLocked': 'Các trả lời cho tin nhắn riêng vẫn là riêng tư.',
  'qddelete.whisperTo': 'Riêng cho {names}',
  'qddelete.whisperBadgeMore': 'Riêng tư · chỉ bạn, {name} và {others}',
  'qddelete.whisperBadge': 'Riêng tư · chỉ bạn và {name}',
  'qddelete.whisperBadgeOwn': 'Riêng tư · chỉ bạn và {names}',
  'qddelete.whisperNotice': '{name} đã gửi một tin nhắn riêng cho {to}',
  'qddelete.whisperNoticeYou': 'Bạn đã gửi một tin nhắn riêng cho {to}',
  'qddelete.chatAlsoFor': 'Cũng xóa cho {name}',
  'qddelete.clearAlsoFor': 'Cũng xóa lịch sử cho {name}',
  'qddelete.alsoFor': 'Cũng xóa cho {name}',
  'qddelete.confirm': 'Xóa {n} tin nhắn?',
} satisfies TranslatedTable<typeof en, 'vi'>;
