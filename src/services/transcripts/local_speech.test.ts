/*
 * Checks the mapping of app locale tags to speech locales and how `LocalSpeech` turns channel
 * answers and failures into results. A `MemorySpeechChannel` is given an answer or an error per
 * case and records what it was asked; a `MissingSpeechChannel` plays the browser. The two methods
 * differ on failure: `available` turns a speech-side error into false, while `transcribe` raises a
 * `LocalSpeechException` with a code.
 */
import { describe, expect, it } from 'vitest';
import { MissingNativeSideError } from '../../platform/screen_channel';
import {
  MemorySpeechChannel,
  MissingSpeechChannel,
  SpeechPlatformError,
} from '../../platform/speech_channel';
import { LocalSpeech, LocalSpeechException, speechLocaleFor } from './local_speech';

/**
 * Three arbitrary bytes are enough, because the channel hands back a prepared answer and does not
 * decode the audio.
 */
const audio = new Blob([new Uint8Array([1, 2, 3])], { type: 'audio/mp4' });

describe('speechLocaleFor', () => {
  // Three paths are covered: a bare tag with a listed region ("pt" to "pt-BR"), a tag that keeps
  // its own region with "_" turned into "-", and a bare tag missing from the table ("nl") that
  // stays as it is.
  it.each([
    ['pt', 'pt-BR'],
    ['en', 'en-US'],
    ['hi', 'hi-IN'],
    ['pt-PT', 'pt-PT'],
    ['zh_TW', 'zh-TW'],
    ['zh-CN', 'zh-CN'],
    ['nl', 'nl'],
  ])('%s speaks %s', (tag, locale) => {
    expect(speechLocaleFor(tag)).toBe(locale);
  });
});

describe('LocalSpeech.available', () => {
  // Null must read as false, not as null: the result is compared with `toBe`, so a merely falsy
  // value would fail.
  it.each([
    { name: 'a yes', availability: { value: true }, expected: true },
    { name: 'a no', availability: { value: false }, expected: false },
    { name: 'no answer', availability: { value: null }, expected: false },
    {
      name: 'a platform error',
      availability: { error: new SpeechPlatformError('busy') },
      expected: false,
    },
    {
      name: 'no native side',
      availability: { error: new MissingNativeSideError('available') },
      expected: false,
    },
  ])('reads $name as $expected', async ({ availability, expected }) => {
    const channel = new MemorySpeechChannel();
    channel.availability = availability;
    await expect(new LocalSpeech(channel).available('de-DE')).resolves.toBe(expected);
    // The locale reaches the channel unchanged; mapping with `speechLocaleFor` is left to the
    // caller.
    expect(channel.asked).toEqual(['de-DE']);
  });

  it('is never available in the browser, where no recognizer keeps audio on the device', async () => {
    await expect(new LocalSpeech(new MissingSpeechChannel()).available('en-US')).resolves.toBe(
      false,
    );
  });
});

describe('LocalSpeech.transcribe', () => {
  it('hands the audio and language over and trims the text', async () => {
    const channel = new MemorySpeechChannel();
    // White space on both ends shows that trimming covers a trailing newline as well as blanks.
    channel.answer = () => Promise.resolve('  hello there \n');
    await expect(new LocalSpeech(channel).transcribe({ audio, locale: 'en-US' })).resolves.toBe(
      'hello there',
    );
    expect(channel.requests).toEqual([{ audio, locale: 'en-US' }]);
  });

  // Null and blank text are told apart: null fails with "empty", while "   " was an answer and
  // trims to "".
  it('gives white space back as an empty text, not as a failure', async () => {
    const channel = new MemorySpeechChannel();
    channel.answer = () => Promise.resolve('   ');
    await expect(new LocalSpeech(channel).transcribe({ audio, locale: 'en-US' })).resolves.toBe('');
  });

  // `answer` is a function, so each rejected promise is created when the channel calls it; one
  // created in the table would be rejected before anything handles it.
  it.each([
    { name: 'no answer', answer: () => Promise.resolve(null), code: 'empty' },
    {
      name: 'a platform error',
      // The platform's own code passes through unchanged, unlike a missing native side, which is
      // mapped to "unavailable".
      answer: () => Promise.reject(new SpeechPlatformError('no_speech')),
      code: 'no_speech',
    },
    {
      name: 'no native side',
      answer: () => Promise.reject(new MissingNativeSideError('transcribe')),
      code: 'unavailable',
    },
  ])('fails with the code of $name', async ({ answer, code }) => {
    const channel = new MemorySpeechChannel();
    channel.answer = answer;
    // Catching turns the rejection into a value. Had the call succeeded, `failure` would be a
    // string and the instance check would fail.
    const failure = await new LocalSpeech(channel)
      .transcribe({ audio, locale: 'en-US' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LocalSpeechException);
    expect((failure as LocalSpeechException).code).toBe(code);
    expect(String(failure)).toBe(`LocalSpeechException(${code})`);
  });

  it('lets a failure that is not the speech side’s pass through', async () => {
    const channel = new MemorySpeechChannel();
    const broken = new TypeError('bad blob');
    channel.answer = () => Promise.reject(broken);
    // `toBe` demands the very same error object, so wrapping it, even with its message kept, would
    // break this.
    await expect(new LocalSpeech(channel).transcribe({ audio, locale: 'en-US' })).rejects.toBe(
      broken,
    );
  });

  it('answers unavailable in the browser', async () => {
    await expect(
      new LocalSpeech(new MissingSpeechChannel()).transcribe({ audio, locale: 'en-US' }),
    ).rejects.toMatchObject({ code: 'unavailable' });
  });
});
