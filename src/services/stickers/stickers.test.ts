/*
 * Feeds hand-made bodies to the two sticker readers and pins where each accepts, refuses or merely
 * marks its input as unknown.
 */
import { describe, expect, it } from 'vitest';
import { bodyOf } from '../messenger/body_values';
import { isStickerAttachment, parseSticker } from './stickers';
import { messageOf } from '../testing/message_fixture';

describe('parseSticker', () => {
  // "smile" belongs to "planet", so under "walker" it is well formed but not known, and still gets
  // an asset path. A capital letter or a 33rd character breaks the id pattern and gives null.
  it.each([
    [
      { pack: 'walker', id: 'wave' },
      { pack: 'walker', id: 'wave', known: true, asset: 'assets/stickers/walker/wave.png' },
    ],
    [
      { pack: 'walker', id: 'smile' },
      { pack: 'walker', id: 'smile', known: false, asset: 'assets/stickers/walker/smile.png' },
    ],
    [{ pack: 'Walker', id: 'wave' }, null],
    [{ pack: 'walker', id: 'a'.repeat(33) }, null],
    [{ pack: 'walker' }, null],
    [{ pack: 'walker', id: 7 }, null],
  ])('%j reads as %j', (body, expected) => {
    expect(parseSticker(bodyOf(body))).toEqual(expected);
  });
});

describe('isStickerAttachment', () => {
  // The mime pattern ignores case but does not list SVG, and the mark must be the boolean true.
  it.each([
    ['attachment', { sticker: true, mime: 'IMAGE/PNG' }, true],
    ['attachment', { sticker: true, mime: 'image/svg+xml' }, false],
    ['attachment', { sticker: 'true', mime: 'image/png' }, false],
    ['attachment', { sticker: true, mime: 5 }, false],
    ['text', { sticker: true, mime: 'image/png' }, false],
  ])('%s %j is a sticker: %s', (type, body, expected) => {
    expect(isStickerAttachment(messageOf(type, body))).toBe(expected);
  });
});
