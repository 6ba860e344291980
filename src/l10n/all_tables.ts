import { mainTables } from './main';
import { featureSetTables } from './sets';
import type { LocaleTables } from './table_types';

/**
 * Every text source with all sixteen languages side by side: the main set
 * first, then each feature set. The running program loads one language at a
 * time instead; this view is for checking the tables against each other.
 */
export const textSources: readonly LocaleTables[] = [mainTables, ...featureSetTables];
