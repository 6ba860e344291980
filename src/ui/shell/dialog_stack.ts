import type { ReactNode } from 'react';
import { Notifier } from '../../util/notifier';
import type { BackStack } from './back_stack';

/** One open modal dialog. */
export interface DialogEntry {
  readonly id: number;
  readonly content: ReactNode;
}

/** Renders a dialog that ends by calling `close` with its answer. */
export type DialogRenderer<T> = (close: (answer: T) => void) => ReactNode;

/**
 * The open modal dialogs, drawn inside the app's theme by the shell. Each one
 * is a back-stack layer: the back button dismisses it like a tap outside.
 */
export class DialogStack extends Notifier<readonly DialogEntry[]> {
  private entries: readonly DialogEntry[] = [];
  private nextId = 1;

  constructor(private readonly back: BackStack) {
    super();
  }

  getSnapshot = (): readonly DialogEntry[] => this.entries;

  /** Opens a dialog and resolves with its first answer; the back button answers `dismissed`. */
  open<T>(render: DialogRenderer<T>, dismissed: T): Promise<T> {
    return new Promise<T>((resolve) => {
      const id = this.nextId++;
      let closed = false;
      const finish = (answer: T) => {
        closed = true;
        this.entries = this.entries.filter((entry) => entry.id !== id);
        this.notify();
        resolve(answer);
      };
      const layer = this.back.enter(() => finish(dismissed));
      const close = (answer: T) => {
        if (!closed) {
          this.back.leave(layer);
          finish(answer);
        }
      };
      this.entries = [...this.entries, { id, content: render(close) }];
      this.notify();
    });
  }
}
