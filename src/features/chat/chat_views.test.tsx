/*
 * Renders the chat's visible pieces one at a time and checks what a person or a screen reader
 * would find in them: message bubbles, spoilers, the pin bar, the composer, the whisper bar and
 * the message list. Small helpers build a complete set of props with harmless defaults, so a test
 * states just the values its case depends on. Messages come from the shared fixtures, go in as
 * props, and the results are read back from the DOM through test ids, roles and text. Callbacks
 * are mocks, so a tap is proved by the call it causes. Text expectations often join neighbouring
 * elements without a space, because textContent adds no separator.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VirtuosoMockContext } from 'react-virtuoso';
import type { LocalMessage } from '../../data/local_message';
import { cssColor } from '../../ui/theme/color';
import type { Brightness } from '../../ui/theme/tokens';
import { brightnesses, renderThemed, tokensOf } from '../../ui/testing/render_themed';
import type { MessageDecor } from './actions/message_shell';
import { Bubble, type BubbleProps } from './bubble';
import { chatMessage, groupOf, namesOf, OWN_ID } from './chat_fixtures';
import { Composer, type ComposerError } from './composer';
import { WhisperBar } from './composer_bands';
import { MessageList } from './message_list';
import { PinnedBar } from './pinned_bar';
import { SpoilerText } from './spoiler_text';

/**
 * A fixed time handed to bubbles and lists as `now`, so that prop never varies with the real clock
 * between runs.
 */
const NOW = 1_000_000;

/**
 * Renders one bubble and answers its props with its element. The overrides are spread last, so
 * they win over the defaults, and the returned props hold the very mocks the bubble was given,
 * which lets a test check their calls.
 */
function bubble(
  message: LocalMessage,
  overrides: Partial<BubbleProps> = {},
  brightness: Brightness = 'dark',
) {
  const props: BubbleProps = {
    message,
    stamp: 'x',
    showName: false,
    senderName: 'Bobby',
    sharedBy: null,
    replyName: null,
    replyGone: false,
    startsRun: true,
    mentioned: false,
    whisperText: null,
    isLastOnWire: false,
    revealed: false,
    now: NOW,
    onReveal: vi.fn(),
    onRetry: vi.fn(),
    ...overrides,
  };
  renderThemed(<Bubble {...props} />, brightness);
  return { props, element: screen.getByTestId(`message-${message.id}`) };
}

describe.each(brightnesses)('Bubble (%s)', () => {
  // Each row gives a label, a message, text that must appear and texts that must not. The first
  // row keeps its forwarded and edited marks in the body while being recalled, so it proves that
  // the recalled state overrides them. The two undecryptable rows differ just in the stored
  // ciphertext, which decides between waiting for a key and giving up.
  it.each([
    [
      'a recalled forwarded edited message shows only the note',
      chatMessage('text', { text: 'x', _fwd: true, _edited: 1 }, { recalled: true }),
      'This message was recalled',
      ['Forwarded', 'edited'],
    ],
    [
      'an undecryptable message still holding its ciphertext',
      chatMessage('undecryptable', { ciphertext: 'abc' }),
      'Waiting for this message’s key…',
      [],
    ],
    [
      'an undecryptable message without ciphertext',
      chatMessage('undecryptable', {}),
      'Unable to decrypt this message',
      [],
    ],
    [
      'an edited forwarded text',
      chatMessage('text', { text: 'hello', _fwd: true, _edited: 1 }),
      'hello',
      [],
    ],
    [
      'a type whose view comes later shows its preview line',
      chatMessage('view_once', { kind: 'image' }),
      '[View once]',
      [],
    ],
  ])('%s', (_label, message, shown, absent) => {
    const { element } = bubble(message);
    // A containment check, since a bubble may hold more than the message text; the forwarded,
    // edited row requires 'hello' without fixing what surrounds it.
    expect(element.textContent).toContain(shown);
    for (const text of absent) {
      expect(element.textContent).not.toContain(text);
    }
  });
});

describe('Bubble', () => {
  it('quotes a gone reply as a deleted message, with the quoted name', () => {
    const reply = chatMessage('reply', {
      text: 'yes',
      reply_to: { sender: OWN_ID, preview: 'q?' },
    });
    bubble(reply, { replyGone: true, replyName: 'Ann' });
    const quote = screen.getByTestId('reply-quote');
    // The name "Ann" and the note run together here. An exact match also proves that the stored
    // preview "q?" is replaced by the note, not shown beside it.
    expect(quote.textContent).toBe('AnnDeleted message');
  });

  // The trail depends on two things: a delivered message shows it when it is the last on the wire,
  // while a failed one shows it even when it is older, so the failure stays visible.
  it.each([
    ['the newest own message on the wire', 'delivered', true, 'trail-delivered'],
    ['an older own message', 'delivered', false, null],
    ['a failed older own message', 'failed', false, 'trail-failed'],
  ] as const)('%s shows trail %s', (_label, status, last, trail) => {
    bubble(chatMessage('text', { text: 'x' }, { outgoing: true, status, senderUser: OWN_ID }), {
      isLastOnWire: last,
    });
    // The pattern matches a trail of whatever status, and a missing element becomes null, so one
    // comparison covers both the rows with a trail and the row without. Two trails in one bubble
    // would make the query throw.
    expect(screen.queryByTestId(/^trail-/)?.getAttribute('data-testid') ?? null).toBe(trail);
  });

  it.each([
    ['a reply to a story', false, 'Replied to a storyBeach dayNice!'],
    ['a reaction to a story', true, 'Reacted to a storyBeach dayNice!'],
  ])('quotes the story of %s above the text', (_label, reaction, shown) => {
    const story = {
      id: '11111111-1111-4111-8111-111111111111',
      owner: '22222222-2222-4222-8222-222222222222',
      kind: 'text',
      preview: 'Beach day',
      reaction,
    };
    bubble(chatMessage('text', { text: 'Nice!', story }));
    // Reading the parent takes in the quote and the message text together, so their order is
    // checked too: the heading, then "Beach day", then "Nice!".
    expect(screen.getByTestId('story-quote').parentElement!.textContent).toBe(shown);
  });

  it('retries a failed message on a tap and leaves others alone', () => {
    const failed = chatMessage('text', { text: 'x' }, { outgoing: true, status: 'failed' });
    const { props, element } = bubble(failed);
    // The button is found by its accessible name, which has to contain the message text "x".
    fireEvent.click(within(element).getByRole('button', { name: /x/ }));
    expect(props.onRetry).toHaveBeenCalledWith(failed.id);
  });
});

describe.each(brightnesses)('the private-message badge (%s)', (brightness) => {
  /** A colour as the document writes it back. */
  const written = (colour: string) => {
    // Assigning a colour to a style can change its notation, for example from hex to rgb().
    // Passing the expected colour through a probe element gives it the same notation as the
    // badge's colour, so the two strings can be compared.
    const probe = document.createElement('span');
    probe.style.color = colour;
    return probe.style.color;
  };
  // Read while the suite is being collected, not inside a test, because the table below needs the
  // token values before its tests run.
  const tokens = tokensOf(brightness);
  it.each([
    ['someone else’s, in the accent colour', false, tokens.accent],
    ['my own, in my bubble’s text colour, as its fill is the accent’s', true, tokens.onBubbleMine],
  ])('marks %s', (_label, outgoing, colour) => {
    const message = chatMessage('text', { text: 'psst', _whisper: ['bob'] }, { outgoing });
    bubble(message, { whisperText: 'Private · only you and Bobby' }, brightness);
    expect(screen.getByTestId('whisper-badge').style.color).toBe(written(cssColor(colour)));
  });
});

describe('SpoilerText', () => {
  // In "one and two" these ranges cover "one" (0 to 3) and "two" (8 to 11), leaving "and" outside
  // both.
  const entities = [
    { type: 'spoiler', offset: 0, length: 3 },
    { type: 'spoiler', offset: 8, length: 3 },
  ];

  /** A hidden text in a message the keyboard can reach; answers the reveal. */
  const hidden = () => {
    const onReveal = vi.fn();
    renderThemed(
      <div tabIndex={0} data-testid="message">
        <SpoilerText
          text="one and two"
          entities={entities}
          revealed={false}
          onReveal={onReveal}
          color="#000"
        />
      </div>,
    );
    return onReveal;
  };

  it('is one button for screen readers, however many runs it hides', () => {
    hidden();
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    expect(buttons[0]!.getAttribute('aria-label')).toBe('Spoiler · tap to reveal');
    expect(buttons[0]!.dataset['testid']).toBe('spoiler');
    // The single button holds the whole text, including the unhidden "and", not just the two
    // hidden runs.
    expect(buttons[0]!.textContent).toBe('one and two');
  });

  it('asks the screen to reveal every spoiler on a tap anywhere on the text', () => {
    const onReveal = hidden();
    // The click lands on text containing "and", a word no spoiler range covers, so revealing does
    // not depend on hitting a hidden run.
    fireEvent.click(screen.getByText('and', { exact: false }));
    expect(onReveal).toHaveBeenCalledOnce();
  });

  it.each([['Enter'], [' ']])('reveals on %j and keeps the keyboard on the message', (key) => {
    const onReveal = hidden();
    fireEvent.keyDown(screen.getByTestId('spoiler'), { key });
    expect(onReveal).toHaveBeenCalledOnce();
    // Neither this test nor fireEvent moves the focus, so it has to be placed on the surrounding
    // message when the key is handled. Otherwise a keyboard user would lose their place once the
    // spoiler button disappears.
    expect(document.activeElement).toBe(screen.getByTestId('message'));
  });

  // Two separate ways to plain text: valid ranges already revealed, and a range that does not fit.
  // The latter would end at 5 + 99 = 104, far past the 11 characters of the text, and is ignored
  // instead of hiding part of it.
  it.each([
    ['revealed', entities, true],
    ['without valid entities', [{ type: 'spoiler', offset: 5, length: 99 }], false],
  ])('shows plain text when %s', (_label, value, revealed) => {
    renderThemed(
      <SpoilerText
        text="one and two"
        entities={value}
        revealed={revealed}
        onReveal={vi.fn()}
        color="#000"
      />,
    );
    expect(screen.queryByTestId('spoiler')).toBeNull();
    expect(screen.getByText('one and two')).toBeTruthy();
  });
});

describe('PinnedBar', () => {
  const pins = ['first', 'second', 'third'].map((text) => chatMessage('text', { text }));
  const preview = (message: LocalMessage) => String(message.body['text']);

  it('offers unpinning only when given the action', () => {
    const onTap = vi.fn();
    const { rerender } = renderThemed(
      <PinnedBar pinned={pins} index={0} preview={preview} onTap={onTap} />,
    );
    // The index counts from 0 but the bar counts from 1, so index 0 reads as 1 of 3.
    expect(screen.getByText('Pinned 1 of 3')).toBeTruthy();
    expect(screen.queryByTestId('pinned-unpin')).toBeNull();
    fireEvent.click(screen.getByText('first'));
    expect(onTap).toHaveBeenCalled();
    const onUnpin = vi.fn();
    // The same bar is rendered again with `onUnpin` as the one difference, so the button's
    // appearance can be due to nothing else.
    rerender(
      <PinnedBar pinned={pins} index={0} preview={preview} onTap={onTap} onUnpin={onUnpin} />,
    );
    fireEvent.click(screen.getByTestId('pinned-unpin'));
    expect(onUnpin).toHaveBeenCalled();
  });

  it('shows the last pin when the kept index points past the end', () => {
    // Index 7 exceeds the last valid index, 2, so the bar falls back to that pin. A kept index can
    // outlive its pins when some are unpinned.
    renderThemed(<PinnedBar pinned={pins} index={7} preview={preview} onTap={() => {}} />);
    expect(screen.getByText('Pinned 3 of 3')).toBeTruthy();
    expect(screen.getByText('third')).toBeTruthy();
  });
});

describe('Composer', () => {
  // Blank text counts as empty, which agrees with ChatScreen.send: it trims the text and returns
  // without sending when nothing is left. Spaces around real text do not disable the button.
  it.each([
    ['   ', true],
    [' hi ', false],
  ])('with %j the send button is disabled: %s', (text, disabled) => {
    const onSend = vi.fn();
    renderThemed(
      <Composer
        text={text}
        caret={null}
        onChange={vi.fn()}
        onSelection={vi.fn()}
        onSend={onSend}
      />,
    );
    expect(screen.getByTestId<HTMLButtonElement>('send').disabled).toBe(disabled);
  });

  // The label names what a tap will bring, not what is showing: with the panel open the button
  // offers the keyboard.
  it.each([
    [false, 'Emoji'],
    [true, 'Keyboard'],
  ])('with the emoji panel open %s offers "%s"', (emojiOpen, label) => {
    renderThemed(
      <Composer
        text=""
        caret={null}
        onChange={vi.fn()}
        onSelection={vi.fn()}
        onSend={vi.fn()}
        onEmoji={vi.fn()}
        emojiOpen={emojiOpen}
      />,
    );
    const toggle = screen.getByTestId('emoji-toggle');
    expect(toggle.getAttribute('aria-label')).toBe(label);
    // Inside the end of the text field's box: after the text, before the send button.
    const text = screen.getByTestId('composer');
    expect(text.parentElement?.contains(toggle)).toBe(true);
    // compareDocumentPosition answers a bit mask, so the wanted bit is masked out. It is set when
    // the argument comes after the node the method is called on: here the toggle after the text
    // field, and below the send button after the toggle.
    expect(text.compareDocumentPosition(toggle) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(
      toggle.compareDocumentPosition(screen.getByTestId('send')) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });

  it('tells what befell the last send above the field, read with it and anew for each failure', () => {
    // Varies the error alone, so differences between the renders below come from its text and
    // serial.
    const composer = (error: ComposerError | null) => (
      <Composer
        text="kept"
        caret={null}
        onChange={vi.fn()}
        onSelection={vi.fn()}
        onSend={vi.fn()}
        error={error}
      />
    );
    const { rerender } = renderThemed(composer({ text: 'Not sent.', serial: 1 }));
    const field = screen.getByTestId('composer');
    const told = screen.getByRole('alert');
    expect(told.textContent).toBe('Not sent.');
    expect(field.getAttribute('aria-describedby')).toBe(told.id);

    rerender(composer({ text: 'Not sent.', serial: 2 }));
    const toldAgain = screen.getByRole('alert');
    // The text is the same both times, so identity is what matters: a new serial must give a new
    // alert element, since an unchanged one would give a screen reader nothing new to announce.
    expect(toldAgain).not.toBe(told);
    expect(field.getAttribute('aria-describedby')).toBe(toldAgain.id);

    rerender(composer(null));
    expect(screen.queryByRole('alert')).toBeNull();
    // The attribute must be gone altogether, or the field would go on pointing at an alert that no
    // longer exists.
    expect(field.hasAttribute('aria-describedby')).toBe(false);
  });
});

describe('the whisper bar', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('locked %s: shows its text in at most two lines, with %i way out', (locked, closers) => {
    const onOff = vi.fn();
    // Twelve repeats of a 26-character name make a text of over 300 characters, well beyond what
    // two lines of a phone would hold.
    const text = `Private to ${'Someone With A Long Name, '.repeat(12)}Ann`;
    renderThemed(<WhisperBar text={text} locked={locked} onOff={onOff} />);
    const bar = screen.getByTestId('whisper-bar');
    const shown = within(bar).getByText(text);
    expect([shown.style.getPropertyValue('-webkit-line-clamp'), shown.style.overflow]).toEqual([
      '2',
      'hidden',
    ]);
    // queryAllBy answers an empty array when nothing matches, so the same assertion serves the
    // locked bar with no button and the unlocked one with one.
    expect(within(bar).queryAllByTestId('whisper-off')).toHaveLength(closers);
  });
});

describe('MessageList', () => {
  const group = groupOf([
    [OWN_ID, 'ann', 'Ann', 'owner'],
    ['bob', 'bob', 'Bob'],
  ]);
  // The mock context tells the virtualized list its sizes, because it otherwise measures the page
  // and renders no rows where there is no layout. At 3000 high and 60 per item, about 50 rows fit,
  // far more than these tests use. `decor` is left out entirely when not given, instead of being
  // passed as undefined.
  const list = (messages: LocalMessage[], historyEnd: boolean, decor?: MessageDecor) =>
    renderThemed(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 3000, itemHeight: 60 }}>
        <div style={{ height: 3000, display: 'flex', flexDirection: 'column' }}>
          <MessageList
            messages={messages}
            historyEnd={historyEnd}
            isGroup
            names={namesOf(group)}
            revealed={new Set()}
            now={NOW}
            onReveal={vi.fn()}
            onRetry={vi.fn()}
            onLoadOlder={vi.fn()}
            {...(decor && { decor })}
          />
        </div>
      </VirtuosoMockContext.Provider>,
    );

  it('puts my last message’s delivery trail below its reaction chips', () => {
    const mine = chatMessage(
      'text',
      { text: 'hi' },
      { outgoing: true, senderUser: OWN_ID, status: 'failed' },
    );
    list([mine], true, {
      selected: null,
      onActions: vi.fn(),
      onToggle: vi.fn(),
      feature: () => null,
      below: () => <span data-testid="chips">👍 1</span>,
      label: () => 'Ann: hi',
    });
    const row = screen.getByTestId(`row-${mine.id}`);
    // querySelectorAll answers in document order whatever the order of its selectors, so `first`
    // and `second` reflect the real placement of chips and trail.
    const [first, second] = [
      ...row.querySelectorAll('[data-testid="chips"], [data-testid="trail-failed"]'),
    ];
    expect(first?.getAttribute('data-testid')).toBe('chips');
    expect(second?.getAttribute('data-testid')).toBe('trail-failed');
  });

  it('shows only the encryption notice for a conversation without messages', () => {
    list([], true);
    expect(screen.getByTestId('e2ee-notice')).toBeTruthy();
  });

  it.each([
    ['a contact', 'bob', 'Shared by Bobby'],
    ['me', OWN_ID, 'Shared by Ann'],
    ['someone unknown', 'zoe', 'Shared by \u2026'],
  ])('marks a message shared in the group history by %s, with the hint', (_label, by, shown) => {
    // The sender "carl" differs from each sharer in the table, so the label must come from
    // `_hist`. A sharer without a known name is shown as an ellipsis.
    list([chatMessage('text', { text: 'earlier', _hist: by }, { senderUser: 'carl' })], true);
    const label = screen.getByTestId('hist-label');
    expect(label.textContent).toBe(shown);
    expect(label.getAttribute('title')).toBe(
      'Earlier messages forwarded when you joined. Their authors cannot be verified.',
    );
  });

  it.each([
    [
      'a shared reply shows its text without the quote',
      chatMessage('reply', {
        text: 'yes',
        reply_to: { sender: 'bob', preview: 'q?' },
        _hist: 'bob',
      }),
      'Shared by Bobbyyes',
      'q?',
    ],
    [
      'a shared text drops the story it answered',
      chatMessage('text', {
        text: 'Nice!',
        _hist: 'bob',
        story: {
          id: '11111111-1111-4111-8111-111111111111',
          owner: '22222222-2222-4222-8222-222222222222',
          kind: 'text',
          preview: 'Beach day',
        },
      }),
      'Shared by BobbyNice!',
      'Beach day',
    ],
    [
      'a recalled shared message carries no mark',
      chatMessage('text', { text: 'x', _hist: 'bob' }, { recalled: true }),
      'This message was recalled',
      'Shared by',
    ],
    [
      'an empty sharer is no mark',
      chatMessage('text', { text: 'plain', _hist: '' }),
      'plain',
      'Shared by',
    ],
  ])('%s', (_label, message, shown, absent) => {
    list([message], true);
    const text = screen.getByTestId(`message-${message.id}`).textContent;
    // For shared messages the expected text joins the label to the body, as in "Shared by Bobby" +
    // "yes", so nothing such as a quote may stand between them.
    expect(text).toContain(shown);
    expect(text).not.toContain(absent);
  });
});
