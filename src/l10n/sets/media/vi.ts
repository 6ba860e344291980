import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Vietnamese texts of this set. */
export const vi = {
  'media.albumPreview': '[Album]',
  'media.sendTitle': 'Gửi ảnh và video',
  'media.original': 'Chất lượng gốc',
  'media.originalHint': 'Không nén. Dữ liệu vị trí vẫn được xóa.',
  'media.compressedHint': 'Ảnh được nén; mọi siêu dữ liệu, kể cả vị trí, đều bị xóa.',
  'media.albumNote': 'Tối đa 10 mục được gửi cùng nhau thành một album.',
  'media.unreadable': 'Không thể xử lý ảnh này nên ảnh chưa được gửi.',
  'media.link.title': 'Xem trước liên kết',
  'media.link.hintPhone':
    'Trước khi gửi, điện thoại này mở liên kết để tạo bản xem trước, nên trang web sẽ thấy địa chỉ IP của bạn. Người nhận không bao giờ truy cập trang web.',
  'media.link.remove': 'Xóa xem trước liên kết',
  'media.link.loading': 'Đang tải bản xem trước…',
  'media.voice.speed': 'Tốc độ phát',
  'media.voice.pause': 'Tạm dừng ghi âm',
  'media.voice.resume': 'Tiếp tục ghi âm',
  'media.voice.paused': 'Đã tạm dừng',
  'media.voice.recording': 'Đang ghi âm…',
  'media.voice.tapToRecord': 'Chạm để ghi âm (có thể tạm dừng và tiếp tục), hoặc nhấn giữ để nói',
  'media.voice.play': 'Phát',
  'media.voice.stop': 'Tạm dừng',
  'media.camera.shutter': 'Chụp ảnh',
  'media.camera.denied':
    'Quyền truy cập máy ảnh đang tắt. Hãy cho phép trong cài đặt trang web của trình duyệt.',
  'media.camera.failed': 'Không thể khởi động máy ảnh.',
  'media.hidden.title': 'Cuộc trò chuyện ẩn',
  'media.hidden.hintPhone':
    'Các cuộc trò chuyện ẩn không xuất hiện trong danh sách trò chuyện hay kết quả tìm kiếm. Nhập mã bí mật vào ô tìm kiếm để xem. Chỉ lưu trên điện thoại này.',
  'media.hidden.setCode': 'Đặt mã bí mật',
  'media.hidden.changeCode': 'Đổi mã bí mật',
  'media.hidden.turnOff': 'Tắt và bỏ ẩn tất cả',
  'media.hidden.turnOffConfirm':
    'Tắt cuộc trò chuyện ẩn? Tất cả cuộc trò chuyện ẩn sẽ xuất hiện lại trong danh sách.',
  'media.hidden.code': 'Mã bí mật',
  'media.hidden.codeRepeat': 'Nhập lại mã bí mật',
  'media.hidden.codeHint': 'Từ 4 đến 32 ký tự. Chỉ lưu giá trị băm.',
  'media.hidden.codeInvalid': 'Mã bí mật phải có từ 4 đến 32 ký tự.',
  'media.hidden.codeMismatch': 'Hai mã không khớp.',
  'media.hidden.codeSaved': 'Đã lưu mã bí mật.',
  'media.hidden.hide': 'Ẩn cuộc trò chuyện',
  'media.hidden.unhide': 'Bỏ ẩn cuộc trò chuyện',
  'media.hidden.hiddenDone': 'Đã ẩn cuộc trò chuyện. Nhập mã bí mật vào ô tìm kiếm để tìm lại.',
  'media.hidden.needCode': 'Hãy đặt mã bí mật trong Quyền riêng tư trước.',
  'media.hidden.results': 'Cuộc trò chuyện ẩn',
  'media.hidden.on': 'Bật',
  'media.hidden.off': 'Tắt',
  'media.counter': '{i} / {n}',
  'media.sendN': 'Gửi ({n})',
  'media.hidden.count': '{n} đã ẩn',
} satisfies TranslatedTable<typeof en, 'vi'>;
