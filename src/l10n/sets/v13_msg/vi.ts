import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Vietnamese texts of this set. */
export const vi = {
  'v13msg.poll.create': 'Bình chọn',
  'v13msg.poll.title': 'Cuộc bình chọn mới',
  'v13msg.poll.question': 'Câu hỏi',
  'v13msg.poll.addOption': 'Thêm lựa chọn',
  'v13msg.poll.multi': 'Cho phép chọn nhiều',
  'v13msg.poll.send': 'Gửi bình chọn',
  'v13msg.poll.invalid': 'Hãy thêm câu hỏi và ít nhất 2 lựa chọn khác nhau.',
  'v13msg.poll.visible':
    'Phiếu bầu là tin nhắn mã hóa đầu cuối được đếm trên từng thiết bị, nên không thể ẩn danh: mọi người trong cuộc trò chuyện này đều thấy bạn đã chọn gì.',
  'v13msg.poll.label': 'Bình chọn',
  'v13msg.poll.multiLabel': 'Bình chọn · nhiều lựa chọn',
  'v13msg.poll.closed': 'Kết quả cuối cùng',
  'v13msg.poll.close': 'Kết thúc bình chọn',
  'v13msg.poll.closeConfirm':
    'Kết thúc bình chọn này cho mọi người? Sau đó không ai bình chọn được nữa.',
  'v13msg.poll.retract': 'Rút phiếu',
  'v13msg.poll.voters': 'Ai đã bình chọn',
  'v13msg.pin.pin': 'Ghim',
  'v13msg.pin.unpin': 'Bỏ ghim',
  'v13msg.pin.pinned': 'Tin nhắn đã ghim',
  'v13msg.pin.adminOnly': 'Chỉ chủ nhóm và quản trị viên mới có thể ghim tin nhắn.',
  'v13msg.typing.setting': 'Chỉ báo đang nhập',
  'v13msg.typing.hint':
    'Hiển thị khi bạn đang nhập. Được gửi mã hóa đầu cuối, chỉ đến các thiết bị đang trực tuyến, và không bao giờ được lưu. Khi tắt, bạn cũng không thấy người khác đang nhập.',
  'v13msg.once.send': 'Xem một lần',
  'v13msg.once.sendHint':
    'Gửi một ảnh hoặc video chỉ mở được một lần, sau đó biến mất ở cả hai phía.',
  'v13msg.once.photo': 'Ảnh xem một lần',
  'v13msg.once.video': 'Video xem một lần',
  'v13msg.once.tap': 'Chạm để xem',
  'v13msg.once.opened': 'Đã mở',
  'v13msg.once.sent': 'Đã gửi · bạn không thể mở',
  'v13msg.once.viewed': 'Đã xem',
  'v13msg.once.note':
    'Chỉ mở được một lần và không thể chuyển tiếp, lưu hay tải xuống trong Zelu. Tuy vậy, ai cũng có thể chụp lại màn hình bằng máy khác.',
  'v13msg.preview.once': 'Xem một lần',
  'v13msg.restrict.title': 'Hạn chế chuyển tiếp & lưu',
  'v13msg.restrict.hint':
    'Các ứng dụng Zelu sẽ chặn chuyển tiếp, lưu vào Tin nhắn đã lưu, tải xuống và sao chép trong cuộc trò chuyện này. Điều này do ứng dụng tự tuân thủ, không thể cưỡng chế: mọi người vẫn có thể chụp màn hình, chụp ảnh màn hình bằng máy khác hoặc dùng ứng dụng đã sửa đổi.',
  'v13msg.restrict.blocked': 'Cuộc trò chuyện này hạn chế chuyển tiếp và lưu.',
  'v13msg.restrict.adminOnly': 'Chỉ chủ nhóm và quản trị viên mới có thể thay đổi điều này.',
  'v13msg.restrict.on': 'Bật',
  'v13msg.restrict.off': 'Tắt',
  'v13msg.preview.restrictOn': 'Đã hạn chế chuyển tiếp',
  'v13msg.preview.restrictOff': 'Đã cho phép chuyển tiếp',
  'v13msg.preview.screenshot': 'Đã chụp màn hình',
  'v13msg.screenshot.block': 'Chặn chụp màn hình (thiết bị này)',
  'v13msg.screenshot.note':
    'Khi bật tin nhắn tự hủy, Zelu báo cho cuộc trò chuyện khi ai đó chụp màn hình (iPhone, và Android 14 trở lên). Zelu không thể phát hiện máy ảnh khác.',
  'v13msg.you': 'Bạn',
  'v13msg.poll.option': 'Lựa chọn {n}',
  'v13msg.preview.poll': 'Bình chọn: {q}',
  'v13msg.typing.many': '{n} người đang nhập…',
  'v13msg.typing.two': '{a} và {b} đang nhập…',
  'v13msg.typing.one': '{name} đang nhập…',
  'v13msg.restrict.offBy': '{name} đã cho phép chuyển tiếp & lưu trở lại',
  'v13msg.restrict.onBy': '{name} đã hạn chế chuyển tiếp & lưu trong cuộc trò chuyện này',
  'v13msg.screenshot.by': '{name} đã chụp màn hình',
  'v13msg.poll.people': '{n} người đã bình chọn',
  'v13msg.pin.position': 'Đã ghim {i}/{n}',
} satisfies TranslatedTable<typeof en, 'vi'>;
