/*
 * Draws a conversation as a virtualised list, where each row is either a centred system line or a
 * bubble. Values that depend on the whole list, such as the loaded ids and the last message on the
 * wire, are computed once per message array. Everything that depends on a neighbour or on names is
 * worked out as a row is drawn and handed to the bubble as plain props. Header data travels
 * through Virtuoso's context, so the header component itself can stay constant.
 */
import { useMemo } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { LocalMessage } from '../../data/local_message';
import { useS } from '../../l10n/s_provider';
import { formatTime } from '../chats/format_time';
import { MessageShell, type MessageDecor } from './actions/message_shell';
import { Bubble } from './bubble';
import {
  isMentioned,
  lastOnWireId,
  replyInfo,
  senderName,
  sharedByName,
  startsRun,
  systemLine,
  whisperText,
  type NameSources,
} from './message_items';
import { E2eeNotice, SystemLineView } from './system_line_view';
import { focusableScroller } from '../../ui/common/scroller_style';

export interface MessageListProps {
  /** Oldest first. */
  readonly messages: readonly LocalMessage[];
  /**
   * Once true, the header shows the encryption notice and reaching the top no longer asks for
   * older pages.
   */
  readonly historyEnd: boolean;
  readonly isGroup: boolean;
  readonly names: NameSources;
  /**
   * Ids of the messages whose bubble is told it is revealed.
   */
  readonly revealed: ReadonlySet<string>;
  readonly now: number;
  readonly onReveal: (id: string) => void;
  readonly onRetry: (id: string) => void;
  readonly onLoadOlder: () => void;
  /** Makes rows actionable and selectable and draws feature content; without it rows are plain. */
  readonly decor?: MessageDecor;
}

/** Far above any history, so prepending older pages keeps the index positive. */
const FIRST_INDEX = 1_000_000_000;

interface ListContext {
  readonly historyEnd: boolean;
  readonly notice: string;
}

function Top({ context }: { context?: ListContext }) {
  return context?.historyEnd ? <E2eeNotice text={context.notice} /> : <div style={{ height: 8 }} />;
}

/**
 * Kept outside the component so that the header and footer types stay the same between renders;
 * new function types would make React remount them.
 */
const PARTS = { Header: Top, Footer: () => <div style={{ height: 8 }} /> };

/** A change of status or body shows at the next rebuild, though the message object is new each load. */
function stampOf(message: LocalMessage): string {
  // Gives a string such as 'failed|0|{"text":"x"}', which differs as soon as the status, the
  // recall flag or the body's content does.
  return `${message.status}|${message.recalled ? 1 : 0}|${JSON.stringify(message.body)}`;
}

/**
 * The conversation's messages, newest at the bottom: it opens there, follows
 * new messages while at the bottom, and loads older pages at the top without
 * a jump.
 */
export function MessageList(props: MessageListProps) {
  const s = useS();
  const { messages, names } = props;
  // lastOnWireId expects the newest message first. The array is copied because reverse works in
  // place and the caller owns the original.
  const onWire = useMemo(() => lastOnWireId([...messages].reverse()), [messages]);
  const loadedIds = useMemo(() => new Set(messages.map((m) => m.id)), [messages]);
  const context = useMemo(
    () => ({ historyEnd: props.historyEnd, notice: s.e2eeNotice }),
    [props.historyEnd, s],
  );
  // An empty list would give an initial index of -1, hence the lower bound of 0. Rows are keyed by
  // message id, so a row keeps its identity when its index shifts.
  return (
    <Virtuoso<LocalMessage, ListContext>
      data-testid="message-list"
      style={{ ...focusableScroller, flex: 1, minHeight: 0 }}
      data={messages}
      context={context}
      components={PARTS}
      firstItemIndex={FIRST_INDEX - messages.length}
      initialTopMostItemIndex={Math.max(messages.length - 1, 0)}
      followOutput="auto"
      alignToBottom
      startReached={props.historyEnd ? undefined : props.onLoadOlder}
      computeItemKey={(_index, message) => message.id}
      itemContent={(index, message) => {
        // Virtuoso passes indexes counted from firstItemIndex. With 50 messages that is
        // 999,999,950, so index 999,999,952 is position 2 in the array.
        const position = index - (FIRST_INDEX - messages.length);
        const line = systemLine(s, message, names);
        // System lines return before the shell is applied, so they are never actionable or
        // selectable, even with decor.
        if (line !== null) {
          return <SystemLineView line={line} time={formatTime(s, message.ts, props.now)} />;
        }
        // At position 0 the lookup at -1 gives undefined, which startsRun takes as the start of a
        // run.
        const run = startsRun(message, messages[position - 1]);
        const reply = replyInfo(message, loadedIds, names);
        const bubble = (
          <div style={{ padding: '0 16px' }}>
            <Bubble
              message={message}
              stamp={stampOf(message)}
              showName={props.isGroup && !message.outgoing && run}
              senderName={senderName(names, message.senderUser)}
              sharedBy={sharedByName(message, names)}
              replyName={reply.replyName}
              replyGone={reply.replyGone}
              startsRun={run}
              mentioned={isMentioned(message, names.ownId)}
              whisperText={whisperText(s, message, names)}
              isLastOnWire={message.id === onWire}
              revealed={props.revealed.has(message.id)}
              now={props.now}
              onReveal={props.onReveal}
              onRetry={props.onRetry}
              featureContent={props.decor?.feature}
              below={props.decor?.below}
            />
          </div>
        );
        return props.decor ? (
          <MessageShell message={message} decor={props.decor}>
            {bubble}
          </MessageShell>
        ) : (
          bubble
        );
      }}
    />
  );
}
