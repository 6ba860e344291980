/*
 * Renders the chat's action views and checks what they show and what they report back. Cards,
 * chips and the menu get mock callbacks whose calls are compared. A dialog is started through
 * shell.call and its promise is left pending while the test finds the dialog and acts on it; the
 * answer is awaited last. Labels are compared as literal English text, so a changed wording fails
 * here too.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { brightnesses } from '../../../ui/testing/render_themed';
import { renderShell } from '../../../ui/testing/render_shell';
import { chatMessage, OWN_ID } from '../chat_fixtures';
import { HistoryCard } from '../history/history_card';
import { PollCard } from '../polls/poll_card';
import { ChatMenu, showMuteDialog, type ChatMenuState } from './chat_menu';
import { showDeleteDialog } from './delete_dialog';
import { QuickReactionBar } from './quick_reactions';
import { ReactionChips } from './reaction_chips';

/**
 * An id without a name comes back unchanged.
 */
const names = (id: string) => ({ bob: 'Bob', ann: 'Ann' })[id] ?? id;

describe.each(brightnesses)('reaction chips (%s)', (brightness) => {
  // Reactions are keyed by user, one each. Two people share the thumbs-up, one of them this user,
  // and one has the other emoji, which gives a chip with a count and one without.
  const reactions = {
    _rx: {
      bob: { e: '👍', ts: 1 },
      [OWN_ID]: { e: '👍', ts: 2 },
      ann: { e: '🎉', ts: 3 },
    },
  };

  it('show a count only for two or more and list who reacted, the tapped chip first', async () => {
    const onRemove = vi.fn();
    renderShell(
      <ReactionChips
        message={chatMessage('text', { text: 'hi', ...reactions })}
        ownId={OWN_ID}
        nameOf={names}
        onRemove={onRemove}
      />,
      { brightness },
    );
    expect(screen.getByTestId('reaction-👍').textContent).toBe('👍 2');
    expect(screen.getByTestId('reaction-🎉').textContent).toBe('🎉');
    fireEvent.click(screen.getByTestId('reaction-🎉'));
    // The sheet opens in answer to the click, so the test waits for it with find instead of get.
    const sheet = await screen.findByTestId('who-reacted');
    // textContent joins the pieces without spaces: the heading, the tapped emoji with Ann, then
    // the thumbs-up with Bob and the own row with its hint. The tapped group leads although the
    // other has more reactions.
    expect(sheet.textContent).toBe('Reactions🎉Ann👍Bob👍YouTap to remove');
    fireEvent.click(within(sheet).getByTestId('who-reacted-me'));
    await waitFor(() => expect(onRemove).toHaveBeenCalledOnce());
  });

  it('show nothing for a recalled message', () => {
    // The body still carries the reactions, so the recalled flag alone has to hide them.
    renderShell(
      <ReactionChips
        message={chatMessage('text', { text: 'x', ...reactions }, { recalled: true })}
        ownId={OWN_ID}
        nameOf={names}
        onRemove={vi.fn()}
      />,
      { brightness },
    );
    expect(screen.queryByTestId('reactions')).toBeNull();
  });
});

describe('the quick reaction bar', () => {
  // The match is exact: a heart without U+FE0F is not the bar's heart and leaves every button
  // unpressed, as does an emoji the bar does not have.
  it.each([
    ['the heart with its selector', '❤\ufe0f', '❤\ufe0f'],
    ['a bare heart', '❤', null],
    ['an emoji outside the set', '🎉', null],
  ])('highlights %s', (_, mine, pressed) => {
    renderShell(<QuickReactionBar mine={mine} onPick={vi.fn()} onMore={vi.fn()} />);
    const on = screen
      .queryAllByRole('button', { pressed: true })
      .map((button) => button.textContent);
    // Comparing the whole list of pressed buttons also rules out a second highlighted one.
    expect(on).toEqual(pressed === null ? [] : [pressed]);
  });
});

describe.each(brightnesses)('the poll card (%s)', (brightness) => {
  const body = { question: 'Lunch?', options: ['Pizza', 'Soup'] };
  // Renders one poll and returns its mocks; without an argument it is an open poll with no votes.
  const card = (message = chatMessage('poll', body)) => {
    const onVote = vi.fn();
    const onClose = vi.fn();
    renderShell(
      <PollCard
        message={message}
        me={OWN_ID}
        nameOf={names}
        onVote={onVote}
        onClose={onClose}
        color="#000"
      />,
      { brightness },
    );
    return { onVote, onClose };
  };

  it('counts votes, marks mine and withdraws it on a second tap', () => {
    // In a vote, c lists the chosen option indexes: Bob has Soup (1) and the own vote is Pizza
    // (0).
    const { onVote } = card(
      chatMessage('poll', {
        ...body,
        _votes: { bob: { c: [1], ts: 1 }, [OWN_ID]: { c: [0], ts: 2 } },
      }),
    );
    expect(screen.getByTestId('poll-people').textContent).toBe('2 voted');
    expect(screen.getByTestId('poll-opt-0').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('poll-opt-0'));
    fireEvent.click(screen.getByTestId('poll-opt-1'));
    // onVote gets the full new choice and not the change: tapping the own option 0 again gives [],
    // tapping option 1 gives [1]. The outer brackets are the list of calls and each call's
    // arguments.
    expect(onVote.mock.calls).toEqual([[[]], [[1]]]);
  });

  // The button needs one's own poll, a status that is neither sending nor failed, and no _closed.
  // Each row that expects no button breaks just one of these.
  it.each([
    ['my delivered open poll', { outgoing: true, status: 'delivered' }, {}, true],
    ['someone else’s poll', {}, {}, false],
    ['my ended poll', { outgoing: true, status: 'sent' }, { _closed: 5 }, false],
    ['my poll still sending', { outgoing: true, status: 'sending' }, {}, false],
    ['my failed poll', { outgoing: true, status: 'failed' }, {}, false],
  ] as const)('offers "End poll" on %s: %s', (_, overrides, extra, offered) => {
    card(chatMessage('poll', { ...body, ...extra }, overrides));
    expect(screen.queryByTestId('poll-close') !== null).toBe(offered);
  });

  it('shows final results whose rows no longer take votes', () => {
    const { onVote } = card(chatMessage('poll', { ...body, _closed: 5 }));
    expect(screen.getByText('Final results')).toBeTruthy();
    // The row is still drawn after the end and can be clicked, but the click must not reach
    // onVote.
    fireEvent.click(screen.getByTestId('poll-opt-0'));
    expect(onVote).not.toHaveBeenCalled();
  });

  it('shows an undecodable poll as unsupported', () => {
    // The repeated option is what makes this poll undecodable.
    card(chatMessage('poll', { question: 'Q', options: ['same', 'same'] }));
    expect(screen.queryByTestId('poll-card')).toBeNull();
  });
});

describe('the delete dialog', () => {
  it.each([
    ['kept ticked', false, true],
    ['unticked', true, false],
  ])('answers for everyone when the offered box is %s', async (_, untick, answer) => {
    const shell = renderShell();
    // Awaiting here would hang the test, since the promise settles only when the dialog is
    // answered.
    const pending = shell.call((context) =>
      showDeleteDialog(context, {
        mode: 'messages',
        offerForAll: true,
        isGroup: false,
        peerName: 'Bob',
        count: 2,
      }),
    );
    const dialog = await screen.findByTestId('delete-dialog');
    expect(dialog.textContent).toContain('Also delete for Bob');
    // The test id is on an element around the checkbox, so the input is looked up inside it.
    const box = within(dialog).getByTestId('delete-for-all').querySelector('input')!;
    expect(box.checked).toBe(true);
    if (untick) {
      fireEvent.click(box);
    }
    fireEvent.click(within(dialog).getByTestId('delete-confirm'));
    // True deletes for everyone and false for this side only. Cancelling gives null, as the next
    // test shows, so a caller must tell false from null.
    expect(await pending).toBe(answer);
  });

  it('notes in a group that only my devices are cleared, without a box', async () => {
    const shell = renderShell();
    const pending = shell.call((context) =>
      showDeleteDialog(context, { mode: 'clear', offerForAll: false, isGroup: true, peerName: '' }),
    );
    const dialog = await screen.findByTestId('delete-dialog');
    expect(dialog.textContent).toContain('Only your devices are cleared');
    expect(within(dialog).queryByTestId('delete-for-all')).toBeNull();
    fireEvent.click(within(dialog).getByText('Cancel'));
    expect(await pending).toBeNull();
  });
});

describe('the history card', () => {
  const item = (name: string, text: string) => ({
    sender: name,
    name,
    ts: 1,
    type: 'text',
    body: { text },
  });

  // Alice has two of the four items but is named once, ahead of Bob. The preview ends with the
  // third item, 'Alice: c', while the count still says 4.
  it('names two senders, shows three items and counts them all', () => {
    const onOpen = vi.fn();
    renderShell(
      <HistoryCard
        body={{
          items: [item('Alice', 'a'), item('Bob', 'b'), item('Alice', 'c'), item('Carol', 'd')],
        }}
        color="#000"
        onOpen={onOpen}
      />,
    );
    const card = screen.getByTestId('history-card');
    expect(card.textContent).toContain('Chat history: Alice, Bob');
    expect(card.textContent).toContain('Alice: c');
    expect(card.textContent).not.toContain('Carol: d');
    expect(card.textContent).toContain('Chat history · 4 messages');
    fireEvent.click(card);
    expect(onOpen).toHaveBeenCalledOnce();
  });

  it('shows a bundle without usable items as unsupported', () => {
    renderShell(<HistoryCard body={{ items: [] }} color="#000" onOpen={vi.fn()} />);
    // Both forms carry the same test id, so the tag tells them apart: the unsupported note is a
    // plain span.
    expect(screen.getByTestId('history-card').tagName).toBe('SPAN');
  });
});

describe('the conversation menu', () => {
  // Hide and mute change their wording with the state, whereas restrict and secure keep theirs and
  // show a tick instead.
  it.each<[string, ChatMenuState, string[]]>([
    [
      'a shown, audible chat',
      { hidden: false, muted: false, restricted: false, secure: false },
      [
        'Hide chat',
        'Mute notifications',
        'Restrict forwarding & saving',
        'Block screenshots (this device)',
      ],
    ],
    [
      'a hidden, muted, restricted, capture-blocked chat',
      { hidden: true, muted: true, restricted: true, secure: true },
      ['Unhide chat', 'Unmute', 'Restrict forwarding & saving', 'Block screenshots (this device)'],
    ],
  ])('labels its entries for %s as the chat is when it opens', async (_, state, labels) => {
    const onPick = vi.fn();
    // Entries and state are passed as functions, so the menu can ask for them at the moment it
    // opens.
    renderShell(
      <ChatMenu
        entries={() => ['hide', 'mute', 'restrict', 'secure']}
        state={() => state}
        onPick={onPick}
      />,
    );
    fireEvent.click(screen.getByTestId('chat-menu'));
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((item) => item.textContent)).toEqual(labels);
    // MUI icons carry their own name as test id, which makes the tick findable inside an entry.
    const ticked = (key: string) =>
      within(screen.getByTestId(key)).queryByTestId('CheckOutlinedIcon');
    // expect.anything() matches whatever is not null or undefined, so the line checks that the
    // tick is there or is absent.
    expect(ticked('menu-restrict')).toEqual(state.restricted ? expect.anything() : null);
    expect(ticked('menu-secure')).toEqual(state.secure ? expect.anything() : null);
    fireEvent.click(screen.getByTestId('menu-secure'));
    expect(onPick).toHaveBeenCalledWith('secure');
  });
});

describe('the mute dialog', () => {
  it('lists the three modes with the current one ticked, and answers the tapped one', async () => {
    const shell = renderShell();
    const pending = shell.call((context) => showMuteDialog(context, 'mentions'));
    const dialog = await screen.findByTestId('mute-dialog');
    expect(within(dialog).getByRole('heading').textContent).toBe('Notifications');
    // Each row becomes its test id and whether it holds an svg, the tick. With 'mentions' as the
    // current mode only the last row may have one.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((row) => [row.dataset['testid'], row.querySelector('svg') !== null]),
    ).toEqual([
      ['mute-off', false],
      ['mute-all', false],
      ['mute-mentions', true],
    ]);
    expect(dialog.textContent).toContain('so the server never sees who mentioned you');
    fireEvent.click(within(dialog).getByTestId('mute-all'));
    expect(await pending).toBe('all');
  });

  it('answers nothing when dismissed with Escape', async () => {
    const shell = renderShell();
    // Dismissing must still settle the promise, and with null instead of the current mode 'off',
    // so a caller can tell it from a choice.
    const pending = shell.call((context) => showMuteDialog(context, 'off'));
    fireEvent.keyDown(await screen.findByTestId('mute-dialog'), { key: 'Escape' });
    expect(await pending).toBeNull();
  });
});
