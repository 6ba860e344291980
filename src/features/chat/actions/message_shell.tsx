import Checkbox from '@mui/material/Checkbox';
import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import type { LocalMessage } from '../../../data/local_message';
import { swallowReleaseClick } from '../../../ui/common/release_guard';

/** How long a press lasts before it opens a message's actions. */
const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const PRESS_SLOP_PX = 10;

/** What the message list needs to make its bubbles actionable and selectable. */
export interface MessageDecor {
  /** The selected ids while selecting, else null. */
  readonly selected: ReadonlySet<string> | null;
  readonly onActions: (message: LocalMessage) => void;
  readonly onToggle: (id: string) => void;
  /** The content a feature draws inside the bubble (poll, history), or null for the default. */
  readonly feature: (message: LocalMessage, color: string) => ReactNode;
  /** What stands under the bubble, above its delivery trail (reaction chips), or null. */
  readonly below: (message: LocalMessage) => ReactNode;
  readonly label: (message: LocalMessage) => string;
}

/**
 * One message row's frame: a long press, a right click or the context-menu
 * key (Shift+F10 too) opens its actions; while selecting, a checkbox leads
 * the row and a tap anywhere, or Space or Enter on the row, toggles it.
 */
export function MessageShell(props: {
  readonly message: LocalMessage;
  readonly decor: MessageDecor;
  readonly children: ReactNode;
}) {
  const { message, decor } = props;
  const timer = useRef<number | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  // Set once a press opened the actions: the system's own long-press menu event follows it.
  const longPressed = useRef(false);
  const selecting = decor.selected !== null;
  const cancel = () => {
    if (timer.current !== null) {
      window.clearTimeout(timer.current);
      timer.current = null;
    }
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
      event.preventDefault();
      decor.onActions(message);
      return;
    }
    // While selecting, the focused row itself toggles, as a tap on it does;
    // keys meant for a control inside the row stay with that control.
    const own = event.target === event.currentTarget;
    if (selecting && own && (event.key === ' ' || event.key === 'Enter')) {
      event.preventDefault();
      decor.onToggle(message.id);
    }
  };
  return (
    <div
      role="group"
      tabIndex={0}
      aria-label={decor.label(message)}
      data-testid={`row-${message.id}`}
      onKeyDown={onKeyDown}
      onContextMenu={(event) => {
        event.preventDefault();
        if (!longPressed.current) {
          decor.onActions(message);
        }
      }}
      onPointerDown={(event) => {
        longPressed.current = false;
        if (event.pointerType === 'mouse') {
          return;
        }
        start.current = { x: event.clientX, y: event.clientY };
        cancel();
        timer.current = window.setTimeout(() => {
          timer.current = null;
          longPressed.current = true;
          swallowReleaseClick();
          decor.onActions(message);
        }, LONG_PRESS_MS);
      }}
      onPointerMove={(event) => {
        const from = start.current;
        if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > PRESS_SLOP_PX) {
          cancel();
        }
      }}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onClickCapture={(event) => {
        if (selecting) {
          event.stopPropagation();
          decor.onToggle(message.id);
        }
      }}
      style={{ display: 'flex', alignItems: 'center', outlineOffset: -2 }}
    >
      {selecting && (
        <Checkbox
          data-testid={`select-${message.id}`}
          checked={decor.selected.has(message.id)}
          slotProps={{ input: { 'aria-label': decor.label(message) } }}
          sx={{ p: 0.5, ml: 1 }}
        />
      )}
      <div style={{ flex: 1, minWidth: 0, pointerEvents: selecting ? 'none' : undefined }}>
        {props.children}
      </div>
    </div>
  );
}
