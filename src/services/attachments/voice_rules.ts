import { toBase64, tryFromBase64 } from '../../util/base64';

/** The longest voice note: five minutes of recorded time. */
export const MAX_RECORD_MS = 300_000;
/** A recording shorter than this is discarded as "Too short". */
export const MIN_RECORD_MS = 800;
/** Level samples are taken this often while recording. */
export const LEVEL_INTERVAL_MS = 100;
/** A voice note's waveform has this many bars. */
export const WAVEFORM_BARS = 64;

/** Recorded time that stops while paused. */
export class RecordClock {
  private _elapsed = 0;
  private _spanStart: number | null = null;

  start(now: number): void {
    this._elapsed = 0;
    this._spanStart = now;
  }

  pause(now: number): void {
    if (this._spanStart !== null) {
      this._elapsed += now - this._spanStart;
      this._spanStart = null;
    }
  }

  /** Starts a new span unless one runs; answers the running span's start. */
  resume(now: number): number {
    this._spanStart ??= now;
    return this._spanStart;
  }

  get paused(): boolean {
    return this._spanStart === null;
  }

  /** The recorded milliseconds up to `now`, paused time excluded. */
  elapsed(now: number): number {
    return this._elapsed + (this._spanStart === null ? 0 : now - this._spanStart);
  }
}

function levelOf(db: number): number {
  if (typeof db !== 'number' || Number.isNaN(db)) {
    return 0;
  }
  const clamped = Math.min(Math.max(db, -60), 0);
  return Math.min(Math.max(Math.round(((clamped + 60) / 60) ** 1.6 * 255), 0), 255);
}

/** 64 bar heights (0–255) from level samples in dBFS; fewer samples repeat, none give zeros. */
export function waveformFromDb(samples: readonly number[]): number[] {
  const n = samples.length;
  if (n === 0) {
    return new Array<number>(WAVEFORM_BARS).fill(0);
  }
  return Array.from({ length: WAVEFORM_BARS }, (_, bar) => {
    const begin = Math.min(Math.floor((bar * n) / WAVEFORM_BARS), n - 1);
    const end = Math.min(Math.max(Math.floor(((bar + 1) * n) / WAVEFORM_BARS), begin + 1), n);
    let sum = 0;
    for (let index = begin; index < end; index++) {
      sum += levelOf(samples[index]!);
    }
    return Math.round(sum / (end - begin));
  });
}

/** Bar heights as the base64 text a voice note carries. */
export function encodeWaveform(bars: readonly number[]): string {
  return toBase64(Uint8Array.from(bars, (bar) => Math.min(Math.max(Math.round(bar), 0), 255)));
}

/** The bars of a received waveform text; none for an absent or broken one. */
export function decodeWaveform(text: unknown): number[] {
  const bytes = typeof text === 'string' ? tryFromBase64(text) : null;
  return bytes === null ? [] : [...bytes];
}

/** The playback speeds, in the order the chip cycles them. */
export const VOICE_SPEEDS: readonly number[] = [1, 1.5, 2];

/** The next speed of the chip; an unknown speed gives 1. */
export function nextSpeed(speed: number): number {
  const index = VOICE_SPEEDS.indexOf(speed);
  return index < 0 ? 1 : VOICE_SPEEDS[(index + 1) % VOICE_SPEEDS.length]!;
}

/** The chip's label: "1×", "1.5×", "2×". */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(0) : String(speed)}×`;
}

/** A stored speed text ("1.0", "1.5", "2.0"); anything else reads as 1. */
export function parseVoiceSpeed(text: string | null): number {
  const speed = text === null ? Number.NaN : Number(text);
  return VOICE_SPEEDS.includes(speed) ? speed : 1;
}

/** A speed as it is stored, with at least one decimal. */
export function voiceSpeedText(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

/** Where along the waveform a touch lands, 0–1, mirrored for right-to-left text. */
export function seekFraction(rightToLeft: boolean, position: number, width: number): number {
  if (width <= 0) {
    return 0;
  }
  const fraction = Math.min(Math.max(position / width, 0), 1);
  return rightToLeft ? 1 - fraction : fraction;
}

/** The waveform's width for a length: three pixels a second over 80, at most 170. */
export function waveWidth(durationMs: number): number {
  return Math.min(Math.max((durationMs / 1000) * 3 + 80, 80), 170);
}
