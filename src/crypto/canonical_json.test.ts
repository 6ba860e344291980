/*
 * Pins the exact text that signer and verifier must share, since a signature covers bytes and one
 * extra space or a changed member order would break it. The first table compares whole output
 * strings, the second expects a `TypeError` for values JSON cannot carry, and the last group fixes
 * the two signed payloads built on the same writer.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from './canonical_json';
import { canonicalJson, deviceKeysPayload, oneTimeKeyPayload } from './canonical_json';

/**
 * On an ordinary object, assigning to "__proto__" would not add a member. Without a prototype
 * there is no such setter, so the key becomes an own member.
 */
function recordWithoutPrototype(entries: [string, JsonValue][]): JsonValue {
  const record = Object.create(null) as Record<string, JsonValue>;
  for (const [key, value] of entries) {
    record[key] = value;
  }
  return record;
}

describe('canonicalJson', () => {
  // Keys compare by UTF-16 unit: U+1F600 starts with the surrogate 0xD83D, so it sorts before
  // 0xFFFF although its code point is higher.
  it.each<[string, JsonValue, string]>([
    ['an empty object', {}, '{}'],
    ['an empty list', [], '[]'],
    ['members sorted, no spaces', { b: 1, a: [true, null] }, '{"a":[true,null],"b":1}'],
    ['upper case first, prefix first', { ab: 1, a: 2, B: 3 }, '{"B":3,"a":2,"ab":1}'],
    ['objects nested in lists', [{ z: 1, y: { d: 0, c: -2 } }], '[{"y":{"c":-2,"d":0},"z":1}]'],
    ['escapes', { s: 'line\nTab\t"q"\\' }, '{"s":"line\\nTab\\t\\"q\\"\\\\"}'],
    ['other control characters', '\u0001\b\f\r', '"\\u0001\\b\\f\\r"'],
    ['accented letters and the solidus unescaped', 'é/ü', '"é/ü"'],
    ['an unpaired surrogate', '\ud83d', '"\\ud83d"'],
    ['code unit order beyond ASCII', { '\u{1F600}': 1, '\uffff': 2 }, '{"\u{1F600}":1,"\uffff":2}'],
    [
      'a "__proto__" key from outside',
      recordWithoutPrototype([
        ['__proto__', 1],
        ['a', 2],
      ]),
      '{"__proto__":1,"a":2}',
    ],
  ])('writes %s', (_name, value, expected) => {
    expect(canonicalJson(value)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['NaN', Number.NaN],
    ['infinity inside an object', { a: Number.POSITIVE_INFINITY }],
    ['undefined', [undefined]],
    ['a Map', new Map([['a', 1]])],
    ['a Date', new Date(0)],
  ])('fails for %s', (_name, value) => {
    expect(() => canonicalJson(value as JsonValue)).toThrow(TypeError);
  });
});

describe('signed payloads', () => {
  it('writes the device payload with its five members in order', () => {
    expect(deviceKeysPayload('C', 'dev', 'E', 'user')).toBe(
      '{"algorithm":"zelu.identity.v1","curve25519":"C","device_id":"dev","ed25519":"E","user_id":"user"}',
    );
  });

  it('writes the one-time-key payload with exactly its four members in order', () => {
    // Parsing shows that no member is missing or extra; the text comparison below also fixes their
    // order.
    expect(JSON.parse(oneTimeKeyPayload('dev', 'AAAAAQ', 'pub'))).toEqual({
      algorithm: 'zelu.otk.v1',
      device_id: 'dev',
      key_id: 'AAAAAQ',
      public_key: 'pub',
    });
    expect(oneTimeKeyPayload('dev', 'AAAAAQ', 'pub')).toBe(
      '{"algorithm":"zelu.otk.v1","device_id":"dev","key_id":"AAAAAQ","public_key":"pub"}',
    );
  });
});
