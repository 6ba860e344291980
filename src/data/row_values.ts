import type { SqlValue } from './sql';
import type { SqlRow } from './sql_driver';

/**
 * Typed reads of row columns. A required column that is missing or of the
 * wrong type is a damaged row: the read fails with a TypeError that reaches the
 * caller of the store operation.
 */

function column(row: SqlRow, name: string): SqlValue | undefined {
  return Object.hasOwn(row, name) ? row[name] : undefined;
}

function wrongType(name: string, expected: string): TypeError {
  return new TypeError(`column ${name} is not ${expected}`);
}

/** A text column that must hold a text. */
export function textColumn(row: SqlRow, name: string): string {
  const value = column(row, name);
  if (typeof value !== 'string') {
    throw wrongType(name, 'a text');
  }
  return value;
}

/** A text column that may be null. */
export function optionalTextColumn(row: SqlRow, name: string): string | null {
  const value = column(row, name);
  if (value == null) {
    return null;
  }
  if (typeof value !== 'string') {
    throw wrongType(name, 'a text');
  }
  return value;
}

/** An integer column that must hold an integer. */
export function integerColumn(row: SqlRow, name: string): number {
  const value = optionalIntegerColumn(row, name);
  if (value === null) {
    throw wrongType(name, 'an integer');
  }
  return value;
}

/** An integer column that may be null. */
export function optionalIntegerColumn(row: SqlRow, name: string): number | null {
  const value = column(row, name);
  if (value == null) {
    return null;
  }
  if (typeof value === 'bigint') {
    return Number(value);
  }
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw wrongType(name, 'an integer');
  }
  return value;
}

/** A 1/0 flag: true exactly when the column holds 1 (null and 2 read as false). */
export function flagColumn(row: SqlRow, name: string): boolean {
  return optionalIntegerColumn(row, name) === 1;
}

/** The 1/0 form of a flag. */
export function flagValue(flag: boolean): 1 | 0 {
  return flag ? 1 : 0;
}

/** A JSON array of texts, as sets and lists of ids are stored; `fallback` when null. */
export function textSetColumn(row: SqlRow, name: string, fallback?: string): Set<string> {
  const text =
    fallback === undefined ? textColumn(row, name) : (optionalTextColumn(row, name) ?? fallback);
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed) || !parsed.every((item) => typeof item === 'string')) {
    throw wrongType(name, 'a JSON list of texts');
  }
  return new Set(parsed);
}
