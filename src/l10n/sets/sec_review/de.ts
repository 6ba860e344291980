import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** German texts of this set. */
export const de = {
  'secreview.whisperUnsupported':
    'Private Nachrichten können nur Text, Fotos, Dateien oder Sticker sein. Wechsle zuerst zu „An alle senden“.',
} satisfies TranslatedTable<typeof en, 'de'>;
