import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Vietnamese texts of this set. */
export const vi = {
  'passkey2fa.usePasskey': 'Đăng nhập bằng khóa truy cập',
  'passkey2fa.orDivider': 'hoặc',
  'passkey2fa.totpTitle': 'Mã xác thực',
  'passkey2fa.totpSub':
    'Nhập mã 6 chữ số từ ứng dụng xác thực, hoặc một trong các mã khôi phục của bạn.',
  'passkey2fa.totpLabel': 'Mã',
  'passkey2fa.totpLost':
    'Mất ứng dụng xác thực? Hãy dùng mã khôi phục. Mỗi mã chỉ dùng được một lần.',
  'passkey2fa.totpSection': 'Ứng dụng xác thực',
  'passkey2fa.totpOn': 'Đang bật',
  'passkey2fa.totpOff': 'Đang tắt',
  'passkey2fa.totpHintOff': 'Yêu cầu mã từ ứng dụng xác thực khi đăng nhập trên thiết bị mới.',
  'passkey2fa.totpHintOn':
    'Khi đăng nhập trên thiết bị mới, bạn cần nhập mã từ ứng dụng xác thực. Mã này thay cho mật khẩu hai bước khi đăng nhập.',
  'passkey2fa.totpSetup': 'Thiết lập ứng dụng xác thực',
  'passkey2fa.totpScan': 'Quét mã QR này bằng ứng dụng xác thực, hoặc sao chép khóa vào ứng dụng.',
  'passkey2fa.totpOpenApp': 'Mở ứng dụng xác thực',
  'passkey2fa.totpCopyKey': 'Sao chép khóa',
  'passkey2fa.totpConfirm': 'Nhập mã 6 chữ số mà ứng dụng hiển thị.',
  'passkey2fa.totpEnable': 'Bật',
  'passkey2fa.totpEnabled': 'Đã bật ứng dụng xác thực',
  'passkey2fa.totpDisable': 'Tắt',
  'passkey2fa.totpDisabled': 'Đã tắt ứng dụng xác thực',
  'passkey2fa.totpCodeOrRecovery': 'Mã xác thực hoặc mã khôi phục',
  'passkey2fa.recoveryTitle': 'Mã khôi phục',
  'passkey2fa.recoveryHint':
    'Hãy lưu các mã này ở nơi an toàn. Mỗi mã giúp bạn đăng nhập một lần nếu mất ứng dụng xác thực. Chúng sẽ không được hiển thị lại.',
  'passkey2fa.recoveryNew': 'Mã khôi phục mới',
  'passkey2fa.recoveryCopy': 'Sao chép mã',
  'passkey2fa.recoverySaved': 'Tôi đã lưu',
  'passkey2fa.copiedToast': 'Đã sao chép',
  'passkey2fa.confirmTitle': 'Xác nhận đó là bạn',
  'passkey2fa.currentTwoStepPassword': 'Mật khẩu hai bước',
  'passkey2fa.passkeysSection': 'Khóa truy cập',
  'passkey2fa.passkeysHint':
    'Đăng nhập bằng vân tay, khuôn mặt hoặc mã PIN thiết bị thay cho mã qua email. Khóa truy cập không thể bị đánh cắp bằng lừa đảo.',
  'passkey2fa.passkeysNone': 'Chưa có khóa truy cập nào.',
  'passkey2fa.passkeysOff': 'Máy chủ này không hỗ trợ khóa truy cập.',
  'passkey2fa.passkeyAdd': 'Thêm khóa truy cập',
  'passkey2fa.passkeyAdded': 'Đã thêm khóa truy cập',
  'passkey2fa.passkeyUnsupported': 'Thiết bị này không dùng được khóa truy cập.',
  'passkey2fa.passkeyRename': 'Đổi tên',
  'passkey2fa.passkeyDelete': 'Xóa',
  'passkey2fa.passkeyDeleted': 'Đã xóa khóa truy cập',
  'passkey2fa.passkeyCreated': 'Đã thêm {d}',
  'passkey2fa.passkeyUsed': 'Dùng lần cuối {d}',
  'passkey2fa.passkeyNeverUsed': 'Chưa từng dùng',
  'passkey2fa.passkeySynced': 'Đã đồng bộ',
  'passkey2fa.recoveryLeft#other': 'Còn {n} mã khôi phục',
  'passkey2fa.passkeyDeleteConfirm':
    'Xóa khóa truy cập “{n}”? Bạn vẫn có thể đăng nhập bằng mã qua email.',
  'passkey2fa.pk2faError.invalid_totp': 'Sai mã. Hãy kiểm tra giờ trên điện thoại và thử lại.',
  'passkey2fa.pk2faError.totp_required':
    'Tài khoản này dùng ứng dụng xác thực. Hãy đăng nhập bằng mã qua email.',
  'passkey2fa.pk2faError.totp_enabled': 'Ứng dụng xác thực đã được bật.',
  'passkey2fa.pk2faError.totp_not_started': 'Hãy bắt đầu thiết lập lại.',
  'passkey2fa.pk2faError.passkey_failed':
    'Không thể đăng nhập bằng khóa truy cập này. Có thể nó đã bị xóa khỏi tài khoản của bạn.',
  'passkey2fa.pk2faError.invalid_state': 'Yêu cầu khóa truy cập đã hết hạn. Hãy thử lại.',
  'passkey2fa.pk2faError.too_many_passkeys': 'Bạn có thể thêm tối đa 20 khóa truy cập.',
  'passkey2fa.pk2faError.passkey_exists': 'Khóa truy cập này đã được thêm.',
} satisfies TranslatedTable<typeof en, 'vi'>;
