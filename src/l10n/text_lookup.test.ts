/*
 * Runs `TextLookup` on a small made-up set of tables with deliberate gaps, so that each step of
 * the fallback from locale text to English text to bare key is reached. Two sources go through
 * `mergeTables` first, so keys from both must answer.
 */
import { describe, expect, it } from 'vitest';
import { TextLookup, mergeTables } from './text_lookup';

const lookup = new TextLookup(
  mergeTables([
    {
      en: {
        greeting: 'Hello {name}',
        onlyEnglish: 'English only',
        'unit.days#one': '1 day',
        'unit.days#other': '{n} days',
        'files#one': '1 file',
        'files#other': '{n} files',
      },
      de: { greeting: 'Hallo {name}', 'unit.days#one': '1 Tag', 'unit.days#other': '{n} Tage' },
      ru: { 'unit.days#one': '{n} день', 'unit.days#few': '{n} дня' },
      ar: { 'unit.days#one': 'يوم واحد', 'unit.days#other': '{n} يوم' },
    },
    { en: { 'set.title': 'Set' }, de: { 'set.title': 'Satz' } },
  ]),
);

describe('TextLookup.message', () => {
  // Japanese has no table here and reads English. Names such as `toString` must come back as plain
  // keys, which holds because the tables are Maps and not objects with inherited members.
  it.each([
    ['de', 'greeting', 'Hallo Ada'],
    ['de', 'onlyEnglish', 'English only'],
    ['ja', 'greeting', 'Hello Ada'],
    ['de', 'nowhere', 'nowhere'],
    ['de', 'set.title', 'Satz'],
    ['de', '__proto__', '__proto__'],
    ['de', 'toString', 'toString'],
    ['de', 'constructor', 'constructor'],
  ] as const)('%s %s reads %j', (code, key, text) => {
    expect(lookup.message(code, key, { name: 'Ada' })).toBe(text);
  });

  it('leaves the placeholders of a text looked up without values', () => {
    expect(lookup.message('de', 'greeting')).toBe('Hallo {name}');
  });
});

describe('TextLookup.plural', () => {
  // The English fallback picks its category by the English rule: French counts 0 as "one", but
  // "files" has no French forms, so 0 reads the English "#other" and gives "0 files", not "1
  // file".
  it.each([
    ['de', 'unit.days', 1, '1 Tag'],
    ['de', 'unit.days', 0, '0 Tage'],
    ['ru', 'unit.days', 21, '21 день'],
    ['ru', 'unit.days', 3, '3 дня'],
    // Russian lacks "#many" and "#other" here: English in its own category.
    ['ru', 'unit.days', 5, '5 days'],
    ['ru', 'unit.days', 1, '1 день'],
    // Arabic keeps no "#zero" or "#many": those counts read "#other".
    ['ar', 'unit.days', 0, '0 يوم'],
    ['ar', 'unit.days', 11, '11 يوم'],
    ['de', 'files', 1, '1 file'],
    ['de', 'files', 7, '7 files'],
    ['fr', 'files', 0, '0 files'],
    ['de', 'nothing', 3, 'nothing'],
  ] as const)('%s %s of %d reads %j', (code, key, n, text) => {
    expect(lookup.plural(code, key, n)).toBe(text);
  });
});
