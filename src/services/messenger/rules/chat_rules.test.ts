/*
 * Pins down which reactions and edits a message accepts and what an accepted one leaves in its
 * body. The rules change the message in place and return whether they did, so the cases check the
 * result, the body or both. Both kinds are tried directly and through applyCtl, which compares
 * conversations before choosing a path. The cases rely on the fixture's defaults: a message from
 * bob in u:bob at time 1000.
 */
import { describe, expect, it } from 'vitest';
import { parseMessageId } from '../../../data/ids';
import { ChatRules } from './chat_rules';
import { messageOf } from '../../testing/message_fixture';

describe('ChatRules.validReaction', () => {
  // The length limit counts UTF-16 units: a thumbs-up takes two, so 17 of them make 34 and fail,
  // while 16 would just fit. The keycap has an ordinary digit as its base and passes through its
  // U+20E3 mark.
  it.each([
    ['a plain emoji', '👍', true],
    ['a flag of two regional indicators', '🇩🇪', true],
    ['a keycap sequence', '1️⃣', true],
    ['a family joined by zero-width joiners', '👩‍👩‍👧', true],
    ['a skin tone', '👍🏽', true],
    ['a letter', 'a', false],
    ['empty', '', false],
    ['with a space', '👍 ', false],
    ['with a control character', '👍\u0007', false],
    ['longer than 32 units', '👍'.repeat(17), false],
  ])('%s', (_, emoji, valid) => {
    expect(ChatRules.validReaction(emoji)).toBe(valid);
  });
});

describe('ChatRules.applyReaction', () => {
  it('keeps the newest reaction per user and records withdrawals', () => {
    const message = messageOf('text', { text: 'hi' });
    // With no entry for ann there is nothing to withdraw, so no empty record is created.
    expect(ChatRules.applyReaction(message, 'ann', '', 10)).toBe(false);
    expect(ChatRules.applyReaction(message, 'ann', '👍', 10)).toBe(true);
    expect(ChatRules.applyReaction(message, 'ann', '👍', 10)).toBe(false);
    expect(ChatRules.applyReaction(message, 'ann', '🎉', 5)).toBe(false);
    // At an equal time only the same emoji is a repeat; a different one replaces the stored one.
    expect(ChatRules.applyReaction(message, 'ann', '🎉', 10)).toBe(true);
    // The withdrawal stays as an empty emoji with its time. Were the entry deleted, the late
    // reaction at 15 would find nothing newer and bring the emoji back.
    expect(ChatRules.applyReaction(message, 'ann', '', 20)).toBe(true);
    expect(ChatRules.applyReaction(message, 'ann', '👍', 15)).toBe(false);
    expect(message.body['_rx']).toEqual({ ann: { e: '', ts: 20 } });
  });

  it('refuses reactions on recalled messages and local notes through the control path', () => {
    const control = {
      type: 'reaction',
      target: 'M1',
      conv: 'u:bob',
      from: 'bob',
      ts: 5,
      body: { emoji: '👍' },
    };
    // The conversation matches in all three cases, so the refusals come from canReact: a recalled
    // message, a local id and a type outside the reactable set.
    expect(ChatRules.applyCtl(messageOf('text', {}, { recalled: true }), control)).toBe(false);
    const note = messageOf('text', {}, { id: parseMessageId('local-1') });
    expect(ChatRules.applyCtl(note, control)).toBe(false);
    expect(ChatRules.applyCtl(messageOf('poll', {}), control)).toBe(false);
  });
});

describe('ChatRules.applyCtl', () => {
  // Built anew for each row because applyCtl changes the message it gets. Time 1000 keeps the
  // control at 2000 inside the edit window.
  const reacted = () =>
    messageOf('text', { text: 'old', _rx: { bob: { e: '👍', ts: 5 } } }, { ts: 1000 });
  const control = (type: string, body: Record<string, unknown>, conv = 'u:bob') => ({
    type,
    target: 'M1',
    conv,
    from: 'bob',
    ts: 2000,
    body,
  });

  // Each row gives the control, the reaction bob should then have (null when the old one stays)
  // and the expected text.
  it.each([
    ['a reaction without an emoji withdraws', control('reaction', {}), { e: '', ts: 2000 }, 'old'],
    ['a reaction whose emoji is no text', control('reaction', { emoji: 1 }), null, 'old'],
    ['a reaction from another chat', control('reaction', { emoji: '🎉' }, 'u:eve'), null, 'old'],
    ['an edit', control('edit', { text: 'new' }), null, 'new'],
    ['any other type, taken as an edit', control('amend', { text: 'new' }), null, 'new'],
    ['an edit from another chat', control('edit', { text: 'new' }, 'u:eve'), null, 'old'],
  ])('%s', (_, ctl, reaction, text) => {
    const message = reacted();
    const changed = ChatRules.applyCtl(message, ctl);
    expect(changed).toBe(reaction !== null || text !== 'old');
    expect((message.body['_rx'] as Record<string, unknown>)['bob']).toEqual(
      reaction ?? { e: '👍', ts: 5 },
    );
    expect(message.body['text']).toBe(text);
  });
});

describe('ChatRules.applyEdit', () => {
  // The default message is created on each call, so passing undefined gives a fresh one that no
  // earlier edit has touched.
  const edit = (message = messageOf('text', { text: 'old', entities: [] }), ts = 2000) => ({
    message,
    changed: ChatRules.applyEdit(
      message,
      'u:bob',
      [{ type: 'spoiler', offset: 0, length: 3 }],
      'bob',
      'new text',
      ts,
    ),
  });

  it('replaces text and spoilers, and marks the time', () => {
    const { message, changed } = edit();
    expect(changed).toBe(true);
    expect(message.body).toMatchObject({
      text: 'new text',
      _edited: 2000,
      entities: [{ type: 'spoiler', offset: 0, length: 3 }],
    });
  });

  it('lands up to 16 minutes after the message and ignores older edits', () => {
    // The window includes its end: exactly 960,000 ms after the message is accepted, one more is
    // not.
    expect(edit(undefined, 1000 + 960_000).changed).toBe(true);
    expect(edit(undefined, 1000 + 960_001).changed).toBe(false);
    const once = edit().message;
    // An edit at the stored time is refused too, unlike a reaction, where a different emoji at the
    // same time wins.
    expect(edit(once, 2000).changed).toBe(false);
  });

  // Each row breaks one condition of an otherwise acceptable edit.
  it.each([
    [
      'by someone else',
      () => ChatRules.applyEdit(messageOf('text', {}), 'u:bob', [], 'eve', 'x', 2000),
    ],
    [
      'in another chat',
      () => ChatRules.applyEdit(messageOf('text', {}), 'u:eve', [], 'bob', 'x', 2000),
    ],
    [
      'of a photo',
      () => ChatRules.applyEdit(messageOf('attachment', {}), 'u:bob', [], 'bob', 'x', 2000),
    ],
    [
      'to blank text',
      () => ChatRules.applyEdit(messageOf('text', {}), 'u:bob', [], 'bob', '  ', 2000),
    ],
    ['to a number', () => ChatRules.applyEdit(messageOf('text', {}), 'u:bob', [], 'bob', 5, 2000)],
  ])('refuses an edit %s', (_, apply) => {
    expect(apply()).toBe(false);
  });
});
