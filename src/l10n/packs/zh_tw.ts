/*
 * Exports the `zh_tw.ts` tables, with one entry per module.
 */
import { packTables } from './pack_tables';

export default packTables(import.meta.glob('../{main,sets/*}/zh_tw.ts', { eager: true }));
