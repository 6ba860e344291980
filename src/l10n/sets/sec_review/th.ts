import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Thai texts of this set. */
export const th = {
  'secreview.whisperUnsupported':
    'ข้อความส่วนตัวเป็นได้เฉพาะข้อความ รูปภาพ ไฟล์ หรือสติกเกอร์ สลับเป็น “ส่งถึงทุกคน” ก่อน',
} satisfies TranslatedTable<typeof en, 'th'>;
