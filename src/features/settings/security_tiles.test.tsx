/*
 * Renders the security rows in a test shell over a fake server and checks what they show while
 * settings load, after a change and when a call fails. One helper builds the server and the shell
 * for a test, which then clicks rows by test id and reads their value text back. The fake's calls
 * are mocks, so a test can stall, reject or count them. Tests that need loaded state first wait
 * for a row to show it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { MemoryFileShare } from '../../platform/file_share';
import { MemoryPasskeys } from '../../platform/native_passkeys';
import { renderShell } from '../../ui/testing/render_shell';
import { SecurityTiles } from './security_tiles';
import { fakeSecurityServer, refusal, type SecurityJson } from './security_testing';

/**
 * Runs `prepare` before rendering, so a stubbed answer is already in place when the rows first ask
 * for the settings.
 */
function tiles(
  record: SecurityJson = {},
  prepare: (api: ReturnType<typeof fakeSecurityServer>) => void = () => undefined,
) {
  const api = fakeSecurityServer(record);
  prepare(api);
  const shell = renderShell(
    <SecurityTiles
      api={api}
      passkeys={() => new MemoryPasskeys()}
      passkeyName="Zelu for Web"
      clipboard={new MemoryFileShare()}
    />,
  );
  return { api, shell };
}

/**
 * Gives undefined when the row has no value element and '' when it has an empty one; the tests
 * below rely on the difference.
 */
const value = (row: string) => screen.queryByTestId(`${row}-value`)?.textContent;

describe('SecurityTiles', () => {
  it('shows the state of each factor once loaded', async () => {
    tiles({ two_step: true, totp: false, account_ttl_days: 180 });
    await waitFor(() => expect(value('two-step')).toBe('On'));
    expect(value('totp')).toBe('Off');
    expect(value('passkeys')).toBe('0');
    expect(value('self-destruct')).toBe('6 months');
  });

  it('reads nothing but chevrons while the server is silent', async () => {
    // This promise never settles, so the settings stay null for the whole test.
    tiles({}, (api) => api.security.mockReturnValue(new Promise(() => undefined)));
    expect([value('two-step'), value('totp'), value('passkeys')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // The period row is passed '' instead of undefined before loading, so its value element exists
    // but is empty.
    expect(value('self-destruct')).toBe('');
    await userEvent.click(screen.getByTestId('self-destruct'));
    const sheet = await screen.findByRole('presentation');
    // With no settings to read, the sheet is opened with the default of 180 days, and that row
    // carries the mark.
    expect(within(sheet).getByTestId('ttl-180').getAttribute('aria-current')).toBe('true');
  });

  it('sends a new period, and nothing for the current one or a dismissal', async () => {
    const { api } = tiles({ account_ttl_days: 90 });
    await waitFor(() => expect(value('self-destruct')).toBe('3 months'));
    await userEvent.click(screen.getByTestId('self-destruct'));
    await userEvent.click(await screen.findByTestId('ttl-90'));
    await userEvent.click(screen.getByTestId('self-destruct'));
    await userEvent.keyboard('{Escape}');
    expect(api.setAccountTtl).not.toHaveBeenCalled();

    await userEvent.click(screen.getByTestId('self-destruct'));
    await userEvent.click(await screen.findByTestId('ttl-365'));
    // The label comes from the reload after the change: 365 days match the choice of 12 months,
    // worded as 1 year.
    await waitFor(() => expect(value('self-destruct')).toBe('1 year'));
    expect(api.setAccountTtl).toHaveBeenCalledExactlyOnceWith(365);
  });

  it('shows no label or mark for a period that is none of the four, and sends any choice', async () => {
    const { api } = tiles({ account_ttl_days: 45 });
    // Waits on another row, because the period reads '' both before loading and for the unmatched
    // 45 days.
    await waitFor(() => expect(value('two-step')).toBe('Off'));
    expect(value('self-destruct')).toBe('');
    await userEvent.click(screen.getByTestId('self-destruct'));
    expect(screen.queryByTestId('ttl-check')).toBeNull();
    await userEvent.click(await screen.findByTestId('ttl-180'));
    await waitFor(() => expect(api.setAccountTtl).toHaveBeenCalledWith(180));
  });

  it('says why a period change failed', async () => {
    const { api, shell } = tiles();
    api.setAccountTtl.mockRejectedValueOnce(new TypeError('offline'));
    await waitFor(() => expect(value('two-step')).toBe('Off'));
    await userEvent.click(screen.getByTestId('self-destruct'));
    await userEvent.click(await screen.findByTestId('ttl-30'));
    await screen.findByText(shell.context().s.networkError);
    expect(value('self-destruct')).toBe('6 months');
  });

  it('reads the settings again when a page it opened closes', async () => {
    const { api } = tiles();
    await waitFor(() => expect(value('two-step')).toBe('Off'));
    await userEvent.click(screen.getByTestId('two-step'));
    await screen.findByTestId('two-step-state');
    // Changes the server directly, so the row can turn On only through a fresh read.
    await api.setTwoStepPassword({ hint: '' });
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(value('two-step')).toBe('On'));
  });

  it('keeps what it showed when a reload fails', async () => {
    const { api } = tiles({ totp: true });
    await waitFor(() => expect(value('totp')).toBe('On'));
    // Rejects from here on, not just once, so the read made after the page closes fails too.
    api.security.mockRejectedValue(refusal('http_503'));
    await userEvent.click(screen.getByTestId('totp'));
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    // Waits for a third read at least, so that the check below comes after the reload has been
    // asked for.
    await waitFor(() => expect(api.security.mock.calls.length).toBeGreaterThan(2));
    expect(value('totp')).toBe('On');
  });
});
