import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type ThemeOptions } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { ReactNode } from 'react';
import { useMemo } from 'react';
import type { ThemeMode } from '../../app/phase';
import type { ZeluLocale } from '../../l10n/locales';
import { useThemeTransition } from '../theme/theme_transition';
import type { Brightness } from '../theme/tokens';
import { darkTokens, lightTokens } from '../theme/tokens';
import { zeluTheme } from '../theme/zelu_theme';
import { useComponentTexts } from './component_texts';
import { createStyleCache } from './rtl_cache';

/** The brightness a theme mode shows; "system" follows the browser's colour scheme, live. */
export function useBrightness(mode: ThemeMode): Brightness {
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  if (mode === 'system') {
    return systemDark ? 'dark' : 'light';
  }
  return mode;
}

/**
 * Menus open from a control at the end of a row or a bar (the ⋮ button):
 * they hang below it, aligned to its end, so they stay inside the app's
 * column on a wide screen, where the toolkit would only keep them inside
 * the window.
 */
function endAlignedMenus(direction: 'ltr' | 'rtl'): ThemeOptions {
  const end = direction === 'rtl' ? 'left' : 'right';
  return {
    components: {
      MuiMenu: {
        defaultProps: {
          anchorOrigin: { vertical: 'bottom', horizontal: end },
          transformOrigin: { vertical: 'top', horizontal: end },
        },
      },
    },
  };
}

/**
 * The application's theme around everything: the light or dark token set
 * (a change runs over 200 ms), the toolkit's texts and writing direction of
 * the language, mirrored styles for right-to-left, and the base styles.
 */
export function AppTheme({
  mode,
  locale,
  children,
}: {
  mode: ThemeMode;
  locale: ZeluLocale;
  children: ReactNode;
}) {
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  const target = useBrightness(mode) === 'dark' ? darkTokens : lightTokens;
  const tokens = useThemeTransition(target, reducedMotion);
  const componentTexts = useComponentTexts(locale.code);
  const direction = locale.rtl ? 'rtl' : 'ltr';
  const theme = useMemo(
    () =>
      zeluTheme(
        tokens,
        { direction },
        endAlignedMenus(direction),
        ...(componentTexts ? [componentTexts] : []),
      ),
    [tokens, direction, componentTexts],
  );
  const styleCache = useMemo(() => createStyleCache(locale.rtl), [locale.rtl]);
  return (
    <CacheProvider value={styleCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
