/*
 * Opens the theme sheet in a rendered shell with two mocked service calls, and checks which chips
 * start out pressed, what Apply hands over and that a dismissal hands over nothing. `openSheet`
 * gives back the sheet together with the promise of `showThemeSheet`, so a test can act on the one
 * and wait for the other. The selection is read from the pressed state of the buttons, the swatch
 * colours from computed styles.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { BgId, ThemeId } from '../../../services/chat_features/theme_rules';
import { brightnesses, tokensOf } from '../../../ui/testing/render_themed';
import type { Brightness } from '../../../ui/theme/tokens';
import { renderShell } from '../../../ui/testing/render_shell';
import { showThemeSheet } from './theme_sheet';

/** The two calls the sheet makes of the chat-feature service, with the stored look. */
function featuresWith(stored: { theme: ThemeId; bg: BgId } = { theme: 'default', bg: 'none' }) {
  // The same look is returned for any conversation, and `setTheme` resolves at once unless a test
  // replaces its result.
  return {
    themeOf: vi.fn(() => stored),
    setTheme: vi.fn(() => Promise.resolve()),
  };
}

async function openSheet(
  features: ReturnType<typeof featuresWith>,
  peerName: string | null,
  brightness: Brightness = 'light',
) {
  const shell = renderShell(null, { brightness });
  const done = shell.call((context) => showThemeSheet(context, features, 'u:bob', peerName));
  const sheet = await screen.findByRole('dialog', { name: 'Chat theme' });
  // The promise travels inside an object; returned bare, it would make the caller's await last
  // until the sheet closes.
  return { done, sheet };
}

/** An opaque ARGB colour as the browser reports a computed one. */
const computed = (argb: number) =>
  `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;

/**
 * Gives the test ids in page order, the theme chip before the background chip. Comparing the whole
 * list also proves that no second chip of either row is pressed.
 */
const pressed = (sheet: HTMLElement) =>
  within(sheet)
    .getAllByRole('button', { pressed: true })
    .map((chip) => chip.dataset['testid']);

describe('the theme sheet', () => {
  // The `undefined` of the first case makes the default parameter of `featuresWith` apply, which
  // is 'default' with 'none'.
  it.each([
    ['nothing stored', undefined, ['theme-default', 'bg-none']],
    ['a stored look', { theme: 'grape', bg: 'waves' } as const, ['theme-grape', 'bg-waves']],
  ])('opens on %s', async (_label, stored, chosen) => {
    const { sheet } = await openSheet(featuresWith(stored), null);
    expect(pressed(sheet)).toEqual(chosen);
  });

  it('sends the chips picked and "also for" the peer when applied', async () => {
    const features = featuresWith();
    const { done, sheet } = await openSheet(features, 'Bob');
    fireEvent.click(within(sheet).getByTestId('theme-forest'));
    // The second click on the same chip shows that a chip is no toggle: it stays chosen.
    fireEvent.click(within(sheet).getByTestId('theme-forest'));
    fireEvent.click(within(sheet).getByTestId('bg-grid'));
    expect(pressed(sheet)).toEqual(['theme-forest', 'bg-grid']);
    const also = within(sheet).getByRole('checkbox', { name: 'Also set for Bob' });
    expect((also as HTMLInputElement).checked).toBe(false);
    fireEvent.click(also);
    fireEvent.click(within(sheet).getByTestId('theme-apply'));
    await done;
    // Exactly one call also proves that the chip clicks themselves stored nothing.
    expect(features.setTheme).toHaveBeenCalledExactlyOnceWith('u:bob', 'forest', 'grid', true);
  });

  it('offers no "also for" without a peer and keeps the choice to my devices', async () => {
    const features = featuresWith({ theme: 'ocean', bg: 'dots' });
    const { done, sheet } = await openSheet(features, null);
    expect(within(sheet).queryByRole('checkbox')).toBeNull();
    fireEvent.click(within(sheet).getByTestId('theme-apply'));
    await done;
    // Applying with untouched chips sends the stored look back unchanged, and the last argument
    // stays false because there was no box to tick.
    expect(features.setTheme).toHaveBeenCalledExactlyOnceWith('u:bob', 'ocean', 'dots', false);
  });

  it('stores nothing when dismissed after chips were tapped', async () => {
    const features = featuresWith();
    const { done, sheet } = await openSheet(features, 'Bob');
    fireEvent.click(within(sheet).getByTestId('theme-sunset'));
    fireEvent.click(within(sheet).getByRole('checkbox'));
    // Escape closes the sheet with null, so the sunset chip and the ticked box, held only in the
    // sheet's state, are dropped.
    await userEvent.keyboard('{Escape}');
    await done;
    expect(features.setTheme).not.toHaveBeenCalled();
  });

  it('completes only once the applied choice is stored and sent', async () => {
    // Stands in until the promise below hands over its `resolve`. The executor runs synchronously,
    // so `finish` is the real one before the sheet opens.
    let finish = () => {};
    const features = featuresWith();
    features.setTheme.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    const { done, sheet } = await openSheet(features, null);
    const completed = vi.fn();
    void done.then(completed);
    fireEvent.click(within(sheet).getByTestId('theme-apply'));
    // The service is called in a continuation after the dialog's promise settles, not within the
    // click, hence the wait. At that point storing is still pending, so `completed` must not have
    // run.
    await waitFor(() => expect(features.setTheme).toHaveBeenCalled());
    expect(completed).not.toHaveBeenCalled();
    finish();
    await waitFor(() => expect(completed).toHaveBeenCalled());
  });

  it.each(brightnesses)(
    'shows "Default" in the own bubble colour, a theme in its own (%s)',
    async (brightness) => {
      const { sheet } = await openSheet(featuresWith(), null, brightness);
      // The colour disc carries no test id; it is found as the chip's element hidden from screen
      // readers.
      const disc = (id: string) =>
        getComputedStyle(within(sheet).getByTestId(`theme-${id}`).querySelector('[aria-hidden]')!)
          .backgroundColor;
      // The default theme has no palette and takes the bubble colour of the current token set,
      // which is why the brightness matters. Ocean keeps one main colour throughout: 0xff1e88e5
      // reads as rgb(30, 136, 229).
      expect(disc('default')).toBe(computed(tokensOf(brightness).bubbleMine));
      expect(disc('ocean')).toBe(computed(0xff1e88e5));
    },
  );
});
