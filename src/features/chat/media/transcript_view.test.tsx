/*
 * Renders `TranscriptView` in the app shell with a fake speech channel and fake attachments, then
 * follows a voice note from the button to its kept text. `Harness` plays the part of the message
 * store, so a saved transcript comes back to the view as a changed message. The view asks about
 * availability once, on mount, so a test has to set up its channel before calling `render`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { LocalMessage } from '../../../data/local_message';
import type { AppLocale } from '../../../l10n/locales';
import { MissingNativeSideError } from '../../../platform/screen_channel';
import {
  MemorySpeechChannel,
  MissingSpeechChannel,
  SpeechPlatformError,
} from '../../../platform/speech_channel';
import { LocalSpeech } from '../../../services/transcripts/local_speech';
import { deferred } from '../../../services/testing/deferred';
import { messageOf } from '../../../services/testing/message_fixture';
import type { SessionScopeValue } from '../../../ui/shell/session_scope';
import { renderShell } from '../../../ui/testing/render_shell';
import { TranscriptScope, TranscriptView } from './transcript_view';

const AUDIO = new Uint8Array([7, 7, 7]);

const voiceNote = (extra: Record<string, unknown> = {}) =>
  messageOf('attachment', {
    kind: 'voice',
    file_id: 'f1',
    name: 'voice.m4a',
    mime: 'audio/mp4',
    size: 3,
    sha256: 'a'.repeat(64),
    key: 'k',
    iv: 'i',
    duration_ms: 3_000,
    ...extra,
  });

/** The messenger's part: a kept text lands in the message, and the list draws it again. */
function Harness(props: {
  /**
   * Null leaves out the `TranscriptScope` altogether, which differs from a scope whose speech side
   * is missing.
   */
  readonly speech: LocalSpeech | null;
  readonly initial: LocalMessage;
  readonly kept: string[];
}) {
  const [message, setMessage] = useState(props.initial);
  const view = <TranscriptView message={message} />;
  if (props.speech === null) {
    return view;
  }
  return (
    <TranscriptScope
      value={{
        speech: props.speech,
        setTranscript: (id, text) => {
          props.kept.push(`${id}:${text}`);
          // Storing the text in the message body is what makes the view swap its button for the
          // transcript; the view holds no copy of its own.
          setMessage(voiceNote({ ...message.body, _transcript: text }));
          return Promise.resolve();
        },
      }}
    >
      {view}
    </TranscriptScope>
  );
}

async function render(options: {
  speech: LocalSpeech | null;
  message?: LocalMessage;
  cached?: Uint8Array | null;
  locale?: AppLocale;
}) {
  const kept: string[] = [];
  const scope = {
    session: {
      attachments: {
        // A left-out `cached` gives the sample audio, while an explicit null is a cache miss and
        // leads on to `download`, which always fails here.
        cached: () => Promise.resolve(options.cached === undefined ? AUDIO : options.cached),
        download: () => Promise.reject(new TypeError('offline')),
      },
    },
  } as unknown as SessionScopeValue;
  renderShell(
    <Harness speech={options.speech} initial={options.message ?? voiceNote()} kept={kept} />,
    { scope, locale: options.locale },
  );
  // Lets the availability answer arrive.
  await act(async () => {
    await Promise.resolve();
  });
  // The live array, not a snapshot: texts saved after this returns still appear in it.
  return kept;
}

/** A blob's bytes, read the way jsdom can. */
const bytesOf = (blob: Blob) =>
  new Promise<Uint8Array>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.readAsArrayBuffer(blob);
  });

/** Taps the button and lets the transcription run as far as it can. */
const tapTranscribe = () =>
  act(async () => {
    fireEvent.click(screen.getByTestId('transcribe'));
    await Promise.resolve();
  });

const available = () => {
  // The channel is handed out beside the service so that a test can set its answers beforehand and
  // read the recorded requests afterwards.
  const channel = new MemorySpeechChannel();
  return { channel, speech: new LocalSpeech(channel) };
};

describe('TranscriptView', () => {
  it.each([
    { name: 'without speech at all', speech: null },
    {
      name: 'where the device has no recognizer',
      speech: new LocalSpeech(new MissingSpeechChannel()),
    },
    { name: 'where it is available', speech: available().speech },
  ])('shows a kept transcript and no button $name', async ({ speech }) => {
    // A kept transcript is returned before availability is looked at, so the three speech set-ups
    // must give the same result.
    await render({ speech, message: voiceNote({ _transcript: 'call me back' }) });
    const transcript = screen.getByTestId('transcript');
    expect(transcript.textContent).toBe('call me back');
    // Read as its own words, with the on-device hint as its description.
    expect(transcript.getAttribute('aria-label')).toBeNull();
    expect(screen.queryByTestId('transcribe')).toBeNull();
  });

  it('offers nothing where the device cannot recognise the language', async () => {
    const { channel, speech } = available();
    // Has to come before `render`, as a later change would not be asked for again.
    channel.availability = { value: false };
    await render({ speech });
    expect(screen.queryByTestId('transcribe')).toBeNull();
    expect(screen.queryByTestId('transcript')).toBeNull();
  });

  it('offers nothing in the browser, whose speech side is missing', async () => {
    await render({ speech: new LocalSpeech(new MissingSpeechChannel()) });
    expect(screen.queryByTestId('transcribe')).toBeNull();
  });

  it('asks for the app language’s region and transcribes the decrypted audio once', async () => {
    const { channel, speech } = available();
    // Held open by hand, so the running state can be examined before the recognizer answers.
    const answer = deferred<string | null>();
    channel.answer = () => answer.promise;
    const kept = await render({ speech, locale: 'pt' });
    expect(channel.asked).toEqual(['pt-BR']);

    fireEvent.click(screen.getByTestId('transcribe'));
    const button = await screen.findByRole('button', { name: /Transcrevendo|…/ });
    expect(button).toHaveProperty('disabled', true);
    // A second tap during the run; the single request counted further down shows that the disabled
    // button ignored it.
    fireEvent.click(button);

    await act(async () => {
      // The view passes the text on unchanged, so the spaces must be gone by the time
      // `LocalSpeech` returns it: `'  até amanhã  '` is kept as `'até amanhã'`.
      answer.resolve('  até amanhã  ');
      await answer.promise;
    });
    expect(kept).toEqual(['M1:até amanhã']);
    expect(screen.getByTestId('transcript').textContent).toBe('até amanhã');
    expect(channel.requests).toHaveLength(1);
    const request = channel.requests[0]!;
    expect(request.locale).toBe('pt-BR');
    expect(request.audio.type).toBe('audio/mp4');
    // Compares the content, since the view wraps a copy of the fetched bytes in a new blob.
    expect(await bytesOf(request.audio)).toEqual(AUDIO);
  });

  it('keeps an empty text for white space and offers the button again', async () => {
    const { channel, speech } = available();
    channel.answer = () => Promise.resolve(' \n ');
    const kept = await render({ speech });
    await tapTranscribe();
    // The white space is trimmed to an empty text and still saved under the message id.
    // `transcriptOf` counts a blank text as no transcript, so the button comes back.
    expect(kept).toEqual(['M1:']);
    expect(screen.queryByTestId('transcript')).toBeNull();
    expect(screen.getByTestId('transcribe').textContent).toBe('Transcribe');
  });

  // Each kind of failure has to reach the view as a `LocalSpeechException`, since other errors are
  // only logged. The code `unavailable` selects the third row's toast; other codes give the
  // general one.
  it.each([
    {
      name: 'no text',
      answer: () => Promise.resolve(null),
      toast: 'Could not transcribe this message.',
    },
    {
      name: 'a recognizer failure',
      answer: () => Promise.reject(new SpeechPlatformError('audio_format')),
      toast: 'Could not transcribe this message.',
    },
    {
      name: 'a missing speech side',
      answer: () => Promise.reject(new MissingNativeSideError('transcribe')),
      toast: 'On-device speech recognition is not available for this language on this phone.',
    },
  ])('tells $name and returns to the button', async ({ answer, toast }) => {
    const { channel, speech } = available();
    channel.answer = answer;
    const kept = await render({ speech });
    await tapTranscribe();
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(kept).toEqual([]);
    expect(screen.getByTestId('transcribe').textContent).toBe('Transcribe');
    // The button works again because the `finally` block resets the running state after a failure
    // as well.
    expect(screen.getByTestId('transcribe')).toHaveProperty('disabled', false);
  });

  it('shows the download failure when the audio cannot be fetched, and asks no recognizer', async () => {
    const { channel, speech } = available();
    await render({ speech, cached: null });
    await tapTranscribe();
    // This toast comes from the fetch step: the view itself just returns when it gets no bytes, so
    // it adds no second message.
    expect(
      await screen.findByText('Couldn’t open the attachment. It may have expired (30 days).'),
    ).toBeTruthy();
    expect(channel.requests).toEqual([]);
    expect(screen.getByTestId('transcribe').textContent).toBe('Transcribe');
  });
});
