import type { PlaceholderValues } from '../l10n/placeholders';
import { fillPlaceholders } from '../l10n/placeholders';
import { ar } from './texts/ar';
import { de } from './texts/de';
import type { SiteUpdateKey, SiteUpdateTable } from './texts/en';
import { en } from './texts/en';
import { es } from './texts/es';
import { fr } from './texts/fr';
import { hi } from './texts/hi';
import { id } from './texts/id';
import { ja } from './texts/ja';
import { ko } from './texts/ko';
import { pt } from './texts/pt';
import { ru } from './texts/ru';
import { th } from './texts/th';
import { tr } from './texts/tr';
import { vi } from './texts/vi';
import { zhCN } from './texts/zh_cn';
import { zhTW } from './texts/zh_tw';

export type { SiteUpdateKey } from './texts/en';

/** The update screens' texts by language code, in the order of the app's languages. */
export const siteUpdateTables: ReadonlyMap<string, Partial<SiteUpdateTable>> = new Map<
  string,
  Partial<SiteUpdateTable>
>([
  ['en', en],
  ['zh-CN', zhCN],
  ['zh-TW', zhTW],
  ['es', es],
  ['pt', pt],
  ['fr', fr],
  ['de', de],
  ['ru', ru],
  ['ja', ja],
  ['ko', ko],
  ['ar', ar],
  ['id', id],
  ['vi', vi],
  ['th', th],
  ['tr', tr],
  ['hi', hi],
]);

function textIn(
  tables: ReadonlyMap<string, Partial<SiteUpdateTable>>,
  language: string,
  key: string,
): string | undefined {
  const table = tables.get(language);
  return table !== undefined && Object.hasOwn(table, key) ? table[key as SiteUpdateKey] : undefined;
}

/**
 * The text of a key in a language, else in English, else the key itself, with
 * each "{name}" that has a value filled in; other placeholders stay as written.
 */
export function siteUpdateText(
  language: string,
  key: SiteUpdateKey | `err.${string}`,
  values: PlaceholderValues = {},
  tables: ReadonlyMap<string, Partial<SiteUpdateTable>> = siteUpdateTables,
): string {
  const text = textIn(tables, language, key) ?? textIn(tables, 'en', key) ?? key;
  return fillPlaceholders(text, values);
}
