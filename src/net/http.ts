import { SECOND } from '../util/clock';

/** One HTTP request as the API client and the blob path hand it to the transport. */
export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array;
}

/** The whole answer: status, the reason phrase the platform gave (often empty) and the bytes. */
export interface HttpResponse {
  readonly status: number;
  readonly reasonPhrase: string;
  readonly body: Uint8Array;
}

/**
 * The seam over the platform's HTTP stack. It sends one request, reads the whole
 * answer and rejects with the platform's error on a transport failure.
 */
export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

/** How long one request may take, answer body included, before it is abandoned. */
export const TRANSPORT_TIMEOUT = 60 * SECOND;

/** Options of {@link fetchTransport}. */
export interface FetchTransportOptions {
  /** The platform `fetch`; the global one when absent. */
  readonly fetch?: typeof globalThis.fetch;
  /** Milliseconds before the request is aborted with a `TimeoutError`. */
  readonly timeoutMs?: number;
  /**
   * Whether redirects are followed. The API host never redirects, so its
   * requests refuse them and the bearer token stays on the checked origin;
   * blob addresses may point at storage that does.
   */
  readonly followRedirects?: boolean;
}

/** Rejects with the abort's reason once the signal fires. */
function untilAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_resolve, reject) => {
    const fail = () => reject(signal.reason as Error);
    if (signal.aborted) {
      fail();
    } else {
      signal.addEventListener('abort', fail, { once: true });
    }
  });
}

/** The transport over the platform `fetch`, with a time-out that covers reading the body. */
export function fetchTransport(options: FetchTransportOptions = {}): HttpTransport {
  const timeoutMs = options.timeoutMs ?? TRANSPORT_TIMEOUT;
  const redirect: RequestRedirect = options.followRedirects ? 'follow' : 'error';
  return async (request) => {
    const doFetch = options.fetch ?? globalThis.fetch;
    const controller = new AbortController();
    const timer = setTimeout(() => {
      controller.abort(new DOMException('the request timed out', 'TimeoutError'));
    }, timeoutMs);
    try {
      const response = await doFetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body as BodyInit | undefined,
        redirect,
        signal: controller.signal,
      });
      // The time-out also ends a body that stops arriving, even where the
      // platform's reader would not notice the abort.
      const reading = response.arrayBuffer();
      reading.catch(() => undefined);
      const body = new Uint8Array(await Promise.race([reading, untilAborted(controller.signal)]));
      return { status: response.status, reasonPhrase: response.statusText, body };
    } finally {
      clearTimeout(timer);
    }
  };
}
