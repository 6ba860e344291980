import type { LinkGuard } from './link_guard';

/** A response whose body has not been read yet. */
export interface LinkResponse {
  readonly status: number;
  /** A header by lowercase name, or null. */
  header(name: string): string | null;
  /** The client itself marked the response as a redirect. */
  readonly redirected?: boolean;
  /** The body in chunks; leaving the loop early stops the transfer. */
  readonly body: AsyncIterable<Uint8Array>;
}

/** Sends one GET to a given address, following no redirects. */
export interface LinkHttpClient {
  get(
    url: URL,
    address: string,
    headers: Readonly<Record<string, string>>,
    signal: AbortSignal,
  ): Promise<LinkResponse>;
}

/** What a guarded fetch needs: which hosts it may reach, and how. */
export interface GuardedHttp {
  readonly guard: LinkGuard;
  readonly client: LinkHttpClient;
}

/** Why a guarded GET gave up. */
export class LinkFetchError extends Error {
  override readonly name = 'LinkFetchError';
}

const ACCEPT = 'text/html,application/xhtml+xml,image/*;q=0.8';
/** A request and at most five redirects after it. */
const MAX_HOPS = 6;

/** Reads a body to its end and throws it away, so the connection can finish cleanly. */
export async function discard(response: LinkResponse): Promise<void> {
  for await (const chunk of response.body) {
    void chunk;
  }
}

function isRedirect(response: LinkResponse): boolean {
  return (
    response.redirected === true ||
    (response.status >= 300 && response.status <= 399 && response.header('location') !== null)
  );
}

/**
 * GETs a URL, following at most five redirects by hand so that every hop's
 * host passes the guard and the connection goes to the address it approved.
 */
export async function guardedGet(
  start: URL,
  http: GuardedHttp,
  signal: AbortSignal,
): Promise<LinkResponse> {
  let url = start;
  for (let hop = 0; hop < MAX_HOPS; hop++) {
    const address =
      url.protocol === 'http:' || url.protocol === 'https:'
        ? await http.guard.addressFor(url)
        : null;
    if (address === null) {
      throw new LinkFetchError('host not allowed');
    }
    signal.throwIfAborted();
    const response = await http.client.get(url, address, { Accept: ACCEPT }, signal);
    if (!isRedirect(response)) {
      return response;
    }
    await discard(response);
    const location = response.header('location');
    if (location === null) {
      throw new LinkFetchError('redirect without location');
    }
    try {
      url = new URL(location, url);
    } catch {
      throw new LinkFetchError('host not allowed');
    }
  }
  throw new LinkFetchError('too many redirects');
}

/**
 * The first `cap` bytes of a body. Reading stops as soon as that many have
 * arrived; the rest of the transfer is cancelled.
 */
export async function readCapped(response: LinkResponse, cap: number): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  for await (const chunk of response.body) {
    chunks.push(chunk);
    length += chunk.length;
    if (length >= cap) {
      break;
    }
  }
  const out = new Uint8Array(Math.min(length, cap));
  let offset = 0;
  for (const chunk of chunks) {
    const part = chunk.subarray(0, out.length - offset);
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
