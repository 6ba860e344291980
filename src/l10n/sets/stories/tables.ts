import type { EnglishTable, LocaleTables } from '../../table_types';
import { en } from './en';
import { zhCN } from './zh_cn';
import { zhTW } from './zh_tw';
import { es } from './es';
import { pt } from './pt';
import { fr } from './fr';
import { de } from './de';
import { ru } from './ru';
import { ja } from './ja';
import { ko } from './ko';
import { ar } from './ar';
import { id } from './id';
import { vi } from './vi';
import { th } from './th';
import { tr } from './tr';
import { hi } from './hi';

/** The texts of this set in every app locale. */
export const storiesTables = {
  en: en satisfies EnglishTable<typeof en>,
  'zh-CN': zhCN,
  'zh-TW': zhTW,
  es,
  pt,
  fr,
  de,
  ru,
  ja,
  ko,
  ar,
  id,
  vi,
  th,
  tr,
  hi,
} satisfies LocaleTables;
