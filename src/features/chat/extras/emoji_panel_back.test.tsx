import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MemoryMeta } from '../../../services/testing/memory_meta';
import { renderShell } from '../../../ui/testing/render_shell';
import { useViewContext } from '../../../ui/shell/view_context';
import { Composer } from '../composer';
import { useEmojiStickers } from './use_emoji_stickers';

/** The chat's composer with its emoji panel, as the chat page wires them. */
function ComposerWithPanel() {
  const context = useViewContext();
  const [text, setText] = useState('');
  const emoji = useEmojiStickers({
    context,
    convId: 'u:bob',
    messenger: { sendSticker: vi.fn(), sendCustomSticker: vi.fn() },
    store: new MemoryMeta(),
    text,
    setText,
    insert: (picked) => setText((before) => before + picked),
  });
  return (
    <div data-testid="chat-screen">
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
    </div>
  );
}

const panel = () => screen.queryByTestId('emoji-sticker-panel');

describe('the emoji panel in a chat', () => {
  it('closes on back (the browser’s back, then Escape) while the chat stays', async () => {
    const { history } = renderShell(<ComposerWithPanel />);
    const before = history.depth;
    fireEvent.click(screen.getByTestId('emoji-toggle'));
    expect(panel()).not.toBeNull();
    await act(async () => {
      history.back();
      await Promise.resolve();
    });
    expect(panel()).toBeNull();
    expect(screen.getByTestId('chat-screen')).toBeTruthy();
    expect(history.depth).toBe(before);

    fireEvent.click(screen.getByTestId('emoji-toggle'));
    expect(panel()).not.toBeNull();
    fireEvent.keyDown(screen.getByTestId('emoji-toggle'), { key: 'Escape' });
    expect(panel()).toBeNull();
    expect(screen.getByTestId('chat-screen')).toBeTruthy();
  });

  it('closes when the text field takes the focus', () => {
    renderShell(<ComposerWithPanel />);
    fireEvent.click(screen.getByTestId('emoji-toggle'));
    expect(panel()).not.toBeNull();
    act(() => screen.getByTestId('composer').focus());
    expect(panel()).toBeNull();
  });
});
