/*
 * Drives the voice bubble through playing, pausing, speed changes, failures and seeking without
 * real audio. The stubbed play and pause record each call and dispatch the matching event, because
 * the component learns its playing state from those events alone. Most cases start from playedFor,
 * which brings a note to a known position, while the seek cases give the bar a made-up place on
 * the page so that pointer positions turn into exact times.
 */
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { bodyOf } from '../../../services/messenger/body_values';
import type { SessionScopeValue } from '../../../ui/shell/session_scope';
import { renderShell } from '../../../ui/testing/render_shell';
import { VoiceBubble, VoiceSpeedScope } from './voice_bubble';

/**
 * The 20,000 ms length fixes the numbers used below: the time reads 0:20 before playing, and a
 * quarter of the bar is 5 seconds.
 */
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
/**
 * Kept in a variable so a single test can make the next call reject while the recording stub stays
 * in force for the rest.
 */
let play: MockInstance<HTMLMediaElement['play']>;

beforeEach(() => {
  playedAt = [];
  pauses = 0;
  // These are plain assignments, not spies, so restoreAllMocks does not undo them; they are simply
  // set again before each test.
  Object.assign(URL, { createObjectURL: () => 'blob:voice', revokeObjectURL: () => undefined });
  // A function expression is needed, not an arrow, because the stub reads the element through
  // `this`. The rate is noted at the moment of the call, so a rate set only afterwards would be
  // missed.
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    playedAt.push(this.playbackRate);
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  // The event is dispatched by hand since the stub replaces the browser code that would fire it;
  // without it the button would stay on Pause.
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

/**
 * Holds the speed as real state, so pressing the chip renders the bubble again with the new rate,
 * as its owner would.
 */
function Harness() {
  const [speed, setSpeed] = useState(1);
  return (
    <VoiceSpeedScope value={{ speed, setSpeed }}>
      <VoiceBubble body={body} uploading={false} />
    </VoiceSpeedScope>
  );
}

const scope = {
  session: {
    attachments: {
      // The bytes come from the cache; the download rejects, so a test that strays past the cache
      // cannot succeed by accident.
      cached: () => Promise.resolve(new Uint8Array([1, 2, 3])),
      download: () => Promise.reject(new Error('not cached')),
    },
  },
} as unknown as SessionScopeValue;

function render() {
  renderShell(<Harness />, { scope });
}

/** Renders the note, starts it and lets it report `seconds` played; answers its player. */
async function playedFor(seconds: number): Promise<HTMLAudioElement> {
  render();
  fireEvent.click(screen.getByTestId('voice-play'));
  const audio = await screen.findByTestId<HTMLAudioElement>('voice-audio');
  // Stands in for the autoplay of the freshly mounted element. It does not go through the stub, so
  // it adds nothing to playedAt.
  fireEvent.play(audio);
  // An own writable property lets the test set the time and lets the component's later seeks
  // overwrite it, where they can be read back.
  Object.defineProperty(audio, 'currentTime', { value: seconds, writable: true });
  fireEvent.timeUpdate(audio);
  return audio;
}

describe('VoiceBubble', () => {
  it('resumes a paused note at the speed chosen while it was paused', async () => {
    await playedFor(4);
    expect(screen.getByText('0:04')).toBeTruthy();

    fireEvent.click(screen.getByTestId('voice-play'));
    expect(pauses).toBe(1);
    fireEvent.click(screen.getByTestId('voice-speed'));
    expect(screen.getByTestId('voice-speed').textContent).toBe('1.5×');
    // The async act lets the promise inside the press settle before the recorded rate is read.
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

  it.each([
    ['a play cut short by a pause says nothing', 'AbortError', false],
    ['a play the browser withholds says nothing', 'NotAllowedError', false],
    ['a format the browser cannot play says so', 'NotSupportedError', true],
  ])('%s', async (_name, error, told) => {
    await playedFor(4);
    // This press pauses the note, so the next one takes the resume path, which calls play()
    // directly and can meet the rejection.
    fireEvent.click(screen.getByTestId('voice-play'));
    // The one-off rejection replaces the whole stub for that call, so no play event is sent and
    // the button must still say Play.
    play.mockRejectedValueOnce(new DOMException('', error));
    await act(async () => {
      fireEvent.click(screen.getByTestId('voice-play'));
      await Promise.resolve();
    });
    expect(screen.queryByText('This voice format can’t be played on this device.') !== null).toBe(
      told,
    );
    expect(screen.getByTestId('voice-play').getAttribute('aria-label')).toBe('Play');
  });

  it('names its speed chip with the speed it shows, at every speed', () => {
    render();
    // The closing 1× checks that the speeds wrap round after 2×. The chip is looked up by name on
    // each pass, because a press changes that name.
    for (const shown of ['1×', '1.5×', '2×', '1×']) {
      const chip = screen.getByRole('button', { name: `Playback speed ${shown}` });
      expect(chip.textContent).toBe(shown);
      fireEvent.click(chip);
    }
  });

  it('shows the length until played, and a waveform 140 wide for 20 s', () => {
    render();
    expect(screen.getByText('0:20')).toBeTruthy();
    expect(screen.getByTestId('voice-seek').querySelector('svg')?.getAttribute('width')).toBe(
      '140',
    );
  });
});

describe('seeking on the waveform', () => {
  const WIDTH = 140;
  /** Puts the waveform at x 100…240 of the page. */
  const seekBar = () => {
    const bar = screen.getByTestId('voice-seek');
    // The bar is given a fixed box, so that the pointer arithmetic does not depend on layout.
    bar.getBoundingClientRect = () => new DOMRect(100, 0, WIDTH, 28);
    return bar;
  };
  // Turns a share of the bar into a page position: 0.25 gives 100 + 35 = 135, which the component
  // maps back to 5 of the 20 seconds.
  const at = (fraction: number) => ({ clientX: 100 + fraction * WIDTH, button: 0, pointerId: 1 });

  it.each([
    ['left to right', [0.25, 0.5, 0.75], ['0:05', '0:10', '0:15']],
    ['right to left', [0.75, 0.5, 0.25], ['0:15', '0:10', '0:05']],
  ])(
    'follows a drag %s at every move, and starts the note there on release',
    async (_way, points, shown) => {
      render();
      const bar = seekBar();
      fireEvent.pointerDown(bar, at(points[0]!));
      expect(screen.getByText(shown[0]!)).toBeTruthy();
      // The index counts from 0 within the sliced list, so the matching text is one place further
      // on in `shown`.
      for (const [index, point] of points.slice(1).entries()) {
        fireEvent.pointerMove(bar, at(point));
        expect(screen.getByText(shown[index + 1]!)).toBeTruthy();
      }
      // Dragging alone must not fetch or mount the player; only the release does.
      expect(screen.queryByTestId('voice-audio')).toBeNull();
      fireEvent.pointerUp(bar, at(points.at(-1)!));
      const audio = await screen.findByTestId<HTMLAudioElement>('voice-audio');
      // The wanted position waits until the metadata arrives, so the event has to be fired before
      // currentTime can hold it.
      fireEvent.loadedMetadata(audio);
      expect(audio.currentTime).toBe(Number.parseInt(shown.at(-1)!.slice(2), 10));
    },
  );

  it('mirrors the waveform in a right-to-left layout', () => {
    renderShell(
      <ThemeProvider theme={(outer: Theme) => ({ ...outer, direction: 'rtl' as const })}>
        <Harness />
      </ThemeProvider>,
      { scope },
    );
    // A quarter from the left is three quarters from the right, so the 20 second note lands on 15
    // seconds.
    fireEvent.pointerDown(seekBar(), at(0.25));
    expect(screen.getByText('0:15')).toBeTruthy();
  });

  it('moves a paused note without starting it, by drag and by arrow keys', async () => {
    const audio = await playedFor(4);
    fireEvent.click(screen.getByTestId('voice-play'));
    // Counted after the pause, so any further play() call caused by the drag or the key would show
    // as a difference.
    const started = playedAt.length;
    const bar = seekBar();
    fireEvent.pointerDown(bar, at(0.5));
    fireEvent.pointerMove(bar, at(0.6));
    fireEvent.pointerUp(bar, at(0.6));
    // 0.6 of 20 seconds is 12; the arrow key then takes off 5 seconds and leaves 7.
    expect(audio.currentTime).toBe(12);
    fireEvent.keyDown(bar, { key: 'ArrowLeft' });
    expect(audio.currentTime).toBe(7);
    expect(screen.getByText('0:07')).toBeTruthy();
    expect(playedAt.length).toBe(started);
  });
});
