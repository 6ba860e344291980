import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Turkish texts of this set. */
export const tr = {
  'secreview.whisperUnsupported':
    'Özel mesajlar yalnızca metin, fotoğraf, dosya veya çıkartma olabilir. Önce “Herkese gönder”e geç.',
} satisfies TranslatedTable<typeof en, 'tr'>;
