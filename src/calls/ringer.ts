import type { AudioPlayer } from '../platform/audio_player';
import { debugLog } from '../util/debug_log';
import type { RingTone } from './call_info';
import { incomingRingWav, ringbackWav } from './tones';

/** What the call controller rings with. */
export interface CallRinger {
  set(tone: RingTone): void;
}

export interface TonePlayerRingerOptions {
  /** Made on first use, so a session without calls never opens an audio element. */
  readonly player: () => AudioPlayer;
  /** Whether the system call interface rings for incoming calls itself. */
  readonly systemRings: boolean;
}

/**
 * Plays the ring-back while an outgoing call rings. An incoming call rings
 * through the system call interface where there is one; where the system does
 * not ring (a browser), this loops a ring of its own, so an incoming call is
 * never silent.
 */
export class TonePlayerRinger implements CallRinger {
  private _tone: RingTone = 'off';
  private _player: AudioPlayer | undefined;

  constructor(private readonly _options: TonePlayerRingerOptions) {}

  get tone(): RingTone {
    return this._tone;
  }

  set(tone: RingTone): void {
    if (tone === this._tone) {
      return;
    }
    this._tone = tone;
    const sound =
      tone === 'outgoing'
        ? ringbackWav()
        : tone === 'incoming' && !this._options.systemRings
          ? incomingRingWav()
          : undefined;
    try {
      if (sound === undefined) {
        this._player?.stop();
        return;
      }
      this._player ??= this._options.player();
      this._player.playLoop(sound, 'audio/wav').catch((error: unknown) => {
        debugLog('ringer failed: ', error);
      });
    } catch (error) {
      debugLog('ringer failed: ', error);
    }
  }
}
