import type { HistoryPort } from './history_port';

interface Layer {
  readonly id: number;
  readonly onBack: () => void;
}

/**
 * The layers the browser's back button closes, pages and dialogs alike, each
 * owning one history entry. Back navigation closes the top layer; a layer that
 * closes itself takes its entry with it, so history and screen stay in step.
 */
export class BackStack {
  private layers: readonly Layer[] = [];
  private nextId = 1;
  /** Back navigations this stack started itself for layers already gone. */
  private ownBacks = 0;
  /**
   * Entries of layers that opened while an own back navigation was still on
   * its way. The browser runs `back` later than `pushState`, so pushing at once
   * would let that back step off the new entry; they are pushed once it lands.
   */
  private waitingPushes = 0;
  /** While the app lock covers everything, the back button closes nothing. */
  private held = false;

  constructor(private readonly history: HistoryPort) {}

  /** Starts following the browser's back navigation; returns the function that stops it. */
  listen(): () => void {
    return this.history.onPop(() => this.onHistoryPop());
  }

  /** Adds a layer on top; `onBack` runs when the back button closes it. Returns its id. */
  enter(onBack: () => void): number {
    const id = this.nextId++;
    this.layers = [...this.layers, { id, onBack }];
    if (this.ownBacks > 0) {
      this.waitingPushes++;
    } else {
      this.history.push();
    }
    return id;
  }

  /**
   * Holds the layers while the app lock is shown: the back button then
   * closes nothing beneath it, and the entry it took is put back, so the
   * layers still have theirs once the lock opens.
   */
  setHeld(held: boolean): void {
    this.held = held;
  }

  /** Whether the layer is the one the back button would close. */
  isTop(id: number): boolean {
    return this.layers.at(-1)?.id === id;
  }

  /**
   * The layer closed itself. A covered layer leaves its entry behind, as
   * browsers cannot drop an entry from the middle; a later pop of it finds no
   * layer and is harmless.
   */
  leave(id: number): void {
    if (!this.layers.some((layer) => layer.id === id)) {
      return;
    }
    const top = this.isTop(id);
    this.layers = this.layers.filter((layer) => layer.id !== id);
    if (top) {
      this.ownBacks++;
      this.history.back();
    }
  }

  /**
   * Closes the top layer as the back button would, for a key that stands in
   * for it; its history entry goes with it. Returns whether a layer closed:
   * none is open, or the app lock holds them.
   */
  closeTop(): boolean {
    const top = this.layers.at(-1);
    if (!top || this.held) {
      return false;
    }
    this.leave(top.id);
    top.onBack();
    return true;
  }

  private onHistoryPop(): void {
    if (this.ownBacks > 0) {
      this.ownBacks--;
      if (this.ownBacks === 0) {
        for (; this.waitingPushes > 0; this.waitingPushes--) {
          this.history.push();
        }
      }
      return;
    }
    const top = this.layers.at(-1);
    if (top && this.held) {
      this.history.push();
      return;
    }
    if (top) {
      this.layers = this.layers.slice(0, -1);
      top.onBack();
    }
  }
}
