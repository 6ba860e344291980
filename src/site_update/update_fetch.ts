import type { Clock } from '../util/clock';

/**
 * The updater's HTTP client: the platform `fetch`, or in tests a function that
 * answers like it. It must honour the signal, as `fetch` does.
 */
export type UpdateFetch = (
  url: string,
  init: { readonly headers: Readonly<Record<string, string>>; readonly signal: AbortSignal },
) => Promise<Response>;

/** An answer whose headers arrived, with the controller that can still stop its body. */
export interface OpenAnswer {
  readonly response: Response;
  readonly controller: AbortController;
}

function timeoutError(): DOMException {
  return new DOMException('no answer in time', 'TimeoutError');
}

/**
 * Settles like `work`, unless `ms` pass first: then the request is aborted and
 * the result fails with a `TimeoutError`.
 */
function withDeadline<T>(
  clock: Clock,
  ms: number,
  controller: AbortController,
  work: Promise<T>,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => {
      const error = timeoutError();
      controller.abort(error);
      reject(error);
    }, ms);
    work.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * Sends a GET and waits at most `headerMs` for its status and headers. The
 * request is also aborted when `lifetime` aborts (the updater was disposed).
 */
export function getWithDeadline(options: {
  readonly fetch: UpdateFetch;
  readonly clock: Clock;
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly headerMs: number;
  readonly lifetime: AbortSignal;
}): Promise<OpenAnswer> {
  const controller = new AbortController();
  if (options.lifetime.aborted) {
    controller.abort(options.lifetime.reason);
  } else {
    options.lifetime.addEventListener('abort', () => controller.abort(options.lifetime.reason), {
      once: true,
      signal: controller.signal,
    });
  }
  const sent = options.fetch(options.url, {
    headers: options.headers ?? {},
    signal: controller.signal,
  });
  return withDeadline(options.clock, options.headerMs, controller, sent).then((response) => ({
    response,
    controller,
  }));
}

/**
 * The answer's body chunk by chunk, failing with a `TimeoutError` when `gapMs`
 * pass without a chunk: the timer starts anew for every chunk. Leaving the
 * loop early (a size limit) cancels the rest of the body.
 */
export async function* bodyChunks(
  answer: OpenAnswer,
  clock: Clock,
  gapMs: number,
): AsyncGenerator<Uint8Array> {
  const reader = answer.response.body?.getReader();
  if (reader === undefined) {
    return;
  }
  let finished = false;
  try {
    for (;;) {
      const { done, value } = await withDeadline(clock, gapMs, answer.controller, reader.read());
      if (done) {
        finished = true;
        return;
      }
      yield value;
    }
  } finally {
    if (!finished) {
      answer.controller.abort();
      reader.cancel().catch(() => {});
    }
  }
}

/** Drops an answer that will not be read. */
export function discard(answer: OpenAnswer): void {
  answer.controller.abort();
  answer.response.body?.cancel().catch(() => {});
}
