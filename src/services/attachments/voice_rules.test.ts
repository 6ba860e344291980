/*
 * Pins the recording clock, the waveform reduction with its base64 form, the speed chip and the
 * bar geometry to exact numbers. The clock takes the time as an argument, so the cases pass
 * milliseconds by hand and need no fake timers.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeWaveform,
  encodeWaveform,
  nextSpeed,
  parseVoiceSpeed,
  RecordClock,
  seekFraction,
  speedLabel,
  voiceSpeedText,
  waveformFromDb,
  waveWidth,
} from './voice_rules';

describe('RecordClock', () => {
  it('counts recorded time only, paused time excluded', () => {
    const clock = new RecordClock();
    clock.start(0);
    clock.pause(3_000);
    expect(clock.elapsed(4_000)).toBe(3_000);
    expect(clock.resume(5_000)).toBe(5_000);
    // The second resume finds a span already running and keeps its start at 5,000; moving it to
    // 5,500 would lose half a second. Hence 3,000 + (6,500 − 5,000) = 4,500 below.
    expect(clock.resume(5_500)).toBe(5_000);
    expect(clock.elapsed(6_500)).toBe(4_500);
  });

  it('reports about 15 s for 10 s, a paused minute, then 5 s', () => {
    const clock = new RecordClock();
    clock.start(1_000);
    clock.pause(11_000);
    clock.resume(71_000);
    expect(clock.elapsed(76_000)).toBe(15_000);
  });
});

describe('waveformFromDb', () => {
  it('gives 64 zero bars without samples', () => {
    expect(waveformFromDb([])).toEqual(new Array(64).fill(0));
  });

  it('repeats each of ten samples over the bars', () => {
    const bars = waveformFromDb([0, -60, 0, -60, 0, -60, 0, -60, 0, -60]);
    expect(bars).toHaveLength(64);
    expect(new Set(bars)).toEqual(new Set([255, 0]));
    // Bar k reads sample floor(k · 10 / 64): bar 6 gives 0 and bar 7 gives 1, so the first sample
    // fills seven bars.
    expect(bars.slice(0, 7)).toEqual(new Array(7).fill(255));
  });

  it.each([
    [-30, Math.round(0.5 ** 1.6 * 255)],
    [-100, 0],
    [12, 255],
    [Number.NaN, 0],
  ])('maps %d dBFS to %d', (db, level) => {
    expect(waveformFromDb([db])[0]).toBe(level);
  });

  it('averages 128 samples two to a bar', () => {
    const samples = Array.from({ length: 128 }, (_, index) => (index % 2 === 0 ? 0 : -60));
    // Levels are averaged after the curve: (255 + 0) / 2 = 127.5 rounds to 128, while averaging
    // the decibels first (−30) would give 84.
    expect(waveformFromDb(samples)).toEqual(new Array(64).fill(128));
  });
});

describe('encodeWaveform', () => {
  it('writes 64 bars as 88 characters, clamping out-of-range values', () => {
    const text = encodeWaveform([300, -5, ...new Array<number>(62).fill(7)]);
    // 64 bytes make 22 groups of up to three, at four characters each.
    expect(text).toHaveLength(88);
    expect(decodeWaveform(text).slice(0, 3)).toEqual([255, 0, 7]);
  });

  it.each([['%%%'], [12], [undefined]])('reads %j as no bars', (text) => {
    expect(decodeWaveform(text)).toEqual([]);
  });
});

describe('speeds', () => {
  it('cycles 1× → 1.5× → 2× → 1×, an unknown speed going to 1', () => {
    expect([nextSpeed(1), nextSpeed(1.5), nextSpeed(2), nextSpeed(3)]).toEqual([1.5, 2, 1, 1]);
    expect([1, 1.5, 2].map(speedLabel)).toEqual(['1×', '1.5×', '2×']);
  });

  it.each([
    ['1.5', 1.5],
    ['2.0', 2],
    ['3', 1],
    ['fast', 1],
    [null, 1],
  ])('reads a stored %j as %d', (text, speed) => {
    expect(parseVoiceSpeed(text)).toBe(speed);
  });

  it('stores speeds with a decimal', () => {
    expect([1, 1.5, 2].map(voiceSpeedText)).toEqual(['1.0', '1.5', '2.0']);
  });
});

describe('the waveform bar', () => {
  it.each([
    [false, 75, 100, 0.75],
    [true, 75, 100, 0.25],
    [false, 150, 100, 1],
    [false, 10, 0, 0],
  ])('rtl %s at %d of %d is %d', (rtl, position, width, fraction) => {
    expect(seekFraction(rtl, position, width)).toBe(fraction);
  });

  it.each([
    [10_000, 110],
    [2_000, 86],
    [60_000, 170],
    [0, 80],
  ])('a %d ms note is %d wide', (ms, width) => {
    // One minute would be 60 · 3 + 80 = 260, so the cap of 170 applies.
    expect(waveWidth(ms)).toBe(width);
  });
});
