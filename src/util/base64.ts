/**
 * Base64 in the two alphabets the protocol uses. Decoding is strict: it
 * refuses characters outside the alphabet, wrong padding and non-canonical
 * trailing bits, so one byte string has exactly one accepted text.
 */

const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function reverseTable(alphabet: string): Int16Array {
  const table = new Int16Array(128).fill(-1);
  for (let i = 0; i < alphabet.length; i++) {
    table[alphabet.charCodeAt(i)] = i;
  }
  return table;
}

const STANDARD_REVERSE = reverseTable(STANDARD);
const URL_SAFE_REVERSE = reverseTable(URL_SAFE);

function encode(bytes: Uint8Array, alphabet: string, pad: boolean): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out +=
      alphabet[n >> 18]! + alphabet[(n >> 12) & 63]! + alphabet[(n >> 6) & 63]! + alphabet[n & 63]!;
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i]! << 16;
    out += alphabet[n >> 18]! + alphabet[(n >> 12) & 63]! + (pad ? '==' : '');
  } else if (rest === 2) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
    out +=
      alphabet[n >> 18]! + alphabet[(n >> 12) & 63]! + alphabet[(n >> 6) & 63]! + (pad ? '=' : '');
  }
  return out;
}

function decode(text: string, reverse: Int16Array, padding: 'required' | 'forbidden'): Uint8Array {
  let body = text;
  if (padding === 'required') {
    if (text.length % 4 !== 0) {
      throw new Base64Error();
    }
    body = text.endsWith('==') ? text.slice(0, -2) : text.endsWith('=') ? text.slice(0, -1) : text;
  }
  if (body.length % 4 === 1) {
    throw new Base64Error();
  }
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let o = 0;
  for (let i = 0; i < body.length; i++) {
    const code = body.charCodeAt(i);
    const value = code < 128 ? reverse[code]! : -1;
    if (value < 0) {
      throw new Base64Error();
    }
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (buffer >> bits) & 0xff;
    }
  }
  // Leftover bits must be zero, or two texts would decode to the same bytes.
  if ((buffer & ((1 << bits) - 1)) !== 0) {
    throw new Base64Error();
  }
  return out;
}

/** Thrown for text that is not canonical base64 of the expected alphabet. */
export class Base64Error extends Error {
  override readonly name = 'Base64Error';
  constructor() {
    super('invalid base64');
  }
}

/** Standard alphabet, padded. */
export function toBase64(bytes: Uint8Array): string {
  return encode(bytes, STANDARD, true);
}

/** Strictly decodes standard padded base64; throws `Base64Error`. */
export function fromBase64(text: string): Uint8Array {
  return decode(text, STANDARD_REVERSE, 'required');
}

/** URL-safe alphabet without padding. */
export function toBase64Url(bytes: Uint8Array): string {
  return encode(bytes, URL_SAFE, false);
}

/** Strictly decodes unpadded base64url; throws `Base64Error`. */
export function fromBase64Url(text: string): Uint8Array {
  return decode(text, URL_SAFE_REVERSE, 'forbidden');
}

/** Standard alphabet without padding (the form Olm uses for its keys). */
export function toBase64Unpadded(bytes: Uint8Array): string {
  return encode(bytes, STANDARD, false);
}

/** Strictly decodes unpadded standard base64; throws `Base64Error`. */
export function fromBase64Unpadded(text: string): Uint8Array {
  return decode(text, STANDARD_REVERSE, 'forbidden');
}

/** Decodes, or gives null for text that is not canonical base64. */
export function tryFromBase64(text: string): Uint8Array | null {
  try {
    return fromBase64(text);
  } catch {
    return null;
  }
}
