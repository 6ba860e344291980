import type { ReactNode } from 'react';
import { Notifier } from '../../util/notifier';
import type { HistoryPort } from './history_port';
import type { SessionScopeValue } from './session_scope';

/** One open page: what it shows, the scope it was opened in, and how it finishes. */
export interface PageEntry {
  readonly id: number;
  readonly page: ReactNode;
  readonly scope: SessionScopeValue;
  readonly finish: (value: unknown) => void;
}

/**
 * The in-app stack of pages above the home screen. Every page owns one entry of
 * the browser's history, so the back button pops the top page; a page that
 * closes itself goes back in history too, keeping the two in step.
 */
export class PageStack extends Notifier<readonly PageEntry[]> {
  private entries: readonly PageEntry[] = [];
  private nextId = 1;
  /** Back navigations this stack started itself and has already applied. */
  private ownBacks = 0;

  constructor(private readonly history: HistoryPort) {
    super();
  }

  /** Starts following the browser's back navigation; returns the function that stops it. */
  listen(): () => void {
    return this.history.onPop(() => this.onHistoryPop());
  }

  getSnapshot = (): readonly PageEntry[] => this.entries;

  /**
   * Opens `page` with `scope` and resolves with the value it closes with
   * (undefined when it is closed by back navigation or replaced). With
   * `replace`, the new page takes the place of the current top page.
   */
  push<T>(page: ReactNode, scope: SessionScopeValue, replace = false): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: PageEntry = {
        id: this.nextId++,
        page,
        scope,
        finish: (value) => resolve(value as T | undefined),
      };
      const replaced = replace ? this.entries.at(-1) : undefined;
      if (replaced) {
        this.entries = [...this.entries.slice(0, -1), entry];
        replaced.finish(undefined);
      } else {
        this.entries = [...this.entries, entry];
        this.history.push();
      }
      this.notify();
    });
  }

  /** Closes the page `id` with `value` when it is the top page; anything else is ignored. */
  pop(id: number, value?: unknown): void {
    const top = this.entries.at(-1);
    if (top?.id !== id) {
      return;
    }
    this.removeTop(value);
    this.ownBacks++;
    this.history.back();
  }

  private onHistoryPop(): void {
    if (this.ownBacks > 0) {
      this.ownBacks--;
      return;
    }
    this.removeTop(undefined);
  }

  private removeTop(value: unknown): void {
    const top = this.entries.at(-1);
    if (!top) {
      return;
    }
    this.entries = this.entries.slice(0, -1);
    top.finish(value);
    this.notify();
  }
}
