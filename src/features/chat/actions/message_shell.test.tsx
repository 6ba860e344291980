import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { chatMessage } from '../chat_fixtures';
import { MessageShell, type MessageDecor } from './message_shell';

const message = chatMessage('text', { text: 'hi' });

function shellWith(selected: ReadonlySet<string> | null) {
  const decor: MessageDecor = {
    selected,
    onActions: vi.fn(),
    onToggle: vi.fn(),
    feature: () => null,
    below: () => null,
    label: () => 'Bob: hi',
  };
  render(
    <MessageShell message={message} decor={decor}>
      <button type="button">inside</button>
    </MessageShell>,
  );
  return { decor, row: screen.getByTestId(`row-${message.id}`) };
}

describe('a message row from the keyboard', () => {
  it.each([
    ['the context-menu key', { key: 'ContextMenu' }],
    ['Shift+F10', { key: 'F10', shiftKey: true }],
  ])('opens the actions with %s', (_, key) => {
    const { decor, row } = shellWith(null);
    fireEvent.keyDown(row, key);
    expect(decor.onActions).toHaveBeenCalledWith(message);
  });

  it.each([
    ['Space while selecting toggles it', new Set<string>(), ' ', 1],
    ['Enter while selecting toggles it', new Set<string>(), 'Enter', 1],
    ['Space outside selecting does nothing', null, ' ', 0],
  ])('%s', (_, selected, key, toggles) => {
    const { decor, row } = shellWith(selected);
    fireEvent.keyDown(row, { key });
    expect(decor.onToggle).toHaveBeenCalledTimes(toggles);
  });

  it('leaves Space on a control inside the row to that control', () => {
    const { decor } = shellWith(new Set());
    fireEvent.keyDown(screen.getByText('inside'), { key: ' ' });
    expect(decor.onToggle).not.toHaveBeenCalled();
  });
});
