/*
 * Tests the table types through the compiler: `expectTypeOf` compares types and does nothing at
 * run time, so a mismatch shows up in a type check and not as a failed assertion. One small
 * English table feeds the key-splitting types and then `TranslatedTable`, with locales whose
 * plural forms differ from the English ones.
 */
import { describe, expectTypeOf, it } from 'vitest';
import type { PluralFamilyOf, PlainKeyOf, TranslatedTable } from './table_types';

type English = {
  readonly title: 'Title';
  readonly greeting: 'Hello {name}';
  readonly 'unit.days#one': '1 day';
  readonly 'unit.days#other': '{n} days';
};

describe('TranslatedTable', () => {
  it('splits an English table into plain keys and plural families', () => {
    expectTypeOf<PlainKeyOf<English>>().toEqualTypeOf<'title' | 'greeting'>();
    expectTypeOf<PluralFamilyOf<English>>().toEqualTypeOf<'unit.days'>();
  });

  it('accepts a table with exactly the keys and forms of its locale', () => {
    // Russian takes `#one`, `#few` and `#many` from the single family `unit.days`; the English
    // `#other` is not carried over.
    const russian = {
      title: 'Заголовок',
      greeting: 'Привет, {name}',
      'unit.days#one': '{n} день',
      'unit.days#few': '{n} дня',
      'unit.days#many': '{n} дней',
    } satisfies TranslatedTable<English, 'ru'>;
    expectTypeOf(russian).toExtend<TranslatedTable<English, 'ru'>>();
  });

  it('refuses missing keys, unknown keys and plural forms the locale does not use', () => {
    // Each @ts-expect-error fails the type check if the table were accepted.
    expectTypeOf({
      title: 'タイトル',
      'unit.days#other': '{n} 日',
      // @ts-expect-error: "greeting" is missing
    } satisfies TranslatedTable<English, 'ja'>).toBeObject();
    // The extra key is caught because the literal meets `satisfies` directly; the error lands on
    // that property, so the directive must stay right above it.
    expectTypeOf({
      title: 'タイトル',
      greeting: 'こんにちは {name}',
      'unit.days#other': '{n} 日',
      // @ts-expect-error: "subtitle" is not an English key
      subtitle: 'サブ',
    } satisfies TranslatedTable<English, 'ja'>).toBeObject();
    // `unit.days#one` is an English key and still refused, since `PluralFormsOf<'ja'>` is only
    // `other`.
    expectTypeOf({
      title: 'タイトル',
      greeting: 'こんにちは {name}',
      // @ts-expect-error: Japanese has no "#one" form
      'unit.days#one': '1 日',
      'unit.days#other': '{n} 日',
    } satisfies TranslatedTable<English, 'ja'>).toBeObject();
    expectTypeOf({
      title: 'Заголовок',
      greeting: 'Привет, {name}',
      'unit.days#one': '{n} день',
      'unit.days#few': '{n} дня',
      'unit.days#many': '{n} дней',
      // @ts-expect-error: Russian has no "#other" form
      'unit.days#other': '{n} дня',
    } satisfies TranslatedTable<English, 'ru'>).toBeObject();
  });
});
