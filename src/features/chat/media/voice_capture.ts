import type {
  MicrophoneDenied,
  RecordedAudio,
  VoiceRecorder,
} from '../../../platform/voice_recorder';
import {
  encodeWaveform,
  MAX_RECORD_MS,
  MIN_RECORD_MS,
  RecordClock,
  waveformFromDb,
} from '../../../services/attachments/voice_rules';
import type { Clock, TimerHandle } from '../../../util/clock';
import { debugLog } from '../../../util/debug_log';
import { Notifier } from '../../../util/notifier';

/** A finished voice note, handed to the conversation to send. */
export interface VoiceRecording {
  readonly audio: RecordedAudio;
  readonly durationMs: number;
  readonly waveform: string;
}

/** What the recording control shows. */
export interface VoiceCaptureState {
  /** starting: waiting for the microphone or the recorder. */
  readonly phase: 'idle' | 'starting' | 'recording';
  /** Tap mode: the bar with cancel, pause and send, no finger needed. */
  readonly locked: boolean;
  readonly paused: boolean;
  /** In hold mode: the finger slid far enough up that lifting it discards. */
  readonly cancelArmed: boolean;
}

const IDLE: VoiceCaptureState = { phase: 'idle', locked: false, paused: false, cancelArmed: false };

export interface VoiceCaptureOptions {
  readonly recorder: VoiceRecorder;
  readonly clock: Clock;
  readonly onRecorded: (recording: VoiceRecording) => Promise<void>;
  readonly onTooShort: () => void;
  readonly onDenied: (error: MicrophoneDenied) => void;
}

/**
 * One voice note at a time: hold to talk or tap for a locked recording with
 * pause and resume, at most five minutes of recorded time. A hold released
 * while the start still waits for the microphone ends the recording as soon
 * as it has started, and every way back to idle turns the microphone off.
 */
export class VoiceCapture extends Notifier<VoiceCaptureState> {
  private _state = IDLE;
  private readonly _clock = new RecordClock();
  private _samples: number[] = [];
  private _limit: TimerHandle | null = null;
  /** Set when a stop came while the start was still on its way. */
  private _stopWhenStarted: { cancel: boolean } | null = null;
  private _disposed = false;

  constructor(private readonly _o: VoiceCaptureOptions) {
    super();
  }

  getSnapshot = (): VoiceCaptureState => this._state;

  /** Recorded milliseconds so far. */
  elapsed(): number {
    return this._state.phase === 'recording' ? this._clock.elapsed(this._o.clock.now()) : 0;
  }

  async start({ locked }: { locked: boolean }): Promise<void> {
    if (this._state.phase !== 'idle' || this._disposed) {
      return;
    }
    this._stopWhenStarted = null;
    this._samples = [];
    this._set({ ...IDLE, phase: 'starting', locked });
    try {
      await this._o.recorder.start((db) => {
        if (!this._state.paused) {
          this._samples.push(db);
        }
      });
    } catch (error) {
      this._o.recorder.release();
      this._set(IDLE);
      if (error instanceof Error && error.name === 'MicrophoneDenied') {
        this._o.onDenied(error as MicrophoneDenied);
      } else {
        debugLog('recording not started: ', error);
      }
      return;
    }
    if (this._disposed) {
      this._o.recorder.release();
      return;
    }
    this._clock.start(this._o.clock.now());
    this._armLimit(MAX_RECORD_MS);
    this._set({ phase: 'recording' });
    const pending = this._stopWhenStarted;
    if (pending !== null) {
      await this.stop(pending);
    }
  }

  /** Hold mode: whether the finger is far enough up to discard on release. */
  setCancelArmed(armed: boolean): void {
    if (this._state.cancelArmed !== armed) {
      this._set({ cancelArmed: armed });
    }
  }

  /** Ends the recording: sent, or discarded when cancelled or too short. */
  async stop({ cancel = false }: { cancel?: boolean } = {}): Promise<void> {
    if (this._state.phase === 'starting') {
      this._stopWhenStarted = { cancel };
      return;
    }
    if (this._state.phase !== 'recording') {
      return;
    }
    const cancelled = cancel || this._state.cancelArmed;
    const durationMs = this._clock.elapsed(this._o.clock.now());
    this._o.clock.clearTimeout(this._limit);
    this._set(IDLE);
    const audio = await this._o.recorder.stop(durationMs);
    // A recorder that kept nothing made no note to send or to call too short.
    if (audio === null || cancelled) {
      return;
    }
    if (durationMs < MIN_RECORD_MS) {
      if (!this._disposed) {
        this._o.onTooShort();
      }
      return;
    }
    await this._o.onRecorded({
      audio,
      durationMs,
      waveform: encodeWaveform(waveformFromDb(this._samples)),
    });
  }

  pause(): void {
    if (this._state.phase !== 'recording' || this._state.paused) {
      return;
    }
    this._o.recorder.pause();
    this._clock.pause(this._o.clock.now());
    this._o.clock.clearTimeout(this._limit);
    this._set({ paused: true });
  }

  resume(): void {
    if (this._state.phase !== 'recording' || !this._state.paused) {
      return;
    }
    this._o.recorder.resume();
    const now = this._o.clock.now();
    this._clock.resume(now);
    this._armLimit(MAX_RECORD_MS - this._clock.elapsed(now));
    this._set({ paused: false });
  }

  /** The control goes away: nothing is sent and the microphone is turned off. */
  dispose(): void {
    this._disposed = true;
    this._o.clock.clearTimeout(this._limit);
    this._o.recorder.release();
    this._state = IDLE;
  }

  private _armLimit(ms: number): void {
    this._o.clock.clearTimeout(this._limit);
    this._limit = this._o.clock.setTimeout(() => void this.stop(), Math.max(ms, 0));
  }

  private _set(change: Partial<VoiceCaptureState>): void {
    if (this._disposed) {
      return;
    }
    this._state = { ...this._state, ...change };
    this.notify();
  }
}
