import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { fireAndForget } from '../util/debug_log';
import { isLanguageLoaded, loadLanguage, onLanguageLoaded } from './app_texts';
import type { AppLocale } from './locales';
import { S } from './s';
import { useDocumentLocale } from './use_document_locale';

const SContext = createContext<S | null>(null);

/** What views outside any provider read: the English texts. */
const english = new S('en');

/**
 * Gives every view below it the `S` of one app locale, and sets the
 * document's language and writing direction to match. A language whose
 * texts are not loaded yet reads English until they arrive; then every view
 * below shows them.
 */
export function SProvider({ code, children }: { code: AppLocale; children: ReactNode }) {
  const loaded = useSyncExternalStore(
    onLanguageLoaded,
    () => isLanguageLoaded(code),
    () => isLanguageLoaded(code),
  );
  useEffect(() => {
    if (!loaded) {
      fireAndForget('language not loaded: ', loadLanguage(code));
    }
  }, [code, loaded]);
  // S reads the loaded tables; a fresh one once they arrive makes every reader redraw.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `loaded` renews the value on purpose
  const s = useMemo(() => new S(code), [code, loaded]);
  useDocumentLocale(code);
  return <SContext.Provider value={s}>{children}</SContext.Provider>;
}

/** The texts of the nearest `SProvider`; English where there is none. */
export function useS(): S {
  return useContext(SContext) ?? english;
}
