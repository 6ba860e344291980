/*
 * Draws the page of one person purely from props: a header with avatar, name and presence, then a
 * list of actions. Whether the contact object is null decides if the private fields, the safety
 * row and removal appear; reporting and blocking do not depend on it. Optional callbacks decide
 * whether their rows exist, and each tap is handed straight to the caller, so the page keeps no
 * state of its own. The rows share one small component that handles icon, label, detail text and
 * colour.
 */
import Block from '@mui/icons-material/Block';
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import LabelOutlined from '@mui/icons-material/LabelOutlined';
import NotesOutlined from '@mui/icons-material/NotesOutlined';
import PersonRemoveOutlined from '@mui/icons-material/PersonRemoveOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { useS } from '../../l10n/s_provider';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { Avatar } from '../../ui/zeludian/zelu_avatar';

/** What the page shows of an accepted contact. */
export interface ContactFields {
  /** The account name and handle under a chosen name, joined by " · "; may be empty. */
  readonly identity: string;
  /**
   * An empty note is shown as a dash in its row.
   */
  readonly note: string;
  /**
   * Already joined into one display string, such as "a, b"; empty is shown as a dash.
   */
  readonly tags: string;
  /** Empty when no memo is kept. */
  readonly memo: string;
  /**
   * Has a visible effect only when a safety callback is given too, since the mark is the detail of
   * that row.
   */
  readonly verified: boolean;
}

/**
 * The caller owns all data and actions. A tap changes nothing here until new props arrive, so
 * after blocking someone the row switches to unblock once the blocked flag is passed as true.
 */
export interface ContactViewProps {
  /**
   * Goes to the avatar as its id and is not printed on the page.
   */
  readonly userId: string;
  readonly name: string;
  /** The last-seen text; empty for none. */
  readonly presence: string;
  /** Null for someone who is not a contact. */
  readonly contact: ContactFields | null;
  /**
   * True hides the row for sending a message, for a page that was opened from the chat itself.
   */
  readonly fromChat: boolean;
  /**
   * Picks exactly one of the block and unblock rows, for contacts and strangers alike.
   */
  readonly blocked: boolean;
  /**
   * Reachable just for a contact when the page was not opened from the chat; it must be passed in
   * either case.
   */
  readonly onSendMessage: () => void;
  readonly onNote: () => void;
  readonly onTags: () => void;
  readonly onMemo: () => void;
  /** Absent while no safety numbers page can open. */
  readonly onSafety?: () => void;
  /**
   * Called straight from the tap with no question asked here, so any confirmation belongs to the
   * caller.
   */
  readonly onRemove: () => void;
  /** Absent while no report sheet can open. */
  readonly onReport?: () => void;
  readonly onBlock: () => void;
  readonly onUnblock: () => void;
}

/** The page of one person: who they are, the private fields, and what can be done about them. */
export function ContactView(props: ContactViewProps) {
  const s = useS();
  const tokens = useZeluTokens();
  const secondary = cssColor(tokens.textSecondary);
  const danger = cssColor(tokens.danger);
  // Held in a local constant so that the null check below narrows the type for the nested rows
  // that read its fields.
  const { contact } = props;
  // The fallbacks use || and not ??, because an unset field is an empty string and not null: tags
  // of "" give a dash, tags of "a, b" are shown as they are. An empty identity still renders its
  // element, just without text. Its automatic direction follows the first strongly directional
  // character, so a name in a right-to-left script reads correctly whatever the language of the
  // page.
  return (
    <div style={{ padding: '16px 8px 48px' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
        <Avatar name={props.name} id={props.userId} size={88} />
        <h1 data-testid="contact-name" style={{ margin: 0, fontSize: 24, fontWeight: 600 }}>
          {props.name}
        </h1>
        {props.presence !== '' && (
          <div data-testid="last-seen" style={{ color: secondary }}>
            {props.presence}
          </div>
        )}
        {contact && (
          <div data-testid="contact-identity" dir="auto" style={{ color: secondary }}>
            {contact.identity}
          </div>
        )}
      </div>
      <List>
        {contact && (
          <>
            {!props.fromChat && (
              <Entry
                testId="contact-send"
                icon={<ChatBubbleOutlineOutlined />}
                label={s.sendMessage}
                onClick={props.onSendMessage}
              />
            )}
            <Entry
              testId="contact-note"
              icon={<EditOutlined />}
              label={s.lists.noteName}
              detail={contact.note || '—'}
              onClick={props.onNote}
            />
            <Entry
              testId="contact-tags"
              icon={<LabelOutlined />}
              label={s.lists.tags}
              detail={contact.tags || '—'}
              onClick={props.onTags}
            />
            <Entry
              testId="contact-memo"
              icon={<NotesOutlined />}
              label={s.lists.privateNotes}
              detail={contact.memo || s.lists.privateNotesHint}
              clampLines={3}
              onClick={props.onMemo}
            />
            <p style={{ color: secondary, fontSize: 13, margin: '4px 16px 8px' }}>
              {s.lists.contactLocalHint}
            </p>
            {props.onSafety && (
              <Entry
                testId="safety-tile"
                icon={<ShieldOutlined />}
                label={s.safetyNumber}
                detail={
                  contact.verified ? (
                    <span
                      data-testid="contact-verified"
                      style={{ color: cssColor(tokens.success) }}
                    >
                      {s.profileQr.verified}
                    </span>
                  ) : undefined
                }
                onClick={props.onSafety}
              />
            )}
            <Divider />
            <Entry
              testId="contact-remove"
              icon={<PersonRemoveOutlined />}
              label={s.removeContact}
              color={danger}
              onClick={props.onRemove}
            />
          </>
        )}
        {props.onReport && (
          <Entry
            testId="contact-report"
            icon={<FlagOutlined />}
            label={s.report}
            color={danger}
            onClick={props.onReport}
          />
        )}
        {props.blocked ? (
          <Entry
            testId="contact-unblock"
            icon={<Block />}
            label={s.unblock}
            onClick={props.onUnblock}
          />
        ) : (
          <Entry
            testId="contact-block"
            icon={<Block />}
            label={s.block}
            color={danger}
            onClick={props.onBlock}
          />
        )}
      </List>
    </div>
  );
}

/**
 * One tappable line of the list. The optional parts need no branches at the call sites: a missing
 * detail, colour or line limit is passed on as undefined and leaves the list item at its defaults.
 */
function Entry(props: {
  testId: string;
  icon: ReactNode;
  label: string;
  /**
   * A node and not just a string, because the safety row passes a coloured span.
   */
  detail?: ReactNode;
  /**
   * Applied to the icon and the text block alike, so a destructive action is tinted as a whole.
   */
  color?: string;
  /**
   * The most lines the detail may take before it is cut. The memo row passes 3, so a long memo
   * cannot push the actions below it far down.
   */
  clampLines?: number;
  onClick: () => void;
}) {
  const clamp = props.clampLines;
  // The line limit works only with all four style properties together: the box display and
  // vertical orientation make the clamp take effect, and the hidden overflow removes the remaining
  // lines. With no limit the slot gets an empty object and the detail wraps freely.
  return (
    <ListItemButton data-testid={props.testId} onClick={props.onClick}>
      <ListItemIcon sx={{ color: props.color }}>{props.icon}</ListItemIcon>
      <ListItemText
        primary={props.label}
        secondary={props.detail}
        sx={{ color: props.color }}
        slotProps={{
          secondary: clamp
            ? {
                sx: {
                  display: '-webkit-box',
                  WebkitLineClamp: clamp,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                },
              }
            : {},
        }}
      />
    </ListItemButton>
  );
}
