import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Arabic texts of this set. */
export const ar = {
  'qddelete.action': 'حذف',
  'qddelete.title': 'حذف الرسائل',
  'qddelete.forEveryone': 'حذف لدى الجميع',
  'qddelete.forMeOnly': 'ستُحذف هذه الرسائل من أجهزتك فقط. سيحتفظ بها الأعضاء الآخرون.',
  'qddelete.note':
    'لا يمكن التراجع عن ذلك. لا يمكن حذف النسخ المحفوظة في مكان آخر (لقطات الشاشة، النسخ الاحتياطية، التطبيقات المعدّلة، إصدارات التطبيق القديمة).',
  'qddelete.done': 'تم الحذف',
  'qddelete.deletedReply': 'رسالة محذوفة',
  'qddelete.clearMenu': 'مسح السجل',
  'qddelete.clearConfirm': 'هل تريد حذف جميع الرسائل في هذه الدردشة؟',
  'qddelete.clearGroupNote': 'تُمسح أجهزتك فقط؛ يحتفظ الأعضاء الآخرون بسجلهم.',
  'qddelete.clearDone': 'تم مسح السجل',
  'qddelete.chatTitle': 'حذف الدردشة',
  'qddelete.chatConfirm': 'هل تريد حذف هذه الدردشة وجميع رسائلها؟',
  'qddelete.spoiler': 'حرق',
  'qddelete.spoilerHint': 'حدّد النص وانقر على «حرق»، أو ضعه بين ||شرطتين||.',
  'qddelete.spoilerReveal': 'حرق · انقر للإظهار',
  'qddelete.spoilerMedia': 'إخفاء كحرق',
  'qddelete.spoilerMediaHint':
    'يرى المستلمون معاينة مموّهة حتى ينقروا عليها. تعرضها إصدارات التطبيق القديمة بشكل عادي.',
  'qddelete.whisper': 'رسالة خاصة',
  'qddelete.whisperPick': 'إرسال بشكل خاص إلى…',
  'qddelete.whisperPickHint':
    'لن يستلم هذه الرسالة إلا الأعضاء الذين تختارهم: فهي مشفّرة لأجهزتهم فقط. يرى الآخرون أنك أرسلت رسالة خاصة، لكن ليس محتواها.',
  'qddelete.whisperOff': 'إرسال إلى الجميع',
  'qddelete.whisperApply': 'تم',
  'qddelete.whisperReplyLocked': 'تبقى الردود على الرسالة الخاصة خاصة.',
  'qddelete.whisperTo': 'خاصة إلى {names}',
  'qddelete.whisperBadgeMore': 'خاصة · أنت و{name} و{others} فقط',
  'qddelete.whisperBadge': 'خاصة · أنت و{name} فقط',
  'qddelete.whisperBadgeOwn': 'خاصة · أنت و{names} فقط',
  'qddelete.whisperNotice': 'أرسل {name} رسالة خاصة إلى {to}',
  'qddelete.whisperNoticeYou': 'أرسلتَ رسالة خاصة إلى {to}',
  'qddelete.chatAlsoFor': 'الحذف لدى {name} أيضًا',
  'qddelete.clearAlsoFor': 'المسح لدى {name} أيضًا',
  'qddelete.alsoFor': 'الحذف لدى {name} أيضًا',
  'qddelete.confirm': 'هل تريد حذف {n} رسالة؟',
} satisfies TranslatedTable<typeof en, 'ar'>;
