/*
 * Measures how long the chat list and the message list take to open, to scroll from end to end and
 * to show one changed item, each beside a bare list of the same texts. A run mounts a new root,
 * builds its rows from the index alone and takes the three times in that order on the same mounted
 * list. The update therefore starts where the scroll has ended. Since the data is fixed, runs with
 * the same count do the same work.
 */
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { Virtuoso } from 'react-virtuoso';
import { parseConversationId, parseMessageId } from '../../../src/data/ids';
import { LocalMessage } from '../../../src/data/local_message';
import {
  ChatsView,
  type ChatRow,
  type ChatsViewProps,
} from '../../../src/features/chats/chats_view';
import { MessageList } from '../../../src/features/chat/message_list';
import { exposeHarness } from '../harness';

/** The three figures of one list, in milliseconds. */
export interface ListTimes {
  readonly open: number;
  readonly scroll: number;
  readonly update: number;
}

/** What the list benchmark drives: the product's lists and bare text rows of the same data. */
export interface ListsHarness {
  measure(list: 'chats' | 'messages', bare: boolean, count: number): Promise<ListTimes>;
}

/**
 * The scroll is spread over 120 frames, so at 60 frames a second it takes about two seconds even
 * when nothing is slow.
 */
const SCROLL_STEPS = 120;
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
/**
 * Frame callbacks run before the browser paints. The second one shows that the frame after the
 * first has been produced.
 */
const painted = async () => {
  await frame();
  await frame();
};

/**
 * With the default of -1 no index matches and no row is marked as changed. Row 0 is the newest and
 * each further row is a minute older.
 */
function chatRows(count: number, changed = -1): ChatRow[] {
  return Array.from({ length: count }, (_, i) => ({
    values: {
      id: `u:00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      title: `Person ${i}`,
      lastText: i === changed ? 'changed' : `Last message number ${i}`,
      lastTs: 1_700_000_000_000 - i * 60_000,
      unread: i % 7,
      pinned: false,
      muted: i % 11 === 0,
      mention: i % 13 === 0,
      draft: '',
      ttl: 0,
    },
    peerTime: null,
    caption: null,
  }));
}

/**
 * Runs from oldest to newest, 90 seconds apart. Every third message is the user's own, and the
 * text is repeated one to six times to vary the row heights: message 8 repeats its text 3 times.
 */
function messages(count: number, changed = -1): LocalMessage[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new LocalMessage({
        id: parseMessageId(`m${i}`),
        convId: parseConversationId('g:bench'),
        senderUser: i % 3 === 0 ? 'me' : `user${i % 5}`,
        senderDevice: 'd',
        type: 'text',
        body: { text: i === changed ? 'changed' : `Message ${i} `.repeat(1 + (i % 6)) },
        ts: 1_700_000_000_000 + i * 90_000,
        status: i % 3 === 0 ? 'delivered' : 'received',
        outgoing: i % 3 === 0,
      }),
  );
}

const noop = () => undefined;

function chatsView(rows: ChatRow[]) {
  const props: ChatsViewProps = {
    myPlace: '12:00 · daytime for you',
    awaitingDelivery: 0,
    announcements: [],
    onDismissAnnouncement: noop,
    orbit: [],
    onOrbitTap: noop,
    folders: [],
    selectedFolder: '',
    onSelectFolder: noop,
    onEditFolders: noop,
    filter: 'all',
    onFilter: noop,
    rows,
    savedConvId: 'u:me',
    openRow: null,
    now: 1_700_000_000_000,
    onOpenChange: noop,
    onOpenChat: noop,
    onAction: noop,
  };
  return <ChatsView {...props} />;
}

function messageList(list: LocalMessage[]) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <MessageList
        messages={list}
        historyEnd
        isGroup
        names={{ ownId: 'me', ownName: 'Me', contactName: () => undefined, group: null }}
        revealed={new Set()}
        now={1_700_000_000_000}
        onReveal={noop}
        onRetry={noop}
        onLoadOlder={noop}
      />
    </div>
  );
}

/** The same library with one plain text line per item: the floor the product is measured against. */
function bare(texts: readonly string[], bottom: boolean) {
  // With bottom set, the list opens at its last item, as a chat does; otherwise the spread adds
  // nothing and it opens at the top.
  return (
    <Virtuoso
      style={{ height: '100%' }}
      data={texts}
      {...(bottom && { initialTopMostItemIndex: texts.length - 1 })}
      itemContent={(_index, text) => <div style={{ padding: 8 }}>{text}</div>}
    />
  );
}

let root: Root | null = null;

async function timeRender(node: React.ReactNode): Promise<number> {
  const start = performance.now();
  // Forces React to commit within this call, so the time covers the whole render and not merely
  // its scheduling. The wait for two frames is part of the figure.
  flushSync(() => root!.render(node));
  await painted();
  return performance.now() - start;
}

async function scrollEndToEnd(): Promise<number> {
  const scroller = document.querySelector<HTMLElement>('[data-virtuoso-scroller="true"]')!;
  const start = performance.now();
  const from = scroller.scrollTop;
  // A list that opened at its end is scrolled up to 0, one that opened at the top is scrolled
  // down. The browser clamps a target beyond the last position. With a scroll height of 12000 each
  // step moves 100 pixels.
  const to = from > 0 ? 0 : scroller.scrollHeight;
  for (let step = 1; step <= SCROLL_STEPS; step++) {
    scroller.scrollTop = from + ((to - from) * step) / SCROLL_STEPS;
    await frame();
  }
  return performance.now() - start;
}

const harness: ListsHarness = {
  async measure(list, plain, count) {
    // Removes the previous run's list, then lets the empty page paint, so that its teardown is not
    // counted in the opening time.
    root?.unmount();
    root = createRoot(document.getElementById('root')!);
    await painted();
    const chats = list === 'chats';
    // Builds all rows anew for each render, so an update hands the list new objects throughout
    // although one text differs. The rows are built before the clock in timeRender starts.
    const view = (changed: number) => {
      if (chats) {
        const rows = chatRows(count, changed);
        return plain
          ? bare(
              rows.map((row) => `${row.values.title} ${row.values.lastText}`),
              false,
            )
          : chatsView(rows);
      }
      const items = messages(count, changed);
      return plain
        ? bare(
            items.map((message) => message.text),
            true,
          )
        : messageList(items);
    };
    const open = await timeRender(view(-1));
    const scroll = await scrollEndToEnd();
    // The item now in view changes: the first row of the chat list, the newest message back at the bottom.
    const update = await timeRender(view(chats ? count - 1 : 0));
    return { open, scroll, update };
  },
};

exposeHarness(harness);
