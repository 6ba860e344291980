/*
 * Renders the QR view in each theme and reads the geometry and colours back from the drawn
 * rectangles. The remaining cases cover the optional centre picture and a text that cannot be
 * encoded.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { brightnesses, renderThemed } from '../testing/render_themed';
import { QrView } from './qr_view';

describe.each(brightnesses)('QrView (%s theme)', (brightness) => {
  // Version 1 has 21 modules a side, plus 4 quiet modules at both ends: 232 / 29 = 8 units per
  // module, and a margin of 4 × 8 = 32.
  it('draws a version-1 code of size 232 with module 8 and a 32-unit white margin', () => {
    renderThemed(<QrView data="12345" size={232} label="Your code" />, brightness);
    const view = screen.getByRole('img', { name: 'Your code' });
    // The white background rectangle lacks this attribute, so it stays out of the measurements.
    const runs = [...view.querySelectorAll('[data-qr-run]')];
    const xs = runs.map((run) => Number(run.getAttribute('x')));
    const ys = runs.map((run) => Number(run.getAttribute('y')));
    expect(Math.min(...xs)).toBe(32);
    expect(Math.min(...ys)).toBe(32);
    // The top-left finder's first row is one run of seven modules, widened by half a unit.
    const first = runs.find(
      (run) => run.getAttribute('x') === '32' && run.getAttribute('y') === '32',
    );
    expect(first?.getAttribute('width')).toBe(String(7 * 8 + 0.5));
    expect(first?.getAttribute('height')).toBe('8.5');
    // The last module row (20) starts at (20 + 4) × 8; nothing is drawn in the bottom margin.
    expect(Math.max(...ys)).toBe(24 * 8);
  });

  it('paints black on white whatever the theme', () => {
    renderThemed(<QrView data="zelu" size={200} />, brightness);
    const view = screen.getByTestId('qr-view');
    // The style object gives the hex colour back in `rgb()` form, while the `fill` attribute below
    // keeps its text as written.
    expect(view.style.background).toBe('rgb(255, 255, 255)');
    const fills = new Set(
      [...view.querySelectorAll('[data-qr-run]')].map((run) => run.getAttribute('fill')),
    );
    expect([...fills]).toEqual(['#111111']);
  });

  it('shows a centre picture on a white disc only when one is given', () => {
    const { rerender } = renderThemed(<QrView data="zelu" size={200} />, brightness);
    expect(screen.queryByTestId('qr-avatar')).toBeNull();
    rerender(<QrView data="zelu" size={200} avatar={<span>A</span>} />);
    expect(screen.getByTestId('qr-avatar').textContent).toBe('A');
  });

  it('stays an empty labelled square for a text longer than any code holds', () => {
    // Even the largest code holds only 1273 bytes at level H, so encoding throws and the view is
    // left without runs.
    renderThemed(<QrView data={'x'.repeat(4000)} size={200} label="Your link" />, brightness);
    const view = screen.getByRole('img', { name: 'Your link' });
    expect(view.querySelectorAll('[data-qr-run]')).toHaveLength(0);
  });
});
