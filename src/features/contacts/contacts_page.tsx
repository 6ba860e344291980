/*
 * Connects the contacts tab to the signed-in session. A ticker hands down the current time, from
 * which the inner component derives each contact's local time, the band of people and the labelled
 * sections, all freshly on each render. The results go as plain values to the view, whose taps
 * come back here to open pages and chats or to start a refresh. The sort choice lives in the outer
 * component, while the refresh flag belongs to the inner one.
 */
import { useState } from 'react';
import { PullToRefresh } from '../../ui/common/pull_to_refresh';
import { showError } from '../../ui/common/toasts';
import { pushPage } from '../../ui/shell/push_page';
import { useViewContext } from '../../ui/shell/view_context';
import { useNotifier } from '../../ui/use_notifier';
import { MinuteTicker } from '../../ui/zeludian/minute_ticker';
import type { PersonTime } from '../../ui/zeludian/world_time';
import { openChat } from '../chats/open_chat';
import { useSignedIn } from '../session/use_signed_in';
import { ContactDetailPage } from './contact_page';
import { contactSections, sortContacts } from './contact_sections';
import { ContactsView } from './contacts_view';
import { NewGroupPage } from './new_group_page';
import { RequestsPage } from './requests_page';

/** The second tab of the home screen: the user's contacts by where they are in their day. */
export function ContactsPage() {
  // Starts with the day sections; the choice is component state and is lost when the page
  // unmounts.
  const [alphabetical, setAlphabetical] = useState(false);
  return (
    <MinuteTicker
      builder={(now) => (
        <ContactsAt
          now={now}
          alphabetical={alphabetical}
          onToggleSort={() => setAlphabetical((on) => !on)}
        />
      )}
    />
  );
}

function ContactsAt(props: { now: number; alphabetical: boolean; onToggleSort: () => void }) {
  const { contacts, profiles } = useSignedIn();
  const context = useViewContext();
  const people = useNotifier(contacts);
  // The result is dropped because the times are read from the profiles object itself further down;
  // the call is here for its effect as a hook.
  useNotifier(profiles);
  const [refreshing, setRefreshing] = useState(false);

  const sorted = sortContacts(people.contacts);
  // Computed once per render and then looked up, because the sectioning asks for the same
  // contact's time up to five times, and the band and rows ask again. It also ensures that a row's
  // time and its section come from the same value.
  const times = new Map(sorted.map((c) => [c.user.id, profiles.timeOf(c.user.id, props.now)]));
  // Turns the undefined of an unknown id into null, the value that stands for an unshared time in
  // the sections and rows.
  const timeOf = (userId: string) => times.get(userId) ?? null;
  // Returning an empty array drops a contact without a time, so three contacts of whom one shares
  // no time give a band of two.
  const band: PersonTime[] = sorted.flatMap((c) => {
    const time = timeOf(c.user.id);
    return time ? [{ userId: c.user.id, displayName: c.name, time }] : [];
  });
  const sections = contactSections(context.s, sorted, timeOf, props.alphabetical).map(
    (section) => ({
      label: section.label,
      rows: section.contacts.map((c) => ({
        userId: c.user.id,
        name: c.name,
        handle: c.user.handle,
        time: timeOf(c.user.id),
      })),
    }),
  );

  // Used by both the pull gesture and the button, which therefore share one busy flag. The request
  // can outlive the page, so both handlers check that it is still mounted before touching the
  // interface. The flag is cleared after success and failure alike; otherwise the button would
  // stay disabled after an error.
  const refresh = () => {
    setRefreshing(true);
    contacts
      .refreshAll()
      .catch((error: unknown) => {
        if (context.isMounted()) {
          showError(context, error);
        }
      })
      .finally(() => {
        if (context.isMounted()) {
          setRefreshing(false);
        }
      });
  };

  // The void operator marks the promises of the opened pages as deliberately not awaited. A
  // group's chat id is its own id behind "g:", so group 42 opens "g:42".
  return (
    <PullToRefresh refreshing={refreshing} onRefresh={refresh}>
      <ContactsView
        now={props.now}
        alphabetical={props.alphabetical}
        onToggleSort={props.onToggleSort}
        band={band}
        myTime={profiles.myTime(props.now)}
        requestCount={people.requests.length}
        onRequests={() => void pushPage(context, <RequestsPage />)}
        onNewGroup={() => void pushPage(context, <NewGroupPage />)}
        hasContacts={people.contacts.length > 0}
        sections={sections}
        groups={people.groups.map((group) => ({ id: group.id, name: group.name }))}
        onContact={(userId) =>
          void pushPage(context, <ContactDetailPage userId={userId} fromChat={false} />)
        }
        onGroup={(groupId) => void openChat(context, `g:${groupId}`)}
        refreshing={refreshing}
        onRefresh={refresh}
      />
    </PullToRefresh>
  );
}
