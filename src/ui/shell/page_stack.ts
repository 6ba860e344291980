import type { ReactNode } from 'react';
import { Notifier } from '../../util/notifier';
import type { BackStack } from './back_stack';
import type { SessionScopeValue } from './session_scope';

/** One open page: what it shows, the scope it was opened in, and how it finishes. */
export interface PageEntry {
  readonly id: number;
  readonly page: ReactNode;
  /** Null for a page opened while signed out. */
  readonly scope: SessionScopeValue | null;
  /** The back-stack layer the page stands on; a replacing page takes it over. */
  readonly layer: number;
  readonly finish: (value: unknown) => void;
}

/** The in-app stack of pages above the home screen; the browser's back button closes the top one. */
export class PageStack extends Notifier<readonly PageEntry[]> {
  private entries: readonly PageEntry[] = [];
  private nextId = 1;

  constructor(private readonly back: BackStack) {
    super();
  }

  getSnapshot = (): readonly PageEntry[] => this.entries;

  /**
   * Opens `page` with `scope` and resolves with the value it closes with
   * (undefined when it is closed by back navigation or replaced). With
   * `replace`, the new page takes the place of the current top page.
   */
  push<T>(
    page: ReactNode,
    scope: SessionScopeValue | null,
    replace = false,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const replaced = replace ? this.entries.at(-1) : undefined;
      const id = this.nextId++;
      const layer = replaced?.layer ?? this.back.enter(() => this.remove(layer, undefined));
      const entry: PageEntry = {
        id,
        page,
        scope,
        layer,
        finish: (value) => resolve(value as T | undefined),
      };
      if (replaced) {
        this.entries = [...this.entries.slice(0, -1), entry];
        replaced.finish(undefined);
      } else {
        this.entries = [...this.entries, entry];
      }
      this.notify();
    });
  }

  /**
   * Closes the page `id` with `value` when nothing covers it (no page and no
   * dialog above); anything else is ignored.
   */
  pop(id: number, value?: unknown): void {
    const top = this.entries.at(-1);
    if (top?.id !== id || !this.back.isTop(top.layer)) {
      return;
    }
    this.back.leave(top.layer);
    this.remove(top.layer, value);
  }

  /** Closes every page that nothing covers, top first, down to the home screen. */
  popAll(): void {
    for (let top = this.entries.at(-1); top; top = this.entries.at(-1)) {
      if (!this.back.isTop(top.layer)) {
        return;
      }
      this.back.leave(top.layer);
      this.remove(top.layer, undefined);
    }
  }

  private remove(layer: number, value: unknown): void {
    const entry = this.entries.find((candidate) => candidate.layer === layer);
    if (!entry) {
      return;
    }
    this.entries = this.entries.filter((candidate) => candidate !== entry);
    entry.finish(value);
    this.notify();
  }
}
