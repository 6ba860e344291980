import type { MessageBody } from '../../data/local_message';

/**
 * Tolerant readers of the loosely typed JSON that peers send. Each answers a
 * fallback instead of throwing, so a mistyped field never stops a pipeline.
 */

/** A JSON object (not null, not a list) as a prototype-free map, or null. */
export function objectOf(value: unknown): MessageBody | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return null;
  }
  return Object.assign(Object.create(null) as MessageBody, value);
}

/** The value when it is a text, else the fallback. */
export function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** The value when it is a non-empty text, else null. */
export function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/** A whole number from a finite number, cut toward zero; undefined for anything else. */
export function truncatedNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/** Whether the value is an integer number. */
export function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** An empty prototype-free body, so keys named "__proto__" stay plain keys. */
export function emptyBody(): MessageBody {
  return Object.create(null) as MessageBody;
}

/** A prototype-free body holding the entries, in order. */
export function bodyOf(entries: Record<string, unknown>): MessageBody {
  return Object.assign(emptyBody(), entries);
}
