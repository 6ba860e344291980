/*
 * Shows a bottom sheet with three entries and opens the page that belongs to the tapped one. The
 * sheet knows nothing of navigation: it hands a choice, or null when dismissed, to its close
 * callback. showNewChatSheet waits for that answer, looks the page up in pageFor and pushes it.
 */
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import GroupAddOutlined from '@mui/icons-material/GroupAddOutlined';
import PersonAddAltOutlined from '@mui/icons-material/PersonAddAltOutlined';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { useS } from '../../l10n/s_provider';
import { pushPage } from '../../ui/shell/push_page';
import type { ViewContext } from '../../ui/shell/view_context';
import { AddContactPage } from './add_contact_page';
import { NewGroupPage } from './new_group_page';
import { PickContactPage } from './pick_contact_page';

/** What the sheet was closed with. */
export type NewChatChoice = 'chat' | 'group' | 'add';

function NewChatSheet({ onClose }: { onClose: (choice: NewChatChoice | null) => void }) {
  const s = useS();
  // Built during render because the labels come from the current strings. `choice` is also the
  // list key and the end of the test id, so 'group' gives "new-group".
  const entries: readonly { choice: NewChatChoice; icon: ReactNode; label: string }[] = [
    { choice: 'chat', icon: <ChatBubbleOutlineOutlined />, label: s.newChat },
    { choice: 'group', icon: <GroupAddOutlined />, label: s.newGroup },
    { choice: 'add', icon: <PersonAddAltOutlined />, label: s.addContact },
  ];
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onClose(null)}
      slotProps={{ paper: { 'aria-label': s.newChat, sx: { pb: 'env(safe-area-inset-bottom)' } } }}
    >
      <List>
        {entries.map(({ choice, icon, label }) => (
          <ListItemButton
            key={choice}
            data-testid={`new-${choice}`}
            onClick={() => onClose(choice)}
          >
            <ListItemIcon>{icon}</ListItemIcon>
            <ListItemText primary={label} />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
}

/**
 * Holds functions, so a page element is created only once its choice is made. The Record type
 * makes the compiler demand a page for each member of NewChatChoice.
 */
const pageFor: Record<NewChatChoice, () => ReactNode> = {
  chat: () => <PickContactPage />,
  group: () => <NewGroupPage />,
  add: () => <AddContactPage />,
};

/**
 * Offers a new chat, a new group or a new contact, then opens the page for
 * the choice and ends when that page closes. A dismissed sheet opens nothing.
 */
export async function showNewChatSheet(context: ViewContext): Promise<void> {
  const choice = await context.shell.dialogs.open<NewChatChoice | null>(
    (close) => <NewChatSheet onClose={close} />,
    null,
  );
  // The screen that asked may have gone while the sheet was open, hence the second check. Awaiting
  // the push is what keeps the returned promise pending until the page closes.
  if (choice !== null && context.isMounted()) {
    await pushPage(context, pageFor[choice]());
  }
}
