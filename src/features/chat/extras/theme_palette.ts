import type { ThemeId } from '../../../services/chat_features/theme_rules';
import { withOpacity, type Argb } from '../../../ui/theme/color';
import type { ZeluTokens } from '../../../ui/theme/tokens';

interface Palette {
  readonly main: Argb;
  readonly light: Argb;
  readonly dark: Argb;
}

const PALETTES: ReadonlyMap<ThemeId, Palette> = new Map([
  ['ocean', { main: 0xff1e88e5, light: 0xffeaf3fc, dark: 0xff0d1b2a }],
  ['forest', { main: 0xff2e7d32, light: 0xffedf6ee, dark: 0xff0f1f12 }],
  ['sunset', { main: 0xffe8590c, light: 0xfffdf0e8, dark: 0xff2a160c }],
  ['grape', { main: 0xff7b3fbf, light: 0xfff3ecfa, dark: 0xff1c1226 }],
  ['graphite', { main: 0xff455a64, light: 0xffeef1f3, dark: 0xff15191c }],
]);

/** The theme's main colour; the token set's own bubble colour for the default theme. */
export function themeSwatch(tokens: ZeluTokens, theme: ThemeId): Argb {
  return PALETTES.get(theme)?.main ?? tokens.bubbleMine;
}

/**
 * The token set of a themed chat: its own background for the brightness and
 * own bubbles in the theme's colour with white text; the default theme
 * changes nothing.
 */
export function themedTokens(tokens: ZeluTokens, theme: ThemeId): ZeluTokens {
  const palette = PALETTES.get(theme);
  if (palette === undefined) {
    return tokens;
  }
  return tokens.copyWith({
    background: tokens.brightness === 'light' ? palette.light : palette.dark,
    bubbleMine: palette.main,
    onBubbleMine: 0xffffffff,
  });
}

/** The colour a background pattern is drawn in: faint, a little stronger on dark. */
export function patternColor(tokens: ZeluTokens, theme: ThemeId): Argb {
  const base = PALETTES.get(theme)?.main ?? tokens.textTertiary;
  return withOpacity(base, tokens.brightness === 'dark' ? 0.22 : 0.16);
}
