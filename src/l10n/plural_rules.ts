import { appLocales, type AppLocale } from './locales';
import type { PluralCategory } from './table_types';

/** The remainder that stays non-negative for negative counts. */
function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

function russian(n: number): PluralCategory {
  const last = mod(n, 10);
  const lastTwo = mod(n, 100);
  if (last === 1 && lastTwo !== 11) {
    return 'one';
  }
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) {
    return 'few';
  }
  return 'many';
}

function arabic(n: number): PluralCategory {
  if (n === 0) {
    return 'zero';
  }
  if (n === 1) {
    return 'one';
  }
  if (n === 2) {
    return 'two';
  }
  const lastTwo = mod(n, 100);
  if (lastTwo >= 3 && lastTwo <= 10) {
    return 'few';
  }
  if (lastTwo >= 11 && lastTwo <= 99) {
    return 'many';
  }
  return 'other';
}

type PluralRule = (n: number) => PluralCategory;

const noPlural: PluralRule = () => 'other';
const zeroIsSingular: PluralRule = (n) => (n === 0 || n === 1 ? 'one' : 'other');
const oneIsSingular: PluralRule = (n) => (n === 1 ? 'one' : 'other');

/** Rules by first subtag; any other language uses `oneIsSingular`. */
const rulesByLanguage: ReadonlyMap<string, PluralRule> = new Map([
  ['zh', noPlural],
  ['ja', noPlural],
  ['ko', noPlural],
  ['th', noPlural],
  ['vi', noPlural],
  ['id', noPlural],
  ['fr', zeroIsSingular],
  ['pt', zeroIsSingular],
  ['hi', zeroIsSingular],
  ['ru', russian],
  ['ar', arabic],
]);

/** The rule of each app locale, resolved once so lookups do not split codes. */
const rulesByCode: ReadonlyMap<AppLocale, PluralRule> = new Map(
  appLocales.map((code) => [
    code,
    rulesByLanguage.get(code.split('-')[0] ?? code) ?? oneIsSingular,
  ]),
);

/**
 * The plural category a count takes in a locale. Deliberately not
 * `Intl.PluralRules`: the tables are written for these rules, which differ
 * from it for negative counts and for some large numbers.
 */
export function pluralCategory(code: AppLocale, n: number): PluralCategory {
  return (rulesByCode.get(code) ?? oneIsSingular)(n);
}
