/*
 * Asks for confirmation before messages, a chat's history or a whole chat are deleted, and how far
 * the deletion should reach. The mode selects the wording, and the options decide whether the
 * wider delete is offered as a checkbox. The answer travels through the close callback into the
 * promise that the opener returns; nothing is deleted here.
 */
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { S } from '../../../l10n/s';
import type { DeleteMode } from '../../../services/messenger/controls/delete_rules';
import { useS } from '../../../l10n/s_provider';
import type { ViewContext } from '../../../ui/shell/view_context';

/** What the delete dialog asks about. */
export interface DeleteDialogOptions {
  /**
   * Selects one row of the text table and also which notes appear under the question.
   */
  readonly mode: DeleteMode;
  /**
   * Shows the checkbox and sets its starting tick. When false, confirming can only answer false.
   */
  readonly offerForAll: boolean;
  readonly isGroup: boolean;
  /** The other person's name in a direct chat; "" in a group. */
  readonly peerName: string;
  /**
   * Used only in the question for the 'messages' mode; left out, it counts as 1.
   */
  readonly count?: number;
}

/** Title, question and the wider-delete label of a mode. */
export function deleteTexts(
  s: S,
  { mode, isGroup, peerName, count = 1 }: DeleteDialogOptions,
): { title: string; question: string; forAll: string } {
  const q = s.qddelete;
  // Each row holds title, question and direct-chat checkbox label, in that order, because the
  // return below reads them by position. All three rows are built on every call, even though one
  // is used.
  const texts = {
    messages: [q.qdDeleteTitle, q.qdDeleteConfirm(count), q.qdAlsoFor(peerName)],
    clear: [q.qdClearMenu, q.qdClearConfirm, q.qdClearAlsoFor(peerName)],
    chat: [q.qdChatTitle, q.qdChatConfirm, q.qdChatAlsoFor(peerName)],
  }[mode];
  // A group takes the same "everyone" label in every mode, so the label built from the peer's
  // name, "" there, is not shown.
  return { title: texts[0]!, question: texts[1]!, forAll: isGroup ? q.qdForEveryone : texts[2]! };
}

function DeleteDialog(
  props: DeleteDialogOptions & { readonly close: (answer: boolean | null) => void },
) {
  const s = useS();
  // The option only seeds the tick; from then on the checkbox owns it.
  const [forAll, setForAll] = useState(props.offerForAll);
  const texts = deleteTexts(s, props);
  const note = (text: string) => (
    <Typography variant="body2" color="text.secondary" sx={{ fontSize: 12.5, mt: 1 }}>
      {text}
    </Typography>
  );
  // A group explains its limits in a note: deleting messages without the wider offer shows the
  // "for me only" text, while clearing or deleting the chat shows the group note whether or not
  // the offer is made.
  return (
    <Dialog open onClose={() => props.close(null)} data-testid="delete-dialog">
      <DialogTitle>{texts.title}</DialogTitle>
      <DialogContent>
        <Typography>{texts.question}</Typography>
        {props.offerForAll && (
          <FormControlLabel
            control={
              <Checkbox
                data-testid="delete-for-all"
                checked={forAll}
                onChange={(event) => setForAll(event.target.checked)}
              />
            }
            label={texts.forAll}
          />
        )}
        {!props.offerForAll &&
          props.isGroup &&
          props.mode === 'messages' &&
          note(s.qddelete.qdForMeOnly)}
        {props.isGroup && props.mode !== 'messages' && note(s.qddelete.qdClearGroupNote)}
        {note(s.qddelete.qdDeleteNote)}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.close(null)}>{s.cancel}</Button>
        <Button
          color="error"
          data-testid="delete-confirm"
          onClick={() => props.close(props.offerForAll && forAll)}
        >
          {s.qddelete.qdDelete}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks how widely to delete: true for everyone as well, false for my devices
 * only, null when cancelled. The wider delete starts ticked when offered.
 */
export function showDeleteDialog(
  context: ViewContext,
  options: DeleteDialogOptions,
): Promise<boolean | null> {
  // False and null differ: false is a confirmed delete on my devices only, null a cancel. A plain
  // truth test would confuse them.
  return context.shell.dialogs.open<boolean | null>(
    (close) => <DeleteDialog {...options} close={close} />,
    null,
  );
}
