import { debugLog } from './debug_log';

/** A listener that is told when an observable changed. */
export type Listener = () => void;

/**
 * The observable base of every state holder and service.
 *
 * `subscribe` and `getSnapshot` are stable members, so React reads any notifier
 * through `useSyncExternalStore`. Subclasses replace their snapshot on change
 * (never mutate it) and then call `notify`.
 */
export abstract class Notifier<T> {
  private readonly _listeners = new Set<Listener>();

  /** The current immutable snapshot of the state. */
  abstract getSnapshot(): T;

  /** Registers a listener and returns the function that removes it. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  };

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /** Drops every listener: a disposed service must not call back into screens. */
  protected releaseListeners(): void {
    this._listeners.clear();
  }

  /** Tells every listener; a throwing listener never keeps the others from hearing. */
  protected notify(): void {
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        debugLog('listener failed: ', error);
      }
    }
  }
}

/** A notifier that holds one value and replaces it on `set`. */
export class ValueNotifier<T> extends Notifier<T> {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) {
      return;
    }
    this._value = next;
    this.notify();
  }

  getSnapshot = (): T => this._value;

  /** Drops every listener: the owner of the value has ended. */
  dispose(): void {
    this.releaseListeners();
  }
}
