import type { Device } from '../../net/records/device';

/** Where a transfer of the chat history stands. */
export type TransferPhase = 'idle' | 'waiting' | 'sending' | 'receiving' | 'done' | 'error';

/** What a transfer moves: the recent history to a new device, or everything to a replacement. */
export type TransferKind = 'history' | 'migrate';

/** What the home screen reads of the session's transfer controller; it notifies on every change. */
export interface TransferController {
  subscribe(listener: () => void): () => void;
  /** A new device of the account that asks for the chat history, until it is answered. */
  readonly pendingDevice: Device | null;
  readonly phase: TransferPhase;
  readonly kind: TransferKind;
  /** Sends the pending device the recent history; failures end in the controller's error phase. */
  confirmHistory(): Promise<void>;
  /** Answers the pending device no. */
  declineHistory(): void;
}
