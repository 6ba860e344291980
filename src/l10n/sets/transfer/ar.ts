import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Arabic texts of this set. */
export const ar = {
  'transfer.xferSection': 'نقل الدردشات',
  'transfer.xferHint':
    'تبقى الدردشات على أجهزتك فقط. انقلها إلى جهاز آخر مسجّل الدخول إلى هذا الحساب، بتشفير تام بين الطرفين؛ لا يفعل الخادم سوى تمرير أجزاء مشفّرة ثم يحذفها فورًا.',
  'transfer.xferSend': 'النقل إلى جهاز جديد',
  'transfer.xferReceive': 'الاستلام من الجهاز القديم',
  'transfer.xferQrHint':
    'على الجهاز الجديد، سجّل الدخول إلى هذا الحساب، ثم افتح أنا ← الأجهزة ← الاستلام من الجهاز القديم وامسح هذا الرمز. أبقِ هذه الشاشة مفتوحة حتى ينتهي النقل.',
  'transfer.xferQrLabel': 'رمز نقل لمرة واحدة',
  'transfer.xferQrWarn':
    'يمكن لأي شخص يمسح هذا الرمز بجهاز مسجّل الدخول إلى حسابك أن يستلم دردشاتك. غادر هذه الشاشة للإلغاء.',
  'transfer.xferNotCode':
    'هذا ليس رمز نقل. على الجهاز القديم، افتح أنا ← الأجهزة ← النقل إلى جهاز جديد.',
  'transfer.xferWaiting': 'في انتظار الجهاز الجديد…',
  'transfer.xferDoneSend': 'تم. دردشاتك الآن على الجهاز الجديد.',
  'transfer.xferDoneReceive': 'تم. نُقلت دردشاتك إلى هذا الجهاز.',
  'transfer.xferHistoryTitle': 'تسجيل دخول من جهاز جديد',
  'transfer.xferHistoryHint':
    'مشفّر تمامًا بين الطرفين ويُرسل مباشرة إلى ذلك الجهاز. لا ترسل إلا إذا كنت أنت من سجّل الدخول هناك.',
  'transfer.xferHistorySend': 'إرسال',
  'transfer.xferHistoryDecline': 'ليس الآن',
  'transfer.xferHistoryReceiving': 'جهازك الآخر يرسل دردشاتك الأخيرة…',
  'transfer.xferPrimaryHint':
    'عندما يسجّل جهاز جديد الدخول، يعرض الجهاز الرئيسي إرسال دردشات آخر 3 أشهر إليه. افتراضيًا هو هاتفك الأحدث نشاطًا.',
  'transfer.xferPrimaryDefault': 'استخدام الافتراضي',
  'transfer.xferPrimaryTag': 'رئيسي',
  'transfer.xferMakePrimary': 'تعيين كجهاز رئيسي',
  'transfer.xferHistoryAsk':
    'سجّل “{name}” الدخول إلى حسابك للتو. هل تريد إرسال دردشات آخر 3 أشهر إليه؟',
  'transfer.xferError':
    'لم يكتمل النقل ({code}). احتُفظ بالرسائل التي استُلمت حتى الآن؛ يمكنك المحاولة مرة أخرى.',
  'transfer.xferSending': 'جارٍ الإرسال… {done} / {total} رسالة',
  'transfer.xferReceiving': 'جارٍ الاستلام… {done} / {total} رسالة',
  'transfer.xferReceivingStart': 'جارٍ الاستلام…',
} satisfies TranslatedTable<typeof en, 'ar'>;
