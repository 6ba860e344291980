import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Vietnamese texts of this set. */
export const vi = {
  'groupLink.inviteLinks': 'Liên kết mời',
  'groupLink.inviteLinksHint':
    'Bất kỳ ai có liên kết hoặc mã QR đều thấy được tên nhóm, số thành viên và có thể xin tham gia. Nhóm không bao giờ được liệt kê công khai.',
  'groupLink.createInviteLink': 'Tạo liên kết mời',
  'groupLink.noInviteLinks': 'Không có liên kết nào đang hoạt động.',
  'groupLink.linkExpiry': 'Hết hạn sau',
  'groupLink.linkUses': 'Số lượt dùng',
  'groupLink.linkApproval': 'Quản trị viên duyệt thành viên mới',
  'groupLink.linkApprovalHint': 'Người mở liên kết sẽ gửi yêu cầu tham gia thay vì vào ngay.',
  'groupLink.copyLink': 'Sao chép liên kết',
  'groupLink.linkQr': 'Mã QR',
  'groupLink.revokeLink': 'Thu hồi',
  'groupLink.revokeLinkConfirm': 'Thu hồi liên kết này? Liên kết sẽ ngừng hoạt động ngay.',
  'groupLink.linkTokenHidden':
    'Vì lý do bảo mật, máy chủ không lưu chính liên kết. Hãy đặt lại để có liên kết mới để chia sẻ.',
  'groupLink.joinGroupTitle': 'Tham gia nhóm',
  'groupLink.joinLinkInvalid':
    'Liên kết mời này không hợp lệ hoặc đã hết hạn. Hãy xin liên kết mới.',
  'groupLink.joinGroup': 'Tham gia nhóm',
  'groupLink.requestToJoin': 'Xin tham gia',
  'groupLink.joinNeedsApproval': 'Quản trị viên cần duyệt yêu cầu của bạn.',
  'groupLink.joinRequestSent': 'Đã gửi yêu cầu. Bạn sẽ thấy nhóm khi quản trị viên duyệt.',
  'groupLink.alreadyInGroup': 'Bạn đã ở trong nhóm này.',
  'groupLink.openGroupChat': 'Mở cuộc trò chuyện',
  'groupLink.transferOwnership': 'Chuyển quyền sở hữu',
  'groupLink.transferOwnershipHint':
    'Chủ nhóm mới có toàn quyền với nhóm. Bạn vẫn ở lại nhóm với vai trò quản trị viên.',
  'groupLink.ownershipTransferred': 'Đã chuyển quyền sở hữu',
  'groupLink.dissolveGroup': 'Giải tán nhóm',
  'groupLink.dissolveGroupConfirm': 'Giải tán nhóm này cho mọi người? Không thể hoàn tác.',
  'groupLink.groupDissolved': 'Đã giải tán nhóm',
  'groupLink.ownerMustTransfer':
    'Là chủ nhóm, hãy chuyển quyền sở hữu hoặc giải tán nhóm trước khi rời đi.',
  'groupLink.reportGroup': 'Báo cáo nhóm',
  'groupLink.linkUnlimited': 'Không giới hạn',
  'groupLink.linkNeedsApproval': 'Cần duyệt',
  'groupLink.transferOwnershipConfirm': 'Đặt {name} làm chủ nhóm này?',
  'groupLink.linkExpiresAt': 'Hết hạn {date}',
  'groupLink.groupInviteShareText': 'Tham gia “{name}” trên Zelu: {url}',
  'groupLink.groupMemberCount#other': '{n} thành viên',
  'groupLink.linkUsed': 'Đã dùng {uses}',
  'groupLink.linkUsedOf': 'Đã dùng {uses} / {max}',
  'groupLink.groupLinkError.too_many_links':
    'Nhóm này đã có 20 liên kết đang hoạt động. Hãy thu hồi một liên kết trước.',
} satisfies TranslatedTable<typeof en, 'vi'>;
