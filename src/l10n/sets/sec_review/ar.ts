import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Arabic texts of this set. */
export const ar = {
  'secreview.whisperUnsupported':
    'لا يمكن أن تكون الرسائل الخاصة إلا نصًا أو صورًا أو ملفات أو ملصقات. بدّل إلى «إرسال إلى الجميع» أولًا.',
} satisfies TranslatedTable<typeof en, 'ar'>;
