/*
 * Turns each matching `zh_cn.ts` module into one text table.
 */
import { packTables } from './pack_tables';

export default packTables(import.meta.glob('../{main,sets/*}/zh_cn.ts', { eager: true }));
