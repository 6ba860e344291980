import { useTheme } from '@mui/material/styles';
import { ZeluTokens } from './tokens';

/** The token set of the nearest theme (the dark set when it carries none); re-renders on theme change. */
export function useZeluTokens(): ZeluTokens {
  return ZeluTokens.of(useTheme());
}
