import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Arabic texts of this set. */
export const ar = {
  'profileQr.photoTitle': 'صورة الملف الشخصي',
  'profileQr.photoChoose': 'اختيار صورة',
  'profileQr.photoTake': 'التقاط صورة',
  'profileQr.photoRemove': 'إزالة الصورة',
  'profileQr.photoSaved': 'تم تحديث صورة الملف الشخصي',
  'profileQr.photoRemoved': 'تمت إزالة صورة الملف الشخصي',
  'profileQr.photoUnreadable': 'لا يمكن فتح هذه الصورة.',
  'profileQr.photoCropHint': 'اقرص للتكبير واسحب للتحريك',
  'profileQr.photoPrivacy':
    'صورتك واسمك مشفّران تمامًا بين الطرفين لجهات اتصالك. تُحفظ بحجم 512 بكسل دون الموقع أو بيانات الكاميرا.',
  'profileQr.qrCardHint': 'مسح هذا الرمز وجهًا لوجه يتحقق أيضًا من مفتاح الأمان الخاص بك.',
  'profileQr.scanQr': 'مسح رمز',
  'profileQr.scanQrHint': 'وجّه الكاميرا إلى رمز Zelu الخاص بشخص ما.',
  'profileQr.scanFromImage': 'اختيار صورة',
  'profileQr.scanNoCode': 'لم يُعثر على رمز QR في هذه الصورة.',
  'profileQr.scanNotZelu': 'هذا ليس رمز جهة اتصال في Zelu.',
  'profileQr.scanCameraDenied': 'الوصول إلى الكاميرا متوقف. اسمح به من الإعدادات، أو اختر صورة.',
  'profileQr.verified': 'تم التحقق',
  'profileQr.verifiedByQr': 'تم التحقق بمسح رمزه',
  'profileQr.verifiedManually': 'عُلّم كموثّق',
  'profileQr.notVerified': 'لم يتم التحقق بعد',
  'profileQr.markVerified': 'تعليم كموثّق',
  'profileQr.clearVerified': 'إلغاء التحقق',
  'profileQr.verifyMatch': 'تم التحقق: الرمز يطابق مفتاح الأمان الخاص به.',
  'profileQr.verifyMismatch':
    'تحذير: الرمز لا يطابق مفتاح الأمان الذي أعطانا إياه الخادم. قارن أرقام الأمان قبل أن تثق بهذه الدردشة.',
  'profileQr.verifyPending': 'سيُطابق مفتاح الأمان الخاص به مع هذا الرمز عندما تصبحان جهتي اتصال.',
} satisfies TranslatedTable<typeof en, 'ar'>;
