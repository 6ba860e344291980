import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CustomStickers } from '../../../services/stickers/custom_stickers';
import { MemoryMeta } from '../../../services/testing/memory_meta';
import { messageOf } from '../../../services/testing/message_fixture';
import { renderShell } from '../../../ui/testing/render_shell';
import { saveAsSticker } from './save_sticker';

const photo = messageOf('attachment', {
  kind: 'image',
  mime: 'image/jpeg',
  file_id: 'f1',
  key: 'k',
  iv: 'i',
  sha256: 'h',
  size: 10,
});

async function save(options: {
  fetched: Uint8Array | null;
  png?: () => Promise<Uint8Array | null>;
}) {
  const store = new MemoryMeta();
  const fetch = vi.fn(() => Promise.resolve(options.fetched));
  const shell = renderShell();
  await shell.call((context) =>
    saveAsSticker(context, photo, {
      fetch,
      store,
      now: () => 7,
      toStickerPng: options.png ?? (() => Promise.resolve(new Uint8Array([1, 2]))),
    }),
  );
  return { store, fetch };
}

describe('saving a picture as a sticker', () => {
  it('fetches without the download dialog and keeps the picture first among my stickers', async () => {
    const { store, fetch } = await save({ fetched: new Uint8Array([9]) });
    expect(fetch).toHaveBeenCalledWith(expect.objectContaining({ fileId: 'f1' }), {
      dialog: false,
    });
    expect(await screen.findByText('Saved to your stickers')).toBeTruthy();
    expect((await CustomStickers.load(store)).map((sticker) => sticker.id)).toEqual(['c7']);
  });

  it.each([
    ['cannot be a sticker', () => Promise.resolve(null)],
    ['fails to convert', () => Promise.reject(new Error('worker died'))],
  ])('says so when the picture %s and stores nothing', async (_, png) => {
    const { store } = await save({ fetched: new Uint8Array([9]), png });
    expect(await screen.findByText('This image cannot be used as a sticker.')).toBeTruthy();
    expect(store.writes).toBe(0);
  });

  it('adds no toast of its own when the download failed', async () => {
    const { store } = await save({ fetched: null });
    expect(screen.queryByText('This image cannot be used as a sticker.')).toBeNull();
    expect(screen.queryByText('Saved to your stickers')).toBeNull();
    expect(store.writes).toBe(0);
  });
});
