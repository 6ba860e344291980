/*
 * Lists the given entries in a bottom drawer and reports the outcome through one callback. It
 * keeps no state of its own: neither a pick nor a dismissal hides the drawer until the parent
 * answers `onClose` by passing `open` as false. The picked action is not run here, only its code
 * is handed back.
 */
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useS } from '../../../l10n/s_provider';
import type { AttachCode, AttachEntry } from './attach_entries';

/** The attach menu as a bottom sheet; it closes with the picked code, or null when dismissed. */
export function AttachSheet(props: {
  readonly open: boolean;
  readonly entries: readonly AttachEntry[];
  readonly onClose: (code: AttachCode | null) => void;
}) {
  const s = useS();
  return (
    <Drawer
      anchor="bottom"
      open={props.open}
      onClose={() => props.onClose(null)}
      slotProps={{ paper: { 'aria-label': s.attach } }}
    >
      <List data-testid="attach-sheet">
        {props.entries.map((entry) => {
          // JSX reads a lower-case tag as an HTML element, so the component needs a capitalised
          // name.
          const Icon = entry.icon;
          return (
            <ListItemButton
              key={entry.code}
              data-testid={entry.testId}
              onClick={() => props.onClose(entry.code)}
            >
              <ListItemIcon>
                <Icon />
              </ListItemIcon>
              <ListItemText primary={entry.title(s)} secondary={entry.hint?.(s)} />
            </ListItemButton>
          );
        })}
      </List>
    </Drawer>
  );
}
