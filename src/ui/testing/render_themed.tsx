import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { PaletteScope } from '../theme/palette_scope';
import type { Brightness } from '../theme/tokens';
import { darkTokens, lightTokens } from '../theme/tokens';
import { zeluTheme } from '../theme/zelu_theme';

/** Both brightnesses, for `describe.each` over the two themes. */
export const brightnesses: readonly Brightness[] = ['dark', 'light'];

/** The token set of a brightness. */
export function tokensOf(brightness: Brightness) {
  return brightness === 'dark' ? darkTokens : lightTokens;
}

/** Renders a view inside the application theme of the given brightness. */
export function renderThemed(ui: ReactElement, brightness: Brightness = 'dark') {
  const wrap = (node: ReactElement, shown: Brightness = brightness) => (
    <ThemeProvider theme={zeluTheme(tokensOf(shown))}>
      <PaletteScope>{node}</PaletteScope>
    </ThemeProvider>
  );
  const result = render(wrap(ui));
  return {
    ...result,
    /** Renders again, optionally under the other theme. */
    rerender: (next: ReactElement, shown?: Brightness) => result.rerender(wrap(next, shown)),
  };
}
