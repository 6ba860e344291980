import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import SnackbarContent from '@mui/material/SnackbarContent';
import TextField from '@mui/material/TextField';
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { brightnesses, renderThemed, tokensOf } from '../testing/render_themed';
import type { Argb } from './color';
import { cssColor } from './color';

/** The colour as computed styles report it. */
function computed(argb: Argb): string {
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
    expect(filled.width).toBe('');
    expect(filled.minHeight).toBe('48px');
    expect(getComputedStyle(screen.getByRole('button', { name: 'Later' })).color).toBe(
      computed(tokens.textSecondary),
    );
  });

  it.each(['contained', 'outlined', 'text'] as const)(
    'keeps the case of a %s button’s label',
    (variant) => {
      renderThemed(<Button variant={variant}>Move chats</Button>, brightness);
      expect(
        getComputedStyle(screen.getByRole('button', { name: 'Move chats' })).textTransform,
      ).toBe('none');
    },
  );

  it('draws toasts on the accent colour with a radius of 14', () => {
    renderThemed(<SnackbarContent message="Copied" />, brightness);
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
    const paper = getComputedStyle(screen.getByRole('dialog'));
    expect(paper.backgroundColor).toBe(computed(tokens.surface));
    expect(paper.borderRadius).toBe('18px');
  });

  it('fills text fields with the field colour', () => {
    const { container } = renderThemed(<TextField placeholder="Email" />, brightness);
    const root = container.querySelector('.MuiOutlinedInput-root')!;
    expect(getComputedStyle(root).backgroundColor).toBe(computed(tokens.field));
    expect(getComputedStyle(root).borderRadius).toBe('14px');
  });
});
