import { WEB_SITE_HOST } from '../../util/link_hosts';
import type { SiteUpdateTable } from './en';

/** Vietnamese texts of the update screens. */
export const vi = {
  title: 'Có bản cập nhật',
  banner: 'Đã có Zelu {version}',
  required:
    'Phiên bản Zelu này không còn được hỗ trợ. Vui lòng cập nhật để tiếp tục sử dụng an toàn.',
  whatsNew: 'Có gì mới',
  later: 'Để sau',
  update: 'Cập nhật',
  retry: 'Thử lại',
  downloading: 'Đang tải xuống… {percent}%',
  verifying: 'Đang kiểm tra chữ ký…',
  installing: 'Đang chờ trình cài đặt của hệ thống…',
  permTitle: 'Cho phép Zelu cài đặt bản cập nhật',
  permBody:
    'Android sẽ hỏi quyền trước. Hãy bật “Cho phép từ nguồn này” cho Zelu, rồi quay lại đây.',
  permOpen: 'Mở cài đặt',
  settingsTitle: 'Cập nhật ứng dụng',
  autoCheck: 'Tự động kiểm tra bản cập nhật',
  autoCheckHint: `Mỗi ngày một lần từ ${WEB_SITE_HOST}. Bản cập nhật chỉ được cài đặt sau khi chữ ký và tổng kiểm tra được xác minh, và Android sẽ yêu cầu bạn xác nhận.`,
  checkNow: 'Kiểm tra ngay',
  checking: 'Đang kiểm tra…',
  upToDate: 'Zelu đã là bản mới nhất ({version})',
  openSite: `Tải xuống từ ${WEB_SITE_HOST}`,
  'err.network': `Không thể kết nối tới ${WEB_SITE_HOST}. Hãy kiểm tra kết nối rồi thử lại.`,
  'err.sig': 'Thông tin cập nhật không vượt qua bước kiểm tra chữ ký và đã bị bỏ qua.',
  'err.manifest': 'Thông tin cập nhật không hợp lệ và đã bị bỏ qua.',
  'err.http': 'Tải xuống thất bại. Hãy thử lại.',
  'err.size': 'Tải xuống chưa hoàn tất. Hãy thử lại.',
  'err.hash': 'Tệp đã tải xuống không khớp với tổng kiểm tra và đã bị xóa.',
  'err.cert': 'Tệp đã tải xuống không được ký bằng khóa của Zelu và đã bị xóa.',
  'err.package': 'Tệp đã tải xuống không phải là Zelu và đã bị xóa.',
  'err.build': 'Tệp đã tải xuống không phải là phiên bản mới hơn và đã bị xóa.',
  'err.install': 'Quá trình cài đặt chưa hoàn tất. Hãy thử lại.',
} satisfies SiteUpdateTable;
