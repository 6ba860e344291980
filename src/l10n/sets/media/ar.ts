import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Arabic texts of this set. */
export const ar = {
  'media.albumPreview': '[ألبوم]',
  'media.sendTitle': 'إرسال الصور والفيديوهات',
  'media.original': 'الجودة الأصلية',
  'media.originalHint': 'دون ضغط. تُزال بيانات الموقع رغم ذلك.',
  'media.compressedHint': 'تُضغط الصور، وتُزال كل البيانات الوصفية بما فيها الموقع.',
  'media.albumNote': 'يُرسل ما يصل إلى 10 عناصر معًا كألبوم واحد.',
  'media.unreadable': 'تعذّرت معالجة هذه الصورة، لذا لم تُرسل.',
  'media.link.title': 'معاينات الروابط',
  'media.link.hintPhone':
    'قبل الإرسال يفتح هذا الهاتف الرابط لإنشاء معاينة، لذا يرى الموقع عنوان IP الخاص بك. لا يتصل المستلمون بالموقع أبدًا.',
  'media.link.remove': 'إزالة معاينة الرابط',
  'media.link.loading': 'جارٍ تحميل المعاينة…',
  'media.voice.speed': 'سرعة التشغيل',
  'media.voice.pause': 'إيقاف التسجيل مؤقتًا',
  'media.voice.resume': 'استئناف التسجيل',
  'media.voice.paused': 'متوقف مؤقتًا',
  'media.voice.recording': 'جارٍ التسجيل…',
  'media.voice.tapToRecord': 'انقر للتسجيل (مع الإيقاف المؤقت والاستئناف)، أو اضغط مطوّلًا للتحدث',
  'media.hidden.title': 'الدردشات المخفية',
  'media.hidden.hintPhone':
    'لا تظهر الدردشات المخفية في قائمة الدردشات ولا في البحث. اكتب رمزك السري في البحث لرؤيتها. تُخزَّن على هذا الهاتف فقط.',
  'media.hidden.setCode': 'تعيين رمز سري',
  'media.hidden.changeCode': 'تغيير الرمز السري',
  'media.hidden.turnOff': 'إيقاف وإظهار الكل',
  'media.hidden.turnOffConfirm':
    'هل تريد إيقاف الدردشات المخفية؟ ستظهر كل الدردشات المخفية في قائمة الدردشات مجددًا.',
  'media.hidden.code': 'الرمز السري',
  'media.hidden.codeRepeat': 'أعد كتابة الرمز السري',
  'media.hidden.codeHint': 'من 4 إلى 32 حرفًا. لا يُخزَّن سوى تجزئة.',
  'media.hidden.codeInvalid': 'يجب أن يتكون الرمز السري من 4 إلى 32 حرفًا.',
  'media.hidden.codeMismatch': 'الرمزان غير متطابقين.',
  'media.hidden.codeSaved': 'تم حفظ الرمز السري.',
  'media.hidden.hide': 'إخفاء الدردشة',
  'media.hidden.unhide': 'إظهار الدردشة',
  'media.hidden.hiddenDone': 'أُخفيت الدردشة. اكتب رمزك السري في البحث للعثور عليها.',
  'media.hidden.needCode': 'عيّن رمزًا سريًا في الخصوصية أولًا.',
  'media.hidden.results': 'الدردشات المخفية',
  'media.hidden.on': 'مفعّل',
  'media.hidden.off': 'متوقف',
  'media.counter': '{i} / {n}',
  'media.sendN': 'إرسال ({n})',
  'media.hidden.count': '{n} مخفية',
} satisfies TranslatedTable<typeof en, 'ar'>;
