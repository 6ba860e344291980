import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppRootView } from './app_root';

describe('AppRootView', () => {
  it.each([
    ['starting', 'Starting…'],
    ['signedOut', 'Signed out'],
    ['cryptoUnavailable', 'Encryption is not available in this browser.'],
  ] as const)('shows the phase %s', (phase, text) => {
    render(<AppRootView state={{ phase, startFailure: null }} cryptoAvailable onRetry={vi.fn()} />);
    expect(screen.getByTestId('app-phase').textContent).toBe(text);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('explains a start that stopped early and retries on request', async () => {
    const onRetry = vi.fn();
    render(
      <AppRootView
        state={{ phase: 'starting', startFailure: 'openElsewhere' }}
        cryptoAvailable={false}
        onRetry={onRetry}
      />,
    );
    expect(screen.getByRole('alert').textContent).toContain('Zelu is open in another tab.');
    expect(screen.getByTestId('crypto-status').textContent).toBe('Encryption unavailable');
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});
