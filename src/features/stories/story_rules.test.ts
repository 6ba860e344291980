/*
 * Checks the pure story rules through tables of inputs and expected results: display time, age
 * labels, tap direction, stepping between groups, viewer order and background choice. Stories are
 * built as real `StoryItem` and `StoryGroup` objects with just the fields a rule reads, so nothing
 * has to be rendered or loaded.
 */
import { describe, expect, it } from 'vitest';
import { StoryGroup, StoryItem } from '../../services/stories/story_codec';
import {
  nextStory,
  previousStory,
  storyAge,
  storyBackground,
  storyDurationMs,
  tapStepsForward,
  viewsNewestFirst,
} from './story_rules';

/**
 * `body` is spread last, so a case can override the defaults. `seen` matters only to the stepping
 * tests, where it decides which item a group opens at.
 */
const story = (body: Record<string, unknown>, seen = false) =>
  new StoryItem({ story_id: 'x', expires_at: 0, ...body }, 'owner', 0, seen);

describe('storyDurationMs', () => {
  // Text takes 5000 ms plus 40 per character: 100 characters give 9000, and 175 reach the 12,000
  // cap exactly, so 700 last no longer. Video lengths are clamped at both ends: 200 becomes 1000
  // and 90,000 becomes 61,000.
  it.each<[string, Record<string, unknown>, number]>([
    ['an image', { kind: 'image' }, 5000],
    ['an empty text', { kind: 'text', text: '' }, 5000],
    ['a text of 100', { kind: 'text', text: 'x'.repeat(100) }, 9000],
    ['a text of 175', { kind: 'text', text: 'x'.repeat(175) }, 12_000],
    ['a text of 700', { kind: 'text', text: 'x'.repeat(700) }, 12_000],
    ['a video without a duration', { kind: 'video' }, 15_000],
    ['a short video', { kind: 'video', duration_ms: 200 }, 1000],
    ['a long video', { kind: 'video', duration_ms: 90_000 }, 61_000],
  ])('%s lasts %d ms', (_name, body, expected) => {
    expect(storyDurationMs(story(body))).toBe(expected);
  });
});

describe('storyAge', () => {
  const now = 10_000_000_000;
  // The edges are where rounding flips: 29,999 ms rounds to 0 minutes and is raised to 1, 90,000
  // ms is 1.5 and rounds to 2, 89 minutes is still 1h and 90 is 2h. A time in the future also
  // reads as 1m.
  it.each<[number, string]>([
    [0, '1m'],
    [29_999, '1m'],
    [90_000, '2m'],
    [59 * 60_000, '59m'],
    [60 * 60_000, '1h'],
    [89 * 60_000, '1h'],
    [90 * 60_000, '2h'],
    [24 * 3_600_000, '24h'],
    [-5 * 60_000, '1m'],
  ])('%d ms ago reads %s', (ago, expected) => {
    expect(storyAge(now - ago, now)).toBe(expected);
  });
});

describe('tapStepsForward', () => {
  it.each<[number, boolean, boolean]>([
    [10, false, false],
    [200, false, true],
    [10, true, true],
    [200, true, false],
  ])('x %d, right to left %s → forward %s', (x, rtl, forward) => {
    expect(tapStepsForward(x, 300, rtl)).toBe(forward);
  });
});

describe('stepping through groups', () => {
  // The first item of `b` is already seen, so entering that group forwards lands on index 1
  // instead of 0.
  const groups = [
    new StoryGroup('a', [story({ kind: 'text' }), story({ kind: 'text' })]),
    new StoryGroup('b', [story({ kind: 'text' }, true), story({ kind: 'text' })]),
  ];

  it.each<[string, { group: number; item: number }, { group: number; item: number } | null]>([
    ['within a group', { group: 0, item: 0 }, { group: 0, item: 1 }],
    ['into the next group at its first unseen', { group: 0, item: 1 }, { group: 1, item: 1 }],
    ['past the last story', { group: 1, item: 1 }, null],
  ])('forward %s', (_name, at, expected) => {
    expect(nextStory(groups, at)).toEqual(expected);
  });

  // Going back ignores the seen marks: it enters the earlier group at item 0, which is why
  // `previousStory` needs no groups.
  it.each<[string, { group: number; item: number }, { group: number; item: number } | null]>([
    ['within a group', { group: 1, item: 1 }, { group: 1, item: 0 }],
    ['to the previous group at its first item', { group: 1, item: 0 }, { group: 0, item: 0 }],
    ['on the very first', { group: 0, item: 0 }, null],
  ])('back %s', (_name, at, expected) => {
    expect(previousStory(at)).toEqual(expected);
  });
});

it('lists viewers newest first', () => {
  const own = new StoryItem(
    {},
    'me',
    0,
    false,
    new Map([
      ['a', 5],
      ['b', 9],
      ['c', 1],
    ]),
  );
  expect(viewsNewestFirst(own).map(([id]) => id)).toEqual(['b', 'a', 'c']);
});

it('reads an unknown background as the first', () => {
  expect(storyBackground(9)).toBe(storyBackground(0));
});
