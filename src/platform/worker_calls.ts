/** How one answer settles its call: with the value, or with the error to reject. */
export type Settlement =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: Error };

/** What a `WorkerCalls` needs to know of its worker's protocol. */
export interface WorkerCallsOptions<Answer> {
  /** Names the worker in failures: "<label> failed: …", "<label> stopped". */
  readonly label: string;
  /** The outcome an answer carries. */
  readonly settle: (answer: Answer) => Settlement;
  /** The error a failure of the worker itself rejects waiting calls with. */
  readonly failure: (message: string) => Error;
}

/**
 * Numbered calls to one worker: each message goes out with an id that its
 * answer echoes, so answers may arrive in any order. An answer settles its own
 * call only; a worker that fails or is stopped rejects every call still waiting.
 */
export class WorkerCalls<Answer extends { readonly id: number }> {
  private readonly _waiting = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();
  private _nextId = 1;
  private _stopped = false;

  constructor(
    private readonly _worker: Worker,
    private readonly _options: WorkerCallsOptions<Answer>,
  ) {
    _worker.onmessage = (event: MessageEvent<Answer>) => {
      const waiting = this._waiting.get(event.data.id);
      this._waiting.delete(event.data.id);
      const settlement = _options.settle(event.data);
      if (settlement.ok) {
        waiting?.resolve(settlement.value);
      } else {
        waiting?.reject(settlement.error);
      }
    };
    _worker.onerror = (event) => {
      event.preventDefault();
      this._failAll(_options.failure(`${_options.label} failed: ${event.message}`));
    };
  }

  /**
   * Posts the message with a fresh id; `transfer` hands buffers over instead
   * of copying them. Once the worker is stopped, rejects instead of waiting
   * for an answer that never comes.
   */
  call(message: object, transfer: Transferable[] = []): Promise<unknown> {
    if (this._stopped) {
      return Promise.reject(this._stoppedFailure());
    }
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._waiting.set(id, { resolve, reject });
      this._worker.postMessage({ ...message, id }, transfer);
    });
  }

  /** Stops the worker; calls still waiting reject. */
  terminate(): void {
    this._stopped = true;
    this._worker.terminate();
    this._failAll(this._stoppedFailure());
  }

  private _stoppedFailure(): Error {
    return this._options.failure(`${this._options.label} stopped`);
  }

  private _failAll(error: Error): void {
    for (const waiting of this._waiting.values()) {
      waiting.reject(error);
    }
    this._waiting.clear();
  }
}
