import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Arabic texts of this set. */
export const ar = {
  'groupCall.bannerAudio': 'مكالمة صوتية جارية',
  'groupCall.bannerVideo': 'مكالمة فيديو جارية',
  'groupCall.join': 'انضمام',
  'groupCall.joinVideo': 'انضمام بالفيديو',
  'groupCall.joined': 'أنت في هذه المكالمة',
  'groupCall.inProgress': 'توجد مكالمة جارية بالفعل في هذه المجموعة. انضم إليها بدلًا من ذلك.',
  'groupCall.full': 'هذه المكالمة ممتلئة',
  'groupCall.over': 'انتهت هذه المكالمة',
  'groupCall.participants': 'المشاركون',
  'groupCall.layoutGrid': 'عرض الشبكة',
  'groupCall.layoutSpeaker': 'عرض المتحدث',
  'groupCall.keyWaiting': 'في انتظار مفتاح التشفير من المشاركين في المكالمة…',
  'groupCall.noKey': 'تعذّر فك تشفير هذه المكالمة: لم يصل أي مفتاح تشفير. غادر ثم انضم مجددًا.',
  'groupCall.decryptError':
    'تعذّر فك تشفير بعض المشاركين في المكالمة. يبقى صوتهم وفيديوهم مخفيًا حتى تتطابق المفاتيح مجددًا.',
  'groupCall.cantDecrypt': 'تعذّر فك التشفير',
  'groupCall.rekeyNote': 'يتغير مفتاح التشفير كلما انضم أحد أو غادر',
  'groupCall.inCall': 'في المكالمة: {n}',
  'groupCall.sharing': 'يشارك {name} شاشته',
  'groupCall.quality.excellent': 'اتصال ممتاز',
  'groupCall.quality.good': 'اتصال جيد',
  'groupCall.quality.poor': 'اتصال ضعيف',
  'groupCall.quality.lost': 'انقطع الاتصال',
  'groupCall.quality.unknown': 'جودة الاتصال غير معروفة',
} satisfies TranslatedTable<typeof en, 'ar'>;
