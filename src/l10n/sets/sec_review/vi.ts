import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Vietnamese texts of this set. */
export const vi = {
  'secreview.whisperUnsupported':
    'Tin nhắn riêng chỉ có thể là văn bản, ảnh, tệp hoặc nhãn dán. Hãy chuyển sang “Gửi cho mọi người” trước.',
} satisfies TranslatedTable<typeof en, 'vi'>;
