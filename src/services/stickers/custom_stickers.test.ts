import { describe, expect, it } from 'vitest';
import { CustomStickers } from './custom_stickers';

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

  it.each([
    ['nothing stored', null],
    ['text that is no JSON', '[{'],
    ['an object', '{"id": "c1"}'],
    ['an entry whose time is text', '[{"id":"c1","mime":"image/png","data":"A","added":"now"}]'],
  ])('reads %s as empty', async (_name, stored) => {
    expect(await CustomStickers.load(storeHolding(stored))).toEqual([]);
  });
});
