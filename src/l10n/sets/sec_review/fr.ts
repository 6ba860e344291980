import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** French texts of this set. */
export const fr = {
  'secreview.whisperUnsupported':
    'Les messages privés ne peuvent contenir que du texte, des photos, des fichiers ou des autocollants. Passez d’abord à « Envoyer à tous ».',
} satisfies TranslatedTable<typeof en, 'fr'>;
