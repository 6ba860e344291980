/*
 * Renders the logo at size 100 in each listed theme and reads the image element back; the expected
 * corner is 0.22 × 100 = 22, which React writes as 22px.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { brightnesses, renderThemed } from '../testing/render_themed';
import { ZeluLogo } from './zelu_logo';

describe.each(brightnesses)('ZeluLogo (%s theme)', (brightness) => {
  it('draws the app icon at the size on a square rounded by 0.22 of it', () => {
    renderThemed(<ZeluLogo size={100} />, brightness);
    const logo = screen.getByRole<HTMLImageElement>('img', { name: 'Zelu' });
    expect(logo.getAttribute('src')).toMatch(/zelu-icon\.png$/);
    expect(logo.width).toBe(100);
    expect(logo.height).toBe(100);
    expect(logo.style.borderRadius).toBe('22px');
  });
});
