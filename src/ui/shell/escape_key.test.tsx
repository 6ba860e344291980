/*
 * Renders a whole shell, sends it key events and checks which layer an Escape closes: a page, a
 * dialog, a screen's own back step, or nothing at all. Pages are opened first, and a test then
 * reads the headings not under a hidden ancestor, the promise of the opened page and the depth of
 * the history. History and focus can trail the close itself, so those checks come after a wait.
 * The cases where Escape must stay with a field or do nothing settle first too, so that a late
 * close would still be caught.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { confirm } from '../common/dialogs';
import { showToast } from '../common/toasts';
import { renderShell } from '../testing/render_shell';
import { LockLayer } from './lock_layer';
import { pushPage } from './push_page';
import { useBackLayer } from './use_back_layer';

/**
 * Covered pages stay mounted with their headings, so a heading counts only when no ancestor
 * carries the hidden attribute. The query throws when it finds no heading, so a screen left
 * without one fails here instead of giving an empty list.
 */
const shownHeading = () =>
  screen
    .getAllByRole('heading')
    .filter((heading) => heading.closest('[hidden]') == null)
    .map((heading) => heading.textContent);

/**
 * A zero timeout fires after the microtasks already queued, and act applies the React updates they
 * cause.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * The last name ends up on top. The promises are returned without being awaited, since each one
 * settles only when its page closes.
 */
function openPages(shell: ReturnType<typeof renderShell>, ...names: string[]) {
  return names.map((name) =>
    shell.call((context) =>
      pushPage(
        context,
        <>
          <h1>{name}</h1>
          <button>Act on {name}</button>
        </>,
      ),
    ),
  );
}

describe('Escape', () => {
  it('closes the top page alone and gives the focus back to its opener', async () => {
    const shell = renderShell(<button>Open</button>);
    const opener = screen.getByRole('button', { name: 'Open' });
    // The button must hold the focus before a page opens, because a page records the focused
    // element as its opener when it first comes on top.
    opener.focus();
    const [first, second] = openPages(shell, 'First', 'Second');
    await screen.findByRole('heading', { name: 'Second' });
    await userEvent.keyboard('{Escape}');
    await expect(second).resolves.toBeUndefined();
    expect(shownHeading()).toEqual(['First']);
    await userEvent.keyboard('{Escape}');
    await expect(first).resolves.toBeUndefined();
    // The focus goes back in an effect cleanup as the page unmounts, which can come after its
    // promise has resolved.
    await waitFor(() => expect(document.activeElement).toBe(opener));
    await settle();
    expect(shell.history.depth).toBe(0);
  });

  it('closes the page and leaves a showing toast to its time', async () => {
    const shell = renderShell(<p>Home</p>);
    const [page] = openPages(shell, 'Chat');
    await screen.findByRole('heading', { name: 'Chat' });
    void shell.call((context) => Promise.resolve(showToast(context, 'Copied')));
    await screen.findByText('Copied');
    await userEvent.keyboard('{Escape}');
    await expect(page).resolves.toBeUndefined();
    // The one Escape went to the page, so the toast is still the current one and did not use up
    // the key.
    expect(shell.context().shell.toasts.getSnapshot()?.text).toBe('Copied');
  });

  it('closes one page for a held key', async () => {
    const shell = renderShell(<p>Home</p>);
    void openPages(shell, 'First', 'Second');
    await screen.findByRole('heading', { name: 'Second' });
    // The `>3` sends three keydowns before the release, as a held key does. Two pages are open, so
    // acting on each keydown would close both and leave no First heading.
    await userEvent.keyboard('{Escape>3/}');
    expect(shownHeading()).toEqual(['First']);
  });

  it('dismisses an open dialog first and leaves the page under it', async () => {
    const shell = renderShell(<p>Home</p>);
    void openPages(shell, 'Settings');
    await screen.findByRole('heading', { name: 'Settings' });
    const answer = shell.call((context) => confirm(context, 'Sign out?'));
    await screen.findByRole('dialog');
    await userEvent.keyboard('{Escape}');
    // Dismissal counts as a refusal: the confirmation answers false instead of staying pending.
    await expect(answer).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(shownHeading()).toEqual(['Settings']);
    await settle();
    // Page and dialog each held one history entry; only the page's is left.
    expect(shell.history.depth).toBe(1);
  });

  it('runs a screen’s own back step', async () => {
    function Steps() {
      const [step, setStep] = useState(1);
      // The layer exists only while the step is above 0, so one Escape takes step 1 to 0 and then
      // leaves nothing more to go back through.
      useBackLayer(step > 0, () => setStep((current) => current - 1));
      return <h1>Step {step}</h1>;
    }
    renderShell(<Steps />, { scope: null });
    await userEvent.keyboard('{Escape}');
    expect(shownHeading()).toEqual(['Step 0']);
  });

  it('closes nothing while the app lock covers the screen', async () => {
    // Starts locked around all of the shell's surfaces, so the page below is opened beneath the
    // cover and stays mounted there.
    function Locked({ children }: { children: ReactNode }) {
      const [locked, setLocked] = useState(true);
      return (
        <LockLayer locked={locked} cover={<button onClick={() => setLocked(false)}>Unlock</button>}>
          {children}
        </LockLayer>
      );
    }
    const shell = renderShell(<p>Home</p>, { frame: (surfaces) => <Locked>{surfaces}</Locked> });
    const [page] = openPages(shell, 'Chat');
    await userEvent.keyboard('{Escape}');
    await settle();
    // The locked content is hidden, so the role query finds this heading only with `hidden: true`.
    expect(screen.getByRole('heading', { name: 'Chat', hidden: true })).toBeTruthy();
    expect(shell.history.depth).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: 'Unlock' }));
    // The same key now closes the same page, which shows that the lock only held the layers and
    // did not drop them.
    await userEvent.keyboard('{Escape}');
    await expect(page).resolves.toBeUndefined();
  });

  // Each field keeps the key for a different reason: the first by its expanded state alone, the
  // second because the typed text leaves its value non-empty.
  describe.each([
    {
      field: 'an open suggestion list',
      input: <input aria-label="Field" role="combobox" aria-expanded="true" />,
    },
    { field: 'a search field with text', input: <input aria-label="Field" type="search" /> },
  ])('in $field', ({ input }) => {
    it('stays with the field', async () => {
      const shell = renderShell(<p>Home</p>);
      void shell.call((context) => pushPage(context, input));
      await userEvent.type(await screen.findByLabelText('Field'), 'ab{Escape}');
      await settle();
      expect(screen.getByLabelText('Field')).toBeTruthy();
      expect(shell.history.depth).toBe(1);
    });
  });

  it('stays with a word still being composed, and closes the page once it is done', async () => {
    const shell = renderShell(<p>Home</p>);
    const page = shell.call((context) => pushPage(context, <input aria-label="Message" />));
    const field = await screen.findByRole('textbox', { name: 'Message' });
    // The two events carry one sign of composition each, the flag or key code 229, so either must
    // be enough by itself. The plain Escape after them has neither and closes the page.
    fireEvent.keyDown(field, { key: 'Escape', isComposing: true });
    fireEvent.keyDown(field, { key: 'Escape', keyCode: 229 });
    await settle();
    expect(shell.history.depth).toBe(1);
    fireEvent.keyDown(field, { key: 'Escape' });
    await expect(page).resolves.toBeUndefined();
  });

  it('closes the page from an empty search field', async () => {
    const shell = renderShell(<p>Home</p>);
    const page = shell.call((context) =>
      pushPage(context, <input aria-label="Search" type="search" />),
    );
    // With no text there is nothing for Escape to empty, so the key passes on to the page.
    await userEvent.type(await screen.findByRole('searchbox'), '{Escape}');
    await expect(page).resolves.toBeUndefined();
  });

  it('does nothing on the home screen with nothing open', async () => {
    const shell = renderShell(<h1>Home</h1>);
    await userEvent.keyboard('{Escape}');
    await settle();
    expect(shownHeading()).toEqual(['Home']);
    expect(shell.history.depth).toBe(0);
  });
});
