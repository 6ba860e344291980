import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Russian texts of this set. */
export const ru = {
  'secreview.whisperUnsupported':
    'Личные сообщения могут быть только текстом, фото, файлами или стикерами. Сначала переключитесь на «Отправить всем».',
} satisfies TranslatedTable<typeof en, 'ru'>;
