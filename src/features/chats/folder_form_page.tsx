/*
 * Edits the name, rules and hand-picked chats of one folder, or of a new one when `folder` is
 * null. `FolderFormView` keeps the edits in local state and hands them over as one `FolderValues`
 * on save; `FolderFormPage` adds the id and order of an existing folder, stores the result and
 * closes the page. Until then nothing is written, so leaving the page drops the edits. A chat id
 * picked into one of the two hand-made lists is taken out of the other.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import {
  EXCLUDE_RULES,
  INCLUDE_RULES,
  Lists,
  type ChatFolder,
  type ExcludeRule,
  type IncludeRule,
} from '../../services/lists/lists';
import { showToast } from '../../ui/common/toasts';
import { usePageClose } from '../../ui/shell/page_host';
import { useViewContext } from '../../ui/shell/view_context';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { useSignedIn } from '../session/use_signed_in';
import { plainButton } from '../chat/text_styles';
import { PageBar } from './page_bar';
import { folderTargets, pickInto, type FolderTarget } from './folder_targets';
import { mirrorInRtl } from '../../ui/common/mirror_in_rtl';

/**
 * The name is cut to this length on each change and counted against it under the field. Both use
 * the `Lists` helpers, so the counter and the cut must keep measuring length the same way.
 */
const NAME_MAX = 32;

/** Creates or edits one folder. */
export function FolderFormPage({ folder }: { folder: ChatFolder | null }) {
  const { session, messenger, contacts } = useSignedIn();
  const context = useViewContext();
  const close = usePageClose();
  // A function rather than a list, so each call reads the conversations, contacts and groups as
  // they are then. Conversations are added first and an id is kept once, so a conversation's title
  // wins over the contact or group name for the same id.
  const targets = () =>
    folderTargets(messenger.conversations, contacts.contacts, contacts.groups, (contact) =>
      contacts.nameOf(contact),
    );
  return (
    <FolderFormView
      folder={folder}
      targets={targets}
      onSave={async (values) => {
        // Closing comes after the awaited save, so a failed save leaves the form open with
        // everything typed still in it.
        try {
          // For a new folder the first spread is of null and adds nothing, so neither `id` nor
          // `order` is passed. An existing folder passes both, which keeps its place in the list.
          await session.lists.saveFolder({
            ...(folder && { id: folder.id, order: folder.order }),
            ...values,
          });
        } catch {
          showToast(context, context.s.somethingWrong);
          return;
        }
        // The page may have gone away while the save was running; then there is nothing left to
        // close.
        if (context.isMounted()) {
          close();
        }
      }}
    />
  );
}

/**
 * What the form itself can change. The id and order are not part of it; the page adds them when
 * saving.
 */
export interface FolderValues {
  readonly name: string;
  readonly include: IncludeRule[];
  readonly exclude: ExcludeRule[];
  readonly chats: string[];
  readonly excluded: string[];
}

export interface FolderFormViewProps {
  /**
   * Null for a new folder. The fields copy it on the first render only, so a later change of this
   * prop does not overwrite what was typed.
   */
  readonly folder: ChatFolder | null;
  /** The conversations a folder can list by hand, computed anew for each pick. */
  readonly targets: () => FolderTarget[];
  /**
   * The form does not wait for the result or catch a rejection, so the handler reports failures
   * itself.
   */
  readonly onSave: (values: FolderValues) => void | Promise<void>;
}

/**
 * Returns a new array, which React needs to notice the change. An added value goes to the end:
 * toggling 'a' in ['a', 'b'] gives ['b'], and toggling it again gives ['b', 'a'].
 */
const toggled = <T,>(list: readonly T[], value: T): T[] =>
  list.includes(value) ? list.filter((item) => item !== value) : [...list, value];

export function FolderFormView(props: FolderFormViewProps) {
  const { s } = useViewContext();
  const tokens = useZeluTokens();
  const { folder } = props;
  const [name, setName] = useState(folder?.name ?? '');
  // This and the three lists below start as copies, with an empty list for a new folder.
  const [include, setInclude] = useState<IncludeRule[]>([...(folder?.include ?? [])]);
  const [exclude, setExclude] = useState<ExcludeRule[]>([...(folder?.exclude ?? [])]);
  const [chats, setChats] = useState<string[]>([...(folder?.chats ?? [])]);
  const [excluded, setExcluded] = useState<string[]>([...(folder?.excluded ?? [])]);
  // Empty means no error; the field then shows the length counter in place of the message.
  const [error, setError] = useState('');
  // Null while the dialog is closed. The targets are stored at opening, so the rows do not shift
  // under the user while the dialog is open.
  const [picking, setPicking] = useState<{
    which: 'chats' | 'excluded';
    targets: FolderTarget[];
  } | null>(null);
  // Built on each render, so the subtitles use current titles even where the open dialog shows its
  // stored ones.
  const titles = new Map(props.targets().map((target) => [target.id, target.title]));
  // Ids without a current target stay visible as '…'. With only 'u:1' known as Ann, ['u:1', 'g:9']
  // reads 'Ann、…'.
  const subtitle = (ids: readonly string[]) =>
    ids.length === 0 ? '—' : ids.map((id) => titles.get(id) ?? '…').join('、');

  const save = () => {
    // A name of spaces alone counts as missing. The trimmed text serves only this check; the name
    // is passed on as typed.
    if (name.trim() === '') {
      setError(s.lists.folderNameRequired);
      return;
    }
    void props.onSave({ name, include, exclude, chats, excluded });
  };

  // A plain function called while rendering, not a component, so it must not use hooks.
  // `plainButton` is spread last, so its properties win over the ones written before it.
  const pickRow = (which: 'chats' | 'excluded', label: string, ids: readonly string[]) => (
    <button
      type="button"
      data-testid={`folder-pick-${which}`}
      onClick={() => setPicking({ which, targets: props.targets() })}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: '12px 16px',
        ...plainButton,
      }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block' }}>{label}</span>
        <span
          data-testid={`folder-${which}-subtitle`}
          style={{ display: 'block', fontSize: 13, color: cssColor(tokens.textSecondary) }}
        >
          {subtitle(ids)}
        </span>
      </span>
      <ChevronRight aria-hidden sx={mirrorInRtl} />
    </button>
  );

  const heading = (text: string) => (
    <h2
      style={{
        margin: '16px 16px 8px',
        fontSize: 13,
        fontWeight: 600,
        color: cssColor(tokens.textSecondary),
      }}
    >
      {text}
    </h2>
  );

  return (
    <div
      style={{
        height: '100%',
        overflowY: 'auto',
        background: cssColor(tokens.background),
        color: cssColor(tokens.text),
      }}
    >
      <PageBar
        title={folder?.name ?? s.lists.folderNew}
        action={
          <Button data-testid="folder-save" onClick={save}>
            {s.save}
          </Button>
        }
      />
      <div style={{ padding: '16px 16px 0' }}>
        <TextField
          fullWidth
          label={s.lists.folderName}
          value={name}
          error={error !== ''}
          helperText={error !== '' ? error : `${Lists._len(name)}/${NAME_MAX}`}
          onChange={(event) => setName(Lists._cut(event.target.value, NAME_MAX))}
          slotProps={{ htmlInput: { 'data-testid': 'folder-name' } }}
        />
      </div>
      {heading(s.lists.folderInclude)}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '0 16px' }}>
        {INCLUDE_RULES.map((rule) => (
          <Chip
            key={rule}
            data-testid={`folder-inc-${rule}`}
            label={s.lists.folderRule(rule)}
            color={include.includes(rule) ? 'primary' : 'default'}
            variant={include.includes(rule) ? 'filled' : 'outlined'}
            aria-pressed={include.includes(rule)}
            onClick={() => setInclude(toggled(include, rule))}
          />
        ))}
      </div>
      {heading(s.lists.folderExclude)}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '0 16px' }}>
        {EXCLUDE_RULES.map((rule) => (
          <Chip
            key={rule}
            label={s.lists.folderRule(rule)}
            color={exclude.includes(rule) ? 'primary' : 'default'}
            variant={exclude.includes(rule) ? 'filled' : 'outlined'}
            aria-pressed={exclude.includes(rule)}
            onClick={() => setExclude(toggled(exclude, rule))}
          />
        ))}
      </div>
      <div style={{ marginTop: 12 }}>
        {pickRow('chats', s.lists.folderChats, chats)}
        {pickRow('excluded', s.lists.folderExcluded, excluded)}
      </div>
      <Dialog open={picking !== null} onClose={() => setPicking(null)} scroll="paper" fullWidth>
        <DialogTitle>{s.lists.folderPick}</DialogTitle>
        <DialogContent dividers>
          {picking?.targets.map((target) => {
            // Read from the live state, not from `picking`, so a checkbox follows each pick at
            // once.
            const list = picking.which === 'chats' ? chats : excluded;
            return (
              <FormControlLabel
                key={target.id}
                sx={{ display: 'flex' }}
                label={target.title}
                control={
                  <Checkbox
                    data-testid={`pick-${target.id}`}
                    checked={list.includes(target.id)}
                    onChange={(_event, checked) => {
                      // Picks apply immediately, so closing the dialog in whatever way keeps them.
                      // The edited list goes in first and both results are stored: with chats
                      // ['a'] and excluded ['b'], ticking 'b' under chats gives ['a', 'b'] and [].
                      // Unticking it then leaves excluded empty; it does not move back.
                      if (picking.which === 'chats') {
                        const next = pickInto(chats, excluded, target.id, checked);
                        setChats(next.target);
                        setExcluded(next.other);
                      } else {
                        const next = pickInto(excluded, chats, target.id, checked);
                        setExcluded(next.target);
                        setChats(next.other);
                      }
                    }}
                  />
                }
              />
            );
          })}
        </DialogContent>
        <DialogActions>
          <Button data-testid="folder-pick-done" onClick={() => setPicking(null)}>
            {s.lists.done}
          </Button>
        </DialogActions>
      </Dialog>
    </div>
  );
}
