import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bodyOf } from '../../../services/messenger/body_values';
import type { SessionScopeValue } from '../../../ui/shell/session_scope';
import { renderShell } from '../../../ui/testing/render_shell';
import { VoiceBubble, VoiceSpeedScope } from './voice_bubble';

const body = bodyOf({
  file_id: 'f1',
  name: 'voice.webm',
  mime: 'audio/webm',
  size: 3,
  sha256: 'a'.repeat(64),
  key: 'k',
  iv: 'i',
  kind: 'voice',
  duration_ms: 20_000,
});

/** The rates the player was started at, in order. */
let playedAt: number[] = [];
let pauses = 0;

beforeEach(() => {
  playedAt = [];
  pauses = 0;
  Object.assign(URL, { createObjectURL: () => 'blob:voice', revokeObjectURL: () => undefined });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    playedAt.push(this.playbackRate);
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    pauses++;
    this.dispatchEvent(new Event('pause'));
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

function Harness() {
  const [speed, setSpeed] = useState(1);
  return (
    <VoiceSpeedScope value={{ speed, setSpeed }}>
      <VoiceBubble body={body} uploading={false} />
    </VoiceSpeedScope>
  );
}

function render() {
  const scope = {
    session: {
      attachments: {
        cached: () => Promise.resolve(new Uint8Array([1, 2, 3])),
        download: () => Promise.reject(new Error('not cached')),
      },
    },
  } as unknown as SessionScopeValue;
  renderShell(<Harness />, { scope });
}

describe('VoiceBubble', () => {
  it('resumes a paused note at the speed chosen while it was paused', async () => {
    render();
    fireEvent.click(screen.getByTestId('voice-play'));
    const audio = await screen.findByTestId<HTMLAudioElement>('voice-audio');
    fireEvent.play(audio);
    Object.defineProperty(audio, 'currentTime', { value: 4, writable: true });
    fireEvent.timeUpdate(audio);
    expect(screen.getByText('0:04')).toBeTruthy();

    fireEvent.click(screen.getByTestId('voice-play'));
    expect(pauses).toBe(1);
    fireEvent.click(screen.getByTestId('voice-speed'));
    expect(screen.getByTestId('voice-speed').textContent).toBe('1.5×');
    await act(async () => {
      fireEvent.click(screen.getByTestId('voice-play'));
      await Promise.resolve();
    });
    expect(playedAt.at(-1)).toBe(1.5);
  });

  it('names its button for what a press does: Play, and Pause while the note plays', async () => {
    render();
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    fireEvent.play(await screen.findByTestId('voice-audio'));
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(pauses).toBe(1);
    expect(screen.getByTestId('voice-play').getAttribute('aria-label')).toBe('Play');
  });

  it('shows the length until played, and a waveform 140 wide for 20 s', () => {
    render();
    expect(screen.getByText('0:20')).toBeTruthy();
    expect(screen.getByTestId('voice-seek').querySelector('svg')?.getAttribute('width')).toBe(
      '140',
    );
  });
});
