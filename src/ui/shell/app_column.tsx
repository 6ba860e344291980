import { popoverClasses } from '@mui/material/Popover';
import { styled } from '@mui/material/styles';
import { cssColor } from '../theme/color';
import { ZeluTokens } from '../theme/tokens';

/** The widest the app is drawn: a phone's width. */
const columnMaxWidth = 600;

/** How far the column stands in from the window's edge on a wider window (0 up to phone width). */
const columnStart = `max(0px, (100vw - ${columnMaxWidth}px) / 2)`;

/**
 * The app as one centred column of phone width. Layout containment makes the
 * column the containing block of every fixed layer inside it, so pages,
 * sheets, dialogs, toasts and overlays fill the column rather than the
 * window: on a desktop a message sheet stays next to the message it acts on.
 * The column never scrolls itself (a scrolled containing block would carry
 * those layers away); each page scrolls its own content.
 */
export const AppColumn = styled('div')(({ theme }) => ({
  position: 'relative',
  width: '100%',
  maxWidth: columnMaxWidth,
  height: '100dvh',
  marginInline: 'auto',
  contain: 'layout',
  overflow: 'clip',
  [`@media (min-width: ${columnMaxWidth + 1}px)`]: {
    borderInline: `1px solid ${cssColor(ZeluTokens.of(theme).divider)}`,
  },
  // A menu places itself by its anchor's position in the window, so its
  // layer spans the window again, whatever the column's offset.
  [`& .${popoverClasses.root}`]: {
    insetInlineStart: `calc(-1 * ${columnStart})`,
    insetInlineEnd: 'auto',
    width: '100vw',
  },
}));
