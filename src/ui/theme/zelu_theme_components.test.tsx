/*
 * Renders Material components under each theme and checks the styles that finally apply to them,
 * so an override that loses to a toolkit rule is noticed even though the theme object holds it.
 * Expected colours come from the token set of the same brightness and pass through one helper,
 * which puts them in the notation computed styles use. Each test mounts only the components it
 * needs and looks them up by role, text or class.
 */
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Dialog from '@mui/material/Dialog';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import SnackbarContent from '@mui/material/SnackbarContent';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { brightnesses, renderThemed, tokensOf } from '../testing/render_themed';
import type { Argb } from './color';
import { cssColor } from './color';

/** The colour as computed styles report it. */
function computed(argb: Argb): string {
  // Writing a colour to an element's style and reading it back normalises it: `#203040` returns as
  // `rgb(32, 48, 64)`. Comparing the hex string with a computed style directly would fail for
  // equal colours. The element is never added to the document.
  const probe = document.createElement('span');
  probe.style.color = cssColor(argb);
  return probe.style.color;
}

describe.each(brightnesses)('components under the %s theme', (brightness) => {
  const tokens = tokensOf(brightness);

  it('draws filled buttons in the accent colour as pills that span their column, text buttons in secondary text', () => {
    renderThemed(
      <>
        <Button variant="contained">Continue</Button>
        <Button variant="text">Later</Button>
      </>,
      brightness,
    );
    const filled = getComputedStyle(screen.getByRole('button', { name: 'Continue' }));
    expect(filled.backgroundColor).toBe(computed(tokens.accent));
    expect(filled.color).toBe(computed(tokens.onAccent));
    // A block-level box spans a column yet takes its own width in a row (checked in the browser).
    expect(filled.display).toBe('flex');
    // An empty width means that no rule sets one. An explicit `width: 100%` would also fill a
    // column, but would fail here, because in a row it squeezes the neighbouring buttons.
    expect(filled.width).toBe('');
    expect(filled.minHeight).toBe('48px');
    expect(getComputedStyle(screen.getByRole('button', { name: 'Later' })).color).toBe(
      computed(tokens.textSecondary),
    );
  });

  it.each(['contained', 'outlined', 'text'] as const)(
    'keeps the case of a %s button’s label',
    (variant) => {
      // Each variant is rendered because the toolkit styles them separately, while the case rule
      // sits on the root they share.
      renderThemed(<Button variant={variant}>Move chats</Button>, brightness);
      expect(
        getComputedStyle(screen.getByRole('button', { name: 'Move chats' })).textTransform,
      ).toBe('none');
    },
  );

  it('keeps the case of a label drawn in the button style outside a button', () => {
    // A `Typography` gets none of the `MuiButton` overrides, so this passes only through the
    // `button` entry of the theme's typography.
    renderThemed(<Typography variant="button">Edit</Typography>, brightness);
    expect(getComputedStyle(screen.getByText('Edit')).textTransform).toBe('none');
  });

  it('draws list rows in primary and secondary text, yet a row’s own colour wins', () => {
    renderThemed(
      <>
        {/* The page's text colour, which a row takes by default. */}
        <CssBaseline />
        <ListItemButton>
          <ListItemText primary="Devices" secondary="2 signed in" />
        </ListItemButton>
        <ListItemButton sx={{ color: cssColor(tokens.danger) }}>
          <ListItemText primary="Leave group" />
        </ListItemButton>
        <ListItemButton>
          <ListItemText
            primary="Sign out"
            secondary="Failed"
            slotProps={{
              primary: { sx: { color: cssColor(tokens.danger) } },
              secondary: { sx: { color: cssColor(tokens.danger) } },
            }}
          />
        </ListItemButton>
      </>,
      brightness,
    );
    // The colour is read on the element that holds the text itself, so it shows what is inherited
    // from the row as well as what is set on the text.
    const color = (text: string) => getComputedStyle(screen.getByText(text)).color;
    expect(color('Devices')).toBe(computed(tokens.text));
    expect(color('2 signed in')).toBe(computed(tokens.textSecondary));
    // A destructive entry says so in the danger colour, set on the row or on its texts.
    for (const text of ['Leave group', 'Sign out', 'Failed']) {
      // The label is put on both sides of the comparison so that a failure names the text whose
      // colour is wrong.
      expect({ text, color: color(text) }).toEqual({ text, color: computed(tokens.danger) });
    }
  });

  it('draws toasts on the accent colour with a radius of 14', () => {
    renderThemed(<SnackbarContent message="Copied" />, brightness);
    // `SnackbarContent` has the role `alert` by default, and its root element carries the themed
    // colours.
    const toast = getComputedStyle(screen.getByRole('alert'));
    expect(toast.backgroundColor).toBe(computed(tokens.accent));
    expect(toast.color).toBe(computed(tokens.onAccent));
    expect(toast.borderRadius).toBe('14px');
  });

  it('draws dialogs on the surface colour with a radius of 18', () => {
    renderThemed(
      <Dialog open>
        <p>Body</p>
      </Dialog>,
      brightness,
    );
    // The role `dialog` sits on the paper, not on the backdrop or the outer container, so this
    // reads the element that the theme's `paper` override styles.
    const paper = getComputedStyle(screen.getByRole('dialog'));
    expect(paper.backgroundColor).toBe(computed(tokens.surface));
    expect(paper.borderRadius).toBe('18px');
  });

  it('fills text fields with the field colour', () => {
    const { container } = renderThemed(<TextField placeholder="Email" />, brightness);
    // The fill and radius belong to the wrapper around the native input. The wrapper has no role
    // to search by, so it is found by its class.
    const root = container.querySelector('.MuiOutlinedInput-root')!;
    expect(getComputedStyle(root).backgroundColor).toBe(computed(tokens.field));
    expect(getComputedStyle(root).borderRadius).toBe('14px');
  });
});
