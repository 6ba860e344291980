import { act, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import type { AppState } from '../../../app/app_state';
import { AppStateScope } from '../../../app/app_state_scope';
import type { rootFixture } from '../../../app/testing/root_fixture';
import { renderShell } from '../../../ui/testing/render_shell';
import { usePageClose } from '../../../ui/shell/page_host';
import { AppLockLayer } from '../../lock/app_lock_layer';
import { HomePage, type HomePageProps } from '../home_page';
import type { HomePages } from '../home_pages';

/** A page that names itself and closes on request. */
function NamedPage({ name }: { name: string }) {
  const close = usePageClose();
  return (
    <>
      <h1>{name}</h1>
      <button onClick={() => close()}>Close {name}</button>
    </>
  );
}

/** A tab page holding typed text, to see that it survives switches and locks. */
function DraftTab({ name }: { name: string }) {
  const [text, setText] = useState('');
  return (
    <label>
      {name} draft
      <input value={text} onChange={(event) => setText(event.target.value)} />
    </label>
  );
}

/** A draft tab that, like a real page, loads what it shows once it is on screen. */
export function LoadingTab({ name, loads }: { name: string; loads: string[] }) {
  useEffect(() => {
    loads.push(name);
  }, [name, loads]);
  return <DraftTab name={name} />;
}

/** Every page home opens, each a small stand-in that tells the test it was opened. */
export function testPages(opened: string[]): Required<HomePages> {
  return {
    chats: () => <DraftTab name="Chats" />,
    contacts: () => <DraftTab name="Contacts" />,
    me: () => <DraftTab name="Me" />,
    search: () => <NamedPage name="Search" />,
    addContact: ({ scanOnOpen }) => <NamedPage name={`Add contact, scan ${scanOnOpen}`} />,
    showNewChatSheet: () => {
      opened.push('new-chat sheet');
      return Promise.resolve();
    },
    call: () => <NamedPage name="Call" />,
    transfer: () => <NamedPage name="Transfer" />,
  };
}

/** A signed-in application state from the root fixture. */
export async function signedInApp(fixture: ReturnType<typeof rootFixture>, email: string) {
  const app = fixture.makeApp();
  await app.start();
  await app.completeSignIn(await fixture.tokensFor(email));
  return app;
}

/** Renders home over a signed-in state, inside the shell and under the app lock. */
export function renderHome(app: AppState, props: HomePageProps) {
  const shell = renderShell(
    <AppStateScope app={app}>
      <HomePage {...props} />
    </AppStateScope>,
    {
      scope: null,
      frame: (surfaces) => <AppLockLayer lock={app.lock}>{surfaces}</AppLockLayer>,
    },
  );
  return shell;
}

/** The headings of the pages on top, as a person sees them. */
export const visibleHeadings = () =>
  screen.queryAllByRole('heading', { level: 1 }).map((heading) => heading.textContent);

/** Lets pending promise work and effects settle. */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
