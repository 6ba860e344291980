/*
 * Checks that ids and reason codes known only at run time turn into the right chat wording, and
 * that unlisted ones get a fixed fallback text. The expected strings are literals, so rewording a
 * table entry breaks these cases.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../s';

const texts = new S('en').v2chat;

// `__proto__` must read as unknown too; a lookup on a plain object would find an inherited member
// and skip the `??` fallback.
describe('V2ChatStrings.scheduledFailed', () => {
  it.each([
    ['forbidden', 'Not sent: you can no longer send to this chat'],
    ['muted', 'Not sent: you are muted in this group'],
    ['no_targets', 'Not sent: no recipient devices left'],
    ['', 'Not sent: delivery failed'],
    ['expired', 'Not sent: delivery failed'],
    ['other', 'Not sent: delivery failed'],
    ['__proto__', 'Not sent: delivery failed'],
  ])('words %j', (reason, text) => {
    expect(texts.scheduledFailed(reason)).toBe(text);
  });

  // Sentence and reason are two separate lookups, so both must use the same locale.
  it('words the reason in the same locale', () => {
    expect(new S('fr').v2chat.scheduledFailed('muted')).toBe(
      'Non envoyé : vous êtes réduit au silence dans ce groupe',
    );
  });
});

describe('V2ChatStrings option names', () => {
  it.each([
    ['ocean', 'Ocean'],
    ['graphite', 'Graphite'],
    ['default', 'Default'],
    ['neon', 'Default'],
    ['', 'Default'],
    ['toString', 'Default'],
  ])('theme %j reads %j', (id, name) => {
    expect(texts.themeName(id)).toBe(name);
  });

  it.each([
    ['stars', 'Stars'],
    ['none', 'None'],
    ['confetti', 'None'],
    ['__proto__', 'None'],
  ])('background %j reads %j', (id, name) => {
    expect(texts.backgroundName(id)).toBe(name);
  });
});

// Japanese names the direction before the distance, so the order must come from each template, not
// from joining the arguments.
it('puts distance and direction where each language wants them', () => {
  expect(texts.liveDistance('1.2 km', 'north-east')).toBe('1.2 km north-east from you');
  expect(new S('ja').v2chat.liveDistance('1.2 km', '北東')).toBe('あなたから北東へ1.2 km');
});
