/**
 * Reading the server's JSON answers into records. Every reader names the key
 * it failed on and the kind it expected, and never the value: answers carry
 * tokens and other secrets that must not reach an error message.
 */
import { parseIsoDateTime } from '../util/iso_time';

/** Any value JSON can hold. */
export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;

/** A JSON object. Keys come from outside, so read them only through the helpers below. */
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** True for a JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under an own key; keys inherited from the prototype read as absent. */
export function member(object: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/** The value itself when it is an object; otherwise a type error naming `what`. */
export function asObject(value: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new TypeError(`${what}: expected an object`);
  }
  return value;
}

function mismatch(key: string, expected: string): TypeError {
  return new TypeError(`"${key}": expected ${expected}`);
}

/** A text that must be present. */
export function requiredText(object: JsonObject, key: string): string {
  const value = member(object, key);
  if (typeof value !== 'string') {
    throw mismatch(key, 'text');
  }
  return value;
}

/** A text; absent or null reads as the default, any other type fails. */
export function text(object: JsonObject, key: string, fallback = ''): string {
  return optionalText(object, key) ?? fallback;
}

/** A text, or undefined when absent or null; any other type fails. */
export function optionalText(object: JsonObject, key: string): string | undefined {
  const value = member(object, key);
  if (value == null) {
    return undefined;
  }
  if (typeof value !== 'string') {
    throw mismatch(key, 'text');
  }
  return value;
}

/** True only for the JSON value true. */
export function flag(object: JsonObject, key: string): boolean {
  return member(object, key) === true;
}

/** A number with its fraction dropped, or undefined when absent or null; another type fails. */
export function optionalWholeNumber(object: JsonObject, key: string): number | undefined {
  const value = member(object, key);
  if (value == null) {
    return undefined;
  }
  if (typeof value !== 'number') {
    throw mismatch(key, 'a number');
  }
  return Math.trunc(value);
}

/** A number with its fraction dropped; absent or null reads as the default. */
export function wholeNumber(object: JsonObject, key: string, fallback: number): number {
  return optionalWholeNumber(object, key) ?? fallback;
}

/** A number that must be present, fraction dropped. */
export function requiredWholeNumber(object: JsonObject, key: string): number {
  const value = optionalWholeNumber(object, key);
  if (value === undefined) {
    throw mismatch(key, 'a number');
  }
  return value;
}

/** An ISO-8601 time in epoch milliseconds; absent, not a text or unreadable gives undefined. */
export function time(object: JsonObject, key: string): number | undefined {
  const value = member(object, key);
  return typeof value === 'string' ? parseIsoDateTime(value) : undefined;
}

/** An object that must be present. */
export function requiredObject(object: JsonObject, key: string): JsonObject {
  const value = member(object, key);
  if (!isJsonObject(value)) {
    throw mismatch(key, 'an object');
  }
  return value;
}

/** An object, or undefined when absent or null; any other type fails. */
export function optionalObject(object: JsonObject, key: string): JsonObject | undefined {
  const value = member(object, key);
  if (value == null) {
    return undefined;
  }
  if (!isJsonObject(value)) {
    throw mismatch(key, 'an object');
  }
  return value;
}

/** The value when it is an object, otherwise undefined (no failure). */
export function objectOrNone(object: JsonObject, key: string): JsonObject | undefined {
  const value = member(object, key);
  return isJsonObject(value) ? value : undefined;
}

/** A list; absent or null reads as empty, any other type fails. */
export function list(object: JsonObject, key: string): readonly JsonValue[] {
  const value = member(object, key);
  if (value == null) {
    return [];
  }
  if (!Array.isArray(value)) {
    throw mismatch(key, 'a list');
  }
  return value as readonly JsonValue[];
}

/** A list of objects, each read by `read`; one item of the wrong shape fails the whole list. */
export function objectList<T>(object: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  return list(object, key).map((item, index) => read(asObject(item, `"${key}"[${index}]`)));
}

/** A list of texts; absent or null reads as empty, an item of another type fails. */
export function textList(object: JsonObject, key: string): string[] {
  return list(object, key).map((item, index) => {
    if (typeof item !== 'string') {
      throw mismatch(`${key}[${index}]`, 'text');
    }
    return item;
  });
}

/** The text items of a list, skipping the rest; absent, null or not a list gives empty. */
export function textItems(value: JsonValue | undefined): string[] {
  return Array.isArray(value)
    ? (value as readonly JsonValue[]).filter((item) => typeof item === 'string')
    : [];
}

/** `{ [key]: value }`, or nothing when the value is not given: for body keys sent "if given". */
export function ifGiven<K extends string>(
  key: K,
  value: JsonValue | undefined,
): { [P in K]?: JsonValue } {
  return value === undefined ? {} : ({ [key]: value } as { [P in K]: JsonValue });
}

/** `{ [key]: value }`, or nothing for an empty text: for body keys sent "if not empty". */
export function ifNotEmpty<K extends string>(key: K, value: string): { [P in K]?: string } {
  return value === '' ? {} : ({ [key]: value } as { [P in K]: string });
}
