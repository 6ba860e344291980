/** The app locale codes, in the order of the language picker. */
export const appLocales = [
  'en',
  'zh-CN',
  'zh-TW',
  'es',
  'pt',
  'fr',
  'de',
  'ru',
  'ja',
  'ko',
  'ar',
  'id',
  'vi',
  'th',
  'tr',
  'hi',
] as const;

/** One of the sixteen languages the interface speaks; the key of a text table. */
export type AppLocale = (typeof appLocales)[number];

/**
 * A locale as the browser names it: a BCP 47 language tag such as "de" or
 * "zh-Hant-TW" (the form of `navigator.languages`).
 */
export type PlatformLocale = string;

/** One app language as the language picker and the root view see it. */
export interface ZeluLocale {
  readonly code: AppLocale;
  /** The language's name in itself. */
  readonly nativeName: string;
  /** The tag handed to the document and to `Intl` when this language is chosen. */
  readonly locale: PlatformLocale;
  readonly rtl: boolean;
}

type LocaleDetails = Omit<ZeluLocale, 'code'>;

const details: Readonly<Record<AppLocale, LocaleDetails>> = {
  en: { nativeName: 'English', locale: 'en', rtl: false },
  'zh-CN': { nativeName: '简体中文', locale: 'zh-Hans-CN', rtl: false },
  'zh-TW': { nativeName: '繁體中文', locale: 'zh-Hant-TW', rtl: false },
  es: { nativeName: 'Español', locale: 'es', rtl: false },
  pt: { nativeName: 'Português', locale: 'pt', rtl: false },
  fr: { nativeName: 'Français', locale: 'fr', rtl: false },
  de: { nativeName: 'Deutsch', locale: 'de', rtl: false },
  ru: { nativeName: 'Русский', locale: 'ru', rtl: false },
  ja: { nativeName: '日本語', locale: 'ja', rtl: false },
  ko: { nativeName: '한국어', locale: 'ko', rtl: false },
  ar: { nativeName: 'العربية', locale: 'ar', rtl: true },
  id: { nativeName: 'Bahasa Indonesia', locale: 'id', rtl: false },
  vi: { nativeName: 'Tiếng Việt', locale: 'vi', rtl: false },
  th: { nativeName: 'ไทย', locale: 'th', rtl: false },
  tr: { nativeName: 'Türkçe', locale: 'tr', rtl: false },
  hi: { nativeName: 'हिन्दी', locale: 'hi', rtl: false },
};

/** Every app language, in picker order. */
export const zeluLocales: readonly ZeluLocale[] = appLocales.map((code) => ({
  code,
  ...details[code],
}));

const byCode: ReadonlyMap<string, ZeluLocale> = new Map(zeluLocales.map((l) => [l.code, l]));

/** The entry with exactly this code ("zh" and "pt-BR" name none), or undefined. */
export function zeluLocaleByCode(code: string): ZeluLocale | undefined {
  return byCode.get(code);
}

/** The entry of an app locale code; every code has one. */
export function zeluLocaleOf(code: AppLocale): ZeluLocale {
  return { code, ...details[code] };
}

/** Narrows any text to an app locale code. */
export function isAppLocale(code: string): code is AppLocale {
  return byCode.has(code);
}
