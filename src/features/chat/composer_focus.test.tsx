/*
 * Checks when the composer pulls the focus into its text field and when it must leave it
 * elsewhere. Each test renders a small chat screen, rerenders it with a new text, caret or panel
 * state, and then reads document.activeElement. Caret and focus are asserted separately, because
 * the caret is placed even where the focus stays put.
 */
import Drawer from '@mui/material/Drawer';
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderThemed } from '../../ui/testing/render_themed';
import { Composer } from './composer';

const RESTORED = 'not sent yet';

/** The chat's composer, and a sheet above it when asked. */
function Screen(props: {
  text: string;
  /**
   * Null leaves both the caret and the focus alone.
   */
  caret: number | null;
  sheet?: 'open' | 'none';
  inert?: boolean;
  onCloseSheet?: () => void;
  /** Whether the emoji panel is open; without it the chat has none. */
  emojiOpen?: boolean;
}) {
  return (
    <>
      <div inert={props.inert}>
        <Composer
          text={props.text}
          caret={props.caret}
          onChange={vi.fn()}
          onSelection={vi.fn()}
          onSend={vi.fn()}
          {...(props.emojiOpen !== undefined && { onEmoji: vi.fn(), emojiOpen: props.emojiOpen })}
        />
      </div>
      {props.emojiOpen === true && <button type="button">🙂</button>}
      {props.sheet === 'open' && (
        <Drawer anchor="bottom" open onClose={props.onCloseSheet}>
          <div role="dialog" aria-label="Scheduled messages">
            <button type="button">Send now</button>
          </div>
        </Drawer>
      )}
    </>
  );
}

const field = () => screen.getByTestId<HTMLTextAreaElement>('composer');

describe('the composer and the focus', () => {
  it('takes the focus with the caret the screen puts, on the screen alone', () => {
    const { rerender } = renderThemed(<Screen text="" caret={null} />);
    // Guards the check after the rerender, which would prove nothing if the field already had the
    // focus. Even with a physical keyboard, the focus on opening waits for a timer that cannot
    // have run yet.
    expect(document.activeElement).not.toBe(field());
    rerender(<Screen text={RESTORED} caret={RESTORED.length} />);
    expect(document.activeElement).toBe(field());
    expect(field().selectionStart).toBe(RESTORED.length);
  });

  it('leaves the focus in a sheet opened meanwhile, so Escape still closes it', () => {
    const onCloseSheet = vi.fn();
    const { rerender } = renderThemed(
      <Screen text="" caret={null} sheet="open" onCloseSheet={onCloseSheet} />,
    );
    const sendNow = screen.getByRole('button', { name: 'Send now' });
    sendNow.focus();
    rerender(
      <Screen text={RESTORED} caret={RESTORED.length} sheet="open" onCloseSheet={onCloseSheet} />,
    );
    expect(document.activeElement).toBe(sendNow);
    expect(field().value).toBe(RESTORED);
    // setSelectionRange works on a field without the focus, so the caret is ready when the person
    // returns.
    expect(field().selectionStart).toBe(RESTORED.length);
    // Fired at the focused element, so it reaches the drawer's key handler only if the focus is
    // still inside the sheet.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(onCloseSheet).toHaveBeenCalled();
  });

  it.each([
    ['an open sheet whose focus fell to the page', { sheet: 'open' as const }],
    ['a screen made inert beneath another page', { inert: true }],
  ])('does not take the focus under %s', (_label, place) => {
    const { rerender } = renderThemed(<Screen text="" caret={null} {...place} />);
    // Leaves document.body active, so the outcome rests on the field's inert or aria-hidden
    // ancestors and not on where the focus is.
    (document.activeElement as HTMLElement | null)?.blur();
    rerender(<Screen text={RESTORED} caret={RESTORED.length} {...place} />);
    expect(document.activeElement).toBe(document.body);
  });

  describe('with the emoji panel', () => {
    it('leaves the focus on the panel while a pick moves the caret', () => {
      const { rerender } = renderThemed(<Screen text="ab" caret={null} emojiOpen />);
      const smile = screen.getByRole('button', { name: '🙂' });
      smile.focus();
      // The emoji takes two UTF-16 units, at offsets 1 and 2, so caret 3 stands between it and the
      // "b". The panel's button is in no dialog; emojiOpen alone holds the focus back.
      rerender(<Screen text="a🙂b" caret={3} emojiOpen />);
      expect(document.activeElement).toBe(smile);
      expect(field().selectionStart).toBe(3);
    });

    it('hands the focus back to the text at its caret when the panel closes', () => {
      const { rerender } = renderThemed(<Screen text="a🙂b" caret={3} emojiOpen />);
      screen.getByRole('button', { name: '🙂' }).focus();
      // The focused button goes away with the panel, dropping the focus to the page. The changed
      // emojiOpen reruns the composer's caret effect, which focuses the field and sets caret 3
      // again.
      rerender(<Screen text="a🙂b" caret={3} emojiOpen={false} />);
      expect(document.activeElement).toBe(field());
      expect(field().selectionStart).toBe(3);
    });
  });
});
