/*
 * Lists the people the user has blocked and unblocks one at a press, without asking first. The
 * page reads the blocked map from the contacts repository, sorts it into rows and hands them to a
 * view that just draws them and reports presses. A press removes nothing by itself: the row goes
 * when the repository's map changes, so after a failed unblock it stays and an error is shown.
 */
import Button from '@mui/material/Button';
import { useS } from '../../l10n/s_provider';
import { showError } from '../../ui/common/toasts';
import { useViewContext } from '../../ui/shell/view_context';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { useNotifier } from '../../ui/use_notifier';
import { Avatar } from '../../ui/zeludian/zelu_avatar';
import { PageBar } from '../chats/page_bar';
import { useSignedIn } from '../session/use_signed_in';

/** One blocked person as the page lists them. */
export interface BlockedRow {
  readonly userId: string;
  readonly name: string;
}

/** The blocked people by name, ignoring case (compared by UTF-16 code units). */
export function sortedBlocked(blocked: ReadonlyMap<string, string>): readonly BlockedRow[] {
  // Lower-cases each name once, sorts by that key and then drops it. Kim and kim share the key kim
  // and compare as 0, so the stable sort keeps them in map order. Comparing code units ignores
  // language rules: a name starting with é comes after one starting with z.
  return [...blocked]
    .map(([userId, name]) => ({ userId, name, key: name.toLowerCase() }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(({ userId, name }) => ({ userId, name }));
}

/** The blocked people, each with an unblock button. */
export function BlockedUsersView(props: {
  /**
   * Drawn in the order given; an empty list shows a message in place of the rows.
   */
  readonly rows: readonly BlockedRow[];
  readonly onUnblock: (userId: string) => void;
}) {
  const s = useS();
  const tokens = useZeluTokens();
  return (
    <>
      <PageBar title={s.blockedUsers} />
      {props.rows.length === 0 ? (
        <p style={{ textAlign: 'center', color: cssColor(tokens.textSecondary), marginTop: 48 }}>
          {s.noBlockedUsers}
        </p>
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: '8px 16px' }}>
          {props.rows.map((row) => (
            <li
              key={row.userId}
              data-testid={`blocked-${row.userId}`}
              style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0' }}
            >
              {/* Built from the name alone: a blocked person's photo is never shown. */}
              <Avatar name={row.name} size={40} />
              <span
                data-testid="blocked-name"
                style={{ flex: 1, minWidth: 0, fontWeight: 600, overflowWrap: 'anywhere' }}
              >
                {row.name}
              </span>
              <Button
                data-testid={`unblock-${row.userId}`}
                aria-label={`${s.unblock} ${row.name}`}
                onClick={() => props.onUnblock(row.userId)}
              >
                {s.unblock}
              </Button>
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

/** The people the user blocked, opened from the settings tab. */
export function BlockedUsersPage() {
  const { contacts } = useSignedIn();
  const context = useViewContext();
  // Reading the map through the notifier is what makes a row disappear after a successful unblock,
  // as the change redraws the page.
  const { blocked } = useNotifier(contacts);
  const unblock = (userId: string) => {
    // Nobody awaits this promise, so a failure has to be caught here or it would become an
    // unhandled rejection. If the page has been closed by then, the error is dropped silently.
    contacts.unblock(userId).catch((error: unknown) => {
      if (context.isMounted()) {
        showError(context, error);
      }
    });
  };
  return <BlockedUsersView rows={sortedBlocked(blocked)} onUnblock={unblock} />;
}
