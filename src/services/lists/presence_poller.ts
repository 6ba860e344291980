import type { PresenceAnswer } from '../../net/people_endpoints';
import { MINUTE, type Clock, type TimerHandle } from '../../util/clock';

/** How often the contacts' last-seen buckets are asked for. */
export const PRESENCE_INTERVAL_MS = 5 * MINUTE;

/**
 * Polls the coarse last-seen buckets of the user's contacts. Polls are
 * numbered: a slow answer that arrives after a newer one was applied is
 * dropped, so the map never steps back in time. A failed poll keeps the map
 * and stays silent; the next tick tries again.
 */
export class PresencePoller {
  private _map: ReadonlyMap<string, string> = new Map();
  private _timer: TimerHandle | null = null;
  private _started = 0;
  private _applied = 0;

  constructor(
    private readonly _fetch: () => Promise<PresenceAnswer>,
    private readonly _clock: Clock,
    private readonly _onChange: () => void,
  ) {}

  get map(): ReadonlyMap<string, string> {
    return this._map;
  }

  start(): void {
    this.stop();
    void this.poll();
    this._timer = this._clock.setInterval(() => void this.poll(), PRESENCE_INTERVAL_MS);
  }

  async poll(): Promise<void> {
    const number = ++this._started;
    let answer: PresenceAnswer;
    try {
      answer = await this._fetch();
    } catch {
      return;
    }
    if (number < this._applied) {
      return;
    }
    this._applied = number;
    this._map = answer.presence;
    this._onChange();
  }

  stop(): void {
    this._clock.clearInterval(this._timer);
    this._timer = null;
  }
}
