import { OlmDecryptError } from './crypto_errors';

/** An Olm ciphertext as it travels with the algorithm "olm.v1". */
export interface OlmCiphertext {
  /** 0 for a pre-key message, 1 otherwise; -1 when the sender left it out. */
  readonly type: number;
  readonly body: string;
  /** The sending device's Curve25519 identity key. */
  readonly senderKey: string;
}

/** A Megolm ciphertext as it travels with the algorithm "megolm.v1". */
export interface MegolmCiphertext {
  readonly sessionId: string;
  readonly body: string;
}

/** The JSON text of an Olm ciphertext: "type", "body", "sender_key", in this order. */
export function encodeOlmCiphertext({ type, body, senderKey }: OlmCiphertext): string {
  return JSON.stringify({ type, body, sender_key: senderKey });
}

/** The JSON text of a Megolm ciphertext: "session_id", then "body". */
export function encodeMegolmCiphertext({ sessionId, body }: MegolmCiphertext): string {
  return JSON.stringify({ session_id: sessionId, body });
}

function parseObject(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new OlmDecryptError('malformed');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new OlmDecryptError('malformed');
  }
  return value as Record<string, unknown>;
}

function optionalText(object: Record<string, unknown>, name: string): string {
  const value = object[name];
  if (value === undefined) {
    return '';
  }
  if (typeof value !== 'string') {
    throw new TypeError(`olm ciphertext: "${name}" is not a text`);
  }
  return value;
}

/**
 * Reads a received Olm ciphertext tolerantly: absent members read as -1 or "",
 * a fractional type is truncated; a member of the wrong JSON kind is a `TypeError`.
 */
export function parseOlmCiphertext(text: string): OlmCiphertext {
  const object = parseObject(text);
  const type = object['type'];
  if (type !== undefined && typeof type !== 'number') {
    throw new TypeError('olm ciphertext: "type" is not a number');
  }
  return {
    type: type === undefined ? -1 : Math.trunc(type),
    body: optionalText(object, 'body'),
    senderKey: optionalText(object, 'sender_key'),
  };
}

/** Reads a received Megolm ciphertext; both members must be texts. */
export function parseMegolmCiphertext(text: string): MegolmCiphertext {
  const object = parseObject(text);
  const sessionId = object['session_id'];
  const body = object['body'];
  if (typeof sessionId !== 'string' || typeof body !== 'string') {
    throw new OlmDecryptError('malformed');
  }
  return { sessionId, body };
}
