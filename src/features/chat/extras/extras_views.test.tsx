/*
 * Renders the emoji panel and the combined emoji and sticker panel, then drives them by click and
 * by keyboard. Elements are found by role, accessible name or test id, so the cases also hold the
 * panels to their accessibility roles. Keyboard cases that move between rows must first call
 * `layOutInRows`, because the column count is read from the laid-out cells. Callbacks are spies,
 * and own stickers are read from an in-memory store made anew for each test.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { brightnesses, renderThemed } from '../../../ui/testing/render_themed';
import { darkTokens } from '../../../ui/theme/tokens';
import { zeluTheme } from '../../../ui/theme/zelu_theme';
import { MemoryMeta } from '../../../services/testing/memory_meta';
import { labelKey } from './emoji_labels';
import { EmojiPanel } from './emoji_panel';
import { EmojiStickerPanel } from './emoji_sticker_panel';

/**
 * Queries the grid again on each call, so the result reflects the category or pack shown at that
 * moment.
 */
const cells = (name = 'Emoji') =>
  within(screen.getByRole('listbox', { name })).getAllByRole('option');

/** Lays the cells of every grid out in rows of `columns`, as a browser would. */
function layOutInRows(columns: number) {
  // `columnsOf` in roving_grid.ts counts the leading cells that share the first cell's
  // `offsetTop`, so this getter is what gives a grid its columns. It must be a `function` and not
  // an arrow, as it reads the element from `this`.
  vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    const siblings = this.parentElement ? [...this.parentElement.children] : [this];
    // With 8 columns, cell 7 gets 0 and cell 8 gets 44; the 44 matters only in that rows differ.
    return Math.floor(siblings.indexOf(this) / columns) * 44;
  });
}

afterEach(() => {
  // The `offsetTop` spy sits on a prototype that all elements share, so without this a fake layout
  // would leak into the next test.
  vi.restoreAllMocks();
});

describe.each(brightnesses)('the emoji panel (%s)', (brightness) => {
  it('opens on the smileys, switches category, and picks joined sequences whole', () => {
    const onPick = vi.fn();
    renderThemed(<EmojiPanel onPick={onPick} onBackspace={vi.fn()} />, brightness);
    expect(cells()).toHaveLength(107);
    fireEvent.click(screen.getByRole('tab', { name: '❤️' }));
    expect(cells()).toHaveLength(36);
    fireEvent.click(screen.getByRole('tab', { name: '👍' }));
    fireEvent.click(screen.getByRole('option', { name: '🧑\u200d💻' }));
    expect(onPick).toHaveBeenCalledWith('🧑\u200d💻');
  });

  it('names each emoji for screen readers once the names are there', () => {
    // The map key goes through `labelKey`, the same helper the labels are keyed by, and the label
    // then takes the place of the emoji as the option's name.
    const labels = new Map([[labelKey('😀'), 'grinning face']]);
    renderThemed(<EmojiPanel onPick={vi.fn()} onBackspace={vi.fn()} labels={labels} />, brightness);
    expect(screen.getByRole('option', { name: 'grinning face' })).toBeTruthy();
  });
});

describe('the emoji grid by keyboard', () => {
  const focused = () => document.activeElement?.textContent;

  it('is one Tab stop; arrows, Home and End move by cell and row; Enter picks', async () => {
    layOutInRows(8);
    const onPick = vi.fn();
    renderThemed(<EmojiPanel onPick={onPick} onBackspace={vi.fn()} />);
    expect(cells().filter((cell) => cell.tabIndex === 0)).toHaveLength(1);
    // The first Tab lands in the grid, which therefore comes before the category tabs in the Tab
    // order.
    await userEvent.tab();
    expect(focused()).toBe('😀');
    // Right goes from cell 0 to 1, and down adds a row of 8, giving 9.
    await userEvent.keyboard('{ArrowRight}{ArrowDown}');
    expect(focused()).toBe(cells()[9]!.textContent);
    // Cell 9 is in the row 8 to 15, so End stops at 15.
    await userEvent.keyboard('{End}');
    expect(focused()).toBe(cells()[15]!.textContent);
    // Home returns to 8, the start of that row, and up takes 8 off again.
    await userEvent.keyboard('{Home}{ArrowUp}');
    expect(focused()).toBe(cells()[0]!.textContent);
    // With Ctrl, End ignores the row and goes to the last cell of the whole grid.
    await userEvent.keyboard('{Control>}{End}{/Control}');
    expect(focused()).toBe('😾');
    await userEvent.keyboard('{Enter}');
    expect(onPick).toHaveBeenCalledWith('😾');
    // The cell moved to stays the grid's Tab stop; Tab leaves the grid.
    expect(
      cells()
        .filter((cell) => cell.tabIndex === 0)
        .map((cell) => cell.textContent),
    ).toEqual(['😾']);
    await userEvent.tab();
    expect(document.activeElement?.getAttribute('role')).toBe('tab');
  });

  it('starts again at the first cell in another category', () => {
    renderThemed(<EmojiPanel onPick={vi.fn()} onBackspace={vi.fn()} />);
    // Focusing a cell directly also makes it the Tab stop, so there is a position other than the
    // first to be reset.
    cells()[3]!.focus();
    fireEvent.click(screen.getByRole('tab', { name: '🐶' }));
    expect(cells().find((cell) => cell.tabIndex === 0)?.textContent).toBe('🐶');
  });

  it.each([
    ['ltr', '{ArrowRight}', '😄'],
    ['rtl', '{ArrowRight}', '😀'],
    ['rtl', '{ArrowLeft}', '😄'],
  ] as const)('in %s %s from the second cell goes to %s', async (direction, key, expected) => {
    // `useRovingGrid` takes the reading direction from the theme, so the theme is built here with
    // the direction under test. From index 1, a step forward gives 2 and a step back gives 0;
    // right to left swaps which arrow does which.
    render(
      <ThemeProvider theme={zeluTheme(darkTokens, { direction })}>
        <EmojiPanel onPick={vi.fn()} onBackspace={vi.fn()} />
      </ThemeProvider>,
    );
    cells()[1]!.focus();
    await userEvent.keyboard(key);
    expect(focused()).toBe(expected);
  });
});

describe('the panel’s tab rows by keyboard', () => {
  // Takes the last tab list in document order when several are on screen.
  const tabsOf = () => within(screen.getAllByRole('tablist').at(-1)!).getAllByRole('tab');
  const tabStops = (tabs: HTMLElement[]) => tabs.filter((tab) => tab.tabIndex === 0);

  it('moves between emoji categories by arrows, Home and End; Enter opens one', async () => {
    renderThemed(<EmojiPanel onPick={vi.fn()} onBackspace={vi.fn()} />);
    const tabs = tabsOf();
    expect(tabStops(tabs)).toHaveLength(1);
    tabs[0]!.focus();
    await userEvent.keyboard('{ArrowRight}{ArrowRight}');
    expect(document.activeElement).toBe(tabs[2]);
    await userEvent.keyboard('{End}');
    expect(document.activeElement).toBe(tabs.at(-1));
    // The focus goes to tab 0, then tab 1, and Enter selects it.
    await userEvent.keyboard('{Home}{ArrowRight}{Enter}');
    expect(tabs[1]!.getAttribute('aria-selected')).toBe('true');
    // The tabs are queried afresh, and the selected one must now be the single Tab stop.
    expect(tabStops(tabsOf())).toEqual([tabs[1]]);
  });

  it('moves between the emoji and sticker pages and between sticker packs', async () => {
    renderThemed(
      <EmojiStickerPanel
        emoji={<p>emoji page</p>}
        store={new MemoryMeta()}
        onSticker={vi.fn()}
        onCustom={vi.fn()}
      />,
    );
    screen.getByTestId('emoji-mode').focus();
    await userEvent.keyboard('{ArrowRight}');
    expect(document.activeElement).toBe(screen.getByTestId('sticker-mode'));
    await userEvent.keyboard('{Enter}');
    expect(screen.getByTestId('sticker-grid')).toBeTruthy();
    screen.getByTestId('pack-walker').focus();
    await userEvent.keyboard('{ArrowRight}');
    expect(document.activeElement).toBe(screen.getByTestId('pack-planet'));
    // The person's own stickers are expected as the last tab, after the built-in packs.
    await userEvent.keyboard('{End}');
    expect(document.activeElement).toBe(screen.getByTestId('pack-mine'));
  });
});

describe('the emoji and sticker panel', () => {
  // A plain paragraph fills the emoji page, so its text shows which page is open.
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

  it('moves through a pack by keyboard and sends the sticker Enter picks', async () => {
    layOutInRows(4);
    const onSticker = vi.fn();
    panel(new MemoryMeta(), onSticker);
    fireEvent.click(screen.getByTestId('sticker-mode'));
    screen.getByTestId('pick-walker-wave').focus();
    // In rows of four, down moves four cells and right one more, so the expected sticker lies five
    // cells after the starting one.
    await userEvent.keyboard('{ArrowDown}{ArrowRight}{Enter}');
    expect(onSticker).toHaveBeenCalledWith('walker', 'love');
    fireEvent.click(screen.getByTestId('pack-planet'));
    // The position reached in the first pack must not carry over: the new pack starts at its first
    // cell.
    expect(cells('Planet').find((cell) => cell.tabIndex === 0)?.dataset['testid']).toBe(
      'pick-planet-smile',
    );
  });

  it('keeps the chosen pack across the emoji tab and reads the own stickers once', async () => {
    const meta = new MemoryMeta();
    // The spy has no implementation of its own, so calls still reach the store and are merely
    // counted.
    const reads = vi.spyOn(meta, 'getMeta');
    panel(meta);
    fireEvent.click(screen.getByTestId('sticker-mode'));
    fireEvent.click(screen.getByTestId('pack-signs'));
    await waitFor(() => expect(reads).toHaveBeenCalledOnce());
    fireEvent.click(screen.getByTestId('emoji-mode'));
    expect(screen.getByText('emoji page')).toBeTruthy();
    fireEvent.click(screen.getByTestId('sticker-mode'));
    expect(screen.getByTestId('pack-signs').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('pick-signs-ok')).toBeTruthy();
    // Lets microtasks already queued run, so that a second read begun by reopening the page would
    // be counted below.
    await Promise.resolve();
    expect(reads).toHaveBeenCalledOnce();
  });

  it('says where own stickers come from while there are none', async () => {
    panel(new MemoryMeta());
    fireEvent.click(screen.getByTestId('sticker-mode'));
    fireEvent.click(screen.getByTestId('pack-mine'));
    // `waitFor` retries, which allows the text to appear after an asynchronous read of the store.
    await waitFor(() => expect(screen.getByText(/Your stickers stay on this device/)).toBeTruthy());
  });
});
