/*
 * Exercises the capture's state machine against an in-memory recorder and faked time. Each case
 * starts a recording, lets time pass, then stops, pauses or disposes, and compares the notes sent,
 * the notices given and whether the microphone is still on. Levels are fed by hand through the
 * recorder's callback, so both the recorded length and the waveform have exact expected values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryVoiceRecorder } from '../../../platform/memory_voice_recorder';
import { decodeWaveform } from '../../../services/attachments/voice_rules';
import { systemClock } from '../../../util/clock';
import { VoiceCapture, type VoiceRecording } from './voice_capture';

/**
 * Notes and notices land in plain arrays, so a test can also show that nothing was sent or said.
 */
function setUp() {
  const recorder = new MemoryVoiceRecorder();
  const sent: VoiceRecording[] = [];
  const events: string[] = [];
  const capture = new VoiceCapture({
    recorder,
    clock: systemClock,
    onRecorded: (recording) => {
      sent.push(recording);
      return Promise.resolve();
    },
    onTooShort: () => events.push('too short'),
    onDenied: () => events.push('denied'),
  });
  return { recorder, capture, sent, events };
}

beforeEach(() => {
  // Both the clock reading and the timeouts must follow the faked time, as the length comes from
  // one and the automatic stop from the other.
  vi.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('VoiceCapture', () => {
  // The two times lie on either side of the shortest length accepted; 800 ms already counts as
  // long enough.
  it.each([
    [700, 0, ['too short']],
    [800, 1, []],
  ])('a hold released after %d ms sends %d notes', async (held, count, events) => {
    const unit = setUp();
    await unit.capture.start({ locked: false });
    vi.advanceTimersByTime(held);
    await unit.capture.stop();
    expect([unit.sent.length, unit.events, unit.recorder.micOn]).toEqual([count, events, false]);
  });

  it('ends a hold released while the microphone was still being asked, once it answers', async () => {
    const unit = setUp();
    unit.recorder.holdStart = true;
    // Not awaited, because the held recorder would keep this promise open until finishStart.
    const starting = unit.capture.start({ locked: false });
    // This stop only leaves a request behind; start() carries it out once the recorder answers, so
    // awaiting `starting` covers both.
    await unit.capture.stop();
    expect(unit.capture.getSnapshot().phase).toBe('starting');
    unit.recorder.finishStart();
    await starting;
    expect(unit.capture.getSnapshot().phase).toBe('idle');
    expect(unit.recorder.micOn).toBe(false);
    // No faked time passed after the recorder started, so the recorded length is 0 and the note is
    // too short.
    expect(unit.events).toEqual(['too short']);
  });

  it('counts no paused time and takes no levels while paused', async () => {
    const unit = setUp();
    await unit.capture.start({ locked: true });
    for (let tick = 0; tick < 100; tick++) {
      unit.recorder.level!(0);
      vi.advanceTimersByTime(100);
    }
    unit.capture.pause();
    // A quiet level sent during the pause would pull a bar below 255 if it were kept.
    unit.recorder.level!(-60);
    vi.advanceTimersByTime(60_000);
    unit.capture.resume();
    for (let tick = 0; tick < 50; tick++) {
      unit.recorder.level!(0);
      vi.advanceTimersByTime(100);
    }
    await unit.capture.stop();
    const [note] = unit.sent as [VoiceRecording];
    // 100 ticks and 50 ticks of 100 ms make 10 + 5 seconds; the minute of pause adds nothing.
    expect(note.durationMs).toBe(15_000);
    expect(decodeWaveform(note.waveform)).toEqual(new Array(64).fill(255));
  });

  it('sends by itself at five minutes of recorded time, paused time not counted', async () => {
    const unit = setUp();
    await unit.capture.start({ locked: true });
    vi.advanceTimersByTime(100_000);
    unit.capture.pause();
    // Longer than the whole limit, so a timer left running through the pause would send the note
    // here. The async form also lets promises settle between timers.
    await vi.advanceTimersByTimeAsync(400_000);
    expect(unit.sent).toHaveLength(0);
    unit.capture.resume();
    // 100 seconds were used before the pause, so the limit falls exactly at the end of these 200.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(unit.sent.map((note) => note.durationMs)).toEqual([300_000]);
    // No level was ever reported, and the waveform still has its 64 bars, all at 0.
    expect(decodeWaveform(unit.sent[0]!.waveform)).toEqual(new Array(64).fill(0));
  });

  // 50 ms is below the shortest length, yet no notice is expected: the missing file is checked
  // before the length.
  it.each([50, 2_000])(
    'sends nothing and says nothing when the recorder kept no file after %d ms',
    async (held) => {
      const unit = setUp();
      unit.recorder.empty = true;
      await unit.capture.start({ locked: true });
      vi.advanceTimersByTime(held);
      await unit.capture.stop();
      expect([unit.sent.length, unit.events, unit.recorder.micOn]).toEqual([0, [], false]);
    },
  );

  it('discards a hold slid up to cancel without a notice', async () => {
    const unit = setUp();
    await unit.capture.start({ locked: false });
    vi.advanceTimersByTime(2_000);
    unit.capture.setCancelArmed(true);
    // The hold is long enough to send, so only the armed cancel can explain the empty result.
    await unit.capture.stop();
    expect([unit.sent.length, unit.events, unit.recorder.micOn]).toEqual([0, [], false]);
  });

  it('tells a refused microphone and stays idle', async () => {
    const unit = setUp();
    unit.recorder.deny = true;
    await unit.capture.start({ locked: false });
    expect([unit.events, unit.capture.getSnapshot().phase]).toEqual([['denied'], 'idle']);
  });

  it('turns the microphone off and sends nothing when the control goes away', async () => {
    const unit = setUp();
    await unit.capture.start({ locked: true });
    vi.advanceTimersByTime(5_000);
    unit.capture.dispose();
    // Runs past the five-minute limit to show that the automatic stop was cleared along with the
    // control.
    await vi.advanceTimersByTimeAsync(400_000);
    expect([unit.sent.length, unit.recorder.micOn]).toEqual([0, false]);
  });
});
