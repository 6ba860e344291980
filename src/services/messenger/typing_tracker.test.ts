/*
 * Checks both directions of typing notices with explicit times instead of a running clock.
 * `TypingThrottle` decides when my own input is worth announcing, and `TypingTracker` holds other
 * users' notices until they expire. Both keep state between calls, so the order and times of the
 * calls within a test matter.
 */
import { describe, expect, it } from 'vitest';
import { TypingThrottle, TypingTracker } from './typing_tracker';

describe('TypingThrottle', () => {
  it('announces typing at most every 4 s while there is text', () => {
    const throttle = new TypingThrottle();
    // Only an announced input moves the reference time: 3999 is refused against 0, 4000 passes,
    // and 7999 is then measured from 4000, giving 3999 again.
    const answers = [0, 1000, 3999, 4000, 7999, 8000].map((now) =>
      throttle.input('u:bob', 'hel', now),
    );
    expect(answers).toEqual([true, null, null, true, null, true]);
  });

  it('says "off" once when the text becomes blank, and spaces count as blank', () => {
    const throttle = new TypingThrottle();
    expect(throttle.input('u:bob', '   ', 0)).toBeNull();
    expect(throttle.input('u:bob', 'x', 10)).toBe(true);
    expect(throttle.input('u:bob', '  \n', 20)).toBe(false);
    expect(throttle.input('u:bob', '', 30)).toBeNull();
  });

  it('keeps conversations apart and announces at once after a message was sent', () => {
    const throttle = new TypingThrottle();
    expect(throttle.input('u:bob', 'x', 0)).toBe(true);
    expect(throttle.input('u:eve', 'x', 1)).toBe(true);
    throttle.sent('u:bob');
    expect(throttle.input('u:bob', 'y', 2)).toBe(true);
    expect(throttle.input('u:eve', 'y', 3)).toBeNull();
  });
});

describe('TypingTracker', () => {
  it('extends a repeated notice and drops users as they expire', () => {
    const tracker = new TypingTracker();
    tracker.set('g:1', 'ann', 0);
    tracker.set('g:1', 'bob', 1500);
    // Moves ann's expiry from 6000 to 11,000. Setting an existing map key keeps its position, so
    // she still comes before bob.
    tracker.set('g:1', 'ann', 5000);
    expect(tracker.active('g:1', 7000)).toEqual(['ann', 'bob']);
    // Bob's expiry is 1500 + 6000 = 7500, and an entry is dropped at exactly its expiry.
    expect(tracker.active('g:1', 7500)).toEqual(['ann']);
    expect(tracker.nextExpiry(7500)).toBe(11_000);
    expect(tracker.active('g:1', 11_000)).toEqual([]);
    expect(tracker.nextExpiry(0)).toBeNull();
  });

  it('asks for no re-check for entries already past', () => {
    const tracker = new TypingTracker();
    tracker.set('u:bob', 'bob', 0);
    tracker.set('u:eve', 'eve', 1000);
    expect(tracker.nextExpiry(6000)).toBe(7000);
    // Both entries are still held, as `active` was never called, but 7000 is not later than 7000.
    expect(tracker.nextExpiry(7000)).toBeNull();
  });

  it('clears a user at once and says whether anyone was shown', () => {
    const tracker = new TypingTracker();
    tracker.set('u:bob', 'bob', 0);
    expect(tracker.clear('u:bob', 'bob')).toBe(true);
    expect(tracker.clear('u:bob', 'bob')).toBe(false);
    expect(tracker.active('u:bob', 1)).toEqual([]);
  });
});
