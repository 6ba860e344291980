import { MissingNativeSideError } from '../../platform/screen_channel';
import {
  SpeechPlatformError,
  type SpeechChannel,
  type SpeechRequest,
} from '../../platform/speech_channel';
import { CodedError } from '../../util/coded_error';

/**
 * A transcription that gave no text: "empty" (the speech side answered
 * nothing), "unavailable" (no speech side on this build) or the speech
 * side's own failure code.
 */
export class LocalSpeechException extends CodedError {
  constructor(code: string, options?: { cause?: unknown }) {
    super(code, `LocalSpeechException(${code})`, options);
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * On-device speech to text of voice notes, through the device's own speech
 * side. It keeps no state; the audio stays on the device.
 */
export class LocalSpeech {
  constructor(private readonly _channel: SpeechChannel) {}

  /** Whether recognition runs here for the language; false whenever the side cannot say yes. */
  async available(locale: string): Promise<boolean> {
    try {
      return (await this._channel.available(locale)) === true;
    } catch (error) {
      if (error instanceof MissingNativeSideError || error instanceof SpeechPlatformError) {
        return false;
      }
      throw error;
    }
  }

  /**
   * The recognised text, trimmed (white space alone gives an empty text).
   * Fails with `LocalSpeechException`; failures that are not the speech
   * side's pass through unchanged.
   */
  async transcribe(request: SpeechRequest): Promise<string> {
    let text: string | null;
    try {
      text = await this._channel.transcribe(request);
    } catch (error) {
      if (error instanceof MissingNativeSideError) {
        throw new LocalSpeechException('unavailable', { cause: error });
      }
      if (error instanceof SpeechPlatformError) {
        throw new LocalSpeechException(error.code, { cause: error });
      }
      throw error;
    }
    if (text === null) {
      throw new LocalSpeechException('empty');
    }
    return text.trim();
  }
}

/** Bare languages and the region their speech is recognised in. */
const SPEECH_REGIONS: ReadonlyMap<string, string> = new Map([
  ['en', 'en-US'],
  ['zh', 'zh-CN'],
  ['es', 'es-ES'],
  ['pt', 'pt-BR'],
  ['fr', 'fr-FR'],
  ['de', 'de-DE'],
  ['ru', 'ru-RU'],
  ['ja', 'ja-JP'],
  ['ko', 'ko-KR'],
  ['ar', 'ar-SA'],
  ['id', 'id-ID'],
  ['vi', 'vi-VN'],
  ['th', 'th-TH'],
  ['tr', 'tr-TR'],
  ['hi', 'hi-IN'],
]);

/**
 * The spoken language for an app locale tag: "_" becomes "-"; a tag with a
 * region is kept; a bare language gets its usual region, or stays as it is.
 */
export function speechLocaleFor(tag: string): string {
  const dashed = tag.replaceAll('_', '-');
  if (dashed.includes('-')) {
    return dashed;
  }
  return SPEECH_REGIONS.get(dashed) ?? dashed;
}
