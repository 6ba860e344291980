import type { Clock, TimerHandle } from '../../util/clock';

interface Timer {
  due: number;
  readonly every: number | null;
  readonly callback: () => void;
}

/** A clock whose time and timers move only when the test calls `advance`. */
export class TimedClock implements Clock {
  private readonly _timers = new Map<number, Timer>();
  private _next = 1;

  constructor(private _now = 1_700_000_000_000) {}

  now(): number {
    return this._now;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this._add({ due: this._now + ms, every: null, callback });
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this._add({ due: this._now + ms, every: ms, callback });
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    this._timers.delete(handle as unknown as number);
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    this._timers.delete(handle as unknown as number);
  }

  /** How many timers are pending. */
  get pending(): number {
    return this._timers.size;
  }

  /** Moves time on, firing every timer that falls due on the way, in time order. */
  advance(ms: number): void {
    const end = this._now + ms;
    for (;;) {
      const [id, timer] =
        [...this._timers].sort(([, a], [, b]) => a.due - b.due).find(([, t]) => t.due <= end) ?? [];
      if (id === undefined || timer === undefined) {
        break;
      }
      this._now = timer.due;
      if (timer.every === null) {
        this._timers.delete(id);
      } else {
        timer.due += timer.every;
      }
      timer.callback();
    }
    this._now = end;
  }

  private _add(timer: Timer): TimerHandle {
    const id = this._next++;
    this._timers.set(id, timer);
    return id as unknown as TimerHandle;
  }
}
