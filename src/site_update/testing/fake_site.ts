import type { UpdateFetch } from '../update_fetch';

/** How one address answers. */
export interface FakeAnswer {
  status?: number;
  /** Sent as Content-Length when given. */
  contentLength?: number;
  /** The body, in these chunks. */
  chunks?: Uint8Array[];
  /** After the chunks, the body neither ends nor sends more. */
  stall?: boolean;
  /** The headers never arrive. */
  hang?: boolean;
}

/** One request the site was sent. */
export interface SentRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * A web site in memory behind the updater's fetch seam. Like `fetch`, it
 * fails the request and errors the body when the signal aborts.
 */
export class FakeSite {
  readonly answers = new Map<string, FakeAnswer>();
  readonly sent: SentRequest[] = [];
  /** Chunks the body readers have taken, per address. */
  readonly pulled = new Map<string, number>();

  readonly fetch: UpdateFetch = (url, init) => {
    this.sent.push({ url, headers: { ...init.headers } });
    const answer = this.answers.get(url);
    if (answer === undefined) {
      return Promise.reject(new TypeError('Failed to fetch'));
    }
    return new Promise<Response>((resolve, reject) => {
      const fail = () => reject(init.signal.reason as Error);
      init.signal.addEventListener('abort', fail, { once: true });
      if (!answer.hang) {
        resolve(this._response(url, answer, init.signal));
      }
    });
  };

  private _response(url: string, answer: FakeAnswer, signal: AbortSignal): Response {
    const chunks = [...(answer.chunks ?? [])];
    const body = new ReadableStream<Uint8Array>(
      {
        start: (controller) => {
          signal.addEventListener('abort', () => controller.error(signal.reason), { once: true });
        },
        pull: (controller) => {
          const next = chunks.shift();
          if (next !== undefined) {
            this.pulled.set(url, (this.pulled.get(url) ?? 0) + 1);
            controller.enqueue(next);
          } else if (!answer.stall) {
            controller.close();
          } else {
            return new Promise<void>(() => {});
          }
          return undefined;
        },
      },
      { highWaterMark: 0 },
    );
    const headers = new Headers();
    if (answer.contentLength !== undefined) {
      headers.set('Content-Length', String(answer.contentLength));
    }
    return new Response(body, { status: answer.status ?? 200, headers });
  }
}

/** Splits bytes into chunks of `size`. */
export function chunked(bytes: Uint8Array, size: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += size) {
    out.push(bytes.slice(i, i + size));
  }
  return out;
}
