import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Indonesian texts of this set. */
export const id = {
  'secreview.whisperUnsupported':
    'Pesan pribadi hanya bisa berupa teks, foto, file, atau stiker. Beralih ke “Kirim ke semua” terlebih dahulu.',
} satisfies TranslatedTable<typeof en, 'id'>;
