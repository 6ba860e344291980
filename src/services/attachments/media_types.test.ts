/*
 * Checks the attachment helpers at their edges: names mapped to media types, byte counts to text,
 * the inclusive send limit, and picked items cut into albums and singles.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes, isTooLarge, MAX_SEND_BYTES, mimeFor } from './media_types';
import { planSend } from './send_plan';

describe('mimeFor', () => {
  // Only the last extension counts, in any letter case: "backup.tar.gz" is looked up as "gz",
  // which the table lacks, as it lacks "svg".
  it.each([
    ['report.PDF', 'application/pdf'],
    ['backup.tar.gz', 'application/octet-stream'],
    ['README', 'application/octet-stream'],
    ['clip.MOV', 'video/quicktime'],
    ['voice.webm', 'video/webm'],
    ['voice.m4a', 'audio/mp4'],
    ['IMG_1.heic', 'image/heic'],
    ['x.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['drawing.svg', 'application/octet-stream'],
  ])('%s is %s', (name, mime) => {
    expect(mimeFor(name)).toBe(mime);
  });
});

describe('formatBytes', () => {
  // The unit is chosen before rounding, so 1,048,575 bytes stay in KB: 1023.999 rounds to "1024.0
  // KB".
  it.each([
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [5 * 1024 ** 3, '5120.0 MB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe('the send limit', () => {
  it('sends a file of exactly 100 MiB and refuses one byte more', () => {
    expect([isTooLarge(MAX_SEND_BYTES), isTooLarge(MAX_SEND_BYTES + 1)]).toEqual([false, true]);
  });
});

describe('planSend', () => {
  // An album becomes its length and a lone item the word 'single', so an album of one would show
  // as 1 and fail.
  const shape = (count: number) =>
    planSend(Array.from({ length: count }, (_, index) => index)).map((group) =>
      group.type === 'album' ? group.items.length : 'single',
    );
  it.each([
    [0, []],
    [1, ['single']],
    [2, [2]],
    [10, [10]],
    [11, [10, 'single']],
    [12, [10, 2]],
    [21, [10, 10, 'single']],
  ])('%d items give %j', (count, expected) => {
    expect(shape(count)).toEqual(expected);
  });

  // Shapes hide which items land where; here the eleventh item, value 10, must be the one left
  // over.
  it('keeps the picked order across chunks', () => {
    const groups = planSend(Array.from({ length: 11 }, (_, index) => index));
    expect(groups[1]).toEqual({ type: 'single', item: 10 });
  });
});
