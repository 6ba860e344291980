import { CodedError } from '../util/coded_error';
import { MissingNativeSideError } from './screen_channel';

/** What the speech side is asked to recognise: one audio file, in one spoken language. */
export interface SpeechRequest {
  /** The audio, whole and decrypted; it never leaves the device. */
  readonly audio: Blob;
  /** The spoken language as a tag with a region ("en-US"). */
  readonly locale: string;
}

/** The speech side answered a call with its own failure. */
export class SpeechPlatformError extends CodedError {}

/**
 * The device's own speech recognition of audio files. Each call rejects with
 * `MissingNativeSideError` where nothing answers and with
 * `SpeechPlatformError` (the platform's code) when recognition fails. An
 * answer of null means the side gave nothing back.
 */
export interface SpeechChannel {
  /** Whether recognition runs on the device for the language. */
  available(locale: string): Promise<boolean | null>;
  /** The recognised text. */
  transcribe(request: SpeechRequest): Promise<string | null>;
}

/**
 * The browser's speech channel. No web recognizer reads a given file and
 * promises to keep it on the device (the ones there are may send the sound
 * to a server), so this answers as a missing native side: recognition is
 * never offered and no audio goes anywhere.
 */
export class MissingSpeechChannel implements SpeechChannel {
  available(): Promise<boolean | null> {
    return Promise.reject(new MissingNativeSideError('available'));
  }

  transcribe(): Promise<string | null> {
    return Promise.reject(new MissingNativeSideError('transcribe'));
  }
}

/** A scriptable speech side for tests. */
export class MemorySpeechChannel implements SpeechChannel {
  /** Every transcription asked for, in order. */
  readonly requests: SpeechRequest[] = [];
  /** Every language availability was asked for, in order. */
  readonly asked: string[] = [];
  /** What `available` answers: a value, or an error to reject with. */
  availability: { value: boolean | null } | { error: Error } = { value: true };
  /** What `transcribe` answers; a pending promise holds the transcription open. */
  answer: () => Promise<string | null> = () => Promise.resolve('');

  available(locale: string): Promise<boolean | null> {
    this.asked.push(locale);
    const availability = this.availability;
    return 'error' in availability
      ? Promise.reject(availability.error)
      : Promise.resolve(availability.value);
  }

  transcribe(request: SpeechRequest): Promise<string | null> {
    this.requests.push(request);
    return this.answer();
  }
}
