import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';

/** A modal bottom sheet that may take the screen's height; a tap outside or back dismisses it. */
export function BottomSheet({
  onClose,
  padded = false,
  children,
}: {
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
