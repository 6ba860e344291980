import type { Device } from '../../../net/records/device';
import { Broadcast } from '../../../util/broadcast';
import { Notifier } from '../../../util/notifier';
import type { CallController, CallPhase } from '../call_controller';
import type { TransferController, TransferKind, TransferPhase } from '../transfer_controller';

/** A call controller whose call the test sets; every change notifies, as the real one does. */
export class MemoryCallController extends Notifier<number> implements CallController {
  readonly notices = new Broadcast<string>();
  readonly names = new Map<string, string>();
  phase: CallPhase = 'idle';
  title = '';
  durationSeconds = 0;
  private revision = 0;

  getSnapshot = (): number => this.revision;

  /** Changes the call and notifies; with no changes it notifies as the once-a-second tick does. */
  update(changes: Partial<Pick<CallController, 'phase' | 'title' | 'durationSeconds'>> = {}) {
    Object.assign(this, changes);
    this.revision++;
    this.notify();
  }

  nameOf(userId: string): string {
    return this.names.get(userId) ?? '…';
  }
}

/** A transfer controller that records the answers to the history question. */
export class MemoryTransferController extends Notifier<number> implements TransferController {
  pendingDevice: Device | null = null;
  phase: TransferPhase = 'idle';
  kind: TransferKind = 'history';
  readonly answers: ('confirm' | 'decline')[] = [];
  private revision = 0;

  getSnapshot = (): number => this.revision;

  update(changes: Partial<Pick<TransferController, 'pendingDevice' | 'phase' | 'kind'>>) {
    Object.assign(this, changes);
    this.revision++;
    this.notify();
  }

  confirmHistory(): Promise<void> {
    this.answers.push('confirm');
    this.update({ pendingDevice: null, phase: 'waiting', kind: 'history' });
    return Promise.resolve();
  }

  declineHistory(): void {
    this.answers.push('decline');
    this.update({ pendingDevice: null });
  }
}
