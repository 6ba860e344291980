/*
 * Pins how a token set becomes a Material theme: which token fills which palette slot, that the
 * set can be read back from the finished theme, and the order of the font families. The two
 * ready-made themes are checked against their own sets, and a changed copy is passed through the
 * general builder.
 */
import { describe, expect, it } from 'vitest';
import { cssColor } from './color';
import { darkTokens, lightTokens, ZeluTokens } from './tokens';
import { textFontFamily, zeluDarkTheme, zeluLightTheme, zeluTheme } from './zelu_theme';

describe('zeluTheme', () => {
  it.each([
    ['dark', zeluDarkTheme, darkTokens],
    ['light', zeluLightTheme, lightTokens],
  ] as const)('builds the %s theme from its token set', (mode, build, tokens) => {
    const theme = build();
    // `toBe` compares identity: the theme must carry the very set it was built from, not a merged
    // clone of it.
    expect(ZeluTokens.of(theme)).toBe(tokens);
    expect(theme.palette.mode).toBe(mode);
    expect(theme.palette.background.default).toBe(cssColor(tokens.background));
    expect(theme.palette.background.paper).toBe(cssColor(tokens.surface));
    expect(theme.palette.primary.main).toBe(cssColor(tokens.accent));
    expect(theme.palette.primary.contrastText).toBe(cssColor(tokens.onAccent));
    expect(theme.palette.secondary.main).toBe(cssColor(tokens.textSecondary));
    expect(theme.palette.secondary.contrastText).toBe(cssColor(tokens.background));
    expect(theme.palette.error.main).toBe(cssColor(tokens.danger));
    expect(theme.palette.text.primary).toBe(cssColor(tokens.text));
    expect(theme.palette.divider).toBe(cssColor(tokens.divider));
  });

  it('keeps the baseline colour on error for each brightness', () => {
    // This contrast colour comes from no token; it is picked by the set's brightness alone.
    expect(zeluDarkTheme().palette.error.contrastText).toBe('#000000');
    expect(zeluLightTheme().palette.error.contrastText).toBe('#ffffff');
  });

  it('sets Inter first with the CJK fallbacks in order', () => {
    expect(zeluDarkTheme().typography.fontFamily).toBe(textFontFamily);
    expect(textFontFamily).toBe(
      'Inter, "PingFang SC", "Noto Sans CJK SC", "Source Han Sans SC", "Microsoft YaHei", sans-serif',
    );
  });

  it('carries a chat copy of a set with its replaced colours', () => {
    const copy = lightTokens.copyWith({ background: 0xff223344 });
    const theme = zeluTheme(copy);
    // The copy itself must come back, not `lightTokens`, or views under such a theme would read
    // the unreplaced colours.
    expect(ZeluTokens.of(theme)).toBe(copy);
    expect(theme.palette.background.default).toBe('#223344');
  });
});
