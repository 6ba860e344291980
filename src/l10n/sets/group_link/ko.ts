import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Korean texts of this set. */
export const ko = {
  'groupLink.inviteLinks': '초대 링크',
  'groupLink.inviteLinksHint':
    '링크나 QR 코드가 있는 사람은 누구나 그룹 이름과 멤버 수를 보고 참여를 요청할 수 있습니다. 그룹은 절대 공개적으로 나열되지 않아요.',
  'groupLink.createInviteLink': '초대 링크 만들기',
  'groupLink.noInviteLinks': '활성 링크가 없습니다.',
  'groupLink.linkExpiry': '만료 기간',
  'groupLink.linkUses': '사용 횟수',
  'groupLink.linkApproval': '관리자가 새 멤버 승인',
  'groupLink.linkApprovalHint': '링크를 연 사람은 바로 참여하지 않고 참여 요청을 보냅니다.',
  'groupLink.copyLink': '링크 복사',
  'groupLink.linkQr': 'QR 코드',
  'groupLink.revokeLink': '취소',
  'groupLink.revokeLinkConfirm': '이 링크를 취소할까요? 즉시 작동하지 않게 됩니다.',
  'groupLink.linkTokenHidden':
    '보안을 위해 서버는 링크 자체를 보관하지 않습니다. 재설정하면 공유할 새 링크를 받을 수 있어요.',
  'groupLink.joinGroupTitle': '그룹 참여',
  'groupLink.joinLinkInvalid': '이 초대 링크가 잘못되었거나 만료되었습니다. 새 링크를 요청하세요.',
  'groupLink.joinGroup': '그룹 참여',
  'groupLink.requestToJoin': '참여 요청',
  'groupLink.joinNeedsApproval': '관리자가 요청을 승인해야 합니다.',
  'groupLink.joinRequestSent': '요청을 보냈습니다. 관리자가 승인하면 그룹이 보입니다.',
  'groupLink.alreadyInGroup': '이미 이 그룹에 있습니다.',
  'groupLink.openGroupChat': '채팅 열기',
  'groupLink.transferOwnership': '소유권 이전',
  'groupLink.transferOwnershipHint':
    '새 소유자가 그룹을 완전히 관리하게 됩니다. 나는 관리자로 그룹에 남습니다.',
  'groupLink.ownershipTransferred': '소유권을 이전했습니다',
  'groupLink.dissolveGroup': '그룹 해산',
  'groupLink.dissolveGroupConfirm': '모든 사람에게 이 그룹을 해산할까요? 되돌릴 수 없습니다.',
  'groupLink.groupDissolved': '그룹을 해산했습니다',
  'groupLink.ownerMustTransfer': '소유자는 나가기 전에 소유권을 이전하거나 그룹을 해산해야 합니다.',
  'groupLink.reportGroup': '그룹 신고',
  'groupLink.linkUnlimited': '제한 없음',
  'groupLink.linkNeedsApproval': '승인 필요',
  'groupLink.transferOwnershipConfirm': '{name}님을 이 그룹의 소유자로 지정할까요?',
  'groupLink.linkExpiresAt': '{date}에 만료',
  'groupLink.groupInviteShareText': 'Zelu에서 “{name}”에 참여하세요: {url}',
  'groupLink.groupMemberCount#other': '멤버 {n}명',
  'groupLink.linkUsed': '{uses}회 사용',
  'groupLink.linkUsedOf': '{uses} / {max}회 사용',
  'groupLink.groupLinkError.too_many_links':
    '이 그룹에는 이미 활성 링크가 20개 있습니다. 먼저 하나를 취소하세요.',
} satisfies TranslatedTable<typeof en, 'ko'>;
