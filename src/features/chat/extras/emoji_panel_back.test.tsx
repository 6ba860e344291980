/*
 * Runs the real composer, emoji hook and back handling together inside a test shell, and checks
 * what one back step closes. Back is tried both through the shell's history and with Escape. The
 * history depth and the promise of the pushed page tell whether the chat itself was left.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MemoryMeta } from '../../../services/testing/memory_meta';
import { renderShell } from '../../../ui/testing/render_shell';
import { pushPage } from '../../../ui/shell/push_page';
import { useViewContext } from '../../../ui/shell/view_context';
import { Composer } from '../composer';
import { useChatBack } from '../use_chat_back';
import { useEmojiStickers } from './use_emoji_stickers';

/**
 * The chat's composer with its emoji panel and a selection, as the chat page
 * wires them: while selecting, the bottom of the screen is empty.
 */
function ComposerWithPanel() {
  // The hooks are called here and not in the branch that is swapped out, so the emoji state
  // outlives the composer while the selection bar shows.
  const context = useViewContext();
  const [text, setText] = useState('');
  const [selecting, setSelecting] = useState(false);
  const emoji = useEmojiStickers({
    context,
    convId: 'u:bob',
    messenger: { sendSticker: vi.fn(), sendCustomSticker: vi.fn() },
    store: new MemoryMeta(),
    text,
    setText,
    // Adds to the latest text through the updater form, so several picks in a row don't overwrite
    // each other.
    insert: (picked) => setText((before) => before + picked),
  });
  // Gets both open states at once, because a single back has to deal with the selection and the
  // panel together.
  useChatBack({
    selecting,
    emojiOpen: emoji.open,
    endSelection: () => setSelecting(false),
    closeEmoji: emoji.close,
  });
  return (
    <div data-testid="chat-screen">
      <button type="button" data-testid="select" onClick={() => setSelecting(true)}>
        Select
      </button>
      {selecting ? (
        <p data-testid="selection-bar">Selecting</p>
      ) : (
        <>
          <Composer
            text={text}
            caret={null}
            onChange={setText}
            onSelection={vi.fn()}
            onSend={vi.fn()}
            onEmoji={emoji.toggle}
            emojiOpen={emoji.open}
            onFieldFocus={emoji.close}
          />
          {emoji.panel}
        </>
      )}
    </div>
  );
}

/**
 * Uses queryByTestId, which gives null when the panel is absent, so the same helper serves for
 * open and closed.
 */
const panel = () => screen.queryByTestId('emoji-sticker-panel');

describe('the emoji panel in a chat', () => {
  it('closes on back (the browser’s back, then Escape) while the chat stays', async () => {
    const { history } = renderShell(<ComposerWithPanel />);
    // Taken before the panel opens, so the later comparison shows that opening and closing it
    // leaves no extra history entry.
    const before = history.depth;
    fireEvent.click(screen.getByTestId('emoji-toggle'));
    expect(panel()).not.toBeNull();
    // The await inside act lets promise callbacks queued by the back step run, and React apply
    // their updates, before the checks.
    await act(async () => {
      history.back();
      await Promise.resolve();
    });
    expect(panel()).toBeNull();
    expect(screen.getByTestId('chat-screen')).toBeTruthy();
    expect(history.depth).toBe(before);

    // Opening it a second time also shows that the first back left the toggle working.
    fireEvent.click(screen.getByTestId('emoji-toggle'));
    expect(panel()).not.toBeNull();
    fireEvent.keyDown(screen.getByTestId('emoji-toggle'), { key: 'Escape' });
    expect(panel()).toBeNull();
    expect(screen.getByTestId('chat-screen')).toBeTruthy();
  });

  it('closes with the selection on one back; the next back leaves the chat', async () => {
    const shell = renderShell(<p>Chats</p>);
    // The chat is pushed over a first page so that there is something to go back to; the returned
    // promise settles when the chat page is closed.
    const chat = shell.call((context) => pushPage(context, <ComposerWithPanel />));
    fireEvent.click(await screen.findByTestId('emoji-toggle'));
    // The panel is still open in the hook's state here, only not drawn, since the selection
    // replaces the composer.
    fireEvent.click(screen.getByTestId('select'));
    expect(screen.getByTestId('selection-bar')).toBeTruthy();

    await userEvent.keyboard('{Escape}');
    expect(screen.queryByTestId('selection-bar')).toBeNull();
    // Without closing both, the panel would come back into view as soon as the selection ended.
    expect(panel()).toBeNull();
    expect(screen.getByTestId('chat-screen')).toBeTruthy();

    await userEvent.keyboard('{Escape}');
    // The page was left by back and not with a result, so the promise gives undefined.
    await expect(chat).resolves.toBeUndefined();
    // Waits because the page may stay in the document for a while after its promise has settled.
    await waitFor(() => expect(screen.queryByTestId('chat-screen')).toBeNull());
    expect(shell.history.depth).toBe(0);
  });

  it('closes when the text field takes the focus', () => {
    renderShell(<ComposerWithPanel />);
    fireEvent.click(screen.getByTestId('emoji-toggle'));
    expect(panel()).not.toBeNull();
    // Focusing the field runs onFieldFocus, which is wired to the hook's close; act applies that
    // update before the check.
    act(() => screen.getByTestId('composer').focus());
    expect(panel()).toBeNull();
  });
});
