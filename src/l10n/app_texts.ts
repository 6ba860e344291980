import type { AppLocale } from './locales';
import { mainTables } from './main';
import type { PlaceholderValues } from './placeholders';
import { featureSetTables } from './sets';
import type { LocaleTables } from './table_types';
import { TextLookup, mergeTables } from './text_lookup';

/** Every source of texts: the main set first, then each feature set. */
export const textSources: readonly LocaleTables[] = [mainTables, ...featureSetTables];

/** Every text of the program, one merged table per locale. */
const appTexts = new TextLookup(mergeTables(textSources));

/** The text of `key` in `code`, with English and then the key itself as fallbacks. */
export function lookupMessage(code: AppLocale, key: string, values?: PlaceholderValues): string {
  return appTexts.message(code, key, values);
}

/** The plural form of `key` for `n` in `code`, with "{n}" filled. */
export function lookupPlural(code: AppLocale, key: string, n: number): string {
  return appTexts.plural(code, key, n);
}
