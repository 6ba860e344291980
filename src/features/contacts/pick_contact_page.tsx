/*
 * Lists the signed-in user's contacts and opens a chat with the tapped one. PickContactPage turns
 * contacts and profiles into row values and owns the navigation, while PickContactView only draws
 * the rows and reports the picked id. That split lets the view be rendered with made-up rows.
 */
import { pushPage } from '../../ui/shell/push_page';
import { useViewContext } from '../../ui/shell/view_context';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { useNotifier } from '../../ui/use_notifier';
import { systemClock } from '../../util/clock';
import { ChatPage } from '../chat/chat_page';
import { PageBar } from '../chats/page_bar';
import { useSignedIn } from '../session/use_signed_in';
import { ContactRow, type ContactRowValues } from './contacts_view';
import { useS } from '../../l10n/s_provider';

/** The contacts to choose from, each as one row; tapping one picks it. */
export function PickContactView(props: {
  readonly rows: readonly ContactRowValues[];
  readonly onPick: (userId: string) => void;
}) {
  const s = useS();
  const tokens = useZeluTokens();
  // Without contacts the hint is all the view shows, with no empty list around it.
  if (props.rows.length === 0) {
    return (
      <p
        style={{
          textAlign: 'center',
          color: cssColor(tokens.textSecondary),
          margin: '48px 24px',
        }}
      >
        {s.noContacts}
      </p>
    );
  }
  return (
    <div style={{ padding: '4px 12px' }}>
      {props.rows.map((row) => (
        <ContactRow
          key={row.userId}
          row={row}
          testId={`pick-${row.userId}`}
          handleTone="textTertiary"
          onClick={() => props.onPick(row.userId)}
        />
      ))}
    </div>
  );
}

/**
 * Picks a contact to chat with. The chat takes the picker's place, so
 * going back from it returns to the screen below.
 */
export function PickContactPage() {
  const { contacts, profiles } = useSignedIn();
  const context = useViewContext();
  const { contacts: list } = useNotifier(contacts);
  // The result is dropped: the call is there so that a profile change redraws the rows, whose
  // times are read from `profiles` below.
  useNotifier(profiles);
  // Read once per render, so all rows show their local time for the same instant.
  const now = systemClock.now();
  const rows = list.map((contact) => ({
    userId: contact.user.id,
    name: contact.name,
    handle: contact.user.handle,
    time: profiles.timeOf(contact.user.id, now),
  }));
  return (
    <>
      <PageBar title={context.s.chooseContact} />
      <PickContactView
        rows={rows}
        onPick={(userId) =>
          void pushPage(context, <ChatPage convId={`u:${userId}`} />, { replace: true })
        }
      />
    </>
  );
}
