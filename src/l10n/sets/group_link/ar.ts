import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Arabic texts of this set. */
export const ar = {
  'groupLink.inviteLinks': 'روابط الدعوة',
  'groupLink.inviteLinksHint':
    'يمكن لأي شخص لديه الرابط أو رمز QR رؤية اسم المجموعة وعدد أعضائها وطلب الانضمام. لا تُدرج المجموعات علنًا أبدًا.',
  'groupLink.createInviteLink': 'إنشاء رابط دعوة',
  'groupLink.noInviteLinks': 'لا توجد روابط نشطة.',
  'groupLink.linkExpiry': 'تنتهي بعد',
  'groupLink.linkUses': 'عدد مرات الاستخدام',
  'groupLink.linkApproval': 'يوافق المشرفون على الأعضاء الجدد',
  'groupLink.linkApprovalHint': 'يرسل من يفتح الرابط طلب انضمام بدلًا من الانضمام مباشرة.',
  'groupLink.copyLink': 'نسخ الرابط',
  'groupLink.linkQr': 'رمز QR',
  'groupLink.revokeLink': 'إبطال',
  'groupLink.revokeLinkConfirm': 'هل تريد إبطال هذا الرابط؟ سيتوقف عن العمل فورًا.',
  'groupLink.linkTokenHidden':
    'حفاظًا على الأمان لا يحتفظ الخادم بالرابط نفسه. أعد تعيينه للحصول على رابط جديد لمشاركته.',
  'groupLink.joinGroupTitle': 'الانضمام إلى المجموعة',
  'groupLink.joinLinkInvalid': 'رابط الدعوة هذا غير صالح أو منتهي الصلاحية. اطلب رابطًا جديدًا.',
  'groupLink.joinGroup': 'الانضمام إلى المجموعة',
  'groupLink.requestToJoin': 'طلب الانضمام',
  'groupLink.joinNeedsApproval': 'يجب أن يوافق مشرف على طلبك.',
  'groupLink.joinRequestSent': 'تم إرسال الطلب. سترى المجموعة بعد أن يوافق عليه مشرف.',
  'groupLink.alreadyInGroup': 'أنت بالفعل في هذه المجموعة.',
  'groupLink.openGroupChat': 'فتح الدردشة',
  'groupLink.transferOwnership': 'نقل الملكية',
  'groupLink.transferOwnershipHint':
    'سيحصل المالك الجديد على التحكم الكامل بالمجموعة. ستبقى في المجموعة كمشرف.',
  'groupLink.ownershipTransferred': 'تم نقل الملكية',
  'groupLink.dissolveGroup': 'حل المجموعة',
  'groupLink.dissolveGroupConfirm': 'هل تريد حل هذه المجموعة للجميع؟ لا يمكن التراجع عن ذلك.',
  'groupLink.groupDissolved': 'تم حل المجموعة',
  'groupLink.ownerMustTransfer': 'بصفتك المالك، انقل الملكية أو حُلّ المجموعة قبل المغادرة.',
  'groupLink.reportGroup': 'الإبلاغ عن المجموعة',
  'groupLink.linkUnlimited': 'بلا حد',
  'groupLink.linkNeedsApproval': 'تتطلب موافقة',
  'groupLink.transferOwnershipConfirm': 'هل تريد جعل {name} مالك هذه المجموعة؟',
  'groupLink.linkExpiresAt': 'تنتهي {date}',
  'groupLink.groupInviteShareText': 'انضم إلى “{name}” على Zelu: {url}',
  'groupLink.groupMemberCount#one': 'عضو واحد',
  'groupLink.groupMemberCount#two': 'عضوان',
  'groupLink.groupMemberCount#few': '{n} أعضاء',
  'groupLink.groupMemberCount#other': '{n} عضو',
  'groupLink.linkUsed': 'استُخدم {uses}',
  'groupLink.linkUsedOf': 'استُخدم {uses} / {max}',
  'groupLink.groupLinkError.too_many_links':
    'لدى هذه المجموعة 20 رابطًا نشطًا بالفعل. أبطل واحدًا أولًا.',
} satisfies TranslatedTable<typeof en, 'ar'>;
