/*
 * Renders the strips that stand around the chat's message field or in its place: a notice, a
 * mention picker, a typing line, a night hint, and the whisper, reply and link bars. None of them
 * keeps state; text, candidates and callbacks come in as props and taps go back out through the
 * callbacks, so a strip stays until the parent stops rendering it. The whisper, reply and link
 * bars build on one shared band and one shared close button, while the others draw their own box.
 */
import Close from '@mui/icons-material/Close';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import LinkOutlined from '@mui/icons-material/LinkOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import ReplyOutlined from '@mui/icons-material/ReplyOutlined';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { useS } from '../../l10n/s_provider';
import type { DayPhase } from '../../util/day_phase';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { Avatar } from '../../ui/zeludian/zelu_avatar';
import { PhaseDot } from '../../ui/zeludian/phase_dot';
import { MENTION_ALL, type MentionCandidate } from './mention_candidates';
import { oneLine, plainButton, twoLines } from './text_styles';

/** The text that stands where the composer would be when the user may not write. */
export function ComposerNotice({ text }: { text: string }) {
  const tokens = useZeluTokens();
  return (
    <div
      data-testid="composer-notice"
      style={{ padding: 16, textAlign: 'center', color: cssColor(tokens.textSecondary) }}
    >
      {text}
    </div>
  );
}

/** People a typed "@" may mention; a tap inserts the name. */
export function MentionList(props: {
  /**
   * Drawn in the order given, without filtering. Ids must be unique, since each one is the React
   * key of its row. An empty array still draws the listbox, with no options in it.
   */
  readonly candidates: readonly MentionCandidate[];
  /**
   * Gets the whole candidate, so the parent can tell MENTION_ALL from a person by its id. The text
   * is not changed here; the parent has to do that.
   */
  readonly onPick: (candidate: MentionCandidate) => void;
}) {
  const s = useS();
  const tokens = useZeluTokens();
  return (
    <div
      role="listbox"
      aria-label={s.mentionAll}
      style={{ maxHeight: 240, overflowY: 'auto', background: cssColor(tokens.surface) }}
    >
      {props.candidates.map((candidate) => (
        <button
          key={candidate.id}
          type="button"
          role="option"
          aria-selected={false}
          data-testid={`mention-${candidate.id}`}
          // Keeps the focus in the composer, so the caret stays where the "@" was typed.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => props.onPick(candidate)}
          style={{
            ...plainButton,
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            padding: '8px 16px',
            color: cssColor(tokens.text),
          }}
        >
          {candidate.id === MENTION_ALL ? (
            <GroupsOutlined sx={{ fontSize: 28 }} />
          ) : (
            <Avatar name={candidate.name} id={candidate.id} size={28} />
          )}
          <span style={{ display: 'flex', flexDirection: 'column' }}>
            <span>{candidate.name}</span>
            {candidate.id === MENTION_ALL && (
              <span style={{ fontSize: 12, color: cssColor(tokens.textSecondary) }}>
                {s.mentionAllHint}
              </span>
            )}
          </span>
        </button>
      ))}
    </div>
  );
}

/** A one-line band above the composer. */
function Band(props: { testId: string; children: ReactNode; end?: ReactNode }) {
  const tokens = useZeluTokens();
  // The children's span needs minWidth 0 because a flex item does not shrink below its content by
  // default: a long unbroken preview could otherwise push the end button out of the band. Without
  // an end, the children take the full width.
  return (
    <div
      data-testid={props.testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '6px 8px 6px 16px',
        borderTop: `1px solid ${cssColor(tokens.divider)}`,
        fontSize: 13,
        color: cssColor(tokens.textSecondary),
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 6 }}>
        {props.children}
      </span>
      {props.end}
    </div>
  );
}

/**
 * The icon carries no text, so the label serves as both the tooltip and the accessible name.
 */
function CloseButton(props: { label: string; testId?: string; onClick: () => void }) {
  return (
    <Tooltip title={props.label}>
      <IconButton
        size="small"
        aria-label={props.label}
        data-testid={props.testId}
        onClick={props.onClick}
      >
        <Close fontSize="small" />
      </IconButton>
    </Tooltip>
  );
}

export function TypingBand({ text }: { text: string }) {
  const tokens = useZeluTokens();
  // The polite live region lets a screen reader speak a changed text when it is next idle, without
  // moving the focus out of the composer.
  return (
    <div
      data-testid="typing"
      aria-live="polite"
      style={{
        ...oneLine,
        padding: '2px 16px',
        fontSize: 12,
        color: cssColor(tokens.textSecondary),
      }}
    >
      {text}
    </div>
  );
}

/**
 * The phase reaches only the dot and the wording arrives finished, so the caller must keep the two
 * in agreement.
 */
export function NightHint({ text, phase }: { text: string; phase: DayPhase }) {
  const tokens = useZeluTokens();
  return (
    <div
      data-testid="night-hint"
      style={{
        margin: '4px 12px',
        padding: '6px 10px',
        border: `1px solid ${cssColor(tokens.outline)}`,
        borderRadius: 10,
        fontSize: 12,
        display: 'flex',
        gap: 8,
        alignItems: 'center',
        color: cssColor(tokens.textSecondary),
      }}
    >
      <PhaseDot phase={phase} size={7} />
      <span>{text}</span>
    </div>
  );
}

/**
 * While locked is true there is no end button, so onOff cannot be called from here. Otherwise a
 * tap calls onOff, and the bar stays until the parent takes it away.
 */
export function WhisperBar(props: { text: string; locked: boolean; onOff: () => void }) {
  const s = useS();
  return (
    <Band
      testId="whisper-bar"
      end={
        props.locked ? undefined : (
          <CloseButton label={s.qddelete.whisperOff} testId="whisper-off" onClick={props.onOff} />
        )
      }
    >
      <LockOutlined sx={{ fontSize: 16 }} />
      <span style={twoLines}>{props.text}</span>
    </Band>
  );
}

/** The message being answered: whom the reply goes to, then the start of what they wrote. */
export function ReplyBar(props: { label: string; preview: string; onClose: () => void }) {
  const s = useS();
  // The bdi element isolates the preview's direction, so a right-to-left message cannot reorder
  // the label and colon in front of it.
  return (
    <Band testId="reply-bar" end={<CloseButton label={s.cancel} onClick={props.onClose} />}>
      <ReplyOutlined sx={{ fontSize: 16 }} />
      <span style={oneLine}>
        {props.label}: <bdi>{props.preview}</bdi>
      </span>
    </Band>
  );
}

/**
 * The text is plain and cannot be followed as a link; the one control is the button that calls
 * onRemove.
 */
export function LinkChip(props: { text: string; onRemove: () => void }) {
  const s = useS();
  return (
    <Band
      testId="link-chip"
      end={<CloseButton label={s.media.linkRemove} testId="link-remove" onClick={props.onRemove} />}
    >
      <LinkOutlined sx={{ fontSize: 16 }} />
      <span style={oneLine}>{props.text}</span>
    </Band>
  );
}
