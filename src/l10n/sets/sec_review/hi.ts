import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Hindi texts of this set. */
export const hi = {
  'secreview.whisperUnsupported':
    'निजी मैसेज सिर्फ़ टेक्स्ट, फ़ोटो, फ़ाइल या स्टिकर हो सकते हैं। पहले “सभी को भेजें” पर जाएं।',
} satisfies TranslatedTable<typeof en, 'hi'>;
