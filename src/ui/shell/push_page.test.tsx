/*
 * Exercises pushPage through a rendered shell, in each theme brightness: opening, closing with a
 * value, going back, replacing, and moving the focus. The pushed page closes itself with a value
 * built from its name, so a result shows which page produced it. Covered content stays in the
 * document, so the tests tell shown from hidden layers instead of checking presence alone.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { brightnesses } from '../testing/render_themed';
import { renderShell, testScope } from '../testing/render_shell';
import { usePageClose } from './page_host';
import { pushPage } from './push_page';
import { useSessionScope } from './session_scope';
import { useViewContext } from './view_context';

/**
 * Works only on a pushed page, as usePageClose throws elsewhere. The scope line shows whether the
 * opener's session scope reached the page, and `next` adds a button that replaces the page with
 * another.
 */
function Page({ name, next }: { name: string; next?: string }) {
  const close = usePageClose();
  const context = useViewContext();
  const scope = useSessionScope();
  return (
    <div>
      <h1>{name}</h1>
      <p>{scope === testScope ? 'in scope' : 'no scope'}</p>
      <button onClick={() => close(`${name} done`)}>Done</button>
      {next && (
        <button onClick={() => void pushPage(context, <Page name={next} />, { replace: true })}>
          Replace
        </button>
      )}
    </div>
  );
}

/**
 * Covered pages are still in the document and differ only by the hidden attribute on their own
 * element.
 */
const visiblePages = () => screen.getAllByTestId('page').filter((layer) => !layer.hidden);

describe.each(brightnesses)('pushPage (%s theme)', (brightness) => {
  it('opens a page with the session scope and resolves with the value it closes with', async () => {
    const shell = renderShell(<p>Home</p>, { brightness });
    const result = shell.call((context) => pushPage<string>(context, <Page name="Details" />));
    expect(await screen.findByRole('heading', { name: 'Details' })).toBeTruthy();
    expect(screen.getByText('in scope')).toBeTruthy();
    const home = screen.getByText('Home').closest<HTMLElement>('[hidden]');
    // The hidden attribute alone would lose to an inline display, so the inline style has to say
    // none as well.
    expect(home?.style.display).toBe('none');
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    await expect(result).resolves.toBe('Details done');
    // The promise resolves before the stack tells its listeners, so the page can outlive its
    // result by a moment.
    await waitFor(() => expect(screen.queryAllByTestId('page')).toHaveLength(0));
    expect(screen.getByText('Home').closest('[hidden]')).toBeNull();
    expect(shell.history.depth).toBe(0);
  });

  it('closes the top page, and only it, on the browser’s back button', async () => {
    const shell = renderShell(<p>Home</p>, { brightness });
    void shell.call((context) => pushPage(context, <Page name="First" />));
    const second = shell.call((context) => pushPage(context, <Page name="Second" />));
    await screen.findByRole('heading', { name: 'Second' });
    expect(visiblePages()).toHaveLength(1);
    // The history reports its pop after `back` returns, so the wait for the page's result belongs
    // inside act, where the resulting update is applied too.
    await act(async () => {
      shell.history.back();
      await second;
    });
    await expect(second).resolves.toBeUndefined();
    expect(screen.queryByRole('heading', { name: 'Second' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'First' })).toBeTruthy();
  });

  it('with replace returns the new page’s result and removes the page it was called from', async () => {
    const shell = renderShell(<p>Home</p>, { brightness });
    const first = shell.call((context) =>
      pushPage<string>(context, <Page name="First" next="Second" />),
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Replace' }));
    // The replaced page ends without a value, although it would have closed itself with "First
    // done"; the new page's result goes to whoever called for the replacement.
    await expect(first).resolves.toBeUndefined();
    expect(await screen.findByRole('heading', { name: 'Second' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'First' })).toBeNull();
    expect(shell.history.depth).toBe(1);
  });

  it('opens a page while signed out, with no session scope around it', async () => {
    // A null scope means signed out. The page must still open and return its value.
    const shell = renderShell(<p>Sign in</p>, { brightness, scope: null });
    const result = shell.call((context) => pushPage<string>(context, <Page name="Reset" />));
    expect(await screen.findByRole('heading', { name: 'Reset' })).toBeTruthy();
    expect(screen.getByText('no scope')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    await expect(result).resolves.toBe('Reset done');
  });

  it('moves the focus to the new page', async () => {
    const shell = renderShell(<button>Home button</button>, { brightness });
    void shell.call((context) => pushPage(context, <Page name="Focused" />));
    await screen.findByRole('heading', { name: 'Focused' });
    // The page's own surface takes the focus, not the first button inside it.
    expect(document.activeElement).toBe(screen.getByTestId('page'));
  });

  it('gives the focus back to the control that opened a page when it closes', async () => {
    const shell = renderShell(<button>Open details</button>, { brightness });
    const opener = screen.getByRole('button', { name: 'Open details' });
    // Focused first so that the page can record it as its opener.
    opener.focus();
    const result = shell.call((context) => pushPage(context, <Page name="Details" />));
    await screen.findByRole('heading', { name: 'Details' });
    expect(document.activeElement).toBe(screen.getByTestId('page'));
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    await result;
    // Clicking Done moved the focus into the page, so it is the unmounting page that must hand it
    // back, and only to an opener still in the document.
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });
});
