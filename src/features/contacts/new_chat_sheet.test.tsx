/*
 * Runs the new-chat sheet and the contact picker inside a rendered shell. The sheet tests tap an
 * entry or go back, then check which pages are open and when the promise of showNewChatSheet
 * settles. The picker tests reach the list through the sheet, so they also cover the step from one
 * to the other. A last group renders the list view alone in each brightness to compare a text
 * colour with the theme's tokens.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { cssColor, type Argb } from '../../ui/theme/color';
import { brightnesses, renderThemed, tokensOf } from '../../ui/testing/render_themed';
import { renderShell } from '../../ui/testing/render_shell';
import { showNewChatSheet } from './new_chat_sheet';
import { PickContactView } from './pick_contact_page';
import { peopleScope } from './testing/people_scope';

// Stands in for the real chat page and prints its conversation id as a level 1 heading, so a test
// can tell from headings() which chat was opened.
vi.mock('../chat/chat_page', () => ({
  ChatPage: ({ convId }: { convId: string }) => <h1>{`chat ${convId}`}</h1>,
}));

const headings = () => screen.queryAllByRole('heading', { level: 1 }).map((h) => h.textContent);

/**
 * Opens the sheet over a plain home screen and waits until it is drawn. `done` is handed back
 * inside an object on purpose: an async function that returned the promise itself would wait for
 * it, and it stays pending while the sheet or the page it opened is up.
 */
async function openSheet(people: Parameters<typeof peopleScope>[0] = {}) {
  const scope = await peopleScope(people);
  const shell = renderShell(<p>Home</p>, { scope });
  const done = shell.call((context) => showNewChatSheet(context));
  await screen.findByTestId('new-chat');
  return { shell, done, scope };
}

describe('the new-chat sheet', () => {
  it('offers a new chat, a new group and a new contact, and a dismissal opens nothing', async () => {
    const { shell, done } = await openSheet();
    const entries = screen.getAllByRole('button').map((entry) => entry.textContent);
    expect(entries).toEqual(['New chat', 'New group', 'Add contact']);
    // Waiting for `done` inside act lets the state updates caused by going back finish before the
    // checks below.
    await act(async () => {
      shell.history.back();
      await done;
    });
    expect(screen.queryByTestId('new-chat')).toBeNull();
    expect(screen.queryAllByTestId('page')).toHaveLength(0);
  });

  it.each([
    ['new-group', 'New group'],
    ['new-add', 'Add contact'],
  ])('opens the page of %s and ends when it closes', async (entry, title) => {
    const { shell, done } = await openSheet();
    await userEvent.click(screen.getByTestId(entry));
    await waitFor(() => expect(headings()).toEqual([title]));
    let ended = false;
    void done.then(() => (ended = true));
    // Gives pending promise callbacks a turn. Without it `ended` could still be false merely
    // because the callback had not run yet.
    await act(() => Promise.resolve());
    expect(ended).toBe(false);
    await act(async () => {
      shell.history.back();
      await done;
    });
    expect(ended).toBe(true);
  });
});

describe('the contact picker', () => {
  // Three naming cases: an alias that wins over the display name, a username alone, and a display
  // name with no username and so no handle.
  const people = [
    { id: 'u-ann', displayName: 'Ann', username: 'ann', alias: 'Annie' },
    { id: 'u-bo', username: 'bo' },
    { id: 'u-cy', displayName: 'Cy' },
  ];

  it('lists each contact by its name, with the handle only when there is one, and the local time', async () => {
    const { scope } = await openSheet({ people });
    // Only Ann gets a time zone, so her row has a time where Cy's shows a dash.
    await scope.profiles.receive('u-ann', 1, { tz: 'Asia/Tokyo' });
    await userEvent.click(screen.getByTestId('new-chat'));
    expect(await screen.findByRole('heading', { name: 'Choose a contact' })).toBeTruthy();
    const ann = screen.getByTestId('pick-u-ann');
    expect(within(ann).getByText('Annie')).toBeTruthy();
    expect(within(ann).getByText('@ann')).toBeTruthy();
    expect(ann.textContent).not.toContain('—');
    const bo = screen.getByTestId('pick-u-bo');
    expect(within(bo).getByText('bo')).toBeTruthy();
    expect(within(bo).getByText('@bo')).toBeTruthy();
    const cy = screen.getByTestId('pick-u-cy');
    // Comparing the whole text proves that no handle is drawn: "C", the name "Cy", then the dash
    // for an unknown time.
    expect(cy.textContent).toBe('CCy—');
  });

  it('puts the chat of the picked contact in its place, so back leaves both', async () => {
    const { shell, done } = await openSheet({ people });
    await userEvent.click(screen.getByTestId('new-chat'));
    await userEvent.click(await screen.findByTestId('pick-u-bo'));
    await waitFor(() => expect(headings()).toEqual(['chat u:u-bo']));
    // The sheet's promise settles here although the chat is still open, because the picker it
    // waited for has been replaced.
    await done;
    // A depth of 1 means the chat took over the picker's entry. Had it been stacked on top, a
    // single step back would reveal the picker again.
    expect(shell.history.depth).toBe(1);
    await act(async () => {
      shell.history.back();
      await Promise.resolve();
    });
    await waitFor(() => expect(screen.queryAllByTestId('page')).toHaveLength(0));
  });

  it('shows only the no-contacts text without contacts', async () => {
    await openSheet();
    await userEvent.click(screen.getByTestId('new-chat'));
    expect(
      await screen.findByText('No contacts yet. Add someone by @username or share your link.'),
    ).toBeTruthy();
    expect(screen.queryAllByTestId(/^pick-/)).toHaveLength(0);
  });
});

describe.each(brightnesses)('the contact picker in the %s theme', (brightness) => {
  /** A colour as the page reports it once set on an element. */
  const drawn = (color: Argb) => {
    // An element may report a colour in another notation than the one it was given. Passing the
    // expected colour through a style as well makes both sides comparable.
    const probe = document.createElement('span');
    probe.style.color = cssColor(color);
    return probe.style.color;
  };

  it('draws the handle line in the tertiary text colour', () => {
    const row = { userId: 'u-ann', name: 'Annie', handle: '@ann', time: null };
    renderThemed(<PickContactView rows={[row]} onPick={() => {}} />, brightness);
    const handleLine = screen.getByText('@ann').parentElement!;
    expect(getComputedStyle(handleLine).color).toBe(drawn(tokensOf(brightness).textTertiary));
  });
});
