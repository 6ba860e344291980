import type { TextTable } from '../table_types';

/**
 * The text tables of one language from its table modules (the main set's and
 * each feature set's), each module exporting its one table.
 */
export function packTables(modules: Readonly<Record<string, Readonly<Record<string, unknown>>>>) {
  return Object.entries(modules).map(([path, exports]) => {
    const tables = Object.values(exports);
    if (tables.length !== 1) {
      throw new Error(`a text module exports one table: ${path}`);
    }
    return tables[0] as TextTable;
  });
}
