import CloseOutlined from '@mui/icons-material/CloseOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import ShortcutOutlined from '@mui/icons-material/ShortcutOutlined';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useS } from '../../../l10n/s_provider';

function BarButton(props: {
  readonly label: string;
  readonly testId: string;
  readonly disabled: boolean;
  readonly onClick: () => void;
  readonly children: ReactNode;
}) {
  return (
    <Tooltip title={props.label}>
      <span>
        <IconButton
          color="inherit"
          aria-label={props.label}
          data-testid={props.testId}
          disabled={props.disabled}
          onClick={props.onClick}
        >
          {props.children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** The app bar while selecting: close, the count, delete, and (outside restrict mode) the two forwards. */
export function SelectionBar(props: {
  readonly count: number;
  readonly restricted: boolean;
  readonly canForward: boolean;
  readonly canMerge: boolean;
  readonly onClose: () => void;
  readonly onDelete: () => void;
  readonly onForward: () => void;
  readonly onMerge: () => void;
}) {
  const s = useS();
  return (
    <AppBar position="static" color="default" elevation={0} data-testid="selection-bar">
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label={s.cancel} onClick={props.onClose}>
          <CloseOutlined />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ flex: 1, mx: 1 }} noWrap>
          {s.nSelected(props.count)}
        </Typography>
        <BarButton
          label={s.qddelete.qdDelete}
          testId="delete-selected"
          disabled={props.count === 0}
          onClick={props.onDelete}
        >
          <DeleteOutlined />
        </BarButton>
        {!props.restricted && (
          <>
            <BarButton
              label={s.forward}
              testId="forward-selected"
              disabled={!props.canForward}
              onClick={props.onForward}
            >
              <ShortcutOutlined />
            </BarButton>
            <BarButton
              label={s.v2chat.mergeForward}
              testId="merge-forward"
              disabled={!props.canMerge}
              onClick={props.onMerge}
            >
              <ForumOutlined />
            </BarButton>
          </>
        )}
      </Toolbar>
    </AppBar>
  );
}
