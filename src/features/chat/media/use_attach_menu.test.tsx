/*
 * Tests `useAttachMenu` together with a real `Composer`, because wrapping text depends on the
 * selection in the live text field. `Harness` owns the text that both share: the hook proposes a
 * new text, the state changes, and the field is drawn again with the selection the hook asked for.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderShell } from '../../../ui/testing/render_shell';
import { Composer } from '../composer';
import type { AttachActions } from './attach_entries';
import { useAttachMenu } from './use_attach_menu';

function Harness(props: { initial: string; whisperActive?: boolean; actions?: AttachActions }) {
  const [text, setText] = useState(props.initial);
  const attach = useAttachMenu({
    place: { convId: 'g:team', ownId: 'me', hasChatFeatures: true },
    whisperActive: props.whisperActive ?? false,
    text,
    // Goes through the same state as typing does, so a wrapped text reaches the field like any
    // other edit.
    onText: (next) => setText(next),
    actions: props.actions ?? {},
  });
  return (
    <>
      <Composer
        text={text}
        caret={null}
        onChange={(next) => setText(next)}
        onSelection={() => undefined}
        onSend={() => undefined}
        onAttach={attach.onAttach}
        selection={attach.selection}
      />
      {attach.sheet}
    </>
  );
}

function field(): HTMLTextAreaElement {
  return screen.getByTestId<HTMLTextAreaElement>('composer');
}

/**
 * The entry is awaited because the sheet appears only after the first click.
 */
async function pick(testId: string) {
  fireEvent.click(screen.getByTestId('attach'));
  fireEvent.click(await screen.findByTestId(testId));
}

describe('the attach menu in the composer', () => {
  // Each `||` before the selection moves it by two. In `abcd` with 1 to 3 selected, the result is
  // `a||bc||d` and `bc` now spans 3 to 5; a bare cursor at 3 lands at 5, between the two pairs.
  it.each([
    ['the cursor at the end of abc', 'abc', 3, 3, 'abc||||', 5, 5],
    ['bc selected in abcd', 'abcd', 1, 3, 'a||bc||d', 3, 5],
  ])('spoiler with %s', async (_name, text, start, end, wrapped, newStart, newEnd) => {
    renderShell(<Harness initial={text} />);
    field().setSelectionRange(start, end);
    await pick('attach-spoiler');
    expect(field().value).toBe(wrapped);
    expect([field().selectionStart, field().selectionEnd]).toEqual([newStart, newEnd]);
    // Opening the sheet takes the focus away, so it must be given back for typing to go on inside
    // the marks.
    expect(document.activeElement).toBe(field());
  });

  it('shows the private-message toast instead of opening a poll while an audience is set', async () => {
    let polls = 0;
    renderShell(<Harness initial="" whisperActive actions={{ poll: () => void polls++ }} />);
    await pick('attach-poll');
    expect(await screen.findByText(/Private messages can only be text/)).toBeTruthy();
    // Checked after the toast has appeared, so the choice has been handled by then and a poll
    // would already have been counted.
    expect(polls).toBe(0);
  });

  it('dismissing the menu runs nothing', async () => {
    let polls = 0;
    renderShell(<Harness initial="x" actions={{ poll: () => void polls++ }} />);
    fireEvent.click(screen.getByTestId('attach'));
    await screen.findByTestId('attach-poll');
    fireEvent.keyDown(screen.getByTestId('attach-sheet'), { key: 'Escape' });
    // Waits for the sheet to be gone before counting, so an action run while closing would be
    // noticed too.
    await waitFor(() => expect(screen.queryByTestId('attach-poll')).toBeNull());
    expect(polls).toBe(0);
    expect(field().value).toBe('x');
  });
});
