import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Vietnamese texts of this set. */
export const vi = {
  'v2misc.stickerTab': 'Nhãn dán',
  'v2misc.emojiTab': 'Biểu tượng cảm xúc',
  'v2misc.sticker': 'Nhãn dán',
  'v2misc.stickerUnknown': 'Nhãn dán không có trong phiên bản này',
  'v2misc.mineEmpty':
    'Lưu một ảnh thành nhãn dán từ menu của ảnh trong cuộc trò chuyện. Nhãn dán của bạn chỉ nằm trên thiết bị này.',
  'v2misc.saveAsSticker': 'Lưu thành nhãn dán',
  'v2misc.stickerSaved': 'Đã lưu vào nhãn dán của bạn',
  'v2misc.stickerSaveFailed': 'Không thể dùng ảnh này làm nhãn dán.',
  'v2misc.noGif': 'Không có tìm kiếm GIF: tìm qua dịch vụ bên thứ ba sẽ làm lộ những gì bạn nhập.',
  'v2misc.historySetting': 'Thành viên mới xem được tin nhắn gần đây',
  'v2misc.historySettingHint':
    'Khi có người tham gia, thiết bị của thành viên đã thêm họ (hoặc chủ nhóm hay quản trị viên) sẽ gửi cho họ các tin nhắn gần nhất mà thiết bị có, được mã hóa đầu cuối. Tin nhắn tự hủy và tin nhắn xem một lần không bao giờ được gửi kèm.',
  'v2misc.sharedHint':
    'Tin nhắn trước đó được chuyển tiếp khi bạn tham gia. Không thể xác minh người viết.',
  'v2misc.reportVerifiableHint':
    'Tin nhắn được đánh dấu “Có thể xác minh” được gửi kèm chữ ký của máy chủ, để người kiểm duyệt xác nhận đúng là người này đã gửi. Không có gì được gửi trừ khi bạn chọn.',
  'v2misc.transcribe': 'Chép lời',
  'v2misc.transcribing': 'Đang chép lời trên thiết bị này…',
  'v2misc.transcriptFailed': 'Không thể chép lời tin nhắn này.',
  'v2misc.transcriptUnavailable':
    'Điện thoại này không hỗ trợ nhận dạng giọng nói trên thiết bị cho ngôn ngữ này.',
  'v2misc.transcriptHint': 'Chỉ chép lời trên thiết bị này. Không có gì được tải lên.',
  'v2misc.historyOff': 'Tắt',
  'v2misc.pack.walker': 'Người đi bộ',
  'v2misc.pack.planet': 'Hành tinh',
  'v2misc.pack.signs': 'Biển báo',
  'v2misc.pack.mine': 'Nhãn dán của tôi',
  'v2misc.sharedBy': 'Được chia sẻ bởi {name}',
  'v2misc.historyLast': '{n} tin gần nhất',
  'v2misc.reportVerified': 'Đã gửi báo cáo. Đã xác minh {n} tin nhắn.',
} satisfies TranslatedTable<typeof en, 'vi'>;
