import { useState } from 'react';
import { QdDelete } from '../../../services/messenger/rules/qd_delete';
import { showToast } from '../../../ui/common/toasts';
import { useViewContext } from '../../../ui/shell/view_context';
import { fireAndForget } from '../../../util/debug_log';
import type { TextSelection } from '../composer';
import { attachMenu, runAttach, type AttachActions, type AttachPlace } from './attach_entries';
import { AttachSheet } from './attach_sheet';

/**
 * The attach menu of one conversation: the composer's attach button opens
 * it, and the picked entry runs once the sheet has closed. The spoiler entry
 * wraps the selection the composer had when the button was pressed.
 */
export function useAttachMenu(options: {
  readonly place: AttachPlace;
  /** A private-message audience is active (with the message being replied to). */
  readonly whisperActive: boolean;
  readonly text: string;
  readonly onText: (text: string, caret: number) => void;
  /** The entries' actions, besides the spoiler's, which lives here. */
  readonly actions: AttachActions;
}) {
  const context = useViewContext();
  const [open, setOpen] = useState(false);
  const [selection, setSelection] = useState<TextSelection | null>(null);
  const [pressedAt, setPressedAt] = useState<TextSelection>({ start: 0, end: 0 });
  const actions: AttachActions = {
    ...options.actions,
    spoiler: () => {
      const wrapped = QdDelete.wrapSpoiler(options.text, pressedAt.start, pressedAt.end);
      options.onText(wrapped.text, wrapped.end);
      setSelection({ start: wrapped.start, end: wrapped.end });
    },
  };
  const sheet = (
    <AttachSheet
      open={open}
      entries={open ? attachMenu(options.place, actions) : []}
      onClose={(code) => {
        setOpen(false);
        if (code !== null) {
          fireAndForget('attach entry failed: ', () =>
            runAttach(code, {
              actions,
              whisperActive: options.whisperActive,
              onRefused: () => showToast(context, context.s.secreview.whisperUnsupported),
            }),
          );
        }
      }}
    />
  );
  return {
    sheet,
    /** The selection the composer is to take after a spoiler was wrapped. */
    selection,
    onAttach: (at: TextSelection) => {
      setPressedAt(at);
      setOpen(true);
    },
  };
}
