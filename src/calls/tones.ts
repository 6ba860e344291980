const RATE = 16_000;
/** Fade in and out over 25 ms so a burst starts and stops without a click. */
const FADE_SAMPLES = 400;
const AMPLITUDE = 0.18;

/** One burst of two summed sine tones, from `from` to `to` (sample numbers). */
interface Burst {
  readonly from: number;
  readonly to: number;
  readonly hz: readonly [number, number];
}

/** Rounds to the nearest integer, halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A mono 16-bit PCM WAV file of `samples` samples at 16 kHz, silent outside the bursts. */
function toneWav(samples: number, bursts: readonly Burst[]): Uint8Array {
  const dataBytes = samples * 2;
  const out = new Uint8Array(44 + dataBytes);
  const view = new DataView(out.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) {
      out[offset + i] = text.charCodeAt(i);
    }
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, RATE, true);
  view.setUint32(28, RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  for (const { from, to, hz } of bursts) {
    const length = to - from;
    for (let i = 0; i < length; i++) {
      const t = i / RATE;
      const envelope = Math.min(1, Math.min(i, length - i) / FADE_SAMPLES);
      const value =
        envelope *
        AMPLITUDE *
        (Math.sin(2 * Math.PI * hz[0] * t) + Math.sin(2 * Math.PI * hz[1] * t));
      view.setInt16(44 + (from + i) * 2, roundHalfAway(value * 32_767), true);
    }
  }
  return out;
}

let ringback: Uint8Array | undefined;
let incomingRing: Uint8Array | undefined;

/** The tone a caller hears while the call rings: 1 s of 440 + 480 Hz, then 2 s of silence. */
export function ringbackWav(): Uint8Array {
  ringback ??= toneWav(3 * RATE, [{ from: 0, to: RATE, hz: [440, 480] }]);
  return ringback;
}

/**
 * The ring of an incoming call where the system does not ring itself: two
 * short bursts of 400 + 450 Hz, then 2 s of silence, unlike the ring-back.
 */
export function incomingRingWav(): Uint8Array {
  incomingRing ??= toneWav(3 * RATE, [
    { from: 0, to: 0.4 * RATE, hz: [400, 450] },
    { from: 0.6 * RATE, to: 1.0 * RATE, hz: [400, 450] },
  ]);
  return incomingRing;
}
