/*
 * Draws the contacts tab from ready-made values: title bar, band of people, chips, contact
 * sections and groups. Sorting, grouping and local times are settled by the caller, and the order
 * of sections and rows is kept as given. Taps go out through callbacks that carry the id of the
 * contact or group. Contacts and groups share one basic row, which the contact row fills with a
 * handle and a local time.
 */
import GroupAddOutlined from '@mui/icons-material/GroupAddOutlined';
import MarkEmailUnreadOutlined from '@mui/icons-material/MarkEmailUnreadOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { useS } from '../../l10n/s_provider';
import type { PeerTime } from '../../util/peer_time';
import { cssColor } from '../../ui/theme/color';
import { mono } from '../../ui/theme/mono';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { LocalTimeTag } from '../../ui/zeludian/local_time_tag';
import { WorldBand } from '../../ui/zeludian/world_band';
import type { PersonTime } from '../../ui/zeludian/world_time';
import { ZeluAvatar } from '../../ui/zeludian/zelu_avatar';

/** One contact row as the view draws it. */
export interface ContactRowValues {
  /**
   * Serves as row key, avatar id, part of the test id and argument of the tap callback, so it has
   * to be unique within a section.
   */
  readonly userId: string;
  readonly name: string;
  /** "@name", or empty without a username. */
  readonly handle: string;
  /**
   * Null when the person's local time is not known; the row is drawn all the same and the time tag
   * receives the null.
   */
  readonly time: PeerTime | null;
}

/**
 * The caller has to keep some of these in step: the contacts flag, the sections and the band are
 * separate values, and the view draws each by itself without comparing them.
 */
export interface ContactsViewProps {
  readonly now: number;
  /**
   * Affects just the label of the sort button. The sections must already match it, since nothing
   * is sorted here.
   */
  readonly alphabetical: boolean;
  readonly onToggleSort: () => void;
  /**
   * People with a known local time; an empty list leaves the whole band out.
   */
  readonly band: readonly PersonTime[];
  readonly myTime: PeerTime | null;
  /**
   * Shown as a badge on the requests chip when above zero.
   */
  readonly requestCount: number;
  /** Absent while the page behind the chip cannot open; the chip is left out then. */
  readonly onRequests?: () => void;
  /**
   * When absent, the chip for a new group is left out, and the remaining chip takes the full
   * width.
   */
  readonly onNewGroup?: () => void;
  /**
   * Decides on the empty text alone; it neither hides nor shows the sections.
   */
  readonly hasContacts: boolean;
  /**
   * Labels double as React keys, so two sections must not carry the same one.
   */
  readonly sections: readonly { label: string; rows: readonly ContactRowValues[] }[];
  readonly groups: readonly { id: string; name: string }[];
  readonly onContact: (userId: string) => void;
  readonly onGroup: (groupId: string) => void;
  /**
   * Disables the refresh button and swaps its icon for a spinner, which prevents a second start
   * from the button while one is running.
   */
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
}

/** The contacts tab: day-phase sections or one A–Z list, the entry chips and the groups. */
export function ContactsView(props: ContactsViewProps) {
  const s = useS();
  const tokens = useZeluTokens();
  // The sort button shows the mode it switches to, not the current one: while the list is
  // alphabetical it offers the order by time. The large bottom padding leaves room below the last
  // row when scrolled to the end. Groups come after the contact sections and are drawn whether or
  // not there are contacts.
  return (
    <section
      style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '12px 12px 96px' }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h1 style={{ margin: 0, fontSize: 28, fontWeight: 700 }}>{s.contacts}</h1>
          <div style={{ color: cssColor(tokens.textSecondary), fontSize: 13 }}>
            {s.contactsSubtitle}
          </div>
        </div>
        <IconButton
          aria-label={s.refresh}
          data-testid="contacts-refresh"
          disabled={props.refreshing}
          onClick={props.onRefresh}
        >
          {props.refreshing ? <CircularProgress size={20} /> : <Refresh />}
        </IconButton>
        <Button size="small" data-testid="sort-toggle" onClick={props.onToggleSort}>
          {props.alphabetical ? s.sortAwake : s.sortAZ}
        </Button>
      </div>
      {props.band.length > 0 && <WorldBand people={props.band} now={props.now} me={props.myTime} />}
      <div style={{ display: 'flex', gap: 8 }}>
        {props.onRequests && (
          <Chip
            icon={<MarkEmailUnreadOutlined />}
            label={s.newFriends}
            count={props.requestCount}
            testId="chip-requests"
            onClick={props.onRequests}
          />
        )}
        {props.onNewGroup && (
          <Chip
            icon={<GroupAddOutlined />}
            label={s.newGroup}
            count={0}
            testId="chip-new-group"
            onClick={props.onNewGroup}
          />
        )}
      </div>
      {!props.hasContacts && (
        <p style={{ textAlign: 'center', color: cssColor(tokens.textSecondary) }}>{s.noContacts}</p>
      )}
      {props.sections.map((section) => (
        <div key={section.label}>
          <Header label={section.label} count={section.rows.length} />
          {section.rows.map((row) => (
            <ContactRow
              key={row.userId}
              row={row}
              testId={`contact-${row.userId}`}
              onClick={() => props.onContact(row.userId)}
            />
          ))}
        </div>
      ))}
      {props.groups.length > 0 && (
        <div>
          <Header label={s.groups} count={props.groups.length} />
          {props.groups.map((group) => (
            <Row
              key={group.id}
              testId={`group-row-${group.id}`}
              avatar={<ZeluAvatar id={group.id} name={group.name} size={40} group />}
              title={group.name}
              subtitle=""
              onClick={() => props.onGroup(group.id)}
            />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * Used for contact sections and groups alike. The last span has no text: it takes the remaining
 * width at a height of one pixel and so draws the dividing line after the count.
 */
function Header({ label, count }: { label: string; count: number }) {
  const tokens = useZeluTokens();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '12px 0 4px' }}>
      <span style={{ fontSize: 13, fontWeight: 600, color: cssColor(tokens.textSecondary) }}>
        {label}
      </span>
      <span style={mono(tokens.textSecondary, 12, 500)}>{count}</span>
      <span style={{ flex: 1, height: 1, background: cssColor(tokens.divider) }} />
    </div>
  );
}

/**
 * Each chip may grow equally, so two of them share the row in halves.
 */
function Chip(props: {
  icon: ReactNode;
  label: string;
  /**
   * Zero means no badge; the chip for a new group passes 0 for that reason.
   */
  count: number;
  /**
   * Also the stem of the badge's id: "chip-requests" gives "chip-requests-count".
   */
  testId: string;
  onClick: () => void;
}) {
  const tokens = useZeluTokens();
  // The radius is a string because MUI multiplies a plain number by the theme's own radius. The
  // zero minimum width lets the chip shrink below its text, and the label is then cut with an
  // ellipsis while icon and badge remain.
  return (
    <ButtonBase
      data-testid={props.testId}
      onClick={props.onClick}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 48,
        gap: 1,
        px: 1.5,
        justifyContent: 'flex-start',
        borderRadius: '16px',
        border: `1px solid ${cssColor(tokens.divider)}`,
      }}
    >
      {props.icon}
      <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {props.label}
      </span>
      {props.count > 0 && (
        <span
          data-testid={`${props.testId}-count`}
          style={{
            ...mono(tokens.onAccent, 12, 600),
            background: cssColor(tokens.accent),
            borderRadius: 10,
            padding: '1px 7px',
          }}
        >
          {props.count}
        </span>
      )}
    </ButtonBase>
  );
}

/** One person: avatar, name, handle when there is one, and their local time. */
export function ContactRow(props: {
  row: ContactRowValues;
  testId: string;
  onClick: () => void;
  /**
   * Colour of the handle; left out, it falls through to the row's default tone.
   */
  handleTone?: SubtitleTone;
}) {
  const { row } = props;
  // An empty handle is passed on as it is, since the basic row already leaves out an empty second
  // line.
  return (
    <Row
      testId={props.testId}
      avatar={<ZeluAvatar id={row.userId} name={row.name} size={40} group={false} />}
      title={row.name}
      subtitle={row.handle}
      subtitleTone={props.handleTone}
      trailing={<LocalTimeTag time={row.time} />}
      onClick={props.onClick}
    />
  );
}

/** The text colour of a row's second line. */
export type SubtitleTone = 'textSecondary' | 'textTertiary';

/** A tappable row of the tab: avatar, title, optional subtitle and trailing part. */
export function Row(props: {
  testId: string;
  avatar: ReactNode;
  title: string;
  /**
   * Required but may be empty, as for groups; the second line is then not rendered and takes no
   * height.
   */
  subtitle: string;
  subtitleTone?: SubtitleTone;
  /**
   * Sits at the end of the row, because the text block before it takes all the free width.
   */
  trailing?: ReactNode;
  onClick: () => void;
}) {
  const tokens = useZeluTokens();
  // The text parts are spans with block display because a button may contain only inline-level
  // markup, not div elements. The bdi element isolates the subtitle's direction, so that the "@"
  // of a handle stays on its proper side in a right-to-left layout. The start alignment overrides
  // the centred text of a button and follows the writing direction.
  return (
    <ButtonBase
      data-testid={props.testId}
      onClick={props.onClick}
      sx={{
        width: '100%',
        gap: 1.5,
        py: 1,
        px: 0.5,
        justifyContent: 'flex-start',
        textAlign: 'start',
      }}
    >
      {props.avatar}
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontWeight: 600 }}>{props.title}</span>
        {props.subtitle !== '' && (
          <span
            style={{
              display: 'block',
              fontSize: 13,
              color: cssColor(tokens[props.subtitleTone ?? 'textSecondary']),
            }}
          >
            <bdi>{props.subtitle}</bdi>
          </span>
        )}
      </span>
      {props.trailing}
    </ButtonBase>
  );
}
