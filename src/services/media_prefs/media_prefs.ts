import type { MetaTable } from '../people/meta_records';
import { Notifier } from '../../util/notifier';

/** Whether outgoing links get a preview built on this device: "1" or "0". */
export const LINK_PREVIEWS_META = 'link_previews';
/** The voice-note playback speed as decimal text: "1.0", "1.5" or "2.0". */
export const VOICE_SPEED_META = 'voice_speed';

/** The playback speeds a voice note cycles through, in order. */
export const VOICE_SPEEDS = [1.0, 1.5, 2.0] as const;
export type VoiceSpeed = (typeof VOICE_SPEEDS)[number];

/** The media preferences as screens read them. */
export interface MediaPrefsSnapshot {
  readonly linkPreviews: boolean;
  readonly voiceSpeed: VoiceSpeed;
}

const DEFAULTS: MediaPrefsSnapshot = { linkPreviews: true, voiceSpeed: 1.0 };

/** A stored speed, or 1.0 for one that is absent, unreadable or not one of the steps. */
export function parseVoiceSpeed(stored: string | null): VoiceSpeed {
  const value = stored === null || stored.trim() === '' ? NaN : Number(stored);
  return VOICE_SPEEDS.find((speed) => speed === value) ?? 1.0;
}

/** The stored text of a speed, always with a decimal: 1 → "1.0". */
export function voiceSpeedText(speed: VoiceSpeed): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

/**
 * The account's media preferences: whether link previews are built and how
 * fast voice notes play. Kept in the account's meta table, so they go with
 * the account and are emptied by the wipe. A change takes effect at once
 * and is then written; a failed write reaches the caller while the new value
 * holds for the rest of the session.
 */
export class MediaPrefs extends Notifier<MediaPrefsSnapshot> {
  private _state: MediaPrefsSnapshot = DEFAULTS;

  constructor(private readonly _options: { readonly store: MetaTable }) {
    super();
  }

  getSnapshot(): MediaPrefsSnapshot {
    return this._state;
  }

  get linkPreviews(): boolean {
    return this._state.linkPreviews;
  }

  get voiceSpeed(): VoiceSpeed {
    return this._state.voiceSpeed;
  }

  /** Reads both keys: previews are on unless "0" is stored; an unknown speed reads as 1.0. */
  async load(): Promise<void> {
    const { store } = this._options;
    const previews = await store.getMeta(LINK_PREVIEWS_META);
    const speed = await store.getMeta(VOICE_SPEED_META);
    this._state = { linkPreviews: previews !== '0', voiceSpeed: parseVoiceSpeed(speed) };
    this.notify();
  }

  async setLinkPreviews(on: boolean): Promise<void> {
    this._state = { ...this._state, linkPreviews: on };
    this.notify();
    await this._options.store.setMeta(LINK_PREVIEWS_META, on ? '1' : '0');
  }

  async setVoiceSpeed(speed: VoiceSpeed): Promise<void> {
    this._state = { ...this._state, voiceSpeed: speed };
    this.notify();
    await this._options.store.setMeta(VOICE_SPEED_META, voiceSpeedText(speed));
  }

  dispose(): void {
    this.releaseListeners();
  }
}
