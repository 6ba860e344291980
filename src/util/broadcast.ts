import { debugLog } from './debug_log';

/** A handler of one stream event. */
export type StreamHandler<T> = (event: T) => void;

/**
 * A stream of events shared by several listeners (the WebSocket frames, a
 * service's change and error streams). Events reach the listeners present at
 * the moment of emission, in the order they subscribed; nothing is buffered.
 */
export class Broadcast<T> {
  private readonly _handlers = new Set<StreamHandler<T>>();
  private _closed = false;

  /** Registers a handler and returns the function that removes it. */
  listen(handler: StreamHandler<T>): () => void {
    if (this._closed) {
      return () => {};
    }
    this._handlers.add(handler);
    return () => {
      this._handlers.delete(handler);
    };
  }

  /** Delivers one event; a throwing handler is reported and the rest still run. */
  emit(event: T): void {
    if (this._closed) {
      return;
    }
    for (const handler of [...this._handlers]) {
      try {
        handler(event);
      } catch (error) {
        debugLog('stream handler failed: ', error);
      }
    }
  }

  /** Resolves with the next event that passes `test`. */
  next(test: (event: T) => boolean = () => true): Promise<T> {
    return new Promise((resolve) => {
      const stop = this.listen((event) => {
        if (test(event)) {
          stop();
          resolve(event);
        }
      });
    });
  }

  get listenerCount(): number {
    return this._handlers.size;
  }

  /** Drops every handler; later emissions and subscriptions do nothing. */
  close(): void {
    this._closed = true;
    this._handlers.clear();
  }
}
