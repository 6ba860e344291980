import type { DeliverFrame } from '../../net/frames';

/**
 * Keeps each sender device's messages in their order across a failure: once
 * a frame of a device could not be kept, that device's later frames are left
 * unread (and unacknowledged) until the server hands the failed one over
 * again. Reading them first would move the pairwise session with the device
 * on past the failed message, and a session moved on by enough turns of the
 * conversation can no longer read it.
 */
export class RedeliveryOrder {
  /** Per sender device, the queue id of the frame that must come again first. */
  readonly #awaited = new Map<string, string>();

  /** Whether the frame may be read now; the awaited frame itself lifts its device's hold. */
  admits(frame: DeliverFrame): boolean {
    const awaited = this.#awaited.get(frame.fromDevice);
    if (awaited === undefined) {
      return true;
    }
    if (awaited !== frame.qid) {
      return false;
    }
    this.#awaited.delete(frame.fromDevice);
    return true;
  }

  /** Holds the device's frames until the one with this queue id comes again; an earlier hold stays. */
  hold(deviceId: string, qid: string): void {
    if (!this.#awaited.has(deviceId)) {
      this.#awaited.set(deviceId, qid);
    }
  }
}
