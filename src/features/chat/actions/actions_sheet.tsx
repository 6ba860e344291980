/*
 * Shows a bottom drawer for one message and resolves a promise with what the person picked there.
 * The dialog host hands in a close callback, and a tapped row, a quick reaction, the more button
 * and a dismissal all settle through it, so the caller gets one action or null. A helper turns
 * each entry into its text, icon and test key, while the drawer keeps the order the caller gave.
 * Nothing here decides which entries a message may have or carries out the chosen action.
 */
import BookmarkBorderOutlined from '@mui/icons-material/BookmarkBorderOutlined';
import ChecklistOutlined from '@mui/icons-material/ChecklistOutlined';
import ContentCopyOutlined from '@mui/icons-material/ContentCopyOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EmojiEmotionsOutlined from '@mui/icons-material/EmojiEmotionsOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import PushPinOutlined from '@mui/icons-material/PushPinOutlined';
import ReplyOutlined from '@mui/icons-material/ReplyOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import ShortcutOutlined from '@mui/icons-material/ShortcutOutlined';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import type { S } from '../../../l10n/s';
import type { ViewContext } from '../../../ui/shell/view_context';
import { cssColor } from '../../../ui/theme/color';
import { QuickReactionBar } from './quick_reactions';
import type { SheetAction, SheetEntry } from './sheet_entries';

/** Text, icon and control key of each entry. */
function entryLook(s: S, entry: SheetEntry): { text: string; icon: ReactNode; key?: string } {
  // There is no default case: with strict null checks, a new SheetEntry member without its own
  // case fails to compile, because the function could then end without a value.
  switch (entry) {
    case 'reply':
      return { text: s.reply, icon: <ReplyOutlined /> };
    case 'edit':
      return { text: s.chatV11.editMessage, icon: <EditOutlined />, key: 'action-edit' };
    case 'pin':
      return { text: s.v13msg.pinAction, icon: <PushPinOutlined />, key: 'action-pin' };
    // Shares its key with 'pin', since both are the same control in its two states. A list should
    // hold one of them, or two rows would carry the same test id.
    case 'unpin':
      return { text: s.v13msg.unpinAction, icon: <PushPinOutlined />, key: 'action-pin' };
    case 'save':
      return { text: s.chatV11.saveToSaved, icon: <BookmarkBorderOutlined />, key: 'action-save' };
    case 'copy':
      return { text: s.copyText, icon: <ContentCopyOutlined />, key: 'action-copy' };
    case 'forward':
      return { text: s.forward, icon: <ShortcutOutlined />, key: 'action-forward' };
    case 'select':
      return { text: s.select, icon: <ChecklistOutlined />, key: 'action-select' };
    case 'open':
      return { text: s.open, icon: <ShareOutlined /> };
    case 'sticker':
      return {
        text: s.v2misc.saveAsSticker,
        icon: <EmojiEmotionsOutlined />,
        key: 'action-save-sticker',
      };
    case 'delete':
      return { text: s.qddelete.qdDelete, icon: <DeleteOutlined />, key: 'action-delete' };
    case 'report':
      return { text: s.report, icon: <FlagOutlined /> };
  }
}

/**
 * The long-press sheet of a message: the quick reactions when it can carry
 * one, then its entries. Answers the chosen action, or null when dismissed.
 */
export function showActionsSheet(
  context: ViewContext,
  options: {
    /**
     * Drawn top to bottom in this order. Each kind may appear only once, because it also serves as
     * the React key of its row.
     */
    readonly entries: readonly SheetEntry[];
    /** My current reaction, or null when the message takes none. */
    readonly myReaction: string | null;
  },
): Promise<SheetAction | null> {
  const { s, tokens } = context;
  const danger = cssColor(tokens.danger);
  return context.shell.dialogs.open<SheetAction | null>(
    (close) => (
      <Drawer
        anchor="bottom"
        open
        onClose={() => close(null)}
        slotProps={{ paper: { 'aria-label': s.messageActions } }}
      >
        <div data-testid="message-actions">
          {options.myReaction !== null && (
            <QuickReactionBar
              mine={options.myReaction}
              onPick={(emoji) => close({ kind: 'react', emoji })}
              onMore={() => close({ kind: 'moreEmoji' })}
            />
          )}
          <List>
            {options.entries.map((entry) => {
              const look = entryLook(s, entry);
              // An undefined colour adds no rule to sx, so the other rows keep the theme's own
              // text and icon colours.
              const color = entry === 'delete' || entry === 'report' ? danger : undefined;
              // Entries without a key of their own fall back to their kind: 'reply' becomes
              // action-reply and 'report' becomes action-report. The kind of the answered action
              // is the entry itself, so a SheetEntry must also be a valid SheetAction kind.
              return (
                <ListItemButton
                  key={entry}
                  data-testid={look.key ?? `action-${entry}`}
                  onClick={() => close({ kind: entry })}
                >
                  <ListItemIcon sx={{ color }}>{look.icon}</ListItemIcon>
                  <ListItemText primary={look.text} sx={{ color }} />
                </ListItemButton>
              );
            })}
          </List>
        </div>
      </Drawer>
    ),
    null,
  );
}
