import type { LocaleTables } from '../table_types';

/**
 * The tables of the feature text sets, one entry per set. The lookup merges
 * them with the main table, so each locale has one table holding every key.
 */
export const featureSetTables: readonly LocaleTables[] = [];
