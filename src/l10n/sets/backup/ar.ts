import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Arabic texts of this set. */
export const ar = {
  'backup.backupMenu': 'النسخ الاحتياطي للدردشات',
  'backup.backupIntro':
    'احفظ نسخة مشفّرة من دردشاتك في ملف تحتفظ به بنفسك، في تطبيق الملفات أو iCloud Drive أو Google Drive أو على حاسوب. لا يخزّن Zelu نسخك الاحتياطية أبدًا.',
  'backup.backupLast': 'آخر نسخة احتياطية',
  'backup.backupNever': 'أبدًا',
  'backup.backupKeyRecovery': 'محمية بمفتاح استرداد',
  'backup.backupKeyPassphrase': 'محمية بعبارة مرور',
  'backup.backupNoKey': 'اضبط مفتاح استرداد أو عبارة مرور أولًا.',
  'backup.backupSetUp': 'إعداد النسخ الاحتياطي',
  'backup.backupChangeKey': 'تغيير المفتاح',
  'backup.backupCreate': 'نسخ احتياطي الآن',
  'backup.backupCreating': 'جارٍ التشفير…',
  'backup.backupIncludeAttachments': 'تضمين الصور والملفات',
  'backup.backupIncludeAttachmentsHint':
    'يضيف الصور والملفات التي نُزّلت بالفعل على هذا الهاتف. الملف أكبر حجمًا.',
  'backup.backupShareHint': 'اختر «حفظ في الملفات» للاحتفاظ بها في iCloud Drive أو على هذا الهاتف.',
  'backup.backupShareFailed': 'أُنشئت النسخة الاحتياطية، لكن تعذّرت مشاركتها. حاول مرة أخرى.',
  'backup.backupAuto': 'النسخ الاحتياطي التلقائي',
  'backup.backupAutoOff': 'متوقف',
  'backup.backupAutoDaily': 'يوميًا',
  'backup.backupAutoWeekly': 'أسبوعيًا',
  'backup.backupAutoHint':
    'عندما تفتح Zelu ويحين موعد نسخة احتياطية، يُحتفظ بأحدث 3 نسخ على هذا الهاتف. انسخها إلى مكان آمن من حين لآخر: فهي تُحذف إذا ألغيت تثبيت Zelu.',
  'backup.backupRestore': 'الاستعادة من نسخة احتياطية',
  'backup.backupRestoreHint':
    'اختر ملف ‎.zelubackup. تُضاف الرسائل إلى هذا الهاتف ويُحتفظ بكل ما هو موجود، لذا من الآمن استعادة الملف نفسه مرتين.',
  'backup.backupChooseFile': 'اختيار ملف النسخة الاحتياطية',
  'backup.backupRestoring': 'جارٍ الاستعادة…',
  'backup.backupEnterRecovery': 'أدخل مفتاح الاسترداد لهذه النسخة الاحتياطية',
  'backup.backupEnterPassphrase': 'أدخل عبارة المرور لهذه النسخة الاحتياطية',
  'backup.backupUseRecovery': 'مفتاح استرداد (موصى به)',
  'backup.backupUsePassphrase': 'عبارة مرور من اختياري',
  'backup.backupPassphrase': 'عبارة المرور',
  'backup.backupPassphraseConfirm': 'أعد كتابة عبارة المرور',
  'backup.backupMismatch': 'عبارتا المرور غير متطابقتين.',
  'backup.backupRecoveryTitle': 'مفتاح الاسترداد الخاص بك',
  'backup.backupRecoveryShow':
    'اكتبه أو احفظه في مدير كلمات المرور. يُعرض مرة واحدة فقط. بدونه لا يمكن فتح نسخك الاحتياطية، ولا يستطيع أحد استعادته، ولا حتى Zelu.',
  'backup.backupCopy': 'نسخ',
  'backup.backupCopied': 'تم النسخ',
  'backup.backupConfirmTitle': 'تأكيد مفتاح الاسترداد',
  'backup.backupConfirmWrong': 'غير متطابق. تحقق مما كتبته.',
  'backup.backupDeriving': 'جارٍ تأمين مفتاحك… يستغرق ذلك بضع ثوانٍ.',
  'backup.backupKeySaved': 'تم حفظ مفتاح النسخ الاحتياطي',
  'backup.backupChangeWarn':
    'النسخ الاحتياطية التي أنشأتها سابقًا لا تزال تحتاج إلى المفتاح القديم. ستستخدم النسخ الجديدة المفتاح الجديد.',
  'backup.backupContinue': 'متابعة',
  'backup.backupGroup': 'المجموعة {n}',
  'backup.backupRestored': 'تمت استعادة {messages} رسالة في {chats} دردشة',
  'backup.backupPassphraseHint':
    '{n} حرفًا على الأقل. إذا نسيتها فلن يمكن فتح نسخك الاحتياطية، ولا يستطيع أحد استعادتها، ولا حتى Zelu.',
  'backup.backupTooShort': 'استخدم {n} حرفًا على الأقل.',
  'backup.backupConfirmHint': 'اكتب المجموعتين {a} و{b} من مفتاح الاسترداد.',
  'backup.backupError.not_backup': 'هذا ليس ملف نسخة احتياطية من Zelu.',
  'backup.backupError.unsupported':
    'أُنشئت هذه النسخة بإصدار أحدث من Zelu. حدّث التطبيق وحاول مرة أخرى.',
  'backup.backupError.wrong_key': 'المفتاح لا يطابق هذه النسخة الاحتياطية.',
  'backup.backupError.bad_secret': 'تحقق من المفتاح: يتكون مفتاح الاسترداد من 24 حرفًا ورقمًا.',
  'backup.backupError.wrong_account': 'تنتمي هذه النسخة الاحتياطية إلى حساب آخر.',
  'backup.backupError.other': 'ملف النسخة الاحتياطية تالف أو غير مكتمل.',
  'backup.backupKept': 'محفوظة على هذا الجهاز',
  'backup.backupSaveCopy': 'حفظ نسخة',
  'backup.backupRestoreThis': 'استعادة',
} satisfies TranslatedTable<typeof en, 'ar'>;
