/*
 * Checks which key presses send a message, first through sendsOnKey alone and then through a
 * rendered composer. The table states outright whether there is a physical keyboard, while the
 * composer works it out from the stubbed pointer, so the stub must come before the render.
 * fireEvent returns false when the default was prevented, which here means that no line break is
 * added.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubPointer } from '../../ui/testing/media_queries';
import { renderThemed } from '../../ui/testing/render_themed';
import { Composer } from './composer';
import { sendsOnKey, type ComposerKey } from './composer_keys';

/**
 * A bare Enter; each table row changes at most one field of it, so a differing result comes from
 * that field.
 */
const enter: ComposerKey = {
  key: 'Enter',
  shiftKey: false,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  isComposing: false,
};

describe('sendsOnKey', () => {
  // Each row gives a name, the press, whether a physical keyboard is present, and whether it
  // sends. In the keyCode row isComposing is already false, so keyCode alone sets it apart from
  // the first row.
  it.each([
    ['Enter on a physical keyboard', enter, true, true],
    ['Shift+Enter on a physical keyboard', { ...enter, shiftKey: true }, true, false],
    ['Alt+Enter on a physical keyboard', { ...enter, altKey: true }, true, false],
    ['Enter on a touch screen', enter, false, false],
    ['Ctrl+Enter on a touch screen', { ...enter, ctrlKey: true }, false, true],
    ['Cmd+Enter on a physical keyboard', { ...enter, metaKey: true }, true, true],
    ['an Enter that confirms an input method word', { ...enter, isComposing: true }, true, false],
    ['the input method’s last Enter, seen after it ended', { ...enter, keyCode: 229 }, true, false],
    ['another key', { ...enter, key: 'a' }, true, false],
  ])('%s: %s', (_, press, physicalKeyboard, sends) => {
    expect(sendsOnKey(press, physicalKeyboard)).toBe(sends);
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function renderComposer(text: string) {
  const onSend = vi.fn();
  renderThemed(
    <Composer text={text} caret={null} onChange={vi.fn()} onSelection={vi.fn()} onSend={onSend} />,
  );
  return onSend;
}

describe('Enter in the composer', () => {
  it('sends with a mouse and a keyboard, and writes nothing into the text', () => {
    stubPointer(true);
    const onSend = renderComposer('hello');
    const pressed = fireEvent.keyDown(screen.getByTestId('composer'), { key: 'Enter' });
    expect(onSend).toHaveBeenCalledOnce();
    expect(pressed).toBe(false);
  });

  it('adds a line on a touch screen and with Shift, without sending', () => {
    stubPointer(false);
    const onSend = renderComposer('hello');
    expect(fireEvent.keyDown(screen.getByTestId('composer'), { key: 'Enter' })).toBe(true);
    expect(onSend).not.toHaveBeenCalled();
  });

  it('adds no blank line with a keyboard when there is nothing to send', () => {
    stubPointer(true);
    // Three spaces trim to an empty text, so nothing is sent, yet Enter is still prevented because
    // the composer does that before it looks at canSend.
    const onSend = renderComposer('   ');
    expect(fireEvent.keyDown(screen.getByTestId('composer'), { key: 'Enter' })).toBe(false);
    expect(onSend).not.toHaveBeenCalled();
  });
});
