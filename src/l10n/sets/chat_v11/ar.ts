import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Arabic texts of this set. */
export const ar = {
  'chatV11.moreEmoji': 'المزيد من الرموز التعبيرية',
  'chatV11.reactions': 'التفاعلات',
  'chatV11.editMessage': 'تعديل',
  'chatV11.editTitle': 'تعديل الرسالة',
  'chatV11.editHint':
    'يمكنك التعديل لمدة 15 دقيقة بعد الإرسال. سيرى الجميع «معدّلة»، ولا يُحتفظ بالنسخ السابقة.',
  'chatV11.edited': 'معدّلة',
  'chatV11.editTooLate': 'لم يعد بالإمكان تعديل هذه الرسالة.',
  'chatV11.savedMessages': 'الرسائل المحفوظة',
  'chatV11.savedSubtitle': 'على أجهزتك فقط · مشفّرة تمامًا بين الطرفين',
  'chatV11.saveToSaved': 'حفظ في الرسائل المحفوظة',
  'chatV11.savedDone': 'تم الحفظ',
  'chatV11.savedPreview': 'ملاحظات وملفات لنفسك، وهي أيضًا طريقة سريعة للتنقل بين هاتفك وحاسوبك',
  'chatV11.readReceipts': 'إشعارات القراءة',
  'chatV11.readReceiptsHelp':
    'عند إيقافها، لن يرى الآخرون متى قرأت رسائلهم، ولن ترى إشعاراتهم أيضًا. ينطبق ذلك على المجموعات أيضًا. تتم مزامنتها مع أجهزتك الأخرى.',
  'chatV11.removeReaction': 'انقر للإزالة',
} satisfies TranslatedTable<typeof en, 'ar'>;
