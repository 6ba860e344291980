import type { Localization } from '@mui/material/locale';
import { useEffect, useState } from 'react';
import type { AppLocale } from '../../l10n/locales';
import { fireAndForget } from '../../util/debug_log';

/**
 * The toolkit's component texts of `code`, loaded with the other languages'
 * (one small chunk); null for English, the toolkit's own language.
 */
export async function loadComponentTexts(code: AppLocale): Promise<Localization | null> {
  if (code === 'en') {
    return null;
  }
  const { componentTexts } = await import('./component_text_table');
  return componentTexts[code];
}

/** The component texts of `code` once loaded; null (English) until then. */
export function useComponentTexts(code: AppLocale): Localization | null {
  const [texts, setTexts] = useState<{ code: AppLocale; texts: Localization | null } | null>(null);
  useEffect(() => {
    let current = true;
    fireAndForget(
      'component texts not loaded: ',
      loadComponentTexts(code).then((loaded) => {
        if (current) {
          setTexts({ code, texts: loaded });
        }
      }),
    );
    return () => {
      current = false;
    };
  }, [code]);
  return texts?.code === code ? texts.texts : null;
}
