/*
 * Drives the voice button through real pointer, key and click events, with a memory recorder in
 * place of the microphone and fake time in place of waiting. The helpers compose one gesture:
 * press and hold, slide, lift, each flushing the promises it sets off before the test goes on.
 * Assertions then read the finished notes, the recorder's microphone flag and the overlay or
 * locked bar on screen. Time is moved only by the helpers and explicit timer advances, which is
 * why durations can be compared exactly.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryVoiceRecorder } from '../../../platform/memory_voice_recorder';
import { renderShell } from '../../../ui/testing/render_shell';
import { HoldToTalkButton } from './hold_to_talk';
import type { VoiceRecording } from './voice_capture';

/**
 * Vertical start of each press; it leaves room to slide up by 100 px and stay on positive
 * coordinates.
 */
const START_Y = 500;

beforeEach(() => {
  // The fake clock replaces the date as well as the timers, so both move together by the amounts
  // the tests advance.
  vi.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A test that needs a special recorder sets its flags first and passes it in. The returned array
 * is filled live as the button hands over recordings.
 */
function render(recorder = new MemoryVoiceRecorder()) {
  const sent: VoiceRecording[] = [];
  const view = renderShell(
    <HoldToTalkButton
      onRecorded={(recording) => {
        sent.push(recording);
        return Promise.resolve();
      }}
      recorder={() => recorder}
    />,
  );
  return { recorder, sent, view };
}

/**
 * Throws when the button is missing, as it is while the locked bar shows; the overlay lookup below
 * returns null instead, so its absence can be asserted.
 */
const button = () => screen.getByTestId('hold-to-talk');
const hud = () => screen.queryByTestId('recording-hud');

/** Lets time pass with the timers and promises it sets off. */
const wait = (ms: number) =>
  act(async () => {
    // The async form also runs promise callbacks between timers, which the capture's start and
    // stop depend on.
    await vi.advanceTimersByTimeAsync(ms);
  });

/** Presses the button and keeps the finger down long enough for a hold. */
async function pressAndHold() {
  // The wait equals the button's long-press time, and a timer due exactly at the end of the
  // advance still fires. The recording has therefore just begun when this returns, with none of
  // the 350 ms counted in it.
  fireEvent.pointerDown(button(), { clientY: START_Y, pointerId: 1 });
  await wait(350);
}

async function slideTo(y: number) {
  await act(async () => {
    fireEvent.pointerMove(button(), { clientY: y, pointerId: 1 });
    // Yields once without moving the clock, so the slide adds nothing to the recorded time.
    await Promise.resolve();
  });
}

async function lift() {
  await act(async () => {
    fireEvent.pointerUp(button(), { pointerId: 1 });
    // Advancing by 0 lets the promises behind the lift finish without lengthening the note.
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('HoldToTalkButton', () => {
  it('records while held, showing the overlay, and sends when the finger lifts', async () => {
    const { recorder, sent } = render();
    await pressAndHold();
    expect(recorder.micOn).toBe(true);
    expect(hud()?.textContent).toContain('Release to send · slide up to cancel');
    await wait(1_200);
    await lift();
    // 1,200 and not 1,550: the press time before the hold began is not part of the note.
    expect(sent.map((note) => note.durationMs)).toEqual([1_200]);
    expect(recorder.micOn).toBe(false);
    expect(hud()).toBeNull();
  });

  // Both sides of the boundary: 440 - 500 is -60, which does not pass the strict comparison, while
  // 439 - 500 is -61 and does.
  it.each([
    { name: 'exactly 60 px', y: START_Y - 60, armed: false },
    { name: '61 px', y: START_Y - 61, armed: true },
  ])('arms discarding when the finger slides up more than 60 px ($name)', async ({ y, armed }) => {
    const { sent } = render();
    await pressAndHold();
    await wait(1_000);
    await slideTo(y);
    expect(hud()?.textContent?.includes('Release to cancel')).toBe(armed);
    expect(hud()?.querySelector('[data-testid="DeleteOutlinedIcon"]') != null).toBe(armed);
    await lift();
    expect(sent).toHaveLength(armed ? 0 : 1);
    // A discarded note is not "too short": it goes without a word.
    expect(screen.queryByText('Too short')).toBeNull();
  });

  // Arming is worked out anew on each move: at 400 the finger is 100 px up and armed, at 490 only
  // 10 px up and disarmed.
  it('sends after all when the finger slides back down before lifting', async () => {
    const { sent } = render();
    await pressAndHold();
    await wait(1_000);
    await slideTo(START_Y - 100);
    await slideTo(START_Y - 10);
    expect(hud()?.textContent).toContain('Release to send');
    await lift();
    expect(sent).toHaveLength(1);
  });

  it('turns a tap into a locked recording that needs no finger, sent from its bar', async () => {
    const { recorder, sent } = render();
    fireEvent.pointerDown(button(), { clientY: START_Y, pointerId: 1 });
    // Shorter than the 350 ms long press, so the lift counts as a tap and starts the recording
    // itself.
    await wait(100);
    await lift();
    expect(screen.getByTestId('voice-locked')).toBeTruthy();
    expect(hud()).toBeNull();
    await wait(2_000);
    expect(screen.getByTestId('voice-locked').textContent).toContain('0:02');
    await act(async () => {
      fireEvent.click(screen.getByTestId('voice-send'));
      await vi.advanceTimersByTimeAsync(0);
    });
    // The 100 ms of the tap are not included, since recording starts at the lift.
    expect(sent.map((note) => note.durationMs)).toEqual([2_000]);
    expect(recorder.micOn).toBe(false);
    expect(screen.getByTestId('hold-to-talk')).toBeTruthy();
  });

  it.each([
    { kept: 'a file', toast: true },
    { kept: 'no file', toast: false },
  ])('says Too short for a brief tap only when the recorder kept $kept', async ({ toast }) => {
    const recorder = new MemoryVoiceRecorder();
    // Set before rendering; without a file there is nothing to call too short, so no toast is
    // expected.
    recorder.empty = !toast;
    const { sent } = render(recorder);
    fireEvent.pointerDown(button(), { clientY: START_Y, pointerId: 1 });
    await wait(100);
    await lift();
    await act(async () => {
      fireEvent.click(screen.getByTestId('voice-send'));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(sent).toHaveLength(0);
    expect(screen.queryByText('Too short') !== null).toBe(toast);
    expect(recorder.micOn).toBe(false);
  });

  it('starts a locked recording from the keyboard', async () => {
    render();
    await act(async () => {
      fireEvent.keyDown(button(), { key: 'Enter' });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('voice-locked')).toBeTruthy();
  });

  it('turns the microphone off once a start that was still waiting completes after the finger lifted', async () => {
    const recorder = new MemoryVoiceRecorder();
    // Keeps the recorder's start pending until finishStart is called, so the lift falls between
    // asking for the microphone and getting it.
    recorder.holdStart = true;
    const { sent } = render(recorder);
    await pressAndHold();
    await lift();
    // The permission prompt is still open: the microphone is asked for, not yet recording.
    expect(recorder.micOn).toBe(true);
    await act(async () => {
      recorder.finishStart();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(recorder.micOn).toBe(false);
    expect(hud()).toBeNull();
    expect(screen.queryByTestId('voice-locked')).toBeNull();
    expect(sent).toEqual([]);
    // The five-minute limit of a recording left running would send it; nothing is.
    await wait(300_000);
    expect(sent).toEqual([]);
  });

  it('tells a refused microphone and stays at rest', async () => {
    const recorder = new MemoryVoiceRecorder();
    recorder.deny = true;
    render(recorder);
    await pressAndHold();
    // Flushes the refused start, whose toast appears only after its promise settles.
    await wait(0);
    expect(screen.getByText('Microphone access is off. Allow it in Settings.')).toBeTruthy();
    expect(hud()).toBeNull();
    expect(button().textContent).toBe('Tap to record (pause and resume), or hold to talk');
  });
});
