import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useMemo } from 'react';
import type { ZeluTokens } from './tokens';
import { zeluTheme } from './zelu_theme';

/**
 * Draws part of a screen with another token set, usually a copy of the current
 * one with some colours replaced (a chat's own backdrop and bubble colours).
 */
export function ZeluTokensScope({ tokens, children }: { tokens: ZeluTokens; children: ReactNode }) {
  const theme = useMemo(() => zeluTheme(tokens), [tokens]);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
