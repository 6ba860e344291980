import { useLayoutEffect } from 'react';
import { zeluLocaleOf, type AppLocale } from './locales';

/**
 * Sets the document's language and writing direction to the app locale's,
 * so a right-to-left language mirrors the whole page, portals included. The
 * root view calls it with the locale whose `S` it hands down.
 */
export function useDocumentLocale(code: AppLocale): void {
  useLayoutEffect(() => {
    const locale = zeluLocaleOf(code);
    const root = document.documentElement;
    root.lang = locale.locale;
    root.dir = locale.rtl ? 'rtl' : 'ltr';
  }, [code]);
}
