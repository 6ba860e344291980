/*
 * Exercises the two ways a view reads the theme: colours through the context that `PaletteScope`
 * fills, and the whole token set through `useZeluTokens`. Each probe writes what it reads into the
 * DOM as text, where the tests compare it with the token sets.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderThemed } from '../testing/render_themed';
import { cssColor } from './color';
import { useZeluColors } from './palette_scope';
import { darkTokens, lightTokens } from './tokens';
import { useZeluTokens } from './use_tokens';

function ColorsProbe() {
  const colors = useZeluColors();
  return <span data-testid="probe">{cssColor(colors.background)}</span>;
}

function TokensProbe() {
  return <span data-testid="tokens">{useZeluTokens().brightness}</span>;
}

describe('PaletteScope', () => {
  // No provider is mounted, so the colours come from the default value of the context.
  it('answers the dark colours outside any scope', () => {
    render(
      <>
        <ColorsProbe />
        <TokensProbe />
      </>,
    );
    expect(screen.getByTestId('probe').textContent).toBe(cssColor(darkTokens.background));
    expect(screen.getByTestId('tokens').textContent).toBe('dark');
  });

  it('follows the theme, so views reading only the colours update when it flips', () => {
    const { rerender } = renderThemed(<ColorsProbe />, 'dark');
    expect(screen.getByTestId('probe').textContent).toBe(cssColor(darkTokens.background));
    // Same element, same tree shape: the probe stays mounted and gets the light colours through
    // the context alone.
    rerender(<ColorsProbe />, 'light');
    expect(screen.getByTestId('probe').textContent).toBe(cssColor(lightTokens.background));
    rerender(<ColorsProbe />, 'dark');
    expect(screen.getByTestId('probe').textContent).toBe(cssColor(darkTokens.background));
  });
});
