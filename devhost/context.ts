import type { HostBudgets, HostLimits } from './limits';
import type { CallsHost } from './routes/calls';
import type { HostState } from './state';
import type { PasskeyCeremonies } from './passkey_ceremonies';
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
  /** The sign-in flags the policy route answers. */
  readonly policy: SignInPolicy;
  readonly passkeys: PasskeyCeremonies;
  readonly limits: HostLimits;
  /** What each account (each address) spent of the host's rate budgets. */
  readonly budgets: HostBudgets;
  /** Lines for the host's console (sign-in codes, internal errors). */
  readonly log: (line: string) => void;
  readonly now: () => number;
  /** The device-transfer relay and the marked history primaries. */
  readonly transfers: TransferRelay;
  /** The running group calls and where call media goes. */
  readonly calls: CallsHost;
}

/** What the server offers at sign-in. */
export interface SignInPolicy {
  /** Passkey sign-in and registration. */
  readonly passkeys: boolean;
  /** Password reset by e-mail code. */
  readonly email_enabled: boolean;
}
