import { useSyncExternalStore } from 'react';
import { localeCode, resolveSystemLocale } from './locale_match';
import type { AppLocale } from './locales';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

function systemLocaleCode(): AppLocale {
  return localeCode(resolveSystemLocale(navigator.languages));
}

/**
 * The app locale of the browser's preferred languages, for people who follow
 * the system language; follows changes of the browser setting while open.
 */
export function useSystemLocaleCode(): AppLocale {
  return useSyncExternalStore(subscribe, systemLocaleCode, () => 'en');
}
