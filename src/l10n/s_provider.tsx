import { createContext, useContext, useLayoutEffect, useMemo, type ReactNode } from 'react';
import { zeluLocaleOf, type AppLocale } from './locales';
import { S } from './s';

const SContext = createContext<S | null>(null);

/** What views outside any provider read: the English texts. */
const english = new S('en');

/**
 * Gives every view below it the `S` of one app locale, and sets the
 * document's language and writing direction to match, so right-to-left
 * languages mirror the whole page, dialogs and menus in portals included.
 */
export function SProvider({ code, children }: { code: AppLocale; children: ReactNode }) {
  const s = useMemo(() => new S(code), [code]);
  useLayoutEffect(() => {
    const locale = zeluLocaleOf(code);
    const root = document.documentElement;
    root.lang = locale.locale;
    root.dir = locale.rtl ? 'rtl' : 'ltr';
  }, [code]);
  return <SContext.Provider value={s}>{children}</SContext.Provider>;
}

/** The texts of the nearest `SProvider`; English where there is none. */
export function useS(): S {
  return useContext(SContext) ?? english;
}
