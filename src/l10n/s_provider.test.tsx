/*
 * Renders a button that reads its label through `useS`, first with no provider and then under
 * `SProvider`, to check the English fallback, a switch of language and the document's direction.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SProvider, useS } from './s_provider';

function CancelLabel() {
  const s = useS();
  return <button type="button">{s.cancel}</button>;
}

// Language and direction sit on the document element, outside the rendered tree, so they are reset
// by hand to keep tests independent.
afterEach(() => {
  cleanup();
  document.documentElement.removeAttribute('dir');
  document.documentElement.lang = 'en';
});

describe('SProvider', () => {
  it('gives views outside any provider the English texts', () => {
    render(<CancelLabel />);
    expect(screen.getByRole('button').textContent).toBe('Cancel');
  });

  it('gives views the texts of its locale, follows a change of language and sets the direction', () => {
    const { rerender } = render(
      <SProvider code="de">
        <CancelLabel />
      </SProvider>,
    );
    expect(screen.getByRole('button').textContent).toBe('Abbrechen');
    rerender(
      <SProvider code="ar">
        <CancelLabel />
      </SProvider>,
    );
    expect(document.documentElement.dir).toBe('rtl');
    // Arabic texts that had not loaded yet would read as the English "Cancel" here.
    expect(screen.getByRole('button').textContent).not.toBe('Cancel');
  });
});
