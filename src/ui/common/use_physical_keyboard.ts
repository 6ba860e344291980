import useMediaQuery from '@mui/material/useMediaQuery';

/**
 * Whether the person most likely types on a physical keyboard. The web
 * cannot see a keyboard, so a fine pointer that can hover (a mouse or a
 * touchpad) stands for one; a touch screen answers no.
 */
export function usePhysicalKeyboard(): boolean {
  return useMediaQuery('(hover: hover) and (pointer: fine)', { noSsr: true });
}
