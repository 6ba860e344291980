import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Arabic texts of this set. */
export const ar = {
  'v2misc.stickerTab': 'الملصقات',
  'v2misc.emojiTab': 'الرموز التعبيرية',
  'v2misc.sticker': 'ملصق',
  'v2misc.stickerUnknown': 'الملصق غير متاح في هذا الإصدار',
  'v2misc.mineEmpty': 'احفظ صورة كملصق من قائمتها في الدردشة. تبقى ملصقاتك على هذا الجهاز.',
  'v2misc.saveAsSticker': 'حفظ كملصق',
  'v2misc.stickerSaved': 'تم الحفظ في ملصقاتك',
  'v2misc.stickerSaveFailed': 'لا يمكن استخدام هذه الصورة كملصق.',
  'v2misc.noGif': 'لا يوجد بحث عن صور GIF: البحث في خدمة خارجية سيكشف ما تكتبه.',
  'v2misc.historySetting': 'يرى الأعضاء الجدد الرسائل الأخيرة',
  'v2misc.historySettingHint':
    'عندما ينضم شخص ما، يرسل إليه جهاز العضو الذي أضافه (أو مالك أو مشرف) آخر الرسائل المتوفرة لديه، مشفّرة تمامًا بين الطرفين. لا تُضمَّن أبدًا الرسائل المؤقتة ورسائل العرض لمرة واحدة.',
  'v2misc.sharedHint': 'رسائل سابقة أُعيد توجيهها عند انضمامك. لا يمكن التحقق من كاتبيها.',
  'v2misc.reportVerifiableHint':
    'تُرسل الرسائل الموسومة بـ«قابلة للتحقق» مع توقيع من الخادم، ليتمكن المشرفون من التأكد أن هذا الشخص أرسلها فعلًا. لا يُرسل شيء ما لم تختره.',
  'v2misc.transcribe': 'تحويل إلى نص',
  'v2misc.transcribing': 'جارٍ التحويل إلى نص على هذا الجهاز…',
  'v2misc.transcriptFailed': 'تعذّر تحويل هذه الرسالة إلى نص.',
  'v2misc.transcriptUnavailable':
    'التعرّف على الكلام على الجهاز غير متاح لهذه اللغة على هذا الهاتف.',
  'v2misc.transcriptHint': 'حُوّل إلى نص على هذا الجهاز فقط. لا يُرفع أي شيء.',
  'v2misc.historyOff': 'متوقف',
  'v2misc.pack.walker': 'المتجوّل',
  'v2misc.pack.planet': 'الكوكب',
  'v2misc.pack.signs': 'الإشارات',
  'v2misc.pack.mine': 'ملصقاتي',
  'v2misc.sharedBy': 'شاركها {name}',
  'v2misc.historyLast': 'آخر {n}',
  'v2misc.reportVerified': 'تم إرسال البلاغ. تم التحقق من {n} رسالة.',
} satisfies TranslatedTable<typeof en, 'ar'>;
