import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';

/** A modal bottom sheet that may take the screen's height; a tap outside or back dismisses it. */
export function BottomSheet({
  label,
  onClose,
  padded = false,
  children,
}: {
  /** What the sheet is for, announced as the dialog's name. */
  label: string;
  onClose: () => void;
  /** Room around free content; lists bring their own. */
  padded?: boolean;
  children: ReactNode;
}) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': label,
          sx: {
            maxHeight: '100dvh',
            ...(padded && { p: 2.5 }),
            pb: 'max(20px, env(safe-area-inset-bottom))',
          },
        },
      }}
    >
      {children}
    </Drawer>
  );
}
