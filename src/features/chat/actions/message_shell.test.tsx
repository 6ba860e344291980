/*
 * Pins down how a message row reacts to keys, long presses and context menus. A helper renders one
 * row with spy callbacks, and the tests fire raw events at it. The touch tests run on fake timers,
 * because both the long press and the click blocking after it depend on elapsed time.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chatMessage } from '../chat_fixtures';
import { MessageShell, type MessageDecor } from './message_shell';

const message = chatMessage('text', { text: 'hi' });

/**
 * Null means no selection is going on, while an empty set means selecting with nothing ticked yet;
 * the keyboard tests rely on that difference.
 */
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
    // The key event bubbles from the button up to the row, so the row has to tell its own key
    // presses from those of its children.
    fireEvent.keyDown(screen.getByText('inside'), { key: ' ' });
    expect(decor.onToggle).not.toHaveBeenCalled();
  });
});

describe('a long press by finger', () => {
  afterEach(() => {
    // Without this, the fake clock would leak into later tests.
    vi.useRealTimers();
  });

  it('opens the actions, and lifting the finger never activates what opened under it', () => {
    vi.useFakeTimers();
    const { decor, row } = shellWith(null);
    // The sheet's entry that comes up under the finger.
    const pin = vi.fn();
    // A second render puts this button in the same document but outside the row, so blocking its
    // click takes more than a handler on the row.
    render(
      <button type="button" onClick={pin}>
        Pin
      </button>,
    );
    const entry = screen.getByText('Pin');
    fireEvent.pointerDown(row, { pointerType: 'touch', clientX: 10, clientY: 10 });
    // Half a second of holding is enough to count as a long press; no real time passes.
    vi.advanceTimersByTime(500);
    expect(decor.onActions).toHaveBeenCalledWith(message);
    fireEvent.pointerUp(entry, { pointerType: 'touch' });
    // Browsers can send a click after the finger lifts, and this one stands for it.
    fireEvent.click(entry);
    expect(pin).not.toHaveBeenCalled();
    // A deliberate tap afterwards works.
    fireEvent.pointerDown(entry, { pointerType: 'touch' });
    // The new press comes before any timer runs out, so it is the press itself that ends the
    // blocking.
    fireEvent.pointerUp(entry, { pointerType: 'touch' });
    fireEvent.click(entry);
    expect(pin).toHaveBeenCalledOnce();
  });

  it('opens the actions once, though the system names the long press a context menu too', () => {
    vi.useFakeTimers();
    const { decor, row } = shellWith(null);
    fireEvent.pointerDown(row, { pointerType: 'touch' });
    vi.advanceTimersByTime(500);
    // fireEvent returns false when a handler called preventDefault, so this also shows that the
    // browser's own menu is held back.
    expect(fireEvent.contextMenu(row)).toBe(false);
    expect(decor.onActions).toHaveBeenCalledOnce();
    // A right click later opens them again.
    fireEvent.pointerDown(row, { pointerType: 'mouse', button: 2 });
    fireEvent.contextMenu(row);
    // The count is a running total: one from the long press, one from the right click.
    expect(decor.onActions).toHaveBeenCalledTimes(2);
  });

  it('stands down a second after the release when no click followed it', () => {
    vi.useFakeTimers();
    const { row } = shellWith(null);
    const pin = vi.fn();
    render(
      <button type="button" onClick={pin}>
        Pin
      </button>,
    );
    fireEvent.pointerDown(row, { pointerType: 'touch' });
    vi.advanceTimersByTime(500);
    fireEvent.pointerUp(row, { pointerType: 'touch' });
    // The clock starts again after the release, so only these 1000 ms can lift the block; no new
    // press is fired before the click.
    vi.advanceTimersByTime(1000);
    // A click that no press began (Enter on the entry) now reaches it.
    fireEvent.click(screen.getByText('Pin'));
    expect(pin).toHaveBeenCalledOnce();
  });
});
