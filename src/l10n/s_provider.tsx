import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { AppLocale } from './locales';
import { S } from './s';
import { useDocumentLocale } from './use_document_locale';

const SContext = createContext<S | null>(null);

/** What views outside any provider read: the English texts. */
const english = new S('en');

/**
 * Gives every view below it the `S` of one app locale, and sets the
 * document's language and writing direction to match.
 */
export function SProvider({ code, children }: { code: AppLocale; children: ReactNode }) {
  const s = useMemo(() => new S(code), [code]);
  useDocumentLocale(code);
  return <SContext.Provider value={s}>{children}</SContext.Provider>;
}

/** The texts of the nearest `SProvider`; English where there is none. */
export function useS(): S {
  return useContext(SContext) ?? english;
}
