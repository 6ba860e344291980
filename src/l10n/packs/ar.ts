/*
 * Gathers the main and per-set `ar.ts` tables into one list.
 */
import { packTables } from './pack_tables';

export default packTables(import.meta.glob('../{main,sets/*}/ar.ts', { eager: true }));
