import fixWebmDuration from 'fix-webm-duration';
import { LEVEL_INTERVAL_MS } from '../services/attachments/voice_rules';

/** A finished recording: the audio, its real media type and a file name that matches it. */
export interface RecordedAudio {
  readonly bytes: Uint8Array;
  readonly mime: string;
  readonly name: string;
}

/** The microphone was refused (or there is none). */
export class MicrophoneDenied extends Error {
  override readonly name = 'MicrophoneDenied';
}

/** Records one voice note at a time from the microphone. */
export interface VoiceRecorder {
  /** Asks for the microphone and starts; `onLevel` gets the level in dBFS every 100 ms. */
  start(onLevel: (db: number) => void): Promise<void>;
  pause(): void;
  resume(): void;
  /** Stops and answers the audio (null when nothing was recorded); the microphone is off after. */
  stop(durationMs: number): Promise<RecordedAudio | null>;
  /** Ends a recording without a result and turns the microphone off. */
  release(): void;
}

const BIT_RATE = 32_000;

/** AAC in MP4 where the browser records it, else what it does record (WebM with Opus in Chromium). */
function recordingFormat(): { type: string; mime: string; name: string } {
  for (const type of ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4']) {
    if (MediaRecorder.isTypeSupported(type)) {
      return { type, mime: 'audio/mp4', name: 'voice.m4a' };
    }
  }
  return { type: 'audio/webm;codecs=opus', mime: 'audio/webm', name: 'voice.webm' };
}

/** dBFS of the analyser's current window. */
function levelOf(analyser: AnalyserNode, buffer: Float32Array<ArrayBuffer>): number {
  analyser.getFloatTimeDomainData(buffer);
  let sum = 0;
  for (const sample of buffer) {
    sum += sample * sample;
  }
  const rms = Math.sqrt(sum / buffer.length);
  return rms > 0 ? 20 * Math.log10(rms) : -Infinity;
}

/** The browser's microphone through `MediaRecorder`, with levels from an `AnalyserNode`. */
export class BrowserVoiceRecorder implements VoiceRecorder {
  private _stream: MediaStream | null = null;
  private _recorder: MediaRecorder | null = null;
  private _audio: AudioContext | null = null;
  private _levels: ReturnType<typeof setInterval> | null = null;
  private _chunks: Blob[] = [];
  private _format = { type: '', mime: '', name: '' };

  async start(onLevel: (db: number) => void): Promise<void> {
    this.release();
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: {
          channelCount: 1,
          echoCancellation: false,
          noiseSuppression: false,
          autoGainControl: false,
        },
      });
    } catch (error) {
      throw new MicrophoneDenied(error instanceof Error ? error.name : 'refused');
    }
    this._stream = stream;
    this._format = recordingFormat();
    const recorder = new MediaRecorder(stream, {
      mimeType: this._format.type,
      audioBitsPerSecond: BIT_RATE,
    });
    this._chunks = [];
    recorder.ondataavailable = (event) => this._chunks.push(event.data);
    this._recorder = recorder;
    const audio = new AudioContext();
    const analyser = audio.createAnalyser();
    analyser.fftSize = 2048;
    audio.createMediaStreamSource(stream).connect(analyser);
    this._audio = audio;
    const buffer = new Float32Array(analyser.fftSize);
    this._levels = setInterval(() => {
      if (recorder.state === 'recording') {
        onLevel(levelOf(analyser, buffer));
      }
    }, LEVEL_INTERVAL_MS);
    recorder.start();
  }

  pause(): void {
    if (this._recorder?.state === 'recording') {
      this._recorder.pause();
    }
  }

  resume(): void {
    if (this._recorder?.state === 'paused') {
      this._recorder.resume();
    }
  }

  async stop(durationMs: number): Promise<RecordedAudio | null> {
    const recorder = this._recorder;
    if (recorder === null || recorder.state === 'inactive') {
      this.release();
      return null;
    }
    const stopped = new Promise<void>((resolve) => {
      recorder.onstop = () => resolve();
    });
    recorder.stop();
    await stopped;
    const { mime, name } = this._format;
    const chunks = this._chunks;
    this.release();
    let blob = new Blob(chunks, { type: mime });
    if (blob.size === 0) {
      return null;
    }
    if (mime === 'audio/webm') {
      // Chromium writes WebM without a length, which players cannot seek in.
      blob = await fixWebmDuration(blob, durationMs, { logger: false });
    }
    return { bytes: new Uint8Array(await blob.arrayBuffer()), mime, name };
  }

  release(): void {
    if (this._levels !== null) {
      clearInterval(this._levels);
      this._levels = null;
    }
    if (this._recorder !== null && this._recorder.state !== 'inactive') {
      this._recorder.ondataavailable = null;
      this._recorder.stop();
    }
    this._recorder = null;
    for (const track of this._stream?.getTracks() ?? []) {
      track.stop();
    }
    this._stream = null;
    void this._audio?.close().catch(() => undefined);
    this._audio = null;
  }
}
