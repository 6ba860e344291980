import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { useViewContext } from '../../ui/shell/view_context';
import { cssColor } from '../../ui/theme/color';
import { mono } from '../../ui/theme/mono';
import { mirrorInRtl } from '../../ui/common/mirror_in_rtl';

export interface SecurityRowProps {
  readonly testId: string;
  readonly icon: ReactNode;
  readonly title: string;
  /** The state shown at the end; a chevron while it is not known. */
  readonly value: string | undefined;
  readonly onClick: () => void;
}

/** A row of the security block: an icon, the title, and the state in small monospace. */
export function SecurityRow({ testId, icon, title, value, onClick }: SecurityRowProps) {
  const { tokens } = useViewContext();
  return (
    <ListItemButton data-testid={testId} onClick={onClick}>
      <ListItemIcon sx={{ minWidth: 40, color: cssColor(tokens.textSecondary) }}>
        {icon}
      </ListItemIcon>
      <ListItemText primary={title} />
      {value === undefined ? (
        <ChevronRightIcon
          aria-hidden
          sx={{ color: cssColor(tokens.textSecondary), ...mirrorInRtl }}
        />
      ) : (
        <span
          data-testid={`${testId}-value`}
          style={{ ...mono(tokens.textSecondary, 13, 500), marginInlineStart: 8 }}
        >
          {value}
        </span>
      )}
    </ListItemButton>
  );
}
