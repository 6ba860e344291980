/*
 * Compares the texts of every app locale with the English table of the same set, so a translation
 * can't lose or invent a placeholder, and checks that keys keep to one prefix and one set.
 */
import { describe, expect, it } from 'vitest';
import { appLocales } from '../locales';
import type { TextTable } from '../table_types';
import { featureSetTables } from './index';

const placeholder = /\{(\w+)\}/g;

/**
 * Sorted and without repeats, so word order doesn't matter: "{to} … {name}" gives ['name', 'to'].
 */
function placeholdersOf(text: string): string[] {
  return [...new Set([...text.matchAll(placeholder)].map((m) => m[1] ?? ''))].sort();
}

function prefixOf(key: string): string {
  return key.slice(0, key.indexOf('.'));
}

describe.each(
  featureSetTables.map((tables) => [prefixOf(Object.keys(tables.en)[0] ?? ''), tables]),
)('the %s set', (prefix, tables) => {
  it('keeps every key under its one prefix', () => {
    for (const key of Object.keys(tables.en)) {
      expect(prefixOf(key), key).toBe(prefix);
    }
  });

  it.each(appLocales)('has the placeholders of the English texts in %s', (code) => {
    const table: TextTable = tables[code];
    for (const [key, english] of Object.entries(tables.en)) {
      // Plural forms are left to the loop below, which walks the locale's own keys because a
      // language may have forms of its own, such as the Arabic "#two".
      if (key.includes('#')) {
        continue;
      }
      expect(placeholdersOf(table[key] ?? ''), key).toEqual(placeholdersOf(english));
    }
    for (const [key, text] of Object.entries(table)) {
      if (!key.includes('#')) {
        continue;
      }
      // A "#one" form (and the Arabic "#two") may spell its number out,
      // except where the language also uses it for other counts.
      const category = key.slice(key.indexOf('#') + 1);
      const mayOmitCount =
        (category === 'one' && !['fr', 'pt', 'hi', 'ru'].includes(code)) ||
        (category === 'two' && code === 'ar');
      const names = placeholdersOf(text);
      // A German "#one" may hold no placeholder or just {n}; a Russian one must hold {n}.
      expect(names, key).toEqual(mayOmitCount && names.length === 0 ? [] : ['n']);
    }
  });
});

it('gives every key to exactly one set', () => {
  const owners = new Map<string, number>();
  featureSetTables.forEach((tables, index) => {
    for (const key of Object.keys(tables.en)) {
      expect(owners.get(key), key).toBeUndefined();
      owners.set(key, index);
    }
  });
});
