/*
 * Checks which entries of an album body are kept and how a tile count is split into rows. The
 * filter cases start from a complete descriptor and override just the fields under test, so a
 * dropped item is dropped for those fields alone.
 */
import { describe, expect, it } from 'vitest';
import { albumItems, albumRows } from './album_items';

const descriptor = (name: string, fields: Record<string, unknown> = {}) => ({
  file_id: `f-${name}`,
  name,
  mime: 'image/jpeg',
  size: 10,
  sha256: 'a'.repeat(64),
  key: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=',
  iv: 'AAAAAAAAAAAAAAAA',
  kind: 'image',
  ...fields,
});
const names = (body: unknown) => albumItems(body).map((item) => item.name);

describe('albumItems', () => {
  it('keeps the first ten valid media and never looks further', () => {
    const twelve = Array.from({ length: 12 }, (_, index) => descriptor(`p${index}.jpg`));
    expect(names({ items: twelve })).toEqual(twelve.slice(0, 10).map((item) => item.name));
    // Ten invalid entries fill the whole window, so the two valid ones at indexes 10 and 11 are
    // cut off before they are parsed. Filtering first and slicing afterwards would return both.
    const lateOnly = [...Array.from({ length: 10 }, () => ({ bad: true })), ...twelve.slice(0, 2)];
    expect(names({ items: lateOnly })).toEqual([]);
  });

  it.each([
    ['an SVG picture', { mime: 'image/svg+xml' }, false],
    ['a HEIC picture', { mime: 'image/heic' }, false],
    ['a PNG type in capitals', { mime: 'IMAGE/PNG' }, true],
    ['a video', { kind: 'video', mime: 'video/mp4' }, true],
    ['a voice note', { kind: 'voice', mime: 'audio/mp4' }, false],
    ['a plain file', { kind: 'file', mime: 'application/pdf' }, false],
  ])('%s is an album item: %s', (_name, fields, kept) => {
    expect(names({ items: [descriptor('x', fields)] })).toEqual(kept ? ['x'] : []);
  });

  it.each([
    ['items that are an object', { items: { 0: descriptor('x') } }],
    ['a body that is not an object', 'album'],
    ['no items', {}],
  ])('gives nothing for %s', (_name, body) => {
    expect(albumItems(body)).toEqual([]);
  });
});

describe('albumRows', () => {
  it.each([
    [1, [1]],
    [3, [1, 2]],
    [7, [1, 3, 3]],
    [10, [1, 3, 3, 3]],
    [12, [1, 3, 3, 3]],
    [0, [1]],
  ])('%d items sit in rows %j', (count, rows) => {
    // Counts outside 1 to 10 are clamped before the lookup: 12 gets the rows of 10, and 0 gets the
    // rows of 1.
    expect(albumRows(count)).toEqual(rows);
  });
});
