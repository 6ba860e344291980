/*
 * Covers loading, merging and saving the user's own stickers, with the meta store and the image
 * conversion replaced by small stubs. The stored list is read entry by entry, a new sticker is put
 * in front, and the whole list is written back, so anything lost while loading would be lost for
 * good at the next save.
 */
import { describe, expect, it } from 'vitest';
import { MemoryMeta } from '../testing/memory_meta';
import { addCustomSticker, CustomSticker, CustomStickers } from './custom_stickers';

/**
 * Answers with the same value whatever key is asked for.
 */
const storeHolding = (value: string | null) => ({ getMeta: () => Promise.resolve(value) });

describe('CustomStickers.load', () => {
  it('reads the entries, an absent time as 0, and skips entries without data', async () => {
    const stored = JSON.stringify([
      { id: 'c2', mime: 'image/png', data: 'AAA=', added: 2.9 },
      { id: 'c1', mime: 'image/png', data: 'BBB=' },
      { id: 'c0', mime: 'image/png' },
    ]);
    const stickers = await CustomStickers.load(storeHolding(stored));
    expect(stickers.map((sticker) => sticker.toJson())).toEqual([
      { id: 'c2', mime: 'image/png', data: 'AAA=', added: 2 },
      { id: 'c1', mime: 'image/png', data: 'BBB=', added: 0 },
    ]);
  });

  // The broken text fails in JSON.parse and is caught; the object parses well but is turned away
  // for not being an array.
  it.each([
    ['nothing stored', null],
    ['text that is no JSON', '[{'],
    ['an object', '{"id": "c1"}'],
  ])('reads %s as empty', async (_name, stored) => {
    expect(await CustomStickers.load(storeHolding(stored))).toEqual([]);
  });
});

describe('a mistyped entry', () => {
  it('is skipped alone, so saving again keeps every other sticker', async () => {
    const meta = new MemoryMeta({
      v2_custom_stickers: JSON.stringify([
        { id: 'c3', mime: 'image/png', data: 'CCC=', added: 3 },
        { id: 'c2', mime: 'image/png', data: 'BBB=', added: 'yesterday' },
        { id: 'c1', mime: 'image/png', data: 'AAA=', added: 1 },
      ]),
    });
    // The two PNG bytes encode to "CQk=", which matches no stored image, and `now` gives the id
    // c4, so only the mistyped c2 goes missing.
    const added = await CustomStickers.addFrom(meta, new Uint8Array([1]), {
      toStickerPng: () => Promise.resolve(new Uint8Array([9, 9])),
      now: 4,
    });
    expect(added).toBe(true);
    expect((await CustomStickers.load(meta)).map((sticker) => sticker.id)).toEqual([
      'c4',
      'c3',
      'c1',
    ]);
  });
});

describe('saving own stickers', () => {
  // By default each number gets its own image data, so two stickers share an image only when a
  // test says so.
  const sticker = (n: number, data = `D${n}`) => new CustomSticker(`c${n}`, 'image/png', data, n);

  it('moves an image saved again to the front under its newer id', () => {
    const list = [sticker(3), sticker(2), sticker(1)];
    // c4 carries the data of c2, so c2 is filtered out although the ids differ.
    expect(addCustomSticker(list, sticker(4, 'D2')).map((s) => s.id)).toEqual(['c4', 'c3', 'c1']);
  });

  it('keeps the newest 50', () => {
    const full = Array.from({ length: 50 }, (_, i) => sticker(50 - i));
    // 51 entries are cut to 50 from the end, which drops c1 and leaves c2 last.
    const next = addCustomSticker(full, sticker(51));
    expect([next.length, next[0]!.id, next[49]!.id]).toEqual([50, 'c51', 'c2']);
  });

  it('leaves the list alone for an image that cannot be a sticker', async () => {
    const meta = new MemoryMeta();
    // A null from the converter ends addFrom before it loads or saves, hence no writes.
    const added = await CustomStickers.addFrom(meta, new Uint8Array([1]), {
      toStickerPng: () => Promise.resolve(null),
      now: 1,
    });
    expect([added, meta.writes]).toEqual([false, 0]);
  });
});
