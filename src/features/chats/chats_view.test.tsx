/*
 * Renders the chat list with spy callbacks and checks what it draws and which callbacks a gesture
 * fires. `row` builds the data, `renderList` fills in the remaining props and hands them back, and
 * the tests assert on the spies in those props. The view holds neither the open row nor the
 * selected folder or filter itself, so a click only reports a wish; a test that needs the next
 * state rerenders with a changed prop. The first suite runs once per brightness, the second in the
 * light theme alone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VirtuosoMockContext } from 'react-virtuoso';
import { brightnesses, renderThemed } from '../../ui/testing/render_themed';
import { ChatsView, type ChatRow, type ChatsViewProps } from './chats_view';
import type { RowValues } from './conv_row';

/**
 * Months count from zero in `Date.UTC`, so 11 is December. A fixed instant keeps the row times
 * independent of the machine's clock.
 */
const NOW = Date.UTC(2026, 11, 21, 12, 0);

/**
 * `fields` is spread last, so it wins over the defaults. The caption follows the `id` argument:
 * `g:d` gets "2/3", `u:a` gets null.
 */
function row(id: string, fields: Partial<RowValues> = {}): ChatRow {
  return {
    values: {
      id,
      title: `Title ${id}`,
      lastText: 'hello',
      lastTs: NOW - 60_000,
      unread: 0,
      pinned: false,
      muted: false,
      mention: false,
      draft: '',
      ttl: 0,
      ...fields,
    },
    peerTime: null,
    caption: id.startsWith('g:') ? '2/3' : null,
  };
}

/** The list as rendered; `measured` false leaves it as a browser's first frame has it, unmeasured. */
function renderList(
  overrides: Partial<ChatsViewProps> = {},
  brightness: 'dark' | 'light' = 'light',
  measured = true,
) {
  // The spies are made anew on each call, so no counts leak between tests. Rerendering with the
  // returned props keeps the same callbacks, which the memoized rows compare by identity.
  const props: ChatsViewProps = {
    myPlace: '12:00 · daytime for you',
    awaitingDelivery: 0,
    announcements: [],
    onDismissAnnouncement: vi.fn(),
    orbit: [],
    onOrbitTap: vi.fn(),
    folders: [],
    selectedFolder: '',
    onSelectFolder: vi.fn(),
    onEditFolders: vi.fn(),
    filter: 'all',
    onFilter: vi.fn(),
    rows: [],
    savedConvId: 'u:me',
    openRow: null,
    now: NOW,
    onOpenChange: vi.fn(),
    onOpenChat: vi.fn(),
    onAction: vi.fn(),
    ...overrides,
  };
  // The test DOM does no layout, so the list would measure a height of zero. The mock context
  // supplies sizes instead: 2000 px at 76 px a row has room for 26 rows, more than the measured
  // tests pass in.
  const view = renderThemed(
    measured ? (
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 76 }}>
        <ChatsView {...props} />
      </VirtuosoMockContext.Provider>
    ) : (
      <ChatsView {...props} />
    ),
    brightness,
  );
  return { ...view, props };
}

describe.each(brightnesses)('ChatsView (%s)', (brightness) => {
  it.each([3, 40])('draws the first rows of %i before the list has measured itself', (count) => {
    const rows = Array.from({ length: count }, (_, i) => row(`g:${i}`));
    renderList({ rows }, brightness, false);
    const drawn = screen.queryAllByTestId(/^conv-g:/);
    // The 9 repeats `FIRST_ROWS` of the view, which is not exported, so both must change together.
    // Of 3 rows all 3 are drawn, of 40 only 9.
    expect(drawn.length).toBe(Math.min(count, 9));
    expect(drawn[0]?.getAttribute('data-testid')).toBe('conv-g:0');
  });

  it('shows each row with its preview line and marker', () => {
    renderList(
      {
        rows: [
          row('u:a', { draft: 'half', mention: true, unread: 2 }),
          row('u:b', { mention: true, unread: 1, lastText: 'ping' }),
          row('u:c', { muted: true, unread: 5 }),
          row('u:me', { lastText: '' }),
          row('g:d', { unread: 120, lastText: '\u0000photo' }),
        ],
      },
      brightness,
    );
    // A draft hides both the mention and the last text, although this row has all three.
    expect(screen.getByTestId('preview-u:a').textContent).toBe('[Draft] half');
    expect(screen.getByTestId('preview-u:b').textContent).toBe('[You were mentioned] ping');
    expect(screen.getByTestId('unread-u:b').textContent).toBe('1');
    // Muted without a mention turns the count of 5 into a bare dot, so the numbered marker must be
    // absent.
    expect(screen.getByTestId('unread-dot-u:c')).toBeTruthy();
    expect(screen.queryByTestId('unread-u:c')).toBeNull();
    // `u:me` is the default `savedConvId`, and its empty last text brings up the hint for the
    // saved chat.
    expect(screen.getByTestId('preview-u:me').textContent).toMatch(/^Notes and files for yourself/);
    expect(screen.getByTestId('unread-g:d').textContent).toBe('99+');
    expect(screen.getByTestId('preview-g:d').textContent).toBe('[Photo]');
  });
});

describe('ChatsView', () => {
  it('shows "Connecting…" instead of the badge while not online', () => {
    // Null means not online. The default 0 is a real count and would draw the badge.
    renderList({ awaitingDelivery: null });
    expect(screen.getByTestId('connecting').textContent).toBe('Connecting…');
    expect(screen.queryByTestId('server-badge')).toBeNull();
  });

  it('shows two announcements and dismisses by id', () => {
    const announcements = ['a1', 'a2', 'a3'].map((id) => ({ id, title: id, body: '' }));
    const { props } = renderList({ announcements });
    expect(screen.getByTestId('announcement-a2')).toBeTruthy();
    // Only the first two cards are drawn, so `a3` stays out until one before it is gone from the
    // prop.
    expect(screen.queryByTestId('announcement-a3')).toBeNull();
    fireEvent.click(screen.getByTestId('announcement-close-a1'));
    expect(props.onDismissAnnouncement).toHaveBeenCalledWith('a1');
  });

  it.each([
    ['no rows and no orbit', [], 'No chats yet. Start one from Contacts.'],
    [
      'only pinned people in the orbit',
      [{ id: 'x', conversationId: 'u:x', title: 'X', time: null }],
      '',
    ],
  ])('with %s the empty line reads %j', (_label, orbit, text) => {
    renderList({ orbit });
    // The paragraph exists in both cases; with people in the orbit only its text is empty.
    expect(screen.getByTestId('no-chats').textContent).toBe(text);
  });

  it('selects folders and filters and opens the folder editor', () => {
    // The conditional type takes the element type out of the nullable folder array, and the cast
    // lets the test give only the fields that the tabs read.
    const folder = { id: 'f1', name: 'Work' } as ChatsViewProps['folders'] extends
      readonly (infer F)[] | null
      ? F
      : never;
    const { props } = renderList({ folders: [folder], selectedFolder: 'f1' });
    const tabs = screen.getByTestId('folder-tabs');
    // The search stays within the folder tabs because the filter row has an "all" chip of its own.
    expect(within(tabs).getByText('All').getAttribute('aria-selected')).toBe('false');
    expect(screen.getByTestId('folder-f1').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(within(tabs).getByText('All'));
    expect(props.onSelectFolder).toHaveBeenCalledWith('');
    fireEvent.click(screen.getByTestId('folder-edit'));
    expect(props.onEditFolders).toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('filter-unread'));
    expect(props.onFilter).toHaveBeenCalledWith('unread');
  });

  it('hides the folder tabs without a lists service', () => {
    renderList({ folders: null });
    expect(screen.queryByTestId('folder-tabs')).toBeNull();
  });

  it('opens a chat on a tap, and only closes an open row', () => {
    const { props, rerender } = renderList({ rows: [row('u:a')] });
    // The content button comes after the swipe actions in the DOM, so the last button is the right
    // one whether or not they are drawn.
    const content = within(screen.getByTestId('conv-u:a')).getAllByRole('button').at(-1)!;
    fireEvent.click(content);
    expect(props.onOpenChat).toHaveBeenCalledWith('u:a');
    // The provider is repeated so that the tree keeps its shape and the list its mocked size; only
    // `openRow` differs.
    rerender(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 76 }}>
        <ChatsView {...props} openRow="u:a" />
      </VirtuosoMockContext.Provider>,
    );
    fireEvent.click(within(screen.getByTestId('conv-u:a')).getAllByRole('button').at(-1)!);
    expect(props.onOpenChange).toHaveBeenCalledWith('u:a', false);
    // The one call is from the first tap. The second tap found the row open and only asked to
    // close it.
    expect(props.onOpenChat).toHaveBeenCalledTimes(1);
  });

  it('draws no swipe actions for a row at rest, only for one moved aside', () => {
    const { props, rerender } = renderList({ rows: [row('u:a')] });
    expect(screen.queryByTestId('swipe-pin-u:a')).toBeNull();
    rerender(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 76 }}>
        <ChatsView {...props} openRow="u:a" />
      </VirtuosoMockContext.Provider>,
    );
    expect(screen.getByTestId('swipe-pin-u:a')).toBeTruthy();
  });

  it('runs a swipe action after closing the row', () => {
    const { props } = renderList({ rows: [row('u:a', { pinned: true })], openRow: 'u:a' });
    const pin = screen.getByTestId('swipe-pin-u:a');
    expect(pin.textContent).toBe('Unpin');
    fireEvent.click(pin);
    expect(props.onOpenChange).toHaveBeenCalledWith('u:a', false);
    // The action is `pin` for a pinned row too; only the label changes to "Unpin".
    expect(props.onAction).toHaveBeenCalledWith('u:a', 'pin');
  });

  it.each([
    ['a right-click', (target: HTMLElement) => fireEvent.contextMenu(target)],
    [
      'the context-menu key',
      (target: HTMLElement) => fireEvent.keyDown(target, { key: 'ContextMenu' }),
    ],
  ])(
    'opens the row menu by %s; without unread messages it has no mark-read entry',
    async (_label, open) => {
      const { props } = renderList({ rows: [row('u:a')] });
      open(within(screen.getByTestId('conv-u:a')).getAllByRole('button').at(-1)!);
      const menu = await screen.findByTestId('row-menu-u:a');
      expect(within(menu).queryByTestId('menu-read')).toBeNull();
      fireEvent.click(within(menu).getByTestId('menu-delete'));
      expect(props.onAction).toHaveBeenCalledWith('u:a', 'delete');
    },
  );

  // The moves add up to 73, 72 and 20 px. At 400 ms a step the drags are slow, so distance
  // decides: 73 opens and 72 does not. The fling covers 10 px per 10 ms and opens by speed despite
  // its short way.
  it.each([
    ['73 px slowly', [-10, -30, -33], 400, true],
    ['72 px slowly', [-10, -30, -32], 400, false],
    ['a short fast fling', [-10, -10], 10, true],
  ])('a drag of %s opens the row: %s', async (_label, moves, stepMs, opens) => {
    // `performance` is faked along with the timers so that advancing them also moves
    // `performance.now()`, which gives each move a known duration.
    vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'clearTimeout'] });
    try {
      const { props } = renderList({ rows: [row('u:a')] });
      const content = within(screen.getByTestId('conv-u:a')).getAllByRole('button').at(-1)!;
      let x = 300;
      fireEvent.pointerDown(content, { pointerId: 1, button: 0, clientX: x, clientY: 10 });
      for (const dx of moves) {
        x += dx;
        fireEvent.pointerMove(content, { pointerId: 1, clientX: x, clientY: 10 });
        vi.advanceTimersByTime(stepMs);
      }
      fireEvent.pointerUp(content, { pointerId: 1, clientX: x, clientY: 10 });
      // Lets pending promise callbacks and the React updates they cause finish before the
      // assertion.
      await act(() => Promise.resolve());
      expect(props.onOpenChange).toHaveBeenCalledWith('u:a', opens);
    } finally {
      // Restored in `finally`, so a failed assertion does not leave later tests on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('opens the menu on a press held still', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      renderList({ rows: [row('u:a', { unread: 2 })] });
      const content = within(screen.getByTestId('conv-u:a')).getAllByRole('button').at(-1)!;
      fireEvent.pointerDown(content, { pointerId: 1, button: 0, clientX: 5, clientY: 5 });
      // The long press fires inside a timer and sets React state, so advancing the clock has to
      // happen within `act`.
      act(() => {
        vi.advanceTimersByTime(600);
      });
      fireEvent.pointerUp(content, { pointerId: 1, clientX: 5, clientY: 5 });
    } finally {
      // The real timers must be back before `findByTestId` below, which counts its timeout with
      // them.
      vi.useRealTimers();
    }
    expect(await screen.findByTestId('menu-read')).toBeTruthy();
  });
});
