/*
 * Checks when a ringer starts, replaces or stops its looped tone, using an in-memory player that
 * records what it is given. A second block checks how BufferedEvents hands out events emitted
 * before anyone listens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BufferedEvents } from '../platform/call_system_ui';
import { MemoryAudioPlayer } from '../platform/audio_player';
import { TonePlayerRinger } from './ringer';
import { incomingRingWav, ringbackWav } from './tones';

function ringer(systemRings: boolean) {
  const player = new MemoryAudioPlayer();
  // Wrapped in a mock so a test can see whether a player was asked for at all.
  const made = vi.fn(() => player);
  return { ringer: new TonePlayerRinger({ player: made, systemRings }), player, made };
}

afterEach(() => vi.restoreAllMocks());

describe('TonePlayerRinger', () => {
  it('plays the ring-back once for two outgoing settings and stops on off', () => {
    const { ringer: r, player } = ringer(true);
    r.set('outgoing');
    r.set('outgoing');
    expect(player.plays).toEqual([{ bytes: ringbackWav(), type: 'audio/wav' }]);
    r.set('off');
    expect(player.playing).toBeUndefined();
  });

  it('setting off without a player makes none', () => {
    const { ringer: r, made } = ringer(true);
    r.set('off');
    // With the system ringing, incoming maps to no sound, so this too needs no player.
    r.set('incoming');
    expect(made).not.toHaveBeenCalled();
  });

  it('rings an incoming call itself where the system does not', () => {
    const { ringer: r, player } = ringer(false);
    r.set('incoming');
    // toBe compares by reference, so this also needs the tone function to return the same buffer
    // each time.
    expect(player.playing).toBe(incomingRingWav());
    r.set('outgoing');
    expect(player.playing).toBe(ringbackWav());
  });

  it('logs a refused play and keeps the tone', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { ringer: r, player } = ringer(false);
    player.refuse = new Error('NotAllowedError');
    r.set('outgoing');
    // The failure is logged from a promise handler, after set has returned, so the test waits for
    // it.
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('ringer failed: Error: NotAllowedError'),
    );
    expect(r.tone).toBe('outgoing');
  });
});

describe('BufferedEvents', () => {
  it('hands held events to the first listener in order, then live ones; a second gets only live', () => {
    const events = new BufferedEvents<number>();
    events.emit(1);
    events.emit(2);
    const first: number[] = [];
    const second: number[] = [];
    // The first listen takes 1 and 2 out of the buffer, so the second starts with 3.
    events.listen((n) => first.push(n));
    events.listen((n) => second.push(n));
    events.emit(3);
    expect(first).toEqual([1, 2, 3]);
    expect(second).toEqual([3]);
  });
});
