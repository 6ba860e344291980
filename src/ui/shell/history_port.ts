/**
 * The part of the browser's session history the shell uses: one entry per open
 * page or dialog, so the back button closes the top one.
 */
export interface HistoryPort {
  /** Adds an entry above the current one. */
  push(): void;
  /** Goes back one entry; the port then reports a pop like any other. */
  back(): void;
  /** Registers the listener for back navigation; returns its removal. */
  onPop(listener: () => void): () => void;
}

const layerMarker = 'zelu-layer';

/** The port over `window.history`. */
export function browserHistoryPort(win: Window = window): HistoryPort {
  return {
    push: () => win.history.pushState({ [layerMarker]: true }, ''),
    back: () => win.history.back(),
    onPop: (listener) => {
      win.addEventListener('popstate', listener);
      return () => win.removeEventListener('popstate', listener);
    },
  };
}

/**
 * A history of its own, for tests and for hosts without a browser history.
 * Like the browser it reports a pop after `back` returns, never during it.
 */
export class MemoryHistoryPort implements HistoryPort {
  private readonly listeners = new Set<() => void>();
  depth = 0;

  push(): void {
    this.depth++;
  }

  back(): void {
    if (this.depth === 0) {
      return;
    }
    this.depth--;
    queueMicrotask(() => this.listeners.forEach((listener) => listener()));
  }

  onPop(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
