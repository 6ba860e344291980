import type { AppLocale } from './locales';
import { fillPlaceholders, type PlaceholderValues } from './placeholders';
import { pluralCategory } from './plural_rules';
import type { LocaleTables, TextTable } from './table_types';

/** One locale's texts, ready for lookups by key. */
type CompiledTable = ReadonlyMap<string, string>;
/** A table's plural texts: key, then plural category, then text. */
type PluralForms = Map<string, Map<string, string>>;

/**
 * Merges tables given per locale (the main set and each feature set) into one
 * table per locale. Later sources win on a shared key; the sets' distinct
 * prefixes keep that from happening.
 */
export function mergeTables(
  sources: readonly Partial<LocaleTables>[],
): ReadonlyMap<AppLocale, CompiledTable> {
  const merged = new Map<AppLocale, Map<string, string>>();
  for (const source of sources) {
    for (const [code, table] of Object.entries(source) as [AppLocale, TextTable][]) {
      const target = merged.get(code) ?? new Map<string, string>();
      for (const [key, text] of Object.entries(table)) {
        target.set(key, text);
      }
      merged.set(code, target);
    }
  }
  return merged;
}

/**
 * Looks texts up in per-locale tables with the fallbacks that keep every
 * lookup answering: the locale's text, else the English text, else the key.
 */
export class TextLookup {
  private readonly english: CompiledTable;
  /** Each table's plural texts by key and then category, made at its first plural lookup. */
  private readonly pluralForms = new WeakMap<CompiledTable, PluralForms>();

  constructor(private readonly tables: ReadonlyMap<AppLocale, CompiledTable>) {
    this.english = tables.get('en') ?? new Map();
  }

  /** The text of `key` in `code` with its placeholders filled from `values`. */
  message(code: AppLocale, key: string, values?: PlaceholderValues): string {
    const text = this.tables.get(code)?.get(key) ?? this.english.get(key) ?? key;
    return values ? fillPlaceholders(text, values) : text;
  }

  /** The plural form of `key` that `n` takes in `code`, with "{n}" filled. */
  plural(code: AppLocale, key: string, n: number): string {
    const table = this.tables.get(code);
    const forms = table && this.formsOf(table).get(key);
    const english = this.formsOf(this.english).get(key);
    const text =
      forms?.get(pluralCategory(code, n)) ??
      forms?.get('other') ??
      english?.get(pluralCategory('en', n)) ??
      english?.get('other') ??
      key;
    // A plural text carries no placeholder but "{n}", so a plain replace fills it.
    return text.replaceAll('{n}', String(n));
  }

  /**
   * The plural texts of a table ("unit.days#few") by key and category: a
   * lookup then probes with the caller's key as it is, instead of building
   * and hashing a new "key#category" text for every count shown.
   */
  private formsOf(table: CompiledTable): PluralForms {
    let forms = this.pluralForms.get(table);
    if (forms === undefined) {
      forms = new Map();
      for (const [name, text] of table) {
        const mark = name.lastIndexOf('#');
        if (mark > 0) {
          const key = name.slice(0, mark);
          const byCategory = forms.get(key) ?? new Map<string, string>();
          byCategory.set(name.slice(mark + 1), text);
          forms.set(key, byCategory);
        }
      }
      this.pluralForms.set(table, forms);
    }
    return forms;
  }
}
