/**
 * The proof-of-work search: find the first counter for which SHA-256 of
 * `challenge + ":" + counter` starts with at least `bits` zero bits.
 */

/** Hashes a batch of inputs with SHA-256, in order. */
export interface PowHasher {
  digestAll(
    inputs: readonly Uint8Array<ArrayBuffer>[],
  ): readonly Uint8Array[] | Promise<readonly Uint8Array[]>;
}

/** SHA-256 through WebCrypto, available in browsers, workers and Node. */
export const webCryptoHasher: PowHasher = {
  digestAll: (inputs) =>
    Promise.all(
      inputs.map(async (input) => new Uint8Array(await crypto.subtle.digest('SHA-256', input))),
    ),
};

/** The most leading zero bits a SHA-256 digest can have. */
const DIGEST_BITS = 256;

/** Candidates hashed per batch; large enough that waiting on WebCrypto costs little. */
const BATCH = 1024;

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
 * Searches counters from 0 upwards and returns the first solution text
 * ("abc:181" for the challenge abc and 8 bits). The search has no upper limit,
 * so a difficulty beyond the digest's 256 bits, which no counter can meet, is
 * refused at once rather than searched for ever.
 */
export async function solvePow(
  challenge: string,
  bits: number,
  hasher: PowHasher = webCryptoHasher,
): Promise<string> {
  if (bits > DIGEST_BITS) {
    throw new RangeError(`a proof of work of ${bits} bits cannot be met`);
  }
  const prefix = new TextEncoder().encode(`${challenge}:`);
  for (let start = 0; ; start += BATCH) {
    const candidates: Uint8Array<ArrayBuffer>[] = [];
    for (let counter = start; counter < start + BATCH; counter++) {
      candidates.push(candidateBytes(prefix, counter));
    }
    const digests = await hasher.digestAll(candidates);
    const hit = digests.findIndex((digest) => leadingZeroBits(digest) >= bits);
    if (hit >= 0) {
      return `${challenge}:${start + hit}`;
    }
  }
}

/** The UTF-8 bytes of the prefix followed by the counter in decimal. */
function candidateBytes(prefix: Uint8Array, counter: number): Uint8Array<ArrayBuffer> {
  const digits = String(counter);
  const bytes = new Uint8Array(prefix.length + digits.length);
  bytes.set(prefix);
  for (let i = 0; i < digits.length; i++) {
    bytes[prefix.length + i] = digits.charCodeAt(i);
  }
  return bytes;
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
