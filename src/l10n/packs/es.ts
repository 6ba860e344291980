/*
 * Lists the `es.ts` tables, main and sets, loaded eagerly.
 */
import { packTables } from './pack_tables';

export default packTables(import.meta.glob('../{main,sets/*}/es.ts', { eager: true }));
