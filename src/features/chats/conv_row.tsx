/*
 * Draws one conversation of the chat list and turns taps, swipes, long presses and keys into calls
 * on its parent. `rowValues` copies the shown fields out of a conversation, and the memoized row
 * compares two such copies to decide whether to redraw. The swipe hook supplies the offset and
 * pointer handlers, while the parent decides through `open` whether the row stays aside. A
 * finished gesture also ends in a click, so the tap handler asks the hook first whether that click
 * still counts.
 */
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PushPin from '@mui/icons-material/PushPin';
import PushPinOutlined from '@mui/icons-material/PushPinOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import { useTheme } from '@mui/material/styles';
import type { KeyboardEvent, ReactNode } from 'react';
import { memo } from 'react';
import { useS } from '../../l10n/s_provider';
import type { PeerTime } from '../../util/peer_time';
import { cssColor } from '../../ui/theme/color';
import { mono } from '../../ui/theme/mono';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { ZeludianCell } from '../../ui/zeludian/zeludian_cell';
import { ZeluAvatar } from '../../ui/zeludian/zelu_avatar';
import { formatTime } from './format_time';
import { previewText } from './preview_text';
import { SWIPE_WIDTH } from './swipe';
import { unreadMarker } from './unread_marker';
import { useSwipe } from './use_swipe';

/** What a row's swipe actions and menu do to its conversation. */
export type RowAction = 'read' | 'pin' | 'mute' | 'delete';

/**
 * The values a row shows, copied out of the conversation: the messenger
 * changes its `Conversation` objects in place, so a row memoized on the
 * object itself would never see a change.
 */
export interface RowValues {
  /**
   * Two characters of prefix come before the bare id: `g:` marks a group, and the avatar gets the
   * id without them, `d` for `g:d`.
   */
  readonly id: string;
  readonly title: string;
  readonly lastText: string;
  /**
   * In milliseconds, on the same clock as `now`.
   */
  readonly lastTs: number;
  readonly unread: number;
  readonly pinned: boolean;
  readonly muted: boolean;
  /**
   * Only noted in the preview while `unread` is above zero.
   */
  readonly mention: boolean;
  /**
   * Empty means no draft; anything else takes the place of the last text in the preview.
   */
  readonly draft: string;
  /**
   * Above zero adds a timer icon before the preview text.
   */
  readonly ttl: number;
}

/**
 * The comparison given to `memo` lists these props by hand, so a new one must be added there too
 * or its changes will not redraw the row.
 */
export interface ConvRowProps {
  readonly row: RowValues;
  readonly isSaved: boolean;
  /**
   * Only its `hm` and `phase` are compared between renders, so an equal time in a new object
   * causes no redraw.
   */
  readonly peerTime: PeerTime | null;
  readonly caption: string | null;
  readonly first: boolean;
  /**
   * Drops the divider under the row, besides being passed to the time cell.
   */
  readonly last: boolean;
  readonly open: boolean;
  /** The instant the list was built for. */
  readonly now: number;
  readonly onOpenChange: (id: string, open: boolean) => void;
  readonly onOpenChat: (id: string) => void;
  readonly onMenu: (id: string) => void;
  readonly onAction: (id: string, action: RowAction) => void;
}

/**
 * Each row has this fixed height. The count of first rows in the list view is worked out from the
 * same 76 px.
 */
const ROW_HEIGHT = 76;

/**
 * Each user text sits in `bdi`, so a right-to-left message cannot reorder the label or icon before
 * it.
 */
function PreviewLine({ row, isSaved }: { row: RowValues; isSaved: boolean }) {
  const s = useS();
  const tokens = useZeluTokens();
  // A draft comes first and returns early, so neither the mention nor the timer icon is shown
  // beside it.
  if (row.draft !== '') {
    return (
      <>
        <span style={{ color: cssColor(tokens.danger) }}>[{s.draft}] </span>
        <bdi>{row.draft}</bdi>
      </>
    );
  }
  // The hint stands in only for a saved chat with no last text. Other empty texts still go through
  // `previewText`.
  const text =
    row.lastText === '' && isSaved ? s.chatV11.savedPreview : previewText(s, row.lastText);
  return (
    <>
      {row.mention && row.unread > 0 && (
        <span style={{ color: cssColor(tokens.accent) }}>{s.mentionedYou} </span>
      )}
      {row.ttl > 0 && (
        <TimerOutlined
          aria-hidden
          sx={{ fontSize: 13, verticalAlign: '-2px', marginInlineEnd: '2px' }}
        />
      )}
      <bdi>{text}</bdi>
    </>
  );
}

/**
 * `unreadMarker` chooses the kind: 5 unread in a muted chat become a dot, 120 in an unmuted one
 * the label "99+".
 */
function Marker({ row }: { row: RowValues }) {
  const tokens = useZeluTokens();
  const marker = unreadMarker(row.unread, row.muted, row.mention);
  // All three kinds use the same 20 px box, the empty one too, so the time above does not shift
  // when a marker comes or goes.
  const box = { height: 20, display: 'flex', alignItems: 'center' } as const;
  if (marker.kind === 'none') {
    return <span style={box} />;
  }
  if (marker.kind === 'dot') {
    return (
      <span style={box} data-testid={`unread-dot-${row.id}`}>
        <span
          style={{
            width: 8,
            height: 8,
            borderRadius: 4,
            background: cssColor(tokens.textTertiary),
          }}
        />
      </span>
    );
  }
  // The minimum width equals the height, with the padding counted in, so "1" sits in a circle and
  // "99+" stretches it to a pill.
  return (
    <span style={box}>
      <span
        data-testid={`unread-${row.id}`}
        style={{
          minWidth: 20,
          height: 20,
          padding: '0 6px',
          borderRadius: 10,
          boxSizing: 'border-box',
          background: cssColor(tokens.accent),
          color: cssColor(tokens.onAccent),
          fontSize: 11.5,
          fontWeight: 600,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {marker.label}
      </span>
    </span>
  );
}

/**
 * Kept out of the tab order; from the keyboard the row menu is the way to act on a conversation.
 * The buttons share the uncovered width equally through `flex: 1`.
 */
function SwipeAction(props: {
  id: string;
  word: RowAction;
  label: string;
  icon: ReactNode;
  background: string;
  color: string;
  onPress: (action: RowAction) => void;
}) {
  return (
    <button
      type="button"
      data-testid={`swipe-${props.word}-${props.id}`}
      tabIndex={-1}
      onClick={() => props.onPress(props.word)}
      style={{
        flex: 1,
        border: 'none',
        background: props.background,
        color: props.color,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        font: 'inherit',
        fontSize: 12,
        cursor: 'pointer',
      }}
    >
      {props.icon}
      {props.label}
    </button>
  );
}

/**
 * One conversation of the chat list: its time cell, avatar, title, preview,
 * time and unread marker, over the pin, mute and delete actions that a swipe
 * uncovers. Right-click, the context-menu key and a long press open its menu.
 */
function ConvRowView(props: ConvRowProps) {
  const { row } = props;
  const s = useS();
  const tokens = useZeluTokens();
  const rtl = useTheme().direction === 'rtl';
  // The hook gets the reading direction as a sign, so that a swipe means the same in both
  // directions. It reports `offset` as a distance without a side, and the transform below adds the
  // sign: 40 becomes -40px left to right and 40px right to left.
  const swipe = useSwipe({
    open: props.open,
    inlineSign: rtl ? -1 : 1,
    onOpenChange: (open) => props.onOpenChange(row.id, open),
    onLongPress: () => props.onMenu(row.id),
  });
  const group = row.id.startsWith('g:');

  // The row is closed before the action runs, so the parent does not keep as open a conversation
  // that the action may delete.
  const act = (action: RowAction) => {
    props.onOpenChange(row.id, false);
    props.onAction(row.id, action);
  };
  const tap = () => {
    // The browser sends a click after the pointer is released, even when the press was a swipe or
    // a long press. Without this check a swipe would go on to open the chat or close the row it
    // had just opened.
    if (swipe.consumeGesture()) {
      return;
    }
    // While the actions are uncovered, a tap on the content only puts the row back.
    if (props.open) {
      props.onOpenChange(row.id, false);
    } else {
      props.onOpenChat(row.id);
    }
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10')) {
      // Keeps the browser from opening its own context menu for the same key.
      event.preventDefault();
      props.onMenu(row.id);
    }
  };

  // The content button comes after the actions in the DOM and has an opaque background, so it
  // covers them until it is shifted. During a drag the actions are visible but `aria-hidden` until
  // the parent sets `open`. `touchAction: 'pan-y'` leaves vertical scrolling to the browser and
  // sideways moves to the swipe handlers. The transition is off while dragging, since the row
  // would otherwise trail the finger by 180 ms.
  return (
    <div
      data-testid={`conv-${row.id}`}
      style={{ position: 'relative', height: ROW_HEIGHT, overflow: 'hidden' }}
    >
      {/* Only a row moved aside shows its actions: a list draws none of them. */}
      {swipe.offset > 0 && (
        <div
          aria-hidden={!props.open}
          style={{
            position: 'absolute',
            insetBlock: 0,
            insetInlineEnd: 0,
            width: SWIPE_WIDTH,
            display: 'flex',
          }}
        >
          <SwipeAction
            id={row.id}
            word="pin"
            label={row.pinned ? s.unpin : s.pin}
            icon={row.pinned ? <PushPin /> : <PushPinOutlined />}
            background={cssColor(tokens.control)}
            color={cssColor(tokens.text)}
            onPress={act}
          />
          <SwipeAction
            id={row.id}
            word="mute"
            label={row.muted ? s.unmute : s.mute}
            icon={row.muted ? <NotificationsOutlined /> : <NotificationsOffOutlined />}
            background={cssColor(tokens.surface)}
            color={cssColor(tokens.text)}
            onPress={act}
          />
          <SwipeAction
            id={row.id}
            word="delete"
            label={s.delete}
            icon={<DeleteOutlined />}
            background={cssColor(tokens.danger)}
            color="#fff"
            onPress={act}
          />
        </div>
      )}
      <button
        type="button"
        {...swipe.handlers}
        onClick={tap}
        onKeyDown={onKeyDown}
        onContextMenu={(event) => {
          // Replaces the browser's context menu with the row's own.
          event.preventDefault();
          props.onMenu(row.id);
        }}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          paddingInlineEnd: 14,
          paddingInlineStart: 0,
          border: 'none',
          borderBottom: props.last ? 'none' : `1px solid ${cssColor(tokens.divider)}`,
          background: cssColor(tokens.background),
          color: cssColor(tokens.text),
          font: 'inherit',
          textAlign: 'start',
          cursor: 'pointer',
          touchAction: 'pan-y',
          transform: `translateX(${(rtl ? 1 : -1) * swipe.offset}px)`,
          transition: swipe.dragging ? 'none' : 'transform 180ms ease-out',
        }}
      >
        <ZeludianCell
          time={props.peerTime}
          caption={props.caption}
          label={props.caption === null ? null : s.awake}
          first={props.first}
          last={props.last}
        />
        <ZeluAvatar id={row.id.slice(2)} name={row.title} size={46} group={group} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
          <span style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
            <span
              style={{
                fontWeight: 600,
                fontSize: 15.5,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {row.title}
            </span>
            {row.muted && (
              <NotificationsOffOutlined
                data-testid={`muted-${row.id}`}
                titleAccess={s.mute}
                sx={{ fontSize: 14, color: cssColor(tokens.textTertiary) }}
              />
            )}
          </span>
          <span
            data-testid={`preview-${row.id}`}
            style={{
              fontSize: 13.5,
              color: cssColor(tokens.textSecondary),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            <PreviewLine row={row} isSaved={props.isSaved} />
          </span>
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
          <span style={mono(tokens.textTertiary, 11)}>{formatTime(s, row.lastTs, props.now)}</span>
          <Marker row={row} />
        </span>
      </button>
    </div>
  );
}

/** Re-rendered only when a shown value changes; callbacks must be stable. */
export const ConvRow = memo(ConvRowView, (before, after) => {
  // Taking the keys from the object means a field added to `RowValues` is compared without a
  // change here, once `rowValues` copies it.
  const keys = Object.keys(before.row) as (keyof RowValues)[];
  // True skips the redraw. Two null peer times count as equal, since both sides give undefined.
  // The callbacks are compared too: skipping a changed one would leave the row calling the old
  // function.
  return (
    keys.every((key) => before.row[key] === after.row[key]) &&
    before.isSaved === after.isSaved &&
    before.peerTime?.hm === after.peerTime?.hm &&
    before.peerTime?.phase === after.peerTime?.phase &&
    before.caption === after.caption &&
    before.first === after.first &&
    before.last === after.last &&
    before.open === after.open &&
    formatMinute(before.now) === formatMinute(after.now) &&
    before.onOpenChange === after.onOpenChange &&
    before.onOpenChat === after.onOpenChat &&
    before.onMenu === after.onMenu &&
    before.onAction === after.onAction
  );
});

/** Times shown by rows change at most once a minute. */
function formatMinute(now: number): number {
  // 61,000 and 119,000 both give 1, so the row is not redrawn between them; 120,000 gives 2 and
  // redraws it.
  return Math.floor(now / 60_000);
}

/** The values a row shows, read from the conversation at this moment. */
export function rowValues(conversation: RowValues): RowValues {
  // A new object each time, so the previous copy keeps its old values when the conversation is
  // changed in place; handing on the conversation itself would make the row compare it with
  // itself. Fields are named one by one, which leaves out whatever else the argument carries.
  return {
    id: conversation.id,
    title: conversation.title,
    lastText: conversation.lastText,
    lastTs: conversation.lastTs,
    unread: conversation.unread,
    pinned: conversation.pinned,
    muted: conversation.muted,
    mention: conversation.mention,
    draft: conversation.draft,
    ttl: conversation.ttl,
  };
}
