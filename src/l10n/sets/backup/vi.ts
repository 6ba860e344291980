import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Vietnamese texts of this set. */
export const vi = {
  'backup.backupMenu': 'Sao lưu trò chuyện',
  'backup.backupIntro':
    'Lưu một bản sao đã mã hóa của các cuộc trò chuyện vào tệp do bạn giữ — trong Tệp, iCloud Drive, Google Drive hoặc trên máy tính. Zelu không bao giờ lưu bản sao lưu của bạn.',
  'backup.backupLast': 'Lần sao lưu gần nhất',
  'backup.backupNever': 'Chưa bao giờ',
  'backup.backupKeyRecovery': 'Được bảo vệ bằng khóa khôi phục',
  'backup.backupKeyPassphrase': 'Được bảo vệ bằng cụm mật khẩu',
  'backup.backupNoKey': 'Hãy thiết lập khóa khôi phục hoặc cụm mật khẩu trước.',
  'backup.backupSetUp': 'Thiết lập sao lưu',
  'backup.backupChangeKey': 'Đổi khóa',
  'backup.backupCreate': 'Sao lưu ngay',
  'backup.backupCreating': 'Đang mã hóa…',
  'backup.backupIncludeAttachments': 'Bao gồm ảnh và tệp',
  'backup.backupIncludeAttachmentsHint':
    'Thêm ảnh và tệp đã tải về điện thoại này. Tệp sẽ lớn hơn.',
  'backup.backupShareHint':
    'Chọn “Lưu vào Tệp” để giữ nó trong iCloud Drive hoặc trên điện thoại này.',
  'backup.backupShareFailed': 'Đã tạo bản sao lưu nhưng không chia sẻ được. Hãy thử lại.',
  'backup.backupAuto': 'Sao lưu tự động',
  'backup.backupAutoOff': 'Tắt',
  'backup.backupAutoDaily': 'Hằng ngày',
  'backup.backupAutoWeekly': 'Hằng tuần',
  'backup.backupAutoHint':
    'Khi bạn mở Zelu và đến hạn sao lưu, 3 bản mới nhất được giữ trên điện thoại này. Thỉnh thoảng hãy sao chép chúng đến nơi an toàn: chúng sẽ bị xóa nếu bạn gỡ cài đặt Zelu.',
  'backup.backupRestore': 'Khôi phục từ bản sao lưu',
  'backup.backupRestoreHint':
    'Chọn một tệp .zelubackup. Tin nhắn được thêm vào điện thoại này; những gì đã có vẫn được giữ, nên khôi phục cùng một tệp hai lần vẫn an toàn.',
  'backup.backupChooseFile': 'Chọn tệp sao lưu',
  'backup.backupRestoring': 'Đang khôi phục…',
  'backup.backupEnterRecovery': 'Nhập khóa khôi phục cho bản sao lưu này',
  'backup.backupEnterPassphrase': 'Nhập cụm mật khẩu cho bản sao lưu này',
  'backup.backupUseRecovery': 'Khóa khôi phục (khuyên dùng)',
  'backup.backupUsePassphrase': 'Cụm mật khẩu của riêng tôi',
  'backup.backupPassphrase': 'Cụm mật khẩu',
  'backup.backupPassphraseConfirm': 'Nhập lại cụm mật khẩu',
  'backup.backupMismatch': 'Cụm mật khẩu không khớp.',
  'backup.backupRecoveryTitle': 'Khóa khôi phục của bạn',
  'backup.backupRecoveryShow':
    'Hãy ghi lại hoặc lưu vào trình quản lý mật khẩu. Khóa chỉ hiển thị một lần. Không có nó thì không mở được bản sao lưu — không ai, kể cả Zelu, có thể khôi phục nó.',
  'backup.backupCopy': 'Sao chép',
  'backup.backupCopied': 'Đã sao chép',
  'backup.backupConfirmTitle': 'Xác nhận khóa khôi phục',
  'backup.backupConfirmWrong': 'Không khớp. Hãy kiểm tra những gì bạn đã ghi lại.',
  'backup.backupDeriving': 'Đang bảo vệ khóa của bạn… việc này mất vài giây.',
  'backup.backupKeySaved': 'Đã lưu khóa sao lưu',
  'backup.backupChangeWarn':
    'Các bản sao lưu đã tạo vẫn cần khóa cũ. Bản sao lưu mới sẽ dùng khóa mới.',
  'backup.backupContinue': 'Tiếp tục',
  'backup.backupGroup': 'Nhóm {n}',
  'backup.backupRestored': 'Đã khôi phục {messages} tin nhắn trong {chats} cuộc trò chuyện',
  'backup.backupPassphraseHint':
    'Ít nhất {n} ký tự. Nếu quên, bạn sẽ không mở được bản sao lưu — không ai, kể cả Zelu, có thể khôi phục nó.',
  'backup.backupTooShort': 'Hãy dùng ít nhất {n} ký tự.',
  'backup.backupConfirmHint': 'Nhập nhóm {a} và {b} của khóa khôi phục.',
  'backup.backupError.not_backup': 'Đây không phải tệp sao lưu của Zelu.',
  'backup.backupError.unsupported':
    'Bản sao lưu này được tạo bằng phiên bản Zelu mới hơn. Hãy cập nhật rồi thử lại.',
  'backup.backupError.wrong_key': 'Khóa không khớp với bản sao lưu này.',
  'backup.backupError.bad_secret': 'Hãy kiểm tra khóa: khóa khôi phục gồm 24 chữ cái và chữ số.',
  'backup.backupError.wrong_account': 'Bản sao lưu này thuộc về tài khoản khác.',
  'backup.backupError.other': 'Tệp sao lưu bị hỏng hoặc không đầy đủ.',
  'backup.backupKept': 'Lưu trên thiết bị này',
  'backup.backupSaveCopy': 'Lưu một bản sao',
  'backup.backupRestoreThis': 'Khôi phục',
} satisfies TranslatedTable<typeof en, 'vi'>;
