import type { HostLimits } from '../limits';
import type { QueueEntry } from '../state';

/** The limits a device queue keeps to. */
export type QueueLimits = Pick<
  HostLimits,
  | 'queueFrames'
  | 'queueBytes'
  | 'queueFramesPerSender'
  | 'queueBytesPerSender'
  | 'queueFramesFromStrangers'
  | 'queueBytesFromStrangers'
>;

/** Entries and their bytes, counted together. */
export interface QueueLoad {
  readonly frames: number;
  readonly bytes: number;
}

/** What one sender has in a queue, and whether it counts among the strangers' share. */
interface SenderShare {
  frames: number;
  bytes: number;
  stranger: boolean;
}

const EMPTY: QueueLoad = { frames: 0, bytes: 0 };

/**
 * One device's delivery queue: its entries in the order they were accepted,
 * and the loads its limits are checked against. The loads are kept as entries
 * come and go, so checking for room costs the same however full the queue is.
 */
export class DeviceQueue implements Iterable<QueueEntry> {
  private readonly _entries = new Map<string, QueueEntry>();
  private readonly _senders = new Map<string, SenderShare>();
  private _bytes = 0;
  private readonly _strangers = { frames: 0, bytes: 0 };

  /** `isStranger` says whether a sending account is, now, neither the receiver nor its contact. */
  constructor(private readonly _isStranger: (sender: string) => boolean) {}

  /** The entries, oldest first. */
  [Symbol.iterator](): Iterator<QueueEntry> {
    return this._entries.values();
  }

  /** Everything the queue holds. */
  get total(): QueueLoad {
    return { frames: this._entries.size, bytes: this._bytes };
  }

  /** What one sending account has in the queue. */
  from(sender: string): QueueLoad {
    const share = this._senders.get(sender);
    return share ? { frames: share.frames, bytes: share.bytes } : EMPTY;
  }

  /** What all senders who are strangers to the receiver have in the queue together. */
  get strangers(): QueueLoad {
    return { ...this._strangers };
  }

  /**
   * Whether one more entry of `bytes` from `sender` keeps the queue within its
   * limits, that sender within its share and, for a stranger, all strangers
   * within the one share they split between them.
   */
  hasRoom(bytes: number, sender: string, limits: QueueLimits): boolean {
    const fits = (load: QueueLoad, maxFrames: number, maxBytes: number) =>
      load.frames < maxFrames && load.bytes + bytes <= maxBytes;
    return (
      fits(this.total, limits.queueFrames, limits.queueBytes) &&
      fits(this.from(sender), limits.queueFramesPerSender, limits.queueBytesPerSender) &&
      (!this._isStranger(sender) ||
        fits(this.strangers, limits.queueFramesFromStrangers, limits.queueBytesFromStrangers))
    );
  }

  /** Adds an entry at the end. */
  add(entry: QueueEntry): void {
    let share = this._senders.get(entry.fromUser);
    if (share) {
      this.restand(entry.fromUser);
    } else {
      share = { frames: 0, bytes: 0, stranger: this._isStranger(entry.fromUser) };
      this._senders.set(entry.fromUser, share);
    }
    this._entries.set(entry.qid, entry);
    this._count(share, 1, entry.bytes);
  }

  /** Takes an entry out: answers it, or undefined when the queue holds none by that id. */
  remove(qid: string): QueueEntry | undefined {
    const entry = this._entries.get(qid);
    if (!entry) {
      return undefined;
    }
    this._entries.delete(qid);
    const share = this._senders.get(entry.fromUser)!;
    this._count(share, -1, -entry.bytes);
    if (share.frames === 0) {
      this._senders.delete(entry.fromUser);
    }
    return entry;
  }

  /**
   * Asks again whether a sender is a stranger, once the receiver's contacts
   * changed, and moves what it has here into the strangers' share or out of it.
   */
  restand(sender: string): void {
    const share = this._senders.get(sender);
    const stranger = this._isStranger(sender);
    if (!share || share.stranger === stranger) {
      return;
    }
    const sign = stranger ? 1 : -1;
    this._strangers.frames += sign * share.frames;
    this._strangers.bytes += sign * share.bytes;
    share.stranger = stranger;
  }

  private _count(share: SenderShare, frames: number, bytes: number): void {
    share.frames += frames;
    share.bytes += bytes;
    this._bytes += bytes;
    if (share.stranger) {
      this._strangers.frames += frames;
      this._strangers.bytes += bytes;
    }
  }
}
