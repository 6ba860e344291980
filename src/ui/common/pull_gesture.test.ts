/*
 * Runs the pull gesture as plain state steps, without a DOM, and checks whether letting go
 * refreshes and how far the content has moved.
 */
import { describe, expect, it } from 'vitest';
import {
  PULL_MAX_PX,
  PULL_TRIGGER_PX,
  idlePull,
  pullDistance,
  pullMoved,
  pullReleases,
  pullStarted,
} from './pull_gesture';

/** Runs a touch that starts at y = 100 and passes through `moves`. */
function pull(atTop: boolean, moves: readonly number[]) {
  return moves.reduce(pullMoved, pullStarted(100, atTop));
}

describe('pull gesture', () => {
  // Distance is half the travel from 100: 260 gives 80, past the mark of 64, and 150 gives 25.
  // Moving to 80 first ends the gesture, so the later 400 counts for nothing; 2000 would give 950
  // and is capped at 96.
  it.each([
    { name: 'a long pull at the top', atTop: true, moves: [140, 260], refresh: true, at: 80 },
    { name: 'exactly the mark', atTop: true, moves: [100 + PULL_TRIGGER_PX * 2], refresh: true },
    { name: 'a short pull', atTop: true, moves: [150], refresh: false, at: 25 },
    { name: 'a pull with the list scrolled', atTop: false, moves: [400], refresh: false, at: 0 },
    { name: 'a scroll up that turns down', atTop: true, moves: [80, 400], refresh: false, at: 0 },
    { name: 'a pull taken back', atTop: true, moves: [300, 110], refresh: false, at: 5 },
    { name: 'a pull far past the end', atTop: true, moves: [2000], refresh: true, at: PULL_MAX_PX },
  ])('$name', ({ atTop, moves, refresh, at }) => {
    const gesture = pull(atTop, moves);
    expect(pullReleases(gesture)).toBe(refresh);
    // Compared with undefined because 0 is also a distance to check.
    if (at !== undefined) {
      expect(pullDistance(gesture)).toBe(at);
    }
  });

  it('never refreshes from rest', () => {
    expect(pullReleases(idlePull)).toBe(false);
    expect(pullMoved(idlePull, 900)).toBe(idlePull);
  });
});
