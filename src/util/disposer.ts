import { debugLog } from './debug_log';

/** An undo step: removes a listener, clears a timer, closes a resource. */
export type Disposable = () => void | Promise<void>;

/**
 * Collects the undo of every listener, subscription and timer where it is
 * created, and runs them in reverse order on `dispose`. Each step runs
 * best-effort: a failing step is logged and the rest still run.
 */
export class Disposer {
  private _steps: Disposable[] = [];
  private _disposed = false;

  /** Records an undo step; after disposal the step runs at once. */
  add(step: Disposable): void {
    if (this._disposed) {
      void runStep(step);
      return;
    }
    this._steps.push(step);
  }

  get disposed(): boolean {
    return this._disposed;
  }

  async dispose(): Promise<void> {
    if (this._disposed) {
      return;
    }
    this._disposed = true;
    const steps = this._steps.reverse();
    this._steps = [];
    for (const step of steps) {
      await runStep(step);
    }
  }
}

/** Runs one undo step best-effort: a failure is logged, never thrown. */
export async function runStep(step: Disposable): Promise<void> {
  try {
    await step();
  } catch (error) {
    debugLog('dispose step failed: ', error);
  }
}
