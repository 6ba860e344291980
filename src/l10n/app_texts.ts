import { mainTables } from './main';
import { featureSetTables } from './sets';
import { TextLookup, mergeTables } from './text_lookup';

/** Every text of the program: the main set and all feature sets, one table per locale. */
export const appTexts = new TextLookup(mergeTables([mainTables, ...featureSetTables]));
