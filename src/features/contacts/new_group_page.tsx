/*
 * Lets the user name a group, tick its first members and create it. NewGroupPage holds the name,
 * the ticked ids and the busy flag, and hands them with callbacks to NewGroupView, which keeps no
 * state of its own. On "Create" the page sends the trimmed name and the ids, then swaps itself for
 * the group's chat. A failure shows an error and leaves the form as it was.
 */
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useS } from '../../l10n/s_provider';
import { CheckMark } from '../../ui/common/check_mark';
import { showError } from '../../ui/common/toasts';
import { pushPage } from '../../ui/shell/push_page';
import { useViewContext } from '../../ui/shell/view_context';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { useNotifier } from '../../ui/use_notifier';
import { Avatar } from '../../ui/zeludian/zelu_avatar';
import { ChatPage } from '../chat/chat_page';
import { PageBar } from '../chats/page_bar';
import { useSignedIn } from '../session/use_signed_in';

/** The longest group name the field takes. */
const GROUP_NAME_MAX = 64;

/** The ticked ids with `id` ticked or unticked; a newly ticked id goes last. */
export function toggledMember(ticked: readonly string[], id: string): readonly string[] {
  // Builds a new array in both cases, because React skips an update that returns the same
  // reference. With a and b ticked, toggling a gives [b], and toggling it again gives [b, a].
  return ticked.includes(id) ? ticked.filter((held) => held !== id) : [...ticked, id];
}

export interface NewGroupViewProps {
  /**
   * The text as typed, with outer spaces; trimming happens only for the check and on sending.
   */
  readonly name: string;
  readonly onName: (name: string) => void;
  readonly contacts: readonly { readonly userId: string; readonly name: string }[];
  /** In ticking order. */
  readonly ticked: readonly string[];
  /**
   * Called for ticking and unticking alike; the owner of the state works out which one it is.
   */
  readonly onToggle: (userId: string) => void;
  /**
   * True while a creation is under way. It turns the button off, so a second press can't create a
   * second group.
   */
  readonly busy: boolean;
  readonly onCreate: () => void;
}

/** The form of a new group: its name and the contacts ticked as its first members. */
export function NewGroupView(props: NewGroupViewProps) {
  const s = useS();
  const tokens = useZeluTokens();
  // The name and member conditions match the early return in create(), so a change to one has to
  // be made to the other.
  const canCreate = !props.busy && props.ticked.length > 0 && props.name.trim() !== '';
  return (
    <>
      <PageBar
        title={s.newGroup}
        action={
          <Button
            data-testid="group-create"
            disabled={!canCreate}
            onClick={props.onCreate}
            sx={{ fontWeight: 600, color: canCreate ? cssColor(tokens.accent) : undefined }}
          >
            {s.create}
          </Button>
        }
      />
      <div style={{ padding: '12px 16px 0' }}>
        <TextField
          fullWidth
          value={props.name}
          placeholder={s.groupName}
          onChange={(event) => props.onName(event.target.value)}
          slotProps={{
            htmlInput: {
              maxLength: GROUP_NAME_MAX,
              'aria-label': s.groupName,
              'data-testid': 'group-name',
            },
          }}
        />
        <h2
          data-testid="group-member-count"
          style={{
            fontSize: 14,
            fontWeight: 600,
            margin: '16px 0 4px',
            color: cssColor(tokens.textSecondary),
          }}
        >
          {`${s.selectMembers} (${props.ticked.length})`}
        </h2>
      </div>
      <List>
        {props.contacts.map((contact) => {
          const checked = props.ticked.includes(contact.userId);
          // Ties the checkbox to the name text alone. Without it the accessible name would be
          // drawn from the whole row, avatar included.
          const labelId = `member-label-${contact.userId}`;
          return (
            <ListItemButton
              key={contact.userId}
              data-testid={`member-${contact.userId}`}
              role="checkbox"
              aria-checked={checked}
              aria-labelledby={labelId}
              onClick={() => props.onToggle(contact.userId)}
            >
              <ListItemIcon sx={{ minWidth: 48 }}>
                <Avatar name={contact.name} id={contact.userId} size={36} />
              </ListItemIcon>
              <ListItemText id={labelId} primary={contact.name} />
              <CheckMark edge="end" checked={checked} />
            </ListItemButton>
          );
        })}
      </List>
    </>
  );
}

/** Creates a group from a name and ticked contacts, then shows its chat in this page's place. */
export function NewGroupPage() {
  const { contacts } = useSignedIn();
  const context = useViewContext();
  const { contacts: list } = useNotifier(contacts);
  const [name, setName] = useState('');
  // Kept in ticking order, which is also the order sent. Toggles update it from the held value, so
  // quick taps in a row build on one another.
  const [ticked, setTicked] = useState<readonly string[]>([]);
  const [busy, setBusy] = useState(false);

  // Creates the group and moves on to its chat. The page may be closed while the request runs, so
  // what follows the await first asks whether it is still mounted.
  const create = async () => {
    const trimmed = name.trim();
    if (trimmed === '' || ticked.length === 0) {
      return;
    }
    setBusy(true);
    try {
      const group = await contacts.createGroup(trimmed, ticked);
      if (context.isMounted()) {
        // Not awaited, because the push ends only when the chat closes, and the `finally` block
        // would be held up until then. `replace` puts the chat in this page's place in the
        // history.
        void pushPage(context, <ChatPage convId={`g:${group.id}`} />, { replace: true });
      }
    } catch (error) {
      // Name and ticks are left untouched, so the user can correct the input and try again.
      if (context.isMounted()) {
        showError(context, error);
      }
    } finally {
      // Runs after success and failure alike; without it a refused creation would leave the button
      // disabled for good.
      if (context.isMounted()) {
        setBusy(false);
      }
    }
  };

  return (
    <NewGroupView
      name={name}
      onName={setName}
      contacts={list.map((contact) => ({ userId: contact.user.id, name: contact.name }))}
      ticked={ticked}
      onToggle={(userId) => setTicked((held) => toggledMember(held, userId))}
      busy={busy}
      onCreate={() => void create()}
    />
  );
}
