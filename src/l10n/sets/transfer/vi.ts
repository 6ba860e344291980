import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Vietnamese texts of this set. */
export const vi = {
  'transfer.xferSection': 'Chuyển cuộc trò chuyện',
  'transfer.xferHint':
    'Các cuộc trò chuyện chỉ nằm trên thiết bị của bạn. Hãy chuyển chúng sang thiết bị khác đã đăng nhập tài khoản này — mã hóa đầu cuối, máy chủ chỉ chuyển tiếp các mảnh đã xáo trộn và xóa ngay.',
  'transfer.xferSend': 'Chuyển sang thiết bị mới',
  'transfer.xferReceive': 'Nhận từ thiết bị cũ',
  'transfer.xferQrHint':
    'Trên thiết bị mới, đăng nhập tài khoản này, rồi mở Tôi → Thiết bị → Nhận từ thiết bị cũ và quét mã này. Giữ màn hình này mở cho đến khi chuyển xong.',
  'transfer.xferQrLabel': 'Mã chuyển dùng một lần',
  'transfer.xferQrWarn':
    'Bất kỳ ai quét mã này bằng thiết bị đã đăng nhập tài khoản của bạn đều có thể nhận các cuộc trò chuyện của bạn. Rời màn hình này để hủy.',
  'transfer.xferNotCode':
    'Đây không phải mã chuyển. Trên thiết bị cũ, hãy mở Tôi → Thiết bị → Chuyển sang thiết bị mới.',
  'transfer.xferWaiting': 'Đang chờ thiết bị mới…',
  'transfer.xferDoneSend': 'Xong. Các cuộc trò chuyện đã có trên thiết bị mới.',
  'transfer.xferDoneReceive': 'Xong. Các cuộc trò chuyện đã được chuyển sang thiết bị này.',
  'transfer.xferHistoryTitle': 'Thiết bị mới đã đăng nhập',
  'transfer.xferHistoryHint':
    'Mã hóa đầu cuối, gửi thẳng đến thiết bị đó. Chỉ gửi nếu chính bạn đã đăng nhập ở đó.',
  'transfer.xferHistorySend': 'Gửi',
  'transfer.xferHistoryDecline': 'Để sau',
  'transfer.xferHistoryReceiving': 'Thiết bị khác của bạn đang gửi các cuộc trò chuyện gần đây…',
  'transfer.xferPrimaryHint':
    'Khi thiết bị mới đăng nhập, thiết bị chính sẽ đề nghị gửi cho nó các cuộc trò chuyện trong 3 tháng gần nhất. Mặc định đó là điện thoại bạn dùng gần đây nhất.',
  'transfer.xferPrimaryDefault': 'Dùng mặc định',
  'transfer.xferPrimaryTag': 'Thiết bị chính',
  'transfer.xferMakePrimary': 'Đặt làm thiết bị chính',
  'transfer.xferHistoryAsk':
    '“{name}” vừa đăng nhập vào tài khoản của bạn. Gửi cho thiết bị đó các cuộc trò chuyện trong 3 tháng gần nhất?',
  'transfer.xferError':
    'Quá trình chuyển chưa hoàn tất ({code}). Các tin nhắn đã nhận vẫn được giữ; bạn có thể thử lại.',
  'transfer.xferSending': 'Đang gửi… {done} / {total} tin nhắn',
  'transfer.xferReceiving': 'Đang nhận… {done} / {total} tin nhắn',
  'transfer.xferReceivingStart': 'Đang nhận…',
} satisfies TranslatedTable<typeof en, 'vi'>;
