import { createTheme } from '@mui/material/styles';
import type { Theme, ThemeOptions } from '@mui/material/styles';
import { cssColor } from './color';
import type { TokenColorName, ZeluTokens } from './tokens';
import { darkTokens, lightTokens } from './tokens';

declare module '@mui/material/styles' {
  interface Theme {
    /** The token set this theme was built from; absent on a theme made elsewhere. */
    zelu?: ZeluTokens;
  }
  interface ThemeOptions {
    zelu?: ZeluTokens;
  }
}

/** The text families: Inter, then faces that carry the characters Inter lacks. */
export const textFontFamily = [
  'Inter',
  '"PingFang SC"',
  '"Noto Sans CJK SC"',
  '"Source Han Sans SC"',
  '"Microsoft YaHei"',
  'sans-serif',
].join(', ');

const pill = 9999;

/** The least width and height of an icon button, the size a finger can hit. */
export const iconButtonSize = 44;

/**
 * The complete application theme for a token set; the set travels inside it
 * as `zelu`. `extras` are merged over it in order (the writing direction, the
 * component texts of a language).
 */
export function zeluTheme(tokens: ZeluTokens, ...extras: readonly object[]): Theme {
  return createTheme(zeluThemeOptions(tokens), ...extras);
}

/**
 * The one keyboard-focus ring of every control: an accent line inside the
 * control's edge, never clipped by a scrolling list, with a band of the
 * screen background inside it, so it also shows on an accent-filled control.
 */
function focusRing(tokens: ZeluTokens) {
  return {
    outline: `2px solid ${cssColor(tokens.accent)}`,
    outlineOffset: -2,
    boxShadow: `inset 0 0 0 4px ${cssColor(tokens.background)}`,
  } as const;
}

function zeluThemeOptions(tokens: ZeluTokens): ThemeOptions {
  const c = (name: TokenColorName) => cssColor(tokens[name]);
  const hairline = (color: string) => `1px solid ${color}`;
  const ring = focusRing(tokens);
  return {
    zelu: tokens,
    palette: {
      mode: tokens.brightness,
      background: { default: c('background'), paper: c('surface') },
      primary: { main: c('accent'), contrastText: c('onAccent') },
      secondary: { main: c('textSecondary'), contrastText: c('background') },
      // Material's baseline onError: black on the dark scheme, white on the light one.
      error: {
        main: c('danger'),
        contrastText: tokens.brightness === 'dark' ? '#000000' : '#ffffff',
      },
      success: { main: c('success') },
      warning: { main: c('warning') },
      text: { primary: c('text'), secondary: c('textSecondary'), disabled: c('textTertiary') },
      divider: c('divider'),
    },
    // Upper case reads as shouting, and mangles scripts with their own casing rules.
    typography: { fontFamily: textFontFamily, button: { textTransform: 'none' } },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: c('background') },
          // Text fields show their focus by their border; a focus target that
          // is no control (a page, a sheet) shows none.
          ':focus-visible:not([tabindex="-1"], input, textarea)': ring,
        },
      },
      // The toolkit's controls (a switch's native input sits hidden inside
      // them) mark keyboard focus with this class.
      MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': ring } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: c('background'), color: c('text') } },
      },
      MuiToolbar: {
        styleOverrides: {
          // The bar's colour (text, or white on a dark page's own bar) carries to its title.
          root: { '& .MuiTypography-h6': { fontSize: 20, fontWeight: 600, color: 'inherit' } },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: c('divider'), borderBottomWidth: 1 } } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: c('field'),
            borderRadius: 14,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: c('divider'), borderWidth: 1 },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: c('divider') },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: c('textSecondary'),
              borderWidth: 1,
            },
          },
          input: {
            padding: '14px 16px',
            '&::placeholder': { color: c('textTertiary'), opacity: 1 },
          },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiButton: {
        styleOverrides: {
          root: { textTransform: 'none' },
          contained: {
            backgroundColor: c('accent'),
            color: c('onAccent'),
            minHeight: 48,
            // A block-level box: it spans its column, as a filled button should,
            // yet in a row (a card's Decline and Accept, a dialog's actions) it
            // takes its own width instead of squeezing its neighbours to nothing.
            display: 'flex',
            borderRadius: pill,
            fontSize: 16,
            fontWeight: 600,
            fontFamily: textFontFamily,
            boxShadow: 'none',
            // In place of the toolkit's raised shadow on focus.
            '&.Mui-focusVisible': ring,
          },
          text: { color: c('textSecondary') },
        },
      },
      MuiFab: { styleOverrides: { root: { '&.Mui-focusVisible': ring } } },
      MuiIconButton: {
        styleOverrides: {
          root: { color: c('text'), minWidth: iconButtonSize, minHeight: iconButtonSize },
          // An icon button told to inherit takes its bar's colour, as a back arrow on a black page.
          colorInherit: { color: 'inherit' },
        },
      },
      // Material's lists here lay out rows of a page or a sheet: buttons, switches,
      // headings and dividers side by side, which list markup takes only as items.
      // So they are plain rows; a list of like items a screen reader should count
      // says so itself (role="list", role="listitem").
      MuiList: { defaultProps: { component: 'div' } },
      MuiListItem: { defaultProps: { component: 'div' } },
      MuiListSubheader: { defaultProps: { component: 'div' } },
      MuiListItemIcon: { styleOverrides: { root: { color: c('textSecondary') } } },
      // Sizes only: the primary text takes its row's colour (`text` by default) and
      // the secondary text the toolkit's `textSecondary`, so a destructive row's
      // own danger colour reaches its label; a colour here would outrank it.
      MuiListItemText: {
        styleOverrides: {
          primary: { fontSize: 15, letterSpacing: 0 },
          secondary: { fontSize: 13, letterSpacing: 0 },
        },
      },
      MuiSwitch: {
        styleOverrides: {
          switchBase: {
            color: c('textSecondary'),
            '&.Mui-checked': { color: c('onAccent') },
            '&.Mui-checked + .MuiSwitch-track': {
              backgroundColor: c('accent'),
              borderColor: c('accent'),
              opacity: 1,
            },
          },
          track: {
            backgroundColor: c('control'),
            border: hairline(c('outline')),
            opacity: 1,
          },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            backgroundColor: c('background'),
            border: hairline(c('outline')),
            borderRadius: pill,
            fontSize: 13,
            color: c('textSecondary'),
          },
          filled: { '&.Mui-selected, &.MuiChip-colorPrimary': { backgroundColor: c('control') } },
        },
      },
      MuiBadge: {
        styleOverrides: { badge: { backgroundColor: c('accent'), color: c('onAccent') } },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: c('accent'),
            color: c('onAccent'),
            fontFamily: textFontFamily,
            borderRadius: 14,
          },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: c('surface'), borderRadius: 18 } },
      },
      MuiDrawer: {
        styleOverrides: {
          paper: ({ ownerState }) =>
            ownerState.anchor === 'bottom' && {
              backgroundColor: c('surface'),
              // The drag handle: it tells the sheet can be pulled away. Drawn,
              // not a control: a tap outside, Escape or back dismisses the sheet.
              '&::before': {
                content: '""',
                flex: 'none',
                alignSelf: 'center',
                width: 32,
                height: 4,
                borderRadius: 2,
                margin: '8px 0 4px',
                backgroundColor: c('outline'),
              },
            },
        },
      },
      MuiPopover: {
        styleOverrides: {
          paper: {
            backgroundColor: c('surface'),
            borderRadius: 14,
            border: hairline(c('divider')),
          },
        },
      },
      MuiCircularProgress: { styleOverrides: { root: { color: c('textSecondary') } } },
      MuiLinearProgress: {
        styleOverrides: { bar: { backgroundColor: c('textSecondary') } },
      },
      MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: c('surface') } } },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: { color: c('textSecondary') },
          label: { fontSize: 12, '&.Mui-selected': { fontSize: 12 } },
        },
      },
    },
  };
}

/** The application theme of the light token set. */
export function zeluLightTheme(): Theme {
  return zeluTheme(lightTokens);
}

/** The application theme of the dark token set. */
export function zeluDarkTheme(): Theme {
  return zeluTheme(darkTokens);
}
