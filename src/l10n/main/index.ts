import type { LocaleTables } from '../table_types';
import { mainAr } from './ar';
import { mainDe } from './de';
import { mainEn } from './en';
import { mainEs } from './es';
import { mainFr } from './fr';
import { mainHi } from './hi';
import { mainId } from './id';
import { mainJa } from './ja';
import { mainKo } from './ko';
import { mainPt } from './pt';
import { mainRu } from './ru';
import { mainTh } from './th';
import { mainTr } from './tr';
import { mainVi } from './vi';
import { mainZhCn } from './zh_cn';
import { mainZhTw } from './zh_tw';

/** The main set's texts in every app locale; "en" is the English table itself. */
export const mainTables: LocaleTables = {
  en: mainEn,
  'zh-CN': mainZhCn,
  'zh-TW': mainZhTw,
  es: mainEs,
  pt: mainPt,
  fr: mainFr,
  de: mainDe,
  ru: mainRu,
  ja: mainJa,
  ko: mainKo,
  ar: mainAr,
  id: mainId,
  vi: mainVi,
  th: mainTh,
  tr: mainTr,
  hi: mainHi,
};
