import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { brightnesses, renderThemed } from '../../../ui/testing/render_themed';
import { MemoryMeta } from '../../../services/testing/memory_meta';
import { labelKey } from './emoji_labels';
import { EmojiPanel } from './emoji_panel';
import { EmojiStickerPanel } from './emoji_sticker_panel';

const cells = () => within(screen.getByRole('grid')).getAllByRole('button');

describe.each(brightnesses)('the emoji panel (%s)', (brightness) => {
  it('opens on the smileys, switches category, and picks joined sequences whole', () => {
    const onPick = vi.fn();
    renderThemed(<EmojiPanel onPick={onPick} onBackspace={vi.fn()} />, brightness);
    expect(cells()).toHaveLength(107);
    fireEvent.click(screen.getByRole('tab', { name: '❤️' }));
    expect(cells()).toHaveLength(36);
    fireEvent.click(screen.getByRole('tab', { name: '👍' }));
    fireEvent.click(screen.getByRole('button', { name: '🧑\u200d💻' }));
    expect(onPick).toHaveBeenCalledWith('🧑\u200d💻');
  });

  it('names each emoji for screen readers once the names are there', () => {
    const labels = new Map([[labelKey('😀'), 'grinning face']]);
    renderThemed(<EmojiPanel onPick={vi.fn()} onBackspace={vi.fn()} labels={labels} />, brightness);
    expect(screen.getByRole('button', { name: 'grinning face' })).toBeTruthy();
  });
});

describe('the emoji and sticker panel', () => {
  const panel = (meta: MemoryMeta, onSticker = vi.fn()) =>
    renderThemed(
      <EmojiStickerPanel
        emoji={<p>emoji page</p>}
        store={meta}
        onSticker={onSticker}
        onCustom={vi.fn()}
      />,
    );

  it('sends a built-in sticker on a tap and stays on the sticker page', () => {
    const onSticker = vi.fn();
    panel(new MemoryMeta(), onSticker);
    expect(screen.getByText('emoji page')).toBeTruthy();
    fireEvent.click(screen.getByTestId('sticker-mode'));
    fireEvent.click(screen.getByTestId('pick-walker-wave'));
    expect(onSticker).toHaveBeenCalledWith('walker', 'wave');
    expect(screen.getByTestId('sticker-grid')).toBeTruthy();
  });

  it('says where own stickers come from while there are none', async () => {
    panel(new MemoryMeta());
    fireEvent.click(screen.getByTestId('sticker-mode'));
    fireEvent.click(screen.getByTestId('pack-mine'));
    await waitFor(() => expect(screen.getByText(/Your stickers stay on this device/)).toBeTruthy());
  });
});
