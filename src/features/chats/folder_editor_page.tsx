/*
 * Shows the chat folders as rows and turns clicks on them into pages, saves and deletes.
 * `FolderEditorPage` reads the folders from the session's lists and supplies the actions;
 * `FolderEditorView` draws the rows and calls back with a folder or its index. Neither keeps its
 * own copy of the folders, so what is on screen is whatever `useNotifier` last returned.
 */
import Add from '@mui/icons-material/Add';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ChatFolder } from '../../services/lists/lists';
import { confirm } from '../../ui/common/dialogs';
import { showToast } from '../../ui/common/toasts';
import { pushPage } from '../../ui/shell/push_page';
import { useViewContext } from '../../ui/shell/view_context';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { useNotifier } from '../../ui/use_notifier';
import { useSignedIn } from '../session/use_signed_in';
import { FolderFormPage } from './folder_form_page';
import { plainButton } from '../chat/text_styles';
import { PageBar } from './page_bar';
import { moveFolderUp } from './folder_order';

/** The list of chat folders: reorder, open, create and delete them. */
export function FolderEditorPage() {
  const { session } = useSignedIn();
  const lists = session.lists;
  const { folders } = useNotifier(lists);
  const context = useViewContext();
  const { s } = context;
  // Shared by the move and the delete: a rejected promise ends in a toast, and the error itself is
  // dropped.
  const failed = () => showToast(context, s.somethingWrong);
  return (
    <FolderEditorView
      folders={folders}
      onEdit={(folder) => void pushPage(context, <FolderFormPage folder={folder} />)}
      onNew={() => void pushPage(context, <FolderFormPage folder={null} />)}
      onMoveUp={(index) => {
        // Two saves in sequence. With orders 3 and 5, moving the second folder up saves it with 3,
        // then the one above with 5. With 4 and 4, the moved one keeps 4 and the other gets 5. If
        // the first save fails, the second is not sent.
        moveFolderUp(folders, index, (input) => lists.saveFolder(input)).catch(failed);
      }}
      onDelete={async (folder) => {
        const yes = await confirm(context, s.lists.folderDeleteConfirm(folder.name), {
          action: s.lists.folderDelete,
          destructive: true,
        });
        // Nothing is deleted unless the dialog was answered with yes.
        if (yes) {
          // The failure is caught here because the view discards the promise this handler returns.
          await lists.deleteFolder(folder.id).catch(failed);
        }
      }}
    />
  );
}

export interface FolderEditorViewProps {
  /**
   * Drawn in array order, without sorting here.
   */
  readonly folders: readonly ChatFolder[];
  readonly onEdit: (folder: ChatFolder) => void;
  readonly onNew: () => void;
  /**
   * The index counts within `folders` as passed in, so the view must not filter or reorder the
   * rows before numbering them. The button of row 0 is disabled, as nothing is above it.
   */
  readonly onMoveUp: (index: number) => void;
  /**
   * May be asynchronous; the view does not wait for it, so the handler has to deal with its own
   * failures.
   */
  readonly onDelete: (folder: ChatFolder) => void | Promise<void>;
}

/**
 * Only the middle part scrolls. The outer box is `position: relative`, which pins the floating
 * button to its corner, and the bottom padding of the scrolling part lets the last line move clear
 * of that button.
 */
export function FolderEditorView(props: FolderEditorViewProps) {
  const { s } = useViewContext();
  const tokens = useZeluTokens();
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(tokens.background),
        color: cssColor(tokens.text),
        position: 'relative',
      }}
    >
      <PageBar title={s.lists.foldersTitle} />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 88 }}>
        {props.folders.length === 0 && (
          <p style={{ padding: '16px', color: cssColor(tokens.textSecondary) }}>
            {s.lists.foldersEmpty}
          </p>
        )}
        {props.folders.map((folder, index) => (
          <div
            key={folder.id}
            data-testid={`folder-row-${folder.id}`}
            style={{
              display: 'flex',
              alignItems: 'center',
              borderBottom: `1px solid ${cssColor(tokens.divider)}`,
            }}
          >
            <button
              type="button"
              onClick={() => props.onEdit(folder)}
              style={{ ...plainButton, flex: 1, padding: '14px 16px' }}
            >
              {folder.name}
            </button>
            <IconButton
              aria-label={`${folder.name} ↑`}
              data-testid={`folder-up-${folder.id}`}
              disabled={index === 0}
              onClick={() => props.onMoveUp(index)}
            >
              <ArrowUpward />
            </IconButton>
            <Tooltip title={s.lists.folderDelete}>
              <IconButton
                aria-label={s.lists.folderDelete}
                data-testid={`folder-delete-${folder.id}`}
                onClick={() => void props.onDelete(folder)}
              >
                <DeleteOutlined />
              </IconButton>
            </Tooltip>
          </div>
        ))}
        <p style={{ padding: '12px 16px', fontSize: 12, color: cssColor(tokens.textTertiary) }}>
          {s.lists.foldersSynced}
        </p>
      </div>
      <Fab
        variant="extended"
        color="primary"
        data-testid="folder-new"
        onClick={props.onNew}
        sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 16 }}
      >
        <Add sx={{ marginInlineEnd: 1 }} />
        {s.lists.folderNew}
      </Fab>
    </div>
  );
}
