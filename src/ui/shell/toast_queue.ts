import type { Clock, TimerHandle } from '../../util/clock';
import { SECOND } from '../../util/clock';
import { Notifier } from '../../util/notifier';
import type { ToastEdge } from './toast_edge';

/** How long each toast stays on screen. */
export const toastDuration = 4 * SECOND;

/** The toast on screen now. */
export interface Toast {
  readonly id: number;
  readonly text: string;
  /** Where it shows: the bottom unless it was asked to stay clear of the control below. */
  readonly edge: ToastEdge;
}

/**
 * Toasts shown one at a time, each for `toastDuration`; a toast asked for while
 * another is visible waits until the earlier ones have gone.
 */
export class ToastQueue extends Notifier<Toast | null> {
  private current: Toast | null = null;
  private readonly waiting: Toast[] = [];
  private timer: TimerHandle | null = null;
  private nextId = 1;
  private held = false;

  constructor(private readonly clock: Clock) {
    super();
  }

  getSnapshot = (): Toast | null => this.current;

  show(text: string, edge: ToastEdge = 'bottom'): void {
    const toast = { id: this.nextId++, text, edge };
    if (this.current || this.held) {
      this.waiting.push(toast);
      return;
    }
    this.present(toast);
  }

  /** Closes the visible toast early (the person swiped it away); the next one follows. */
  dismiss(id: number): void {
    if (this.current?.id === id) {
      this.clock.clearTimeout(this.timer);
      this.advance();
    }
  }

  /**
   * Holds every toast back while the app is locked, the one on screen
   * included: it comes back first, for its full time, once the hold ends.
   */
  setHeld(held: boolean): void {
    if (held === this.held) {
      return;
    }
    this.held = held;
    if (held && this.current) {
      this.clock.clearTimeout(this.timer);
      this.timer = null;
      this.waiting.unshift(this.current);
      this.current = null;
      this.notify();
    } else if (!held && !this.current && this.waiting.length > 0) {
      this.advance();
    }
  }

  /** Drops every toast and stops the timer. */
  dispose(): void {
    this.clock.clearTimeout(this.timer);
    this.waiting.length = 0;
    this.current = null;
  }

  private present(toast: Toast): void {
    this.current = toast;
    this.timer = this.clock.setTimeout(() => this.advance(), toastDuration);
    this.notify();
  }

  private advance(): void {
    this.timer = null;
    const next = this.waiting.shift();
    if (next) {
      this.present(next);
      return;
    }
    this.current = null;
    this.notify();
  }
}
