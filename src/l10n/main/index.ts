import type { LocaleTables } from '../table_types';
import { mainEn } from './en';

/** The main set's texts in every app locale. */
export const mainTables: Partial<LocaleTables> = {
  en: mainEn,
};
