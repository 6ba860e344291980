import type { AppLocale } from './locales';
import english from './packs/en';
import type { PlaceholderValues } from './placeholders';
import type { TextTable } from './table_types';
import { TextLookup, mergeTables } from './text_lookup';

type Pack = { readonly default: readonly TextTable[] };

/** The language packs beyond English, one lazily loaded chunk each. */
const packs = import.meta.glob<Pack>(['./packs/*.ts', '!./packs/en.ts', '!./packs/pack_tables.ts']);

/** One language's tables merged into one. */
function compile(code: AppLocale, tables: readonly TextTable[]): ReadonlyMap<string, string> {
  return mergeTables(tables.map((table) => ({ [code]: table }))).get(code) ?? new Map();
}

/** The pack module of an app locale ("zh-CN" lives in "zh_cn"). */
function packPath(code: AppLocale): string {
  return `./packs/${code.toLowerCase().replace('-', '_')}.ts`;
}

/**
 * The tables of every language loaded so far. English is built in; the
 * others join as their packs arrive and are never replaced, so this is a
 * cache of loaded modules rather than state anyone changes.
 */
const loaded = new Map<AppLocale, ReadonlyMap<string, string>>([['en', compile('en', english)]]);
const appTexts = new TextLookup(loaded);
const listeners = new Set<() => void>();

/** Whether the texts of `code` are here (English always is). */
export function isLanguageLoaded(code: AppLocale): boolean {
  return loaded.has(code);
}

/**
 * Loads the texts of `code` once; until then its lookups answer in English.
 * Listeners hear when a language arrives.
 */
export async function loadLanguage(code: AppLocale): Promise<void> {
  const load = packs[packPath(code)];
  if (loaded.has(code) || load == null) {
    return;
  }
  const pack = await load();
  if (!loaded.has(code)) {
    loaded.set(code, compile(code, pack.default));
    listeners.forEach((listener) => listener());
  }
}

/** Registers a listener for newly loaded languages; returns its removal. */
export function onLanguageLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The text of `key` in `code`, with English and then the key itself as fallbacks. */
export function lookupMessage(code: AppLocale, key: string, values?: PlaceholderValues): string {
  return appTexts.message(code, key, values);
}

/** The plural form of `key` for `n` in `code`, with "{n}" filled. */
export function lookupPlural(code: AppLocale, key: string, n: number): string {
  return appTexts.plural(code, key, n);
}
