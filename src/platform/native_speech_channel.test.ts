/*
 * Drives LocalSpeech through a real NativeSpeechChannel, with an in-memory file store and a native
 * side that each test scripts as a function. speechOver wires the three together and also records
 * the audio bytes found at the path while a call is being answered. The tests then compare what
 * the caller receives, what the native side was sent and what remains in the stt folder, which has
 * to be empty after success and failure alike.
 */
import { describe, expect, it } from 'vitest';
import { LocalSpeech, LocalSpeechException } from '../services/transcripts/local_speech';
import { MemoryFileStore } from './memory_file_store';
import { MemoryNativeChannel, NativeMethodMissing } from './memory_native_channel';
import { NativeSpeechChannel, SPEECH_CHANNEL } from './native_speech_channel';

const audio = new Blob([new Uint8Array([1, 2, 3])], { type: 'audio/mp4' });

/** The native side as the test scripts it; it reads the file it was given while it answers. */
function speechOver(answer: (method: string, args: unknown) => unknown) {
  const files = new MemoryFileStore();
  const heard: (Uint8Array | null)[] = [];
  const native = new MemoryNativeChannel(SPEECH_CHANNEL, async (method, args) => {
    const path = (args as { path?: string }).path;
    // The path arrives as one string, so 'stt/voice-1.m4a' is split into ['stt', 'voice-1.m4a']
    // for the store. An availability call carries no path and is recorded as null.
    const file = path === undefined ? null : await files.read(path.split('/'));
    const bytes = file && new Uint8Array(await file.arrayBuffer());
    // Recorded before answering, because transcribe deletes the file as soon as the answer
    // settles, even when the answer throws.
    heard.push(bytes);
    return answer(method, args);
  });
  return { files, native, heard, speech: new LocalSpeech(new NativeSpeechChannel(native, files)) };
}

describe('speech recognition over the native channel', () => {
  it('hands the native side a file of the audio with the locale, and removes the file after', async () => {
    const { files, native, heard, speech } = speechOver(() => '  hello there ');
    // The channel passes a string on unchanged, so the trimming seen here happens in LocalSpeech.
    expect(await speech.transcribe({ audio, locale: 'pt-BR' })).toBe('hello there');
    expect(native.name).toBe('xz.zelu.app/stt');
    expect(native.invoked).toEqual([
      { method: 'transcribe', args: { path: 'stt/voice-1.m4a', locale: 'pt-BR' } },
    ]);
    expect(heard).toEqual([new Uint8Array([1, 2, 3])]);
    expect(await files.list(['stt'])).toEqual([]);
  });

  it('removes the audio an earlier run left behind before it writes its own', async () => {
    const { files, heard, speech } = speechOver(() => 'hi');
    await files.createFolder(['stt']);
    // Neither name is voice-1.m4a, which this run writes itself, so only the clean-up before the
    // first write can empty the folder.
    for (const name of ['voice-3.m4a', 'voice-7.webm']) {
      const sink = await files.openWrite(['stt', name]);
      await sink.write(new Uint8Array([9]));
      await sink.close();
    }
    expect(await speech.transcribe({ audio, locale: 'en-US' })).toBe('hi');
    expect(heard).toEqual([new Uint8Array([1, 2, 3])]);
    expect(await files.list(['stt'])).toEqual([]);
  });

  it.each<[string, () => unknown, string]>([
    ['no answer', () => null, 'empty'],
    [
      'a method the shell lacks',
      () => {
        throw new NativeMethodMissing('transcribe');
      },
      'unavailable',
    ],
    [
      'the native side’s refusal',
      () => {
        throw Object.assign(new Error('no model'), { code: 'no_model' });
      },
      'no_model',
    ],
  ])('turns %s into the failure "%s", leaving no audio behind', async (_, answer, code) => {
    const { files, speech } = speechOver(answer);
    const failure = await speech.transcribe({ audio, locale: 'en-US' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LocalSpeechException);
    expect((failure as LocalSpeechException).code).toBe(code);
    expect(await files.list(['stt'])).toEqual([]);
  });

  it.each<[string, () => unknown, boolean]>([
    ['a yes', () => true, true],
    ['no answer', () => null, false],
    [
      'a method the shell lacks',
      () => {
        throw new NativeMethodMissing('available');
      },
      false,
    ],
  ])('reads %s to the availability question as %s', async (_, answer, expected) => {
    // The channel turns a non-boolean answer into null, and LocalSpeech has to report that as
    // false.
    const { native, speech } = speechOver(answer);
    expect(await speech.available('de-DE')).toBe(expected);
    expect(native.invoked).toEqual([{ method: 'available', args: { locale: 'de-DE' } }]);
  });
});
