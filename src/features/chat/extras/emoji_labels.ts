import type { AppLocale } from '../../../l10n/locales';

/** The part of an emoji record the labels need. */
interface LabelledEmoji {
  readonly label: string;
  readonly unicode: string;
}

type Loader = () => Promise<{ default: readonly LabelledEmoji[] }>;

// One loader per language, so each language's names are a chunk of their own,
// fetched only when the panel first opens in that language.
const LOADERS: Readonly<Record<string, Loader>> = {
  en: () => import('emojibase-data/en/compact.json'),
  zh: () => import('emojibase-data/zh/compact.json'),
  'zh-hant': () => import('emojibase-data/zh-hant/compact.json'),
  es: () => import('emojibase-data/es/compact.json'),
  pt: () => import('emojibase-data/pt/compact.json'),
  fr: () => import('emojibase-data/fr/compact.json'),
  de: () => import('emojibase-data/de/compact.json'),
  ru: () => import('emojibase-data/ru/compact.json'),
  ja: () => import('emojibase-data/ja/compact.json'),
  ko: () => import('emojibase-data/ko/compact.json'),
  vi: () => import('emojibase-data/vi/compact.json'),
  th: () => import('emojibase-data/th/compact.json'),
  hi: () => import('emojibase-data/hi/compact.json'),
};

/** The emoji-name language for the app's: Chinese by script, English where no names exist. */
export function emojiLabelLocale(locale: AppLocale): string {
  switch (locale) {
    case 'zh-CN':
      return 'zh';
    case 'zh-TW':
      return 'zh-hant';
    case 'ar':
    case 'id':
    case 'tr':
      return 'en';
    default:
      return locale;
  }
}

/** An emoji as names are looked up: without variation selectors, which the panel's set may lack. */
export const labelKey = (emoji: string) => emoji.replaceAll('\uFE0F', '');

/** The spoken names of the emoji in the app's language, by `labelKey`. */
export async function loadEmojiLabels(locale: AppLocale): Promise<ReadonlyMap<string, string>> {
  const load = LOADERS[emojiLabelLocale(locale)] ?? LOADERS['en']!;
  const { default: records } = await load();
  return new Map(records.map((record) => [labelKey(record.unicode), record.label]));
}
