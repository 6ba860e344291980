import type { LocaleTables } from '../table_types';
import { passkey2faTables } from './passkey2fa/tables';
import { backupTables } from './backup/tables';
import { transferTables } from './transfer/tables';

/**
 * The tables of the feature text sets, one entry per set. The lookup merges
 * them with the main table, so each locale has one table holding every key.
 */
export const featureSetTables: readonly LocaleTables[] = [
  passkey2faTables,
  backupTables,
  transferTables,
];
