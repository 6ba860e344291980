/*
 * Draws the whole chat list screen from props and reports each tap through callbacks. The props
 * object is passed to the virtualized list as its context, from which the part above the rows
 * reads it, while each row gets its values from `rows`. The parent owns the open row, the filter
 * and the selected folder, so nothing changes on screen until it passes new props. The one piece
 * of state here is the id of the conversation whose menu is open. A row sets it, and the menu
 * clears it before handing over the chosen action.
 */
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import Close from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { useCallback, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useS } from '../../l10n/s_provider';
import type { ChatFolder } from '../../services/lists/lists';
import type { PeerTime } from '../../util/peer_time';
import { cssColor } from '../../ui/theme/color';
import { mono } from '../../ui/theme/mono';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { PinnedOrbit } from '../../ui/zeludian/pinned_orbit';
import { ServerBadge } from '../../ui/zeludian/server_badge';
import type { OrbitItem } from '../../ui/zeludian/world_time';
import { CHAT_FILTERS, type ChatFilter } from './chat_list_model';
import { ConvRow, type RowAction, type RowValues } from './conv_row';
import { FilterChip } from './filter_chip';
import { RowMenu } from './row_menu';
import { focusableScroller } from '../../ui/common/scroller_style';

/** One row of the list as the view draws it. */
export interface ChatRow {
  /**
   * `id` in here also serves as the list key, so it must be unique among the rows.
   */
  readonly values: RowValues;
  readonly peerTime: PeerTime | null;
  /**
   * When not null, the row also gives its time cell the "awake" label to go with it.
   */
  readonly caption: string | null;
}

/**
 * An empty title or body is left out of the card. The id is both the React key and what dismissal
 * reports, so it must be unique.
 */
export interface AnnouncementCard {
  readonly id: string;
  readonly title: string;
  readonly body: string;
}

/**
 * `onOpenChange`, `onOpenChat` and `onAction` go straight to the memoized rows and should keep
 * their identity between renders; a new function each time would redraw every mounted row.
 */
export interface ChatsViewProps {
  readonly myPlace: string;
  /** The count of own messages the server still holds; null while not online. */
  readonly awaitingDelivery: number | null;
  readonly announcements: readonly AnnouncementCard[];
  readonly onDismissAnnouncement: (id: string) => void;
  /** The story strip, when stories exist. */
  readonly storyStrip?: ReactNode;
  /**
   * Empty hides the strip of pinned people, and it also decides whether a list without rows
   * explains itself.
   */
  readonly orbit: readonly OrbitItem[];
  readonly onOrbitTap: (item: OrbitItem) => void;
  /** The live folders; null when there is no lists service. */
  readonly folders: readonly ChatFolder[] | null;
  /**
   * The empty string selects the "all" tab, so no folder may have it as its id.
   */
  readonly selectedFolder: string;
  readonly onSelectFolder: (id: string) => void;
  readonly onEditFolders: () => void;
  readonly filter: ChatFilter;
  readonly onFilter: (filter: ChatFilter) => void;
  /**
   * Drawn in the given order and without further selection: applying the folder and the filter is
   * up to the parent.
   */
  readonly rows: readonly ChatRow[];
  readonly savedConvId: string;
  /**
   * A single id, so opening one row closes the one that was open before.
   */
  readonly openRow: string | null;
  readonly now: number;
  readonly onOpenChange: (id: string, open: boolean) => void;
  readonly onOpenChat: (id: string) => void;
  readonly onAction: (id: string, action: RowAction) => void;
}

/**
 * `satisfies` makes a new filter without a label key a compile error, while `as const` keeps the
 * keys literal so that they can index the strings object.
 */
const FILTER_KEYS = {
  all: 'filterAll',
  unread: 'filterUnread',
  mentions: 'filterMentions',
  groups: 'filterGroups',
} as const satisfies Record<ChatFilter, string>;

/**
 * Null and 0 differ here: null shows the "connecting" text, 0 still shows the badge. `minWidth: 0`
 * lets the text column shrink below its content, without which a long place would push the badge
 * aside instead of ending in an ellipsis.
 */
function Header({
  myPlace,
  awaitingDelivery,
}: Pick<ChatsViewProps, 'myPlace' | 'awaitingDelivery'>) {
  const s = useS();
  const tokens = useZeluTokens();
  return (
    <header style={{ display: 'flex', alignItems: 'flex-end', gap: 12, padding: '16px 16px 8px' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <h1 style={{ margin: 0, fontSize: 28, fontWeight: 700 }}>Zelu</h1>
        <div
          data-testid="my-place"
          style={{
            fontSize: 13,
            color: cssColor(tokens.textSecondary),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {myPlace}
        </div>
      </div>
      {awaitingDelivery === null ? (
        <span data-testid="connecting" style={mono(tokens.textTertiary, 11)}>
          {s.connecting}
        </span>
      ) : (
        <ServerBadge n={awaitingDelivery} />
      )}
    </header>
  );
}

/**
 * Shows the first two cards at most. Dismissing only reports the id; once the parent drops `a1`
 * from `a1, a2, a3`, the cards shown are `a2` and `a3`.
 */
function Announcements(props: Pick<ChatsViewProps, 'announcements' | 'onDismissAnnouncement'>) {
  const s = useS();
  const tokens = useZeluTokens();
  // Without this an empty list would still leave its padding as a gap under the header.
  if (props.announcements.length === 0) {
    return null;
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '4px 16px' }}>
      {props.announcements.slice(0, 2).map((card) => (
        <section
          key={card.id}
          data-testid={`announcement-${card.id}`}
          style={{
            display: 'flex',
            gap: 10,
            alignItems: 'flex-start',
            padding: '10px 6px 10px 12px',
            borderRadius: 12,
            background: cssColor(tokens.surface),
          }}
        >
          <CampaignOutlined aria-hidden sx={{ fontSize: 20, color: cssColor(tokens.accent) }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            {card.title !== '' && <div style={{ fontWeight: 600 }}>{card.title}</div>}
            {card.body !== '' && (
              <div style={{ fontSize: 13.5, color: cssColor(tokens.textSecondary) }}>
                {card.body}
              </div>
            )}
          </div>
          <Tooltip title={s.dismiss}>
            <IconButton
              size="small"
              aria-label={s.dismiss}
              data-testid={`announcement-close-${card.id}`}
              onClick={() => props.onDismissAnnouncement(card.id)}
            >
              <Close fontSize="small" />
            </IconButton>
          </Tooltip>
        </section>
      ))}
    </div>
  );
}

/**
 * Shared by both tab rows: chips that do not fit scroll sideways instead of wrapping, with no
 * scrollbar shown.
 */
const tabRow = {
  display: 'flex',
  gap: 8,
  overflowX: 'auto',
  padding: '6px 16px',
  scrollbarWidth: 'none',
} as const;

/**
 * Null folders hide the folder row, but an empty array does not: it still draws "all" and the "+"
 * chip, so a first folder can be made. The "+" chip is never selected, as it opens the editor
 * instead of choosing a folder. The filter row is drawn in either case.
 */
function Tabs(props: ChatsViewProps) {
  const s = useS();
  return (
    <>
      {props.folders && (
        <div
          role="tablist"
          data-testid="folder-tabs"
          aria-label={s.lists.foldersTitle}
          style={tabRow}
        >
          <FilterChip
            label={s.lists.folderAll}
            selected={props.selectedFolder === ''}
            onClick={() => props.onSelectFolder('')}
          />
          {props.folders.map((folder) => (
            <FilterChip
              key={folder.id}
              testId={`folder-${folder.id}`}
              label={folder.name}
              selected={folder.id === props.selectedFolder}
              onClick={() => props.onSelectFolder(folder.id)}
            />
          ))}
          <FilterChip
            testId="folder-edit"
            label="+"
            selected={false}
            onClick={props.onEditFolders}
          />
        </div>
      )}
      <div role="tablist" aria-label={s.filterAll} style={tabRow}>
        {CHAT_FILTERS.map((filter) => (
          <FilterChip
            key={filter}
            testId={`filter-${filter}`}
            label={s[FILTER_KEYS[filter]]}
            selected={props.filter === filter}
            onClick={() => props.onFilter(filter)}
          />
        ))}
      </div>
    </>
  );
}

/** Everything above the rows, scrolling with them. */
function ListTop({ context: props }: { context: ChatsViewProps }) {
  const s = useS();
  const tokens = useZeluTokens();
  // Without rows the paragraph is kept and only its text varies: no rows and no orbit give the
  // hint to start a chat, no rows and one pinned person give an empty paragraph.
  return (
    <>
      <Header myPlace={props.myPlace} awaitingDelivery={props.awaitingDelivery} />
      <Announcements
        announcements={props.announcements}
        onDismissAnnouncement={props.onDismissAnnouncement}
      />
      {props.storyStrip}
      {props.orbit.length > 0 && <PinnedOrbit items={props.orbit} onTap={props.onOrbitTap} />}
      <Tabs {...props} />
      {props.rows.length === 0 && (
        <p
          data-testid="no-chats"
          style={{
            textAlign: 'center',
            padding: '48px 24px',
            color: cssColor(tokens.textSecondary),
          }}
        >
          {props.orbit.length === 0 ? s.noChats : ''}
        </p>
      )}
    </>
  );
}

/** Stable, so the header is never mounted anew while the list lives. */
const LIST_PARTS = { Header: ListTop };

/**
 * Rows drawn before the list has measured itself: those below the header on
 * a tall phone screen (76 px each under about 260 px of header in 915 px).
 * Without them the first frame of the list shows no rows at all; rows beyond
 * the screen would only lengthen that frame, to be dropped once it measures.
 */
const FIRST_ROWS = 9;

/**
 * The chat list: the header, announcements, stories, pinned people, folder
 * and filter tabs, then the conversation rows. It scrolls as one; the rows
 * are virtualized below the header.
 */
export function ChatsView(props: ChatsViewProps) {
  // Holds the id and not the row, so an open menu follows new values of its conversation.
  const [menuFor, setMenuFor] = useState<string | null>(null);
  const { onAction } = props;
  // Kept stable by the empty dependency list, because rows compare their callbacks by identity.
  const onMenu = useCallback((id: string) => setMenuFor(id), []);
  // Looked up on each render. If the conversation leaves `rows` while its menu is open, the menu
  // gets null.
  const menuRow = props.rows.find((row) => row.values.id === menuFor)?.values ?? null;
  // -1 for an empty list, which matches no index.
  const last = props.rows.length - 1;
  // Rows are keyed by id and not by index, so a row that moves up on a new message keeps its own
  // swipe state. The initial count is capped by the number of rows: 3 rows ask for 3, 40 ask for
  // 9. `itemContent` hands each row primitives and shared callbacks where it can, which is what
  // lets the row's comparison skip a redraw.
  return (
    <>
      <Virtuoso<ChatRow, ChatsViewProps>
        data-testid="chat-list"
        style={{ ...focusableScroller, height: '100%' }}
        data={props.rows}
        initialItemCount={Math.min(props.rows.length, FIRST_ROWS)}
        computeItemKey={(_index, row) => row.values.id}
        context={props}
        components={LIST_PARTS}
        itemContent={(index, row) => (
          <ConvRow
            row={row.values}
            isSaved={row.values.id === props.savedConvId}
            peerTime={row.peerTime}
            caption={row.caption}
            first={index === 0}
            last={index === last}
            open={props.openRow === row.values.id}
            now={props.now}
            onOpenChange={props.onOpenChange}
            onOpenChat={props.onOpenChat}
            onMenu={onMenu}
            onAction={onAction}
          />
        )}
      />
      <RowMenu
        row={menuRow}
        onClose={(action) => {
          // This closure keeps the id of its own render, so clearing the state on the next line
          // does not lose it.
          const id = menuFor;
          setMenuFor(null);
          // A null action means the menu was closed without a choice.
          if (action !== null && id !== null) {
            onAction(id, action);
          }
        }}
      />
    </>
  );
}
