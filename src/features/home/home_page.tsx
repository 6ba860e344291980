import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import PersonAddAlt1OutlinedIcon from '@mui/icons-material/PersonAddAlt1Outlined';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { Activity, Suspense, useMemo, useState, useSyncExternalStore } from 'react';
import { useAppState } from '../../app/app_state_scope';
import type { Session } from '../../app/session';
import { fireAndForget } from '../../util/debug_log';
import { pushPage } from '../../ui/shell/push_page';
import { SessionScope, sessionScopeOf } from '../../ui/shell/session_scope';
import { topInsetTaken } from '../../ui/shell/top_inset';
import { useViewContext } from '../../ui/shell/view_context';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { BottomDock } from './bottom_dock';
import type { CallController } from './call_controller';
import { useHomeEvents } from './home_events';
import type { HomePages } from './home_pages';
import { homePages } from './home_pages';
import { InCallBar } from './in_call_bar';
import type { TransferController } from './transfer_controller';

const CHATS = 0;
const CONTACTS = 1;
const ME = 2;

export interface HomePageProps {
  /** The call controller to follow; the session's own when not given. */
  readonly calls?: CallController | null;
  /** The transfer controller; the session's own when none is given. */
  readonly transfers?: TransferController | null;
  /** The pages home shows and opens. */
  readonly pages?: HomePages;
}

/** A tab whose page has not landed: its title, and nothing to do. */
function EmptyTab({ title }: { title: string }) {
  const tokens = useZeluTokens();
  return (
    <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      <Typography component="h1" variant="h6" sx={{ color: cssColor(tokens.textSecondary) }}>
        {title}
      </Typography>
    </div>
  );
}

/**
 * One tab's page. All three are built with the home screen and keep their
 * state; a hidden one is drawn after the shown one and runs no effects, so
 * it starts no loads and follows no service until its tab is chosen.
 */
function TabPanel({
  shown,
  page: Page,
  title,
  position,
}: {
  shown: boolean;
  page: ComponentType | undefined;
  title: string;
  position: number;
}) {
  return (
    <section
      role="tabpanel"
      data-testid={`tab-page-${position}`}
      aria-label={title}
      hidden={!shown}
      inert={!shown}
      style={{ height: '100%', overflow: 'auto' }}
    >
      {Page ? (
        <Activity mode={shown ? 'visible' : 'hidden'}>
          <Suspense fallback={null}>
            <Page />
          </Suspense>
        </Activity>
      ) : (
        <EmptyTab title={title} />
      )}
    </section>
  );
}

/** The number a notifier's state yields, re-rendering only when that number changes. */
function useCount(
  source: { subscribe: (listener: () => void) => () => void },
  count: () => number,
) {
  return useSyncExternalStore(source.subscribe, count, count);
}

function HomeScreen({
  session,
  calls,
  transfers,
  pages,
}: {
  session: Session;
  calls: CallController | null;
  transfers: TransferController | null;
  pages: HomePages;
}) {
  const app = useAppState();
  const context = useViewContext();
  const { s } = context;
  const [tab, setTab] = useState(CHATS);
  const { messenger, contacts } = session;
  const unread = useCount(messenger, () => messenger.totalUnread);
  const requests = useCount(contacts, () => contacts.requests.length);
  const events = useHomeEvents({ app, messenger, calls, transfers, pages, context });

  const { search: SearchPage, addContact: AddContactPage, showNewChatSheet } = pages;
  const onSearch =
    tab !== ME && SearchPage ? () => void pushPage(context, <SearchPage />) : undefined;
  const onNew =
    tab === CONTACTS
      ? AddContactPage && (() => void pushPage(context, <AddContactPage scanOnOpen={false} />))
      : showNewChatSheet &&
        (() => fireAndForget('new-chat sheet failed: ', showNewChatSheet(context)));
  const barShown =
    calls != null &&
    calls.phase !== 'idle' &&
    calls.phase !== 'ended' &&
    !events.callPageOpen &&
    pages.call !== undefined;

  return (
    <div
      data-testid="home"
      style={{ display: 'flex', flexDirection: 'column', height: '100dvh', overflow: 'hidden' }}
    >
      {barShown && (
        <InCallBar
          title={calls.title}
          durationSeconds={calls.durationSeconds}
          onOpen={events.openCallPage}
        />
      )}
      <div style={{ flex: 1, minHeight: 0, ...(barShown ? topInsetTaken : undefined) }}>
        {(
          [
            [CHATS, pages.chats, s.chats],
            [CONTACTS, pages.contacts, s.contacts],
            [ME, pages.me, s.me],
          ] as const
        ).map(([position, page, title]) => (
          <TabPanel
            key={position}
            shown={tab === position}
            page={page}
            title={title}
            position={position}
          />
        ))}
      </div>
      <BottomDock
        newIcon={tab === CONTACTS ? <PersonAddAlt1OutlinedIcon /> : <EditOutlinedIcon />}
        index={tab}
        onTab={setTab}
        unread={unread}
        requests={requests}
        onSearch={onSearch}
        onNew={onNew}
        newLabel={tab === CONTACTS ? s.addContact : s.newChat}
      />
    </div>
  );
}

/**
 * The bottom page of the signed-in program: the Chats, Contacts and Me tabs
 * with the dock, an in-call bar, and the place where session-wide events
 * (calls, send errors, a new device asking for the history) reach the
 * person. It lives as long as its session.
 */
export function HomePage({ calls, transfers, pages = homePages }: HomePageProps) {
  const app = useAppState();
  // Read once: a new session gets a new home page.
  const [session] = useState(() => app.session);
  const scope = useMemo(() => (session ? sessionScopeOf(session) : null), [session]);
  if (!session || !scope) {
    return <div />;
  }
  return (
    <SessionScope value={scope}>
      <HomeScreen
        session={session}
        calls={calls === undefined ? session.calls : calls}
        transfers={transfers === undefined ? session.transfer : transfers}
        pages={pages}
      />
    </SessionScope>
  );
}
