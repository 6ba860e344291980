import type { Localization } from '@mui/material/locale';
import {
  arSA,
  deDE,
  esES,
  frFR,
  hiIN,
  idID,
  jaJP,
  koKR,
  ptBR,
  ruRU,
  thTH,
  trTR,
  viVN,
  zhCN,
  zhTW,
} from '@mui/material/locale';
import type { AppLocale } from '../../l10n/locales';

/**
 * The toolkit's own component texts (pagination, close buttons, pickers) for
 * each app language beyond English, which the toolkit speaks by default.
 */
export const componentTexts: Readonly<Record<Exclude<AppLocale, 'en'>, Localization>> = {
  'zh-CN': zhCN,
  'zh-TW': zhTW,
  es: esES,
  pt: ptBR,
  fr: frFR,
  de: deDE,
  ru: ruRU,
  ja: jaJP,
  ko: koKR,
  ar: arSA,
  id: idID,
  vi: viVN,
  th: thTH,
  tr: trTR,
  hi: hiIN,
};
