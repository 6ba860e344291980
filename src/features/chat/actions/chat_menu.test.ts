/*
 * Checks which chats get the 'info' entry from chatMenuEntries: the group row expects it directly
 * after 'deleteChat', while the direct and saved rows expect none.
 */
import { describe, expect, it } from 'vitest';
import { chatMenuEntries } from './chat_menu';

describe('chatMenuEntries', () => {
  it.each([
    [{ savedChat: false, direct: false, peerBlocked: false }, true],
    [{ savedChat: false, direct: true, peerBlocked: false }, false],
    [{ savedChat: true, direct: true, peerBlocked: false }, false],
  ])('offers "Group settings" only in a group: %j', (facts, shown) => {
    const entries = chatMenuEntries(facts);
    expect(entries.includes('info')).toBe(shown);
    if (shown) {
      expect(entries.indexOf('info')).toBe(entries.indexOf('deleteChat') + 1);
    }
  });
});
