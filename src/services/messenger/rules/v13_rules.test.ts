/*
 * Drives the poll, pin and view-once rules on fixture messages. The apply functions change the
 * message body in place and return whether they stored anything, so several cases send a sequence
 * of changes to one message and then inspect its body.
 */
import { describe, expect, it } from 'vitest';
import { messageOf } from '../../testing/message_fixture';
import { V13 } from './v13_rules';

const poll = (multi = false) =>
  messageOf('poll', { question: 'When?', options: ['Mon', 'Tue', 'Wed'], ...(multi && { multi }) });

describe('V13 controls', () => {
  it('keeps each voter’s newest valid vote', () => {
    const message = poll(true);
    expect(V13.applyVote(message, 'ann', [2, 0, 2], 10)).toBe(true);
    // An equal time counts as not newer, so the first vote stays; the next call fails earlier, as
    // index 3 is outside three options.
    expect(V13.applyVote(message, 'ann', [1], 10)).toBe(false);
    expect(V13.applyVote(message, 'ann', [3], 20)).toBe(false);
    expect(message.body['_votes']).toEqual({ ann: { c: [0, 2], ts: 10 } });
  });

  it('refuses two choices on a single-answer poll, and votes on a recalled poll', () => {
    expect(V13.applyVote(poll(), 'ann', [0, 1], 10)).toBe(false);
    expect(V13.applyVote(messageOf('poll', {}, { recalled: true }), 'ann', [0], 10)).toBe(false);
    // An empty choice list is a valid vote: it is stored and withdraws the voter's earlier choice
    // from the tally.
    expect(V13.applyVote(poll(), 'ann', [], 10)).toBe(true);
  });

  it('closes a poll only for its sender, the earliest close winning', () => {
    const message = poll();
    expect(V13.applyPollClose(message, 'eve', 10)).toBe(false);
    expect(V13.applyPollClose(message, 'bob', 30)).toBe(true);
    // An earlier close replaces a later one, so 20 overrides 30 and 25 is then refused.
    expect(V13.applyPollClose(message, 'bob', 20)).toBe(true);
    expect(V13.applyPollClose(message, 'bob', 25)).toBe(false);
    expect(message.body['_closed']).toBe(20);
  });

  it('keeps an unpin so that older pins cannot revive it', () => {
    const message = messageOf('text', { text: 'x' });
    expect(V13.applyPin(message, 'ann', 'yes', 10)).toBe(false);
    // Unpinning stores a record with its time instead of removing the pin, which is why the pin
    // timed 15 loses to 20.
    expect(V13.applyPin(message, 'ann', false, 20)).toBe(true);
    expect(V13.applyPin(message, 'bob', true, 15)).toBe(false);
    expect(message.body['_pin']).toEqual({ on: false, ts: 20, by: 'ann' });
    expect(V13.applyPin(messageOf('sticker', {}), 'ann', true, 1)).toBe(false);
  });

  it('strips a view-once message to its local keys and kind', () => {
    const message = messageOf('view_once', { kind: 'gif', file_id: 'f', key: 'k', _ttl: 5 });
    V13.stripViewOnce(message);
    // Any kind but 'video' becomes 'image', and only keys starting with an underscore survive.
    expect(message.body).toEqual({ kind: 'image', _ttl: 5 });
  });
});
