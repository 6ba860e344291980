/** A JSON value as `canonicalJson` accepts it. */
export type JsonValue =
  null | boolean | number | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/**
 * The one text form of a JSON value that signer and verifier both produce:
 * no whitespace, object members sorted by key in UTF-16 code unit order, and
 * strings escaped as `JSON.stringify` escapes them (quotation mark, backslash
 * and control characters; unpaired surrogates as lowercase `\udxxx`).
 *
 * Fails with a `TypeError` for what JSON cannot carry: a non-finite number,
 * `undefined`, a function, or an object that is not a plain record.
 */
export function canonicalJson(value: JsonValue): string {
  if (Array.isArray(value)) {
    return `[${value.map((element: JsonValue) => canonicalJson(element)).join(',')}]`;
  }
  if (typeof value === 'object' && value !== null) {
    return canonicalObject(value as { readonly [key: string]: JsonValue });
  }
  return scalar(value);
}

function canonicalObject(record: { readonly [key: string]: JsonValue }): string {
  const prototype: unknown = Object.getPrototypeOf(record);
  if (prototype !== Object.prototype && prototype !== null) {
    throw new TypeError('canonical JSON takes plain objects only');
  }
  // The default sort compares UTF-16 code units, which is the order required.
  const members = Object.keys(record)
    .sort()
    .map((key) => `${JSON.stringify(key)}:${canonicalJson(record[key]!)}`);
  return `{${members.join(',')}}`;
}

function scalar(value: null | boolean | number | string): string {
  switch (typeof value) {
    case 'number':
      if (!Number.isFinite(value)) {
        throw new TypeError(`canonical JSON cannot write the number ${value}`);
      }
      return JSON.stringify(value);
    case 'string':
    case 'boolean':
      return JSON.stringify(value);
    default:
      if (value === null) {
        return 'null';
      }
      throw new TypeError(`canonical JSON cannot write a value of type ${typeof value}`);
  }
}

/** The payload a device signs to vouch for its identity keys. */
export function deviceKeysPayload(
  curve25519: string,
  deviceId: string,
  ed25519: string,
  userId: string,
): string {
  return canonicalJson({
    algorithm: 'zelu.identity.v1',
    curve25519,
    device_id: deviceId,
    ed25519,
    user_id: userId,
  });
}

/** The payload a device signs for each one-time key and for its fallback key. */
export function oneTimeKeyPayload(deviceId: string, keyId: string, publicKey: string): string {
  return canonicalJson({
    algorithm: 'zelu.otk.v1',
    device_id: deviceId,
    key_id: keyId,
    public_key: publicKey,
  });
}
