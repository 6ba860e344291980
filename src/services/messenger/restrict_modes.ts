import { debugLog } from '../../util/debug_log';
import { objectOf } from './body_values';
import type { MessengerCore } from './messenger_core';

const RESTRICT_KEY = 'v13_restrict';

/** Restrict mode per conversation, the newest setting winning, kept in the store. */
export class RestrictModes {
  constructor(private readonly _core: MessengerCore) {}

  /** Reads the stored modes; an unreadable value leaves none. */
  async loadRestrict(): Promise<void> {
    const raw = await this._core.store.getMeta(RESTRICT_KEY);
    if (raw === null) {
      return;
    }
    try {
      const stored = objectOf(JSON.parse(raw)) ?? {};
      for (const [convId, value] of Object.entries(stored)) {
        const entry = objectOf(value);
        const ts = entry?.['ts'];
        // A broken entry ends the reading; the entries before it stand.
        if (typeof ts !== 'number') {
          return;
        }
        this._core.restrict.set(convId, { on: entry?.['on'] === true, ts: Math.trunc(ts) });
      }
    } catch (error) {
      debugLog('restrict modes unreadable: ', error);
    }
  }

  /** Sets a conversation's mode unless a newer setting is stored. */
  async applyRestrict(convId: string, on: boolean, ts: number): Promise<void> {
    const current = this._core.restrict.get(convId);
    if (current && current.ts > ts) {
      return;
    }
    this._core.restrict.set(convId, { on, ts });
    await this._core.store.setMeta(
      RESTRICT_KEY,
      JSON.stringify(Object.fromEntries(this._core.restrict)),
    );
    this._core.notify();
  }
}
