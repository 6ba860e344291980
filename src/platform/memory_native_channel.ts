import type { JsonValue } from '../net/json';
import type { NativeCall, NativeChannel } from './native_channel';
import { NATIVE_METHOD_MISSING } from './native_channel';

/** How the native side in memory answers one invoked method. */
export type NativeAnswer = (method: string, args: unknown) => unknown;

/** The native side has no such method, as a bridge reports it. */
export class NativeMethodMissing extends Error {
  readonly code = NATIVE_METHOD_MISSING;

  constructor(readonly method: string) {
    super(`not implemented: ${method}`);
    this.name = 'NativeMethodMissing';
  }
}

/** What crosses a bridge: JSON text, so only what JSON can carry arrives. */
function overTheBridge(value: unknown): unknown {
  return value === undefined ? null : (JSON.parse(JSON.stringify(value)) as unknown);
}

/**
 * A channel whose native side lives in memory, for tests. Arguments and
 * answers pass through JSON as over a real bridge; every invocation is
 * recorded; `callFromNative` makes a call of the native side.
 */
export class MemoryNativeChannel implements NativeChannel {
  /** Every invoked method with its arguments as the native side received them. */
  readonly invoked: NativeCall[] = [];
  /** When set, listening fails with it, as a broken bridge would. */
  listenFailure: Error | null = null;
  private readonly _handlers = new Set<(call: NativeCall) => void>();

  constructor(
    readonly name: string,
    private readonly answer: NativeAnswer,
  ) {}

  async invoke(method: string, args?: JsonValue): Promise<unknown> {
    const received = overTheBridge(args);
    this.invoked.push({ method, args: received });
    return overTheBridge(await this.answer(method, received));
  }

  listen(handler: (call: NativeCall) => void, onError: (error: unknown) => void): () => void {
    const failure = this.listenFailure;
    if (failure !== null) {
      queueMicrotask(() => onError(failure));
      return () => {};
    }
    this._handlers.add(handler);
    return () => void this._handlers.delete(handler);
  }

  /** The methods invoked so far, in order. */
  get methods(): string[] {
    return this.invoked.map((call) => call.method);
  }

  /** Whether anybody listens to the native side's calls. */
  get listened(): boolean {
    return this._handlers.size > 0;
  }

  /** A call of the native side; without arguments it sends none. */
  callFromNative(method: string, args?: unknown): void {
    const call = { method, args: overTheBridge(args) };
    for (const handler of [...this._handlers]) {
      handler(call);
    }
  }
}
