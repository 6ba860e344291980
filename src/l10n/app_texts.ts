import { mainTables } from './main';
import { featureSetTables } from './sets';
import type { LocaleTables } from './table_types';
import { TextLookup, mergeTables } from './text_lookup';

/** Every source of texts: the main set first, then each feature set. */
export const textSources: readonly LocaleTables[] = [mainTables, ...featureSetTables];

/** Every text of the program, one merged table per locale. */
export const appTexts = new TextLookup(mergeTables(textSources));
