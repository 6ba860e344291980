import type { StoryGroup, StoryItem } from '../../services/stories/story_codec';
import { startIndex } from '../../services/stories/story_codec';

/** The eight backgrounds of text stories, by index (the composer and the viewer share them). */
export const STORY_BACKGROUNDS: readonly string[] = [
  '#1F3A5F',
  '#5B2A86',
  '#0F766E',
  '#B45309',
  '#9F1239',
  '#334155',
  '#166534',
  '#1E40AF',
];

/** The quick reactions the viewer offers, in order. */
export const STORY_REACTIONS: readonly string[] = ['❤️', '😂', '😮', '😢', '👏', '🔥'];

export const STORY_REPORT_REASONS = ['spam', 'harassment', 'illegal', 'other'] as const;
export type StoryReportReason = (typeof STORY_REPORT_REASONS)[number];

/** How often the viewer moves its progress. */
export const STORY_TICK_MS = 50;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Rounds halves away from zero, as the age label wants. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The background colour of a text story; an index out of range reads as the first. */
export function storyBackground(bg: number): string {
  return STORY_BACKGROUNDS[bg] ?? STORY_BACKGROUNDS[0]!;
}

/** How long a story without a playing video stays on screen, in milliseconds. */
export function storyDurationMs(item: StoryItem): number {
  switch (item.kind) {
    case 'video':
      return clamp(item.durationMs ?? 15_000, 1000, 61_000);
    case 'text':
      return clamp(5000 + 40 * (item.text?.length ?? 0), 5000, 12_000);
    default:
      return 5000;
  }
}

/** "5m" under an hour, else "3h"; never less than a minute. */
export function storyAge(at: number, now: number): string {
  const minutes = clamp(roundHalfAway((now - at) / 60_000), 1, 1_073_741_824);
  return minutes < 60 ? `${minutes}m` : `${roundHalfAway(minutes / 60)}h`;
}

/** Whether a tap at x steps forward: the first third steps back, mirrored right to left. */
export function tapStepsForward(x: number, width: number, rightToLeft: boolean): boolean {
  return x < width / 3 === rightToLeft;
}

/** Where the viewer stands: a group and an item within it. */
export interface StoryCursor {
  readonly group: number;
  readonly item: number;
}

/** The next story, or null when the last story of the last group was shown. */
export function nextStory(groups: readonly StoryGroup[], at: StoryCursor): StoryCursor | null {
  if (at.item < groups[at.group]!.items.length - 1) {
    return { group: at.group, item: at.item + 1 };
  }
  const group = at.group + 1;
  if (group >= groups.length) {
    return null;
  }
  return { group, item: startIndex(groups[group]!.items) };
}

/** The previous story; null on the very first, which only restarts its progress. */
export function previousStory(at: StoryCursor): StoryCursor | null {
  if (at.item > 0) {
    return { group: at.group, item: at.item - 1 };
  }
  return at.group > 0 ? { group: at.group - 1, item: 0 } : null;
}

/** The viewers of an own story, newest view first. */
export function viewsNewestFirst(item: StoryItem): [string, number][] {
  return [...item.views].sort((a, b) => b[1] - a[1]);
}
