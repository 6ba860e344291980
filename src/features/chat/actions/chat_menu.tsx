import CheckOutlined from '@mui/icons-material/CheckOutlined';
import MoreVertOutlined from '@mui/icons-material/MoreVertOutlined';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState } from 'react';
import { useS } from '../../../l10n/s_provider';
import type { ViewContext } from '../../../ui/shell/view_context';

/** The timer choices the menu offers, in seconds. */
export const TIMER_CHOICES: readonly number[] = [0, 30, 300, 3600, 86_400, 604_800];

/** One entry of the conversation menu. */
export type ChatMenuEntry =
  'timer' | 'restrict' | 'clear' | 'deleteChat' | 'info' | 'report' | 'block' | 'unblock';

/** What decides which entries the menu shows. */
export interface ChatMenuFacts {
  readonly savedChat: boolean;
  readonly direct: boolean;
  readonly peerBlocked: boolean;
}

/** The menu's entries in their order, each only where it applies. */
export function chatMenuEntries(facts: ChatMenuFacts): ChatMenuEntry[] {
  const others = !facts.savedChat;
  const person = facts.direct && others;
  const entries: (ChatMenuEntry | false)[] = [
    'timer',
    others && 'restrict',
    'clear',
    'deleteChat',
    !facts.direct && 'info',
    person && 'report',
    person && !facts.peerBlocked && 'block',
    person && facts.peerBlocked && 'unblock',
  ];
  return entries.filter((entry) => entry !== false);
}

/** The conversation menu behind its button; the labels and ticks reflect the state when it opens. */
export function ChatMenu(props: {
  readonly entries: () => readonly ChatMenuEntry[];
  readonly restricted: boolean;
  readonly onPick: (entry: ChatMenuEntry) => void;
}) {
  const s = useS();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const label = (entry: ChatMenuEntry) =>
    ({
      timer: s.disappearing,
      restrict: s.v13msg.restrictTitle,
      clear: s.qddelete.qdClearMenu,
      deleteChat: s.qddelete.qdChatTitle,
      info: s.groupSettings,
      report: s.report,
      block: s.block,
      unblock: s.unblock,
    })[entry];
  const ticked = (entry: ChatMenuEntry) => entry === 'restrict' && props.restricted;
  const keyOf = (entry: ChatMenuEntry) =>
    ({ clear: 'menu-clear', deleteChat: 'menu-delete-chat', restrict: 'menu-restrict' })[
      entry as string
    ] ?? `menu-${entry}`;
  return (
    <>
      <IconButton
        color="inherit"
        aria-label={s.chatMenu}
        data-testid="chat-menu"
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <MoreVertOutlined />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {anchor !== null &&
          props.entries().map((entry) => (
            <MenuItem
              key={entry}
              data-testid={keyOf(entry)}
              onClick={() => {
                setAnchor(null);
                props.onPick(entry);
              }}
            >
              <ListItemText>{label(entry)}</ListItemText>
              {ticked(entry) && <CheckOutlined fontSize="small" sx={{ ml: 2 }} />}
            </MenuItem>
          ))}
      </Menu>
    </>
  );
}

/** The timer sheet: answers the chosen seconds, or null when dismissed. */
export function showTimerSheet(context: ViewContext, current: number): Promise<number | null> {
  const { s } = context;
  return context.shell.dialogs.open<number | null>(
    (close) => (
      <Drawer anchor="bottom" open onClose={() => close(null)}>
        <List data-testid="timer-sheet">
          <ListItem>
            <ListItemText
              primary={s.disappearing}
              secondary={`${s.disappearingHelp}\n${s.v13msg.screenshotNote}`}
              slotProps={{ secondary: { sx: { whiteSpace: 'pre-line' } } }}
            />
          </ListItem>
          {TIMER_CHOICES.map((seconds) => (
            <ListItemButton
              key={seconds}
              data-testid={`timer-${seconds}`}
              onClick={() => close(seconds)}
            >
              <ListItemText primary={s.ttlLabel(seconds)} />
              {seconds === current && (
                <ListItemIcon>
                  <CheckOutlined />
                </ListItemIcon>
              )}
            </ListItemButton>
          ))}
        </List>
      </Drawer>
    ),
    null,
  );
}

/** Explains restrict mode; answers true when the person may and chose to turn it over. */
export function showRestrictDialog(
  context: ViewContext,
  on: boolean,
  canModerate: boolean,
): Promise<boolean> {
  const { s } = context;
  const text = canModerate
    ? s.v13msg.restrictHint
    : `${s.v13msg.restrictHint}\n\n${s.v13msg.restrictAdminOnly}`;
  return context.shell.dialogs.open<boolean>(
    (close) => (
      <Dialog open onClose={() => close(false)} data-testid="restrict-dialog">
        <DialogTitle>{s.v13msg.restrictTitle}</DialogTitle>
        <DialogContent sx={{ whiteSpace: 'pre-line' }}>{text}</DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{s.cancel}</Button>
          {canModerate && (
            <Button data-testid="restrict-toggle" onClick={() => close(true)}>
              {on ? s.v13msg.restrictTurnOff : s.v13msg.restrictTurnOn}
            </Button>
          )}
        </DialogActions>
      </Dialog>
    ),
    false,
  );
}
