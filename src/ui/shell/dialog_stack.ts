import type { ReactNode } from 'react';
import { Notifier } from '../../util/notifier';

/** One open modal dialog. */
export interface DialogEntry {
  readonly id: number;
  readonly content: ReactNode;
}

/** Renders a dialog that ends by calling `close` exactly once with its answer. */
export type DialogRenderer<T> = (close: (answer: T) => void) => ReactNode;

/** The open modal dialogs, drawn inside the app's theme by the shell. */
export class DialogStack extends Notifier<readonly DialogEntry[]> {
  private entries: readonly DialogEntry[] = [];
  private nextId = 1;

  getSnapshot = (): readonly DialogEntry[] => this.entries;

  /** Opens a dialog and resolves with the first answer it closes with. */
  open<T>(render: DialogRenderer<T>): Promise<T> {
    return new Promise<T>((resolve) => {
      const id = this.nextId++;
      let closed = false;
      const close = (answer: T) => {
        if (closed) {
          return;
        }
        closed = true;
        this.entries = this.entries.filter((entry) => entry.id !== id);
        this.notify();
        resolve(answer);
      };
      this.entries = [...this.entries, { id, content: render(close) }];
      this.notify();
    });
  }
}
