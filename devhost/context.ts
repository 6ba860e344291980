import type { CallsHost } from './routes/calls';
import type { HostLimits, RateLimiter } from './limits';
import type { HostState } from './state';
import type { ProofOfWork } from './pow';
import type { Franker } from './realtime/franking';
import type { RealtimeHub } from './realtime/hub';
import type { TransferRelay } from './routes/transfer';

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
  readonly limits: HostLimits;
  /** One-time keys of other users' devices claimed, by claiming account. */
  readonly keyClaims: RateLimiter;
  /** Sign-in codes mailed, by address. */
  readonly signInCodes: RateLimiter;
  /** Lines for the host's console (sign-in codes, internal errors). */
  readonly log: (line: string) => void;
  readonly now: () => number;
  /** The running group calls and where call media goes. */
  readonly calls: CallsHost;
  /** The device-transfer relay and the marked history primaries. */
  readonly transfers: TransferRelay;
  /** The host's own origin ("http://127.0.0.1:PORT"), for the absolute URLs it hands out. */
  origin(): string;
}
