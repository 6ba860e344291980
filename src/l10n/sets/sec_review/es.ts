import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Spanish texts of this set. */
export const es = {
  'secreview.whisperUnsupported':
    'Los mensajes privados solo pueden ser texto, fotos, archivos o stickers. Cambia primero a «Enviar a todos».',
} satisfies TranslatedTable<typeof en, 'es'>;
