import type { CallsHost } from './routes/calls';
import type { HostState } from './state';
import type { ProofOfWork } from './pow';
import type { Franker } from './realtime/franking';
import type { RealtimeHub } from './realtime/hub';

/** What every area of the host shares. */
export interface HostContext {
  readonly state: HostState;
  readonly pow: ProofOfWork;
  readonly hub: RealtimeHub;
  /** Signs franking tags with the secret made at start. */
  readonly franker: Franker;
  /** Enables the development-only routes. */
  readonly dev: boolean;
  /** The most devices one account may have signed in at once. */
  readonly maxDevices: number;
  /** Lines for the host's console (sign-in codes, internal errors). */
  readonly log: (line: string) => void;
  readonly now: () => number;
  /** The running group calls and where call media goes. */
  readonly calls: CallsHost;
  /** The host's own origin ("http://127.0.0.1:PORT"), for the absolute URLs it hands out. */
  origin(): string;
}
