/*
 * Renders a small stepped screen in the test shell and compares its heading with the history
 * depth, to show that useBackLayer holds at most one layer at a time and renews it after each back
 * step.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderShell } from '../testing/render_shell';
import { useBackLayer } from './use_back_layer';

/** A screen of three steps whose back button goes one step back. */
function Steps() {
  const [step, setStep] = useState(0);
  useBackLayer(step > 0, () => setStep((current) => current - 1));
  return (
    <>
      <h1>Step {step}</h1>
      <button onClick={() => setStep((current) => current + 1)}>Next</button>
    </>
  );
}

/**
 * Lets one timer turn pass inside act, so state updates set off by a back step are rendered before
 * the next check.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('useBackLayer', () => {
  it('takes the browser’s back step for each of the screen’s own steps', async () => {
    const shell = renderShell(<Steps />, { scope: null });
    expect(shell.history.depth).toBe(0);
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByRole('heading').textContent).toBe('Step 2');
    // Going from step 1 to step 2 leaves `active` true, so the effect does not run again and the
    // depth stays 1.
    expect(shell.history.depth).toBe(1);
    shell.history.back();
    await settle();
    expect(screen.getByRole('heading').textContent).toBe('Step 1');
    // The back step used up the layer, and the screen, still active at step 1, entered a new one.
    expect(shell.history.depth).toBe(1);
    shell.history.back();
    await settle();
    expect(screen.getByRole('heading').textContent).toBe('Step 0');
    expect(shell.history.depth).toBe(0);
  });

  it('gives its layer back when the screen goes away', async () => {
    const shell = renderShell(<Steps />, { scope: null });
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(shell.history.depth).toBe(1);
    // No back step has used the layer, so the effect's cleanup has to leave it.
    shell.replaceContent(<p>Elsewhere</p>);
    await settle();
    expect(shell.history.depth).toBe(0);
  });
});
