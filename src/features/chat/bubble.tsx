/*
 * Draws one chat message as a bubble, with its marks, content, time and, where due, its delivery
 * trail. The message list computes the props; the view picks the colours for the message's side
 * and passes them to the content, which chooses a drawing by the message's state and type.
 * Revealing and retrying go back to the list through callbacks that take the message id. The
 * exported component is memoised with a handwritten comparison, so a new prop must be added there
 * too or its changes will not show.
 */
import ForwardOutlined from '@mui/icons-material/ForwardOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import { memo, type ReactNode } from 'react';
import type { LocalMessage } from '../../data/local_message';
import type { S } from '../../l10n/s';
import { useS } from '../../l10n/s_provider';
import { objectOf, textOr } from '../../services/messenger/body_values';
import { previewOf } from '../../services/messenger/preview';
import { ChatRules } from '../../services/messenger/rules/chat_rules';
import { cssColor, withOpacity, type Argb } from '../../ui/theme/color';
import { mono } from '../../ui/theme/mono';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { DeliveryTrail } from '../../ui/zeludian/delivery_trail';
import { formatTime } from '../chats/format_time';
import { previewText } from '../chats/preview_text';
import { StoryRef } from '../../services/stories/story_codec';
import { MediaContent } from './media/media_content';
import { LiveLocationBubble } from './extras/live_location_card';
import { SharedByLabel } from './extras/shared_by_label';
import { showsAsSticker, StickerView } from './extras/sticker_view';
import { SpoilerText } from './spoiler_text';
import { LinkCard, linkPreviewOf } from './links/link_card';
import { twoLines } from './text_styles';

/**
 * How strongly a bubble's quiet texts (time, edited and forwarded marks,
 * notes) show its ink: enough to read at 4.5:1 on either bubble in either theme.
 */
export const MUTED_INK_OPACITY = 0.6;

/** Everything one bubble shows, computed by the message list. */
export interface BubbleProps {
  /**
   * The memo compares only the message's id, because an object changed in place is equal to
   * itself. A change inside it appears once the stamp or another compared prop differs.
   */
  readonly message: LocalMessage;
  /** The message's status and body change in place; the list passes a stamp of both. */
  readonly stamp: string;
  readonly showName: boolean;
  readonly senderName: string;
  /** Who passed the message on in a group's history for new members; null otherwise. */
  readonly sharedBy: string | null;
  readonly replyName: string | null;
  /**
   * Replaces the quoted preview with a deleted notice; the quoted sender's name still shows when
   * it is known.
   */
  readonly replyGone: boolean;
  readonly startsRun: boolean;
  readonly mentioned: boolean;
  readonly whisperText: string | null;
  readonly isLastOnWire: boolean;
  readonly revealed: boolean;
  /**
   * Compared by whole minutes: 60000 and 119999 both give minute 1 and cause no redraw, while
   * 120000 gives minute 2 and does.
   */
  readonly now: number;
  /**
   * Callbacks are compared by identity, so the list has to pass stable functions; a new closure on
   * each render would redraw every bubble.
   */
  readonly onReveal: (id: string) => void;
  readonly onRetry: (id: string) => void;
  /** Draws the content of a feature message (poll, history) in the bubble's text colour; null keeps the default. */
  readonly featureContent?: (message: LocalMessage, color: string) => ReactNode;
  /** What stands under the bubble, above its delivery trail (the reaction chips). */
  readonly below?: (message: LocalMessage) => ReactNode;
}

/**
 * The three properties work together: without nowrap or hidden overflow, the ellipsis would not
 * appear.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

function Note({ text, color }: { text: string; color: string }) {
  return <span style={{ fontStyle: 'italic', fontSize: 15, color }}>{text}</span>;
}

/** The content a bubble draws for its type; types whose views come later show their preview line. */
function Content(props: BubbleProps & { s: S; color: string; muted: string; ink: Argb }) {
  const { message, s, color, muted } = props;
  // A recalled message shows only a note, so its link preview is not even read.
  const link = message.recalled ? null : linkPreviewOf(message);
  // Kept apart from the version with the link card, so that a shared earlier message can show the
  // same text without the card.
  const spoilerText = (
    <SpoilerText
      text={message.text}
      entities={message.body['entities']}
      revealed={props.revealed}
      onReveal={() => props.onReveal(message.id)}
      color={color}
    />
  );
  const text = (
    <>
      {spoilerText}
      {link !== null && <LinkCard preview={link} ink={props.ink} />}
    </>
  );
  // Recall is tested before anything else, so a recalled sticker, reply or album shows the note
  // and none of its former content.
  if (message.recalled) {
    return <Note text={message.outgoing ? s.recalledByMe : s.recalledByOther} color={muted} />;
  }
  // Asked ahead of the switch, so a message that shows as a sticker never reaches the branch for
  // its type.
  if (showsAsSticker(message)) {
    return <StickerView message={message} />;
  }
  // A shared earlier message is shown as its text alone: the quote or story
  // it pointed at belongs to a history the newcomer has not seen, and no
  // card vouches for a link whose author cannot be verified.
  if (props.sharedBy !== null && (message.type === 'text' || message.type === 'reply')) {
    return spoilerText;
  }
  switch (message.type) {
    case 'undecryptable':
      // The presence of the ciphertext key decides, whatever its value: with it the message is
      // still waiting for a key, without it the note says that it cannot be decrypted.
      return (
        <Note
          text={Object.hasOwn(message.body, 'ciphertext') ? s.waitingForKey : s.undecryptable}
          color={muted}
        />
      );
    case 'unsupported':
      return <Note text={s.unsupportedMessage} color={muted} />;
    case 'reply': {
      // The quote comes from the message body and may be missing or misshapen; the optional access
      // and the empty fallback let the reply's own text show regardless.
      const quote = objectOf(message.body['reply_to']);
      return (
        <span style={{ display: 'flex', flexDirection: 'column' }}>
          <span
            data-testid="reply-quote"
            style={{
              borderInlineStart: `3px solid ${muted}`,
              padding: '4px 8px',
              marginBottom: 4,
              fontSize: 13,
            }}
          >
            {props.replyName !== null && (
              <span style={{ display: 'block', fontSize: 12, fontWeight: 600 }}>
                {props.replyName}
              </span>
            )}
            <span style={twoLines}>
              {props.replyGone ? (
                s.qddelete.qdDeletedReply
              ) : (
                <bdi>{previewText(s, textOr(quote?.['preview'], ''))}</bdi>
              )}
            </span>
          </span>
          {text}
        </span>
      );
    }
    case 'text': {
      const story = StoryRef.tryParse(message.body['story']);
      // Without a usable story reference this is an ordinary text message and needs no column
      // around it.
      if (story === null) {
        return text;
      }
      // The preview line is left out when absent or empty, so no blank row appears. The bdi
      // element keeps the preview's writing direction from affecting the text around it.
      return (
        <span style={{ display: 'flex', flexDirection: 'column' }}>
          <span data-testid="story-quote" style={{ fontSize: 12, fontWeight: 600 }}>
            {story.reaction ? s.stories.storyReactedToStory : s.stories.storyRepliedToStory}
          </span>
          {story.preview !== undefined && story.preview !== '' && (
            <span style={{ fontSize: 12, color: muted, ...oneLine }}>
              <bdi>{story.preview}</bdi>
            </span>
          )}
          {text}
        </span>
      );
    }
    case 'attachment':
    case 'album':
      return (
        <MediaContent
          message={message}
          revealed={props.revealed}
          onReveal={() => props.onReveal(message.id)}
        />
      );
    case 'live_location':
      return <LiveLocationBubble message={message} color={color} now={props.now} />;
    default: {
      const feature = props.featureContent?.(message, color);
      // The loose comparison catches both null and undefined, so a missing callback and one that
      // declines the message both fall through to the preview line. A value such as false would
      // count as content and draw nothing.
      if (feature != null) {
        return feature;
      }
      return (
        <span dir="auto" style={{ whiteSpace: 'pre-wrap' }}>
          {previewText(s, previewOf(message))}
        </span>
      );
    }
  }
}

/** The line that marks a whisper: who it was sent to, behind a lock. */
function WhisperBadge(props: { readonly text: string; readonly color: string }) {
  return (
    <div data-testid="whisper-badge" style={{ fontSize: 12, color: props.color }}>
      <LockOutlined sx={{ fontSize: 12, verticalAlign: '-1px' }} /> {props.text}
    </div>
  );
}

/**
 * Recalling a message removes the forwarded, shared-by and edited marks, but the sender's name,
 * whisper badge, timer icon and time stay.
 */
function BubbleView(props: BubbleProps) {
  const s = useS();
  const tokens = useZeluTokens();
  const { message } = props;
  const mine = message.outgoing;
  // Fill and ink must come from the same side, since the opacity of the muted texts is tested for
  // contrast on these pairs.
  const fill = mine ? tokens.bubbleMine : tokens.bubbleTheirs;
  const ink = mine ? tokens.onBubbleMine : tokens.onBubbleTheirs;
  const color = cssColor(ink);
  const muted = cssColor(withOpacity(ink, MUTED_INK_OPACITY));
  // A mention's accent outline takes precedence on either side. Otherwise only others' bubbles in
  // the light theme get a thin border; own bubbles and the dark theme have none.
  const outline = props.mentioned
    ? `1.5px solid ${cssColor(withOpacity(tokens.accent, 0.7))}`
    : !mine && tokens.brightness === 'light'
      ? `1px solid ${cssColor(tokens.divider)}`
      : 'none';
  // Only an own message can be retried. When failed, the whole bubble acts as a button for tap and
  // Enter; otherwise it gets no role, tab stop or handlers.
  const failed = mine && message.status === 'failed';
  // A bubble that starts a run gets 10 pixels above it and the others 3, which groups consecutive
  // messages. The delivery trail appears only under own messages, when one has failed or is the
  // last on the wire, so a failed message further up keeps its own retry.
  return (
    <div
      data-testid={`message-${message.id}`}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: mine ? 'flex-end' : 'flex-start',
        paddingTop: props.startsRun ? 10 : 3,
      }}
    >
      <div
        role={failed ? 'button' : undefined}
        tabIndex={failed ? 0 : undefined}
        onClick={failed ? () => props.onRetry(message.id) : undefined}
        onKeyDown={
          failed ? (event) => event.key === 'Enter' && props.onRetry(message.id) : undefined
        }
        style={{
          maxWidth: '74%',
          borderRadius: 18,
          background: cssColor(fill),
          color,
          border: outline,
          padding: '9px 14px 7px',
          paddingInlineStart: 14,
          fontSize: 15.5,
          lineHeight: 1.35,
          overflowWrap: 'anywhere',
        }}
      >
        {props.showName && (
          <div style={{ fontSize: 12, fontWeight: 600, color: cssColor(tokens.textSecondary) }}>
            {props.senderName}
          </div>
        )}
        {props.whisperText !== null && (
          // The accent marks a private message; on my own bubble, whose fill
          // is the accent's, it takes the bubble's text colour to stay legible.
          <WhisperBadge text={props.whisperText} color={cssColor(mine ? ink : tokens.accent)} />
        )}
        {message.body['_fwd'] === true && !message.recalled && (
          <div style={{ fontSize: 12, fontStyle: 'italic', color: muted }}>
            <ForwardOutlined sx={{ fontSize: 13, verticalAlign: '-2px' }} /> {s.forwarded}
          </div>
        )}
        {props.sharedBy !== null && !message.recalled && (
          <SharedByLabel name={props.sharedBy} color={color} />
        )}
        <Content {...props} s={s} color={color} muted={muted} ink={ink} />
        <div
          style={{
            marginTop: 2,
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
            gap: 4,
          }}
        >
          {message.ttl > 0 && <TimerOutlined sx={{ fontSize: 11, color: muted }} />}
          {ChatRules.edited(message) && !message.recalled && (
            <span style={{ fontSize: 10, fontStyle: 'italic', color: muted }}>
              {s.chatV11.edited}
            </span>
          )}
          <span style={mono(withOpacity(ink, MUTED_INK_OPACITY), 10)}>
            {formatTime(s, message.ts, props.now)}
          </span>
        </div>
      </div>
      {props.below?.(message)}
      {mine && (failed || props.isLastOnWire) && (
        <DeliveryTrail status={message.status} onRetry={() => props.onRetry(message.id)} />
      )}
    </div>
  );
}

/** Re-rendered only when what it shows changed; the messenger changes messages in place. */
export const Bubble = memo(
  BubbleView,
  (a, b) =>
    a.message.id === b.message.id &&
    a.stamp === b.stamp &&
    a.showName === b.showName &&
    a.senderName === b.senderName &&
    a.sharedBy === b.sharedBy &&
    a.replyName === b.replyName &&
    a.replyGone === b.replyGone &&
    a.startsRun === b.startsRun &&
    a.mentioned === b.mentioned &&
    a.whisperText === b.whisperText &&
    a.isLastOnWire === b.isLastOnWire &&
    a.revealed === b.revealed &&
    Math.floor(a.now / 60_000) === Math.floor(b.now / 60_000) &&
    a.onReveal === b.onReveal &&
    a.onRetry === b.onRetry &&
    a.featureContent === b.featureContent &&
    a.below === b.below,
);
