import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Portuguese texts of this set. */
export const pt = {
  'secreview.whisperUnsupported':
    'Mensagens privadas só podem ser texto, fotos, arquivos ou figurinhas. Mude primeiro para “Enviar para todos”.',
} satisfies TranslatedTable<typeof en, 'pt'>;
