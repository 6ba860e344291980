/*
 * Runs the media privacy page on the real HiddenChats and MediaPrefs services over an in-memory
 * store, so the tests can check both what the page says and what was stored. The open helper
 * prepares the store and pushes the page, and typeCodes then works the secret code dialog on it.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { HiddenChats, HIDDEN_META } from '../../services/hidden_chats/hidden_chats';
import { LINK_PREVIEWS_META, MediaPrefs } from '../../services/media_prefs/media_prefs';
import { MemoryMeta } from '../../services/testing/memory_meta';
import { pushPage } from '../../ui/shell/push_page';
import { renderShell } from '../../ui/testing/render_shell';
import { MediaPrivacyPage } from './media_privacy_page';

/**
 * Both services share one store, which the tests read back through meta. With a code given, two
 * chats are hidden before the page is drawn, so it starts at "On · 2 hidden"; without one, hidden
 * chats start off.
 */
async function open({ offered = true, code }: { offered?: boolean; code?: string } = {}) {
  const meta = new MemoryMeta();
  const hiddenChats = new HiddenChats({ store: meta });
  const mediaPrefs = new MediaPrefs({ store: meta });
  if (code !== undefined) {
    await hiddenChats.setCode(code);
    await hiddenChats.hide('u:ann');
    await hiddenChats.hide('g:team');
  }
  const shell = renderShell();
  // The push is not awaited; the wait for the hidden-chats row below tells that the page is up.
  void shell.call((context) =>
    pushPage(
      context,
      <MediaPrivacyPage
        hiddenChats={hiddenChats}
        mediaPrefs={mediaPrefs}
        linkPreviewsOffered={offered}
      />,
    ),
  );
  await screen.findByTestId('hidden-chats');
  return { meta, hiddenChats, mediaPrefs, shell };
}

/**
 * Ends right after the save click, so callers must wait for the outcome themselves, be it an alert
 * or a toast.
 */
async function typeCodes(first: string, second: string) {
  await userEvent.click(screen.getByTestId('hidden-set'));
  await userEvent.type(await screen.findByTestId('hidden-code'), first);
  await userEvent.type(screen.getByTestId('hidden-code2'), second);
  await userEvent.click(screen.getByTestId('hidden-save'));
}

describe('MediaPrivacyPage', () => {
  it('stores "0" and "1" for the link-preview switch', async () => {
    const { meta } = await open();
    const toggle = screen.getByTestId<HTMLInputElement>('link-previews');
    expect(toggle.checked).toBe(true);
    await userEvent.click(toggle);
    expect(meta.rows.get(LINK_PREVIEWS_META)).toBe('0');
    expect(toggle.checked).toBe(false);
    await userEvent.click(toggle);
    expect(meta.rows.get(LINK_PREVIEWS_META)).toBe('1');
  });

  it('leaves the switch out where no preview can be built', async () => {
    await open({ offered: false });
    expect(screen.queryByTestId('link-previews')).toBeNull();
    expect(screen.getByText('Off')).toBeTruthy();
  });

  // The codes of 3 and 33 characters sit just outside the limits of 4 and 32. In the last case the
  // two entries differ by a space alone, so the comparison must not trim.
  it.each([
    ['three characters', 'abc', 'abc', 'The secret code must be 4 to 32 characters.'],
    [
      '33 characters',
      'a'.repeat(33),
      'a'.repeat(33),
      'The secret code must be 4 to 32 characters.',
    ],
    ['a trailing space in the repetition', 'open', 'open ', 'The two codes do not match.'],
  ])('refuses %s and keeps the dialog open', async (_label, first, second, message) => {
    const { hiddenChats } = await open();
    await typeCodes(first, second);
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect(screen.getByTestId('hidden-code')).toBeTruthy();
    expect(hiddenChats.hasCode).toBe(false);
  });

  it('sets a code of four emoji and then offers to change it', async () => {
    const { hiddenChats } = await open();
    // Each of these emoji takes two UTF-16 units, so the string has length 8 while the user sees
    // four characters.
    await typeCodes('🐱🐶🦊🐻', '🐱🐶🦊🐻');
    await screen.findByText('Secret code saved.');
    expect(await hiddenChats.matches('🐱🐶🦊🐻')).toBe(true);
    expect(screen.getByTestId('hidden-set').textContent).toBe('Change secret code');
    expect(screen.getByText('On · 0 hidden')).toBeTruthy();
  });

  it('keeps the hidden count across a change of code', async () => {
    const { hiddenChats } = await open({ code: 'first' });
    expect(screen.getByText('On · 2 hidden')).toBeTruthy();
    await typeCodes('second', 'second');
    await screen.findByText('Secret code saved.');
    expect(screen.getByText('On · 2 hidden')).toBeTruthy();
    expect(await hiddenChats.matches('second')).toBe(true);
  });

  it('says the code could not be stored instead of saying it was saved', async () => {
    const { hiddenChats, shell } = await open();
    // Fails a single save with a plain Error, for which the page shows the general network
    // message.
    vi.spyOn(hiddenChats, 'setCode').mockRejectedValueOnce(new Error('disk full'));
    await typeCodes('1234', '1234');
    await screen.findByText(shell.context().s.networkError);
    expect(screen.queryByText('Secret code saved.')).toBeNull();
    // The busy mark is cleared after the error is shown, so it is waited for rather than read at
    // once.
    await waitFor(() =>
      expect(screen.getByTestId('hidden-set').getAttribute('aria-busy')).toBe('false'),
    );
  });

  it('turns hidden chats off only when confirmed', async () => {
    const { meta } = await open({ code: 'first' });
    await userEvent.click(screen.getByTestId('hidden-off'));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('On · 2 hidden')).toBeTruthy();

    await userEvent.click(screen.getByTestId('hidden-off'));
    const dialog = await screen.findByRole('dialog');
    // The search is kept to the dialog because the page behind it has its own button for turning
    // hidden chats off.
    await userEvent.click(
      [...dialog.querySelectorAll('button')].find(
        (b) => b.textContent === 'Turn off and unhide all',
      )!,
    );
    await screen.findByText('Off');
    // Turning off clears the secret and the list together, so neither "u:ann" nor "g:team" stays
    // hidden.
    expect(meta.json(HIDDEN_META)).toEqual({ secret: null, convs: [] });
    expect(screen.queryByTestId('hidden-off')).toBeNull();
  });
});
