/*
 * Draws the conversation menu and the timer, restrict and mute prompts. A pure function turns
 * facts about the chat into an ordered list of entries. The menu component asks its caller for
 * entries and state and hands the picked entry back through a callback, carrying out nothing
 * itself. The three prompts share one pattern: each gives the shell's dialog opener a render
 * function and answers through a promise once its close callback runs. They change no setting
 * either, so acting on the answer is up to the caller.
 */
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
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useS } from '../../../l10n/s_provider';
import type { MuteMode } from '../../../services/lists/lists';
import type { ViewContext } from '../../../ui/shell/view_context';

/** The timer choices the menu offers, in seconds. */
export const TIMER_CHOICES: readonly number[] = [0, 30, 300, 3600, 86_400, 604_800];

/** One entry of the conversation menu. */
export type ChatMenuEntry =
  | 'timer'
  | 'hide'
  | 'mute'
  | 'restrict'
  | 'secure'
  | 'clear'
  | 'deleteChat'
  | 'info'
  | 'report'
  | 'block'
  | 'unblock';

/** What decides which entries the menu shows. */
export interface ChatMenuFacts {
  /**
   * True drops 'hide', 'restrict' and 'secure', and also 'report' and both block entries even when
   * direct is true.
   */
  readonly savedChat: boolean;
  /**
   * False adds 'info'; true opens the way to 'report' and the block entries.
   */
  readonly direct: boolean;
  /**
   * Picks between 'block' and 'unblock'; it has no effect in a group or the saved chat.
   */
  readonly peerBlocked: boolean;
  /** Whether this device can keep the chat out of screenshots (never in a browser). */
  readonly canBlockCapture: boolean;
}

/** The menu's entries in their order, each only where it applies. */
export function chatMenuEntries(facts: ChatMenuFacts): ChatMenuEntry[] {
  const others = !facts.savedChat;
  // Reporting and blocking need another person, so a saved chat that is also direct must not
  // count. With savedChat and direct both true the list comes down to timer, mute, clear,
  // deleteChat.
  const person = facts.direct && others;
  // The array order is the order on screen, and an entry that does not apply leaves false in its
  // slot. A group without capture blocking gives timer, hide, mute, restrict, clear, deleteChat,
  // info. The last two conditions exclude each other, so block and unblock never appear together.
  const entries: (ChatMenuEntry | false)[] = [
    'timer',
    others && 'hide',
    'mute',
    others && 'restrict',
    others && facts.canBlockCapture && 'secure',
    'clear',
    'deleteChat',
    !facts.direct && 'info',
    person && 'report',
    person && !facts.peerBlocked && 'block',
    person && facts.peerBlocked && 'unblock',
  ];
  // Comparing with false lets TypeScript narrow the element type to ChatMenuEntry, which the
  // return type requires; filter(Boolean) would not narrow it.
  return entries.filter((entry) => entry !== false);
}

/** The conversation's state that the menu's labels and ticks show. */
export interface ChatMenuState {
  /**
   * This flag and secure put a tick beside their entry, and the entry's label stays the same.
   */
  readonly restricted: boolean;
  /** Capture blocking is on for this chat on this device. */
  readonly secure: boolean;
  /**
   * This flag and muted change the wording instead of adding a tick: a hidden chat offers to
   * unhide, a muted one to unmute.
   */
  readonly hidden: boolean;
  readonly muted: boolean;
}

/** The conversation menu behind its button; the labels and ticks reflect the state when it opens. */
export function ChatMenu(props: {
  /**
   * Called on every render while the menu is open, so the list can change under an open menu,
   * unlike the state.
   */
  readonly entries: () => readonly ChatMenuEntry[];
  /**
   * Called once per click on the button; the result is kept as a snapshot until the next click.
   */
  readonly state: () => ChatMenuState;
  /**
   * Receives the picked entry only; closing the menu without a pick does not call it.
   */
  readonly onPick: (entry: ChatMenuEntry) => void;
}) {
  const s = useS();
  // Serves as both position and open flag: null means closed, an element means open and attached
  // to it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Not cleared on closing, so an old snapshot remains here; the anchor check keeps it from being
  // drawn.
  const [state, setState] = useState<ChatMenuState | null>(null);
  // Takes the state as an argument so that labels come from the snapshot rather than from a fresh
  // props.state() call.
  const label = (entry: ChatMenuEntry, now: ChatMenuState) =>
    ({
      timer: s.disappearing,
      hide: now.hidden ? s.media.unhideChat : s.media.hideChat,
      mute: now.muted ? s.unmute : s.muteNotifications,
      restrict: s.v13msg.restrictTitle,
      secure: s.v13msg.blockScreenshots,
      clear: s.qddelete.qdClearMenu,
      deleteChat: s.qddelete.qdChatTitle,
      info: s.groupSettings,
      report: s.report,
      block: s.block,
      unblock: s.unblock,
    })[entry];
  // Entry names become test ids by adding "menu-", so 'mute' gives "menu-mute". The table takes
  // precedence and turns deleteChat into "menu-delete-chat".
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
        onClick={(event) => {
          // React batches this update with the next one, so the menu opens with the fresh snapshot
          // and not the one from its last opening.
          setState(props.state());
          // currentTarget is the button even when the click lands on the icon inside it, so the
          // menu lines up with the button.
          setAnchor(event.currentTarget);
        }}
      >
        <MoreVertOutlined />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {anchor !== null &&
          state !== null &&
          props.entries().map((entry) => (
            <MenuItem
              key={entry}
              data-testid={keyOf(entry)}
              onClick={() => {
                // Requested before the callback runs, so the menu closes whatever onPick goes on
                // to do.
                setAnchor(null);
                props.onPick(entry);
              }}
            >
              <ListItemText>{label(entry, state)}</ListItemText>
              {((entry === 'restrict' && state.restricted) ||
                (entry === 'secure' && state.secure)) && (
                <CheckOutlined fontSize="small" sx={{ ml: 2 }} />
              )}
            </MenuItem>
          ))}
      </Menu>
    </>
  );
}

/** The timer sheet: answers the chosen seconds, or null when dismissed. */
export function showTimerSheet(context: ViewContext, current: number): Promise<number | null> {
  const { s } = context;
  // 0 is a valid choice, so callers must compare the answer with null and not test it for truth. A
  // current value outside TIMER_CHOICES, such as 60, leaves every row without a tick.
  return context.shell.dialogs.open<number | null>(
    (close) => (
      <Drawer
        anchor="bottom"
        open
        onClose={() => close(null)}
        slotProps={{ paper: { 'aria-label': s.disappearing } }}
      >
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
  // The blank line between hint and admin note survives because the dialog content uses pre-line.
  // Without moderation rights the toggle button is absent as well, so the answer can only be
  // false.
  const text = canModerate
    ? s.v13msg.restrictHint
    : `${s.v13msg.restrictHint}\n\n${s.v13msg.restrictAdminOnly}`;
  // True asks for a change and is not the new setting: when on is true, answering true means
  // turning restrict mode off.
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

/** The notification modes the mute dialog offers, in its order. */
export const MUTE_CHOICES: readonly MuteMode[] = ['off', 'all', 'mentions'];

/** The mute dialog: answers the chosen mode, or null when dismissed. */
export function showMuteDialog(context: ViewContext, current: MuteMode): Promise<MuteMode | null> {
  const { s } = context;
  const label = {
    off: s.lists.muteOff,
    all: s.lists.muteEverything,
    mentions: s.lists.muteMentions,
  };
  // A click on a row answers at once, with no confirm step. The current mode can be clicked too,
  // so the answer may equal what was already set.
  return context.shell.dialogs.open<MuteMode | null>(
    (close) => (
      <Dialog open onClose={() => close(null)} data-testid="mute-dialog">
        <DialogTitle>{s.lists.muteTitle}</DialogTitle>
        <List disablePadding>
          {MUTE_CHOICES.map((mode) => (
            <ListItemButton
              key={mode}
              data-testid={`mute-${mode}`}
              selected={mode === current}
              onClick={() => close(mode)}
            >
              <ListItemText primary={label[mode]} />
              {mode === current && (
                <ListItemIcon sx={{ minWidth: 0, ml: 2 }}>
                  <CheckOutlined />
                </ListItemIcon>
              )}
            </ListItemButton>
          ))}
        </List>
        <DialogContent>
          <Typography variant="caption" component="p">
            {s.lists.muteHint}
          </Typography>
        </DialogContent>
      </Dialog>
    ),
    null,
  );
}
