import type { S } from '../../l10n/s';

/** The pinned message shown for a kept index: clamped into the list, so pins that vanish never fail. */
export function shownPin(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

/** The index after a tap on the pinned bar. */
export function nextPin(index: number, count: number): number {
  return count === 0 ? 0 : (index + 1) % count;
}

/** The upper line of the pinned bar. */
export function pinnedTitle(s: S, index: number, count: number): string {
  return count <= 1
    ? s.v13msg.pinnedMessage
    : s.v13msg.pinnedPosition(shownPin(index, count) + 1, count);
}
