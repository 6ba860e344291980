import type { MetaTable } from '../people/meta_records';
import type { LocalMessage } from '../../data/local_message';
import type { GeolocatorSource } from '../../platform/geolocator';
import type { Clock, TimerHandle } from '../../util/clock';
import { debugLog, fireAndForget } from '../../util/debug_log';
import { readStoredList } from './stored_list';
import type { Position } from '../messenger/rules/live_location_rules';

/** Where this device's running shares and unsent stops are kept. */
export const LIVE_META = 'v2_live_mine';
/** The longest delay a timer takes; 2^31 ms would fire at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;
const EARTH_DIAMETER_M = 12_742_017.6;
const MIN_SPACING_MS = 5_000;
const MOVE_SPACING_MS = 60_000;
const MIN_MOVE_M = 10;

/** Metres between two positions on a sphere (haversine). */
export function distanceM(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return EARTH_DIAMETER_M * Math.asin(Math.min(Math.sqrt(h), 1));
}

/** Whether a new position is worth an update: not within 5 s, and within a minute only after moving 10 m. */
export function shouldSendUpdate(
  last: { position: Position; at: number } | null,
  position: Position,
  now: number,
): boolean {
  if (last === null) {
    return true;
  }
  const elapsed = now - last.at;
  if (elapsed < MIN_SPACING_MS) {
    return false;
  }
  return elapsed >= MOVE_SPACING_MS || distanceM(last.position, position) >= MIN_MOVE_M;
}

/** What the shares need of the messenger. */
export interface LiveMessenger {
  startLive(convId: string, position: Position, durationMs: number): Promise<LocalMessage>;
  sendLiveUpdate(messageId: string, position: Position): Promise<void>;
  stopLive(messageId: string, position?: Position): Promise<void>;
}

/** One running share of this device. */
interface MyLive {
  readonly id: string;
  readonly conv: string;
  readonly until: number;
  last: { position: Position; at: number };
  unwatch?: () => void;
  timer?: TimerHandle;
}

/**
 * This device's live-location shares: followed while the app is in front,
 * ended at their time or on request, and their stops sent again until they
 * got out. Shares do not outlive the app: at the next start each one that
 * was running is ended.
 */
export class LiveShares {
  private readonly _mine = new Map<string, MyLive>();
  private readonly _stopsPending = new Set<string>();
  private _foreground = true;

  constructor(
    private readonly _options: {
      readonly store: MetaTable;
      readonly messenger: LiveMessenger;
      readonly location: GeolocatorSource;
      readonly clock: Clock;
      readonly changed: () => void;
    },
  ) {}

  get active(): readonly string[] {
    return [...this._mine.keys()];
  }

  get stopsPending(): readonly string[] {
    return [...this._stopsPending];
  }

  /** True while the app is in the background with a share of mine running: no positions go out. */
  get paused(): boolean {
    return !this._foreground && this._mine.size > 0;
  }

  /** My first running share in the conversation whose end lies ahead, or null. */
  sharingIn(convId: string): string | null {
    const now = this._options.clock.now();
    for (const share of this._mine.values()) {
      if (share.conv === convId && share.until > now) {
        return share.id;
      }
    }
    return null;
  }

  isMine(messageId: string): boolean {
    return this._mine.has(messageId);
  }

  /** Every share stored as running, or as a stop not yet sent, becomes a stop to send. */
  async load(): Promise<void> {
    const stored = await readStoredList(this._options.store, LIVE_META);
    for (const item of stored) {
      const id = (item as Record<string, unknown> | null)?.['id'];
      if (typeof id === 'string') {
        this._stopsPending.add(id);
      }
    }
    // With nothing stored there is nothing to turn into stops, and no reason
    // to make every start wait for a write to disk.
    if (stored.length > 0) {
      await this._saveLive();
    }
  }

  /** Starts sharing in a conversation for `durationMs`; fails with `LocationError`. */
  async start(convId: string, durationMs: number): Promise<void> {
    const position = await this._options.location.current();
    const message = await this._options.messenger.startLive(convId, position, durationMs);
    const until = message.body['until'] as number;
    const share: MyLive = {
      id: message.id,
      conv: convId,
      until,
      last: { position, at: this._options.clock.now() },
    };
    this._mine.set(share.id, share);
    await this._saveLive();
    this._watch(share);
    this._options.changed();
  }

  /** Follows positions only in front; the end timers run either way. */
  setForeground(foreground: boolean): void {
    if (foreground === this._foreground) {
      return;
    }
    this._foreground = foreground;
    for (const share of [...this._mine.values()]) {
      if (!foreground) {
        share.unwatch?.();
        share.unwatch = undefined;
      } else if (this._options.clock.now() < share.until) {
        this._watch(share);
      } else {
        fireAndForget('live stop failed: ', () => this.stop(share.id));
      }
    }
    this._options.changed();
  }

  /** Ends a share; a stop that cannot be sent now waits for the next connection. */
  async stop(id: string): Promise<void> {
    const share = this._mine.get(id);
    if (share !== undefined) {
      this._release(share);
      this._mine.delete(id);
    }
    this._stopsPending.add(id);
    await this._saveLive();
    this._options.changed();
    await this._sendStop(id, share?.last.position);
  }

  /**
   * Sends the stops that did not go out yet, oldest first. The first failure
   * ends the round: the connection is likely gone, and the rest wait with it
   * for the next one.
   */
  async flushStops(): Promise<void> {
    for (const id of [...this._stopsPending]) {
      try {
        await this._options.messenger.stopLive(id);
      } catch (error) {
        debugLog('live stop not sent yet: ', error);
        break;
      }
      this._stopsPending.delete(id);
    }
    await this._saveLive();
  }

  dispose(): void {
    this._mine.forEach((share) => this._release(share));
  }

  private async _sendStop(id: string, position: Position | undefined): Promise<void> {
    try {
      await this._options.messenger.stopLive(id, position);
    } catch (error) {
      debugLog('live stop not sent yet: ', error);
      return;
    }
    this._stopsPending.delete(id);
    await this._saveLive();
  }

  private _watch(share: MyLive): void {
    const { clock, location, messenger } = this._options;
    clock.clearTimeout(share.timer);
    const remaining = Math.max(0, share.until - clock.now());
    share.timer = clock.setTimeout(
      () => fireAndForget('live stop failed: ', () => this.stop(share.id)),
      Math.min(remaining, MAX_TIMER_MS),
    );
    if (!this._foreground) {
      return;
    }
    share.unwatch?.();
    share.unwatch = location.watch(
      (position) => {
        const now = clock.now();
        if (now > share.until) {
          fireAndForget('live stop failed: ', () => this.stop(share.id));
        } else if (shouldSendUpdate(share.last, position, now)) {
          share.last = { position, at: now };
          fireAndForget('live update failed: ', () => messenger.sendLiveUpdate(share.id, position));
        }
      },
      (error) => debugLog('location stream: ', error),
    );
  }

  private _release(share: MyLive): void {
    share.unwatch?.();
    share.unwatch = undefined;
    this._options.clock.clearTimeout(share.timer);
  }

  private async _saveLive(): Promise<void> {
    const running = [...this._mine.values()].map(({ id, conv, until }) => ({ id, conv, until }));
    const stops = [...this._stopsPending]
      .filter((id) => !this._mine.has(id))
      .map((id) => ({ id, conv: '', until: 0 }));
    await this._options.store.setMeta(LIVE_META, JSON.stringify([...running, ...stops]));
  }
}
