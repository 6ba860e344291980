import { argon2id } from 'hash-wasm';

/** One Argon2id derivation as it is handed to a background worker. */
export interface Argon2Request {
  readonly password: Uint8Array;
  readonly salt: Uint8Array;
  /** Memory in KiB. */
  readonly m: number;
  /** Passes. */
  readonly t: number;
  /** Lanes. */
  readonly p: number;
  /** Output length in bytes. */
  readonly length: number;
}

/** What a worker posts back: the key, or the name of the failure (never its message). */
export type Argon2Reply =
  { readonly ok: true; readonly key: Uint8Array } | { readonly ok: false; readonly error: string };

/**
 * Argon2id version 0x13 without a secret value or associated data. A memory
 * size the worker cannot allocate fails here, so the caller hears of it.
 */
export async function answerArgon2Request(request: Argon2Request): Promise<Argon2Reply> {
  try {
    const key = await argon2id({
      password: request.password,
      salt: request.salt,
      memorySize: request.m,
      iterations: request.t,
      parallelism: request.p,
      hashLength: request.length,
      outputType: 'binary',
    });
    return { ok: true, key };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.name : 'failed' };
  }
}

/** The failure of a derivation that the worker reported or that killed the worker. */
export class Argon2Error extends Error {
  override readonly name = 'Argon2Error';
}

/** The key of a reply, or the failure it reports. */
export function keyOf(reply: Argon2Reply): Uint8Array {
  if (!reply.ok) {
    throw new Argon2Error(`key derivation failed: ${reply.error}`);
  }
  return reply.key;
}
