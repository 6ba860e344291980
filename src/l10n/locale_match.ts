import { isAppLocale, zeluLocaleOf, type AppLocale, type PlatformLocale } from './locales';

/** Subtags that make any Chinese tag Traditional Chinese. */
const traditionalChinese = new Set(['hant', 'tw', 'hk', 'mo']);

/**
 * The app locale a language tag or stored code names, in any case and with
 * "-" or "_" between subtags ("pt_BR" gives "pt", "zh-HK" gives "zh-TW"), or
 * undefined when the language is not one of the app's.
 */
export function matchLocaleTag(tag: string): AppLocale | undefined {
  const normalized = tag.trim().replaceAll('_', '-').toLowerCase();
  if (normalized === '') {
    return undefined;
  }
  const [language = '', ...rest] = normalized.split('-');
  if (language === 'zh') {
    return rest.some((subtag) => traditionalChinese.has(subtag)) ? 'zh-TW' : 'zh-CN';
  }
  if (language === 'in') {
    return 'id';
  }
  // Only the codes without a region can match here; "zh-cn" was handled above.
  return isAppLocale(language) ? language : undefined;
}

/** The app locale of a platform locale; English when the language is not one of the app's. */
export function localeCode(locale: PlatformLocale): AppLocale {
  return matchLocaleTag(locale) ?? 'en';
}

/** A stored locale choice read back: undefined for none, an empty text or an unknown language. */
export function normalizeLocaleCode(code: string | null | undefined): AppLocale | undefined {
  return code ? matchLocaleTag(code) : undefined;
}

/**
 * The platform locale to use when the user follows the system language: that
 * of the first preferred locale (in the order given, as `navigator.languages`
 * lists them) that names an app language; English when none does.
 */
export function resolveSystemLocale(
  preferred: readonly PlatformLocale[] | undefined,
): PlatformLocale {
  for (const tag of preferred ?? []) {
    const code = matchLocaleTag(tag);
    if (code) {
      return zeluLocaleOf(code).locale;
    }
  }
  return zeluLocaleOf('en').locale;
}
