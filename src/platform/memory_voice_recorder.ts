import { MicrophoneDenied, type RecordedAudio, type VoiceRecorder } from './voice_recorder';

/** A microphone in memory for tests: the test decides when a start completes and feeds levels. */
export class MemoryVoiceRecorder implements VoiceRecorder {
  /** Whether the microphone is on now. */
  micOn = false;
  /** The person refuses the microphone. */
  deny = false;
  /** Starts wait for `finishStart`, as while the permission prompt is open. */
  holdStart = false;
  /** Stops answer no audio. */
  empty = false;
  /** The level callback of the running recording. */
  level: ((db: number) => void) | null = null;
  private _started: (() => void) | null = null;

  start(onLevel: (db: number) => void): Promise<void> {
    if (this.deny) {
      return Promise.reject(new MicrophoneDenied('NotAllowedError'));
    }
    this.micOn = true;
    this.level = onLevel;
    return this.holdStart ? new Promise((resolve) => (this._started = resolve)) : Promise.resolve();
  }

  /** Lets a held start complete. */
  finishStart(): void {
    this._started?.();
  }

  pause(): void {}
  resume(): void {}

  stop(): Promise<RecordedAudio | null> {
    this.micOn = false;
    if (this.empty) {
      return Promise.resolve(null);
    }
    return Promise.resolve({ bytes: new Uint8Array([1]), mime: 'audio/webm', name: 'voice.webm' });
  }

  release(): void {
    this.micOn = false;
  }
}
