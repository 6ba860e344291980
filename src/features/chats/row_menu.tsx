/*
 * Draws the actions for one conversation row as a sheet rising from the bottom edge, and reports
 * the choice instead of carrying it out. The row passed in both opens the sheet and supplies its
 * labels. Picking an entry and dismissing the sheet go through the same callback, with an action
 * or with null. The component keeps no open state of its own, so the sheet stays up until the
 * parent passes a null row.
 */
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import MarkChatReadOutlined from '@mui/icons-material/MarkChatReadOutlined';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import PushPinOutlined from '@mui/icons-material/PushPinOutlined';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useS } from '../../l10n/s_provider';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import type { RowAction, RowValues } from './conv_row';

/** The long-press menu of a conversation row, as a bottom sheet. */
export function RowMenu(props: {
  /**
   * Null closes the sheet and also removes its entries, so nothing below reads a row that is gone.
   */
  readonly row: RowValues | null;
  /**
   * Null means the sheet was dismissed and nothing may change. 'pin' and 'mute' are toggles sent
   * alike for both directions, so the receiver works out the new state from the conversation, as
   * runRowAction does.
   */
  readonly onClose: (action: RowAction | null) => void;
}) {
  const s = useS();
  const tokens = useZeluTokens();
  const row = props.row;
  const danger = cssColor(tokens.danger);
  return (
    <Drawer
      anchor="bottom"
      open={row !== null}
      onClose={() => props.onClose(null)}
      slotProps={{ paper: { 'aria-label': row?.title } }}
    >
      {row && (
        <List data-testid={`row-menu-${row.id}`}>
          {row.unread > 0 && (
            <ListItemButton data-testid="menu-read" onClick={() => props.onClose('read')}>
              <ListItemIcon>
                <MarkChatReadOutlined />
              </ListItemIcon>
              <ListItemText primary={s.markRead} />
            </ListItemButton>
          )}
          <ListItemButton data-testid="menu-pin" onClick={() => props.onClose('pin')}>
            <ListItemIcon>
              <PushPinOutlined />
            </ListItemIcon>
            <ListItemText primary={row.pinned ? s.unpin : s.pin} />
          </ListItemButton>
          <ListItemButton data-testid="menu-mute" onClick={() => props.onClose('mute')}>
            <ListItemIcon>
              <NotificationsOffOutlined />
            </ListItemIcon>
            <ListItemText primary={row.muted ? s.unmute : s.mute} />
          </ListItemButton>
          <ListItemButton data-testid="menu-delete" onClick={() => props.onClose('delete')}>
            <ListItemIcon sx={{ color: danger }}>
              <DeleteOutlined />
            </ListItemIcon>
            <ListItemText primary={s.delete} sx={{ color: danger }} />
          </ListItemButton>
        </List>
      )}
    </Drawer>
  );
}
