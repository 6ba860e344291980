/**
 * The proof-of-work search: find the first counter for which SHA-256 of
 * `challenge + ":" + counter` starts with at least `bits` zero bits.
 */
import { createSHA256 } from 'hash-wasm';

/** SHA-256 of a fixed prefix followed by each of many short suffixes. */
export interface PowHasher {
  /** The digest function of candidates that begin with `prefix`; it may reuse its result array. */
  withPrefix(prefix: Uint8Array): (suffix: Uint8Array) => Uint8Array;
}

/**
 * SHA-256 from `hash-wasm`: synchronous once loaded, in browsers, workers and
 * Node alike, and several times faster per candidate than a WebCrypto call.
 */
async function wasmSha256Hasher(): Promise<PowHasher> {
  const hasher = await createSHA256();
  return {
    withPrefix: (prefix) => (suffix) => {
      hasher.init();
      hasher.update(prefix);
      hasher.update(suffix);
      return hasher.digest('binary');
    },
  };
}

/** The most leading zero bits a SHA-256 digest can have. */
const DIGEST_BITS = 256;

/** The number of leading zero bits, each byte from its most significant bit. */
export function leadingZeroBits(digest: Uint8Array): number {
  let count = 0;
  for (const byte of digest) {
    if (byte === 0) {
      count += 8;
      continue;
    }
    return count + Math.clz32(byte) - 24;
  }
  return count;
}

/**
 * A decimal counter kept as ASCII digits, stepped in place, so that forming
 * each candidate costs no number-to-text conversion and no allocation.
 */
class DecimalCounter {
  /** Digits fill the end of the buffer; room for every counter below 10^20. */
  private readonly _digits = new Uint8Array(20).fill(0x30);
  private _start = this._digits.length - 1;

  /** The counter's digits without leading zeros (a view that the next step changes). */
  get digits(): Uint8Array {
    return this._digits.subarray(this._start);
  }

  step(): void {
    for (let i = this._digits.length - 1; ; i--) {
      if (this._digits[i] !== 0x39) {
        this._digits[i]!++;
        this._start = Math.min(this._start, i);
        return;
      }
      this._digits[i] = 0x30;
    }
  }
}

/**
 * Searches counters from 0 upwards and returns the first solution text
 * ("abc:181" for the challenge abc and 8 bits). The search has no upper limit,
 * so a difficulty beyond the digest's 256 bits, which no counter can meet, is
 * refused at once rather than searched for ever.
 */
export async function solvePow(
  challenge: string,
  bits: number,
  hasher?: PowHasher,
): Promise<string> {
  if (bits > DIGEST_BITS) {
    throw new RangeError(`a proof of work of ${bits} bits cannot be met`);
  }
  const digest = (hasher ?? (await wasmSha256Hasher())).withPrefix(
    new TextEncoder().encode(`${challenge}:`),
  );
  const counter = new DecimalCounter();
  for (let n = 0; ; n++) {
    if (leadingZeroBits(digest(counter.digits)) >= bits) {
      return `${challenge}:${n}`;
    }
    counter.step();
  }
}

/** What the search workers receive and answer. */
export interface PowRequest {
  readonly challenge: string;
  readonly bits: number;
}

export type PowReply = { readonly solution: string } | { readonly error: string };

/** Runs one search for a worker and turns its outcome into the reply message. */
export async function answerPowRequest(request: PowRequest, hasher?: PowHasher): Promise<PowReply> {
  try {
    return { solution: await solvePow(request.challenge, request.bits, hasher) };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

/** Reads a worker's reply: the solution, or an error for a failed search. */
export function solutionOf(reply: PowReply): string {
  if ('solution' in reply) {
    return reply.solution;
  }
  throw new Error(`proof-of-work search failed: ${reply.error}`);
}
