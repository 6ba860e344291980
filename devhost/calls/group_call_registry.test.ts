/*
 * Exercises GroupCallRegistry against a hand-driven clock, plus the naming of direct rooms. Each
 * registry test builds its own registry, so no call carries over. Silent devices go only when a
 * method looks at the group, so tests move the clock and then ask.
 */
import { describe, expect, it } from 'vitest';
import { directRoom, GroupCallRegistry } from './group_call_registry';

function registry(max = 8) {
  let now = 0;
  const r = new GroupCallRegistry({ now: () => now, maxParticipants: max, heartbeatSeconds: 30 });
  return { r, advance: (ms: number) => void (now += ms) };
}

describe('GroupCallRegistry', () => {
  it('admits up to the limit, refuses the next device with call_full, and admits one already in', () => {
    const { r } = registry(2);
    expect(r.admit('g', 'call-1', 'audio', 'u-a', 'd').ok).toBe(true);
    expect(r.admit('g', 'call-1', 'audio', 'u-b', 'd').ok).toBe(true);
    expect(r.admit('g', 'call-1', 'audio', 'u-c', 'd')).toEqual({ ok: false, code: 'call_full' });
    expect(r.admit('g', 'call-1', 'audio', 'u-a', 'd').ok).toBe(true);
    // The call id is compared before the size, so a full call still answers call_in_progress here.
    expect(r.admit('g', 'call-2', 'audio', 'u-c', 'd')).toEqual({
      ok: false,
      code: 'call_in_progress',
    });
  });

  it('drops a device after three missed heartbeats, and an empty call ends', () => {
    const { r, advance } = registry();
    r.admit('g', 'call-1', 'audio', 'u-a', 'd');
    r.admit('g', 'call-1', 'audio', 'u-b', 'd');
    // Silence is allowed for 3 × 30 s. At 90,000 ms the cutoff is 0, so u-b (beat at 0) goes and
    // u-a (60,000) stays; at 180,000 the cutoff passes u-a too.
    advance(60_000);
    r.heartbeat('g', 'call-1', 'u-a', 'd');
    advance(30_000);
    expect(r.current('g')?.participants).toEqual(['u-a']);
    advance(90_000);
    expect(r.current('g')).toBeUndefined();
  });

  it('lists a user with two devices once, and a leave of one keeps the other', () => {
    const { r } = registry();
    r.admit('g', 'call-1', 'video', 'u-a', 'd1');
    // Joining with audio leaves the call's media as its starter set it.
    r.admit('g', 'call-1', 'audio', 'u-a', 'd2');
    r.leave('g', 'call-1', 'u-a', 'd1');
    expect(r.current('g')).toEqual({
      call_id: 'call-1',
      media: 'video',
      started_by: 'u-a',
      participants: ['u-a'],
    });
  });

  it('names one room for both sides of a direct call', () => {
    expect(directRoom('c', 'u-b', 'u-a')).toBe(directRoom('c', 'u-a', 'u-b'));
    expect(directRoom('c', 'u-a', 'u-b')).not.toBe(directRoom('d', 'u-a', 'u-b'));
  });
});
