import { debugLog } from '../util/debug_log';
import type { FileStore } from './file_store';
import type { NativeChannel } from './native_channel';
import { invokeNative } from './native_channel';
import type { SpeechChannel, SpeechRequest } from './speech_channel';
import { SpeechPlatformError } from './speech_channel';

/** The channel of on-device speech recognition on the app's native side. */
export const SPEECH_CHANNEL = 'xz.zelu.app/stt';

/** Where the audio waits for the native side while it is recognised; it is removed after. */
const AUDIO_FOLDER = 'stt';

/** File endings the recognizer knows the recorded formats by. */
const ENDINGS: ReadonlyMap<string, string> = new Map([
  ['audio/mp4', '.m4a'],
  ['audio/webm', '.webm'],
]);

/**
 * Speech recognition over the native shell's channel. The native side reads
 * a file: the audio is written into the app's files, handed over as a
 * "folder/name" path with the locale, and removed once recognition ended.
 * A method the shell lacks reads as a missing native side; any other refusal
 * carries the native side's own code.
 */
export class NativeSpeechChannel implements SpeechChannel {
  /** Numbers the audio files, so transcriptions that overlap never share one. */
  private _files = 0;
  /** Removes what an earlier run left in the folder, once, before this run writes to it. */
  private _leftovers: Promise<void> | null = null;

  constructor(
    private readonly channel: NativeChannel,
    private readonly files: FileStore,
  ) {}

  async available(locale: string): Promise<boolean | null> {
    const answer = await this._invoke('available', { locale });
    return typeof answer === 'boolean' ? answer : null;
  }

  async transcribe({ audio, locale }: SpeechRequest): Promise<string | null> {
    const name = `voice-${++this._files}${ENDINGS.get(audio.type) ?? ''}`;
    await (this._leftovers ??= this._removeLeftovers());
    await this.files.createFolder([AUDIO_FOLDER]);
    const sink = await this.files.openWrite([AUDIO_FOLDER, name]);
    try {
      await sink.write(new Uint8Array(await audio.arrayBuffer()));
    } catch (error) {
      await sink.abort();
      throw error;
    }
    await sink.close();
    try {
      const answer = await this._invoke('transcribe', { path: `${AUDIO_FOLDER}/${name}`, locale });
      return typeof answer === 'string' ? answer : null;
    } finally {
      // The decrypted audio must not stay behind in the app's files.
      await this.files
        .delete([AUDIO_FOLDER, name])
        .catch((error: unknown) => debugLog('speech audio not removed: ', error));
    }
  }

  /**
   * A run that ended between writing a file and removing it (a crash, a
   * closed app) left decrypted audio behind; no one reads it any more.
   */
  private async _removeLeftovers(): Promise<void> {
    for (const entry of await this.files.list([AUDIO_FOLDER])) {
      if (entry.kind === 'file') {
        await this.files
          .delete([AUDIO_FOLDER, entry.name])
          .catch((error: unknown) => debugLog('speech audio not removed: ', error));
      }
    }
  }

  private _invoke(method: string, args: { [key: string]: string }): Promise<unknown> {
    return invokeNative(
      this.channel,
      method,
      args,
      (code, error) => new SpeechPlatformError(code, undefined, { cause: error }),
    );
  }
}
