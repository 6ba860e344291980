/*
 * Checks the rules for add codes and then the privacy page against a small in-memory server. The
 * page tests open the real page in a test shell with a fixed random source, act on it as a user
 * would, and compare both what was sent and what is shown afterwards. Whether presence is reloaded
 * is checked alongside, as it should follow a last-seen change that succeeded and nothing else.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../net/api_exception';
import { PrivacySettings } from '../../net/records/account';
import { pushPage } from '../../ui/shell/push_page';
import { renderShell } from '../../ui/testing/render_shell';
import type { RandomSource } from '../../util/random';
import { randomAddCode, validAddCode } from './add_code';
import { PrivacyListsPage } from './privacy_lists_page';

/** A random source whose next four bytes are the given big-endian numbers, in turn. */
function randomOf(...values: number[]): RandomSource {
  return {
    // Each call takes the next number off the list; once the list is used up it yields 0.
    bytes: () => {
      const bytes = new Uint8Array(4);
      // DataView writes big-endian unless told otherwise, so 42 becomes the bytes 0, 0, 0, 42.
      new DataView(bytes.buffer).setUint32(0, values.shift() ?? 0);
      return bytes;
    },
    float: () => 0,
  };
}

describe('add codes', () => {
  it.each([
    ['0042', true],
    ['1234', true],
    ['123', false],
    ['12345', false],
    ['12a4', false],
    [' 1234', false],
  ])('%j valid: %s', (code, valid) => {
    // The check itself does not trim, which is why " 1234" fails here although the page accepts
    // surrounding spaces.
    expect(validAddCode(code)).toBe(valid);
  });

  it('keeps leading zeros and redraws values that would favour low codes', () => {
    expect(randomAddCode(randomOf(42))).toBe('0042');
    // 2^32 is 4294967296, which leaves 7296 values beyond the last full multiple of 10000. Reduced
    // directly, 0xffffffff would give 7295; the expected 0007 shows it was thrown away and the
    // second number used.
    expect(randomAddCode(randomOf(0xffffffff, 7))).toBe('0007');
  });
});

/** A server that keeps what it is sent. */
function server(first = new PrivacySettings('contacts', '')) {
  let stored = first;
  return {
    privacy: vi.fn(() => Promise.resolve(stored)),
    setPrivacy: vi.fn((changes: { lastSeen?: 'contacts' | 'nobody'; addCode?: string }) => {
      // Only a field left out keeps its stored value. An empty addCode is not undefined, so it
      // replaces the stored code.
      stored = new PrivacySettings(
        changes.lastSeen ?? stored.lastSeen,
        changes.addCode ?? stored.addCode,
      );
      return Promise.resolve(stored);
    }),
  };
}

/**
 * The random source yields 42, so the code the page proposes is 0042. The page stays open during
 * the test, so its promise is not awaited.
 */
function open(api: ReturnType<typeof server>, reloadPresence = vi.fn(() => Promise.resolve())) {
  const shell = renderShell();
  void shell.call((context) =>
    pushPage(
      context,
      <PrivacyListsPage api={api} random={randomOf(42)} reloadPresence={reloadPresence} />,
    ),
  );
  return { shell, reloadPresence };
}

describe('PrivacyListsPage', () => {
  it('sends only last seen and reloads presence after choosing Nobody', async () => {
    const api = server();
    const { reloadPresence } = open(api);
    await userEvent.click(await screen.findByTestId('last-seen-nobody'));
    // The reload follows the server's answer, so the test has to wait for it rather than check
    // right after the click.
    await waitFor(() => expect(reloadPresence).toHaveBeenCalledOnce());
    expect(api.setPrivacy).toHaveBeenCalledWith({ lastSeen: 'nobody' });
    expect(screen.getByTestId<HTMLInputElement>('last-seen-nobody').checked).toBe(true);
  });

  it('proposes a random code, sends it trimmed, and turns it off', async () => {
    const api = server();
    const { reloadPresence } = open(api);
    await userEvent.click(await screen.findByTestId('add-code-edit'));
    const field = await screen.findByTestId<HTMLInputElement>('add-code-input');
    expect(field.value).toBe('0042');
    await userEvent.clear(field);
    // The spaces pass the page's validator, which trims before checking, and are gone from what is
    // sent.
    await userEvent.type(field, ' 0815 ');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Your code: 0815');
    expect(api.setPrivacy).toHaveBeenCalledWith({ addCode: '0815' });
    await userEvent.click(screen.getByTestId('add-code-off'));
    await screen.findByText('Off — anyone who knows your username can send a request.');
    expect(api.setPrivacy).toHaveBeenLastCalledWith({ addCode: '' });
    expect(reloadPresence).not.toHaveBeenCalled();
  });

  it.each(['123', '12345', '12a4'])('cannot save the code %s', async (code) => {
    open(server());
    await userEvent.click(await screen.findByTestId('add-code-edit'));
    const field = await screen.findByTestId('add-code-input');
    await userEvent.clear(field);
    await userEvent.type(field, code);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Save' }).disabled).toBe(true);
    expect(screen.getByText('Enter 4 digits.')).toBeTruthy();
  });

  it('keeps the choice where it was when the server cannot be reached', async () => {
    const api = server();
    // Fails the next call only, which is the one the click causes.
    api.setPrivacy.mockRejectedValueOnce(new ApiException(503, 'http_503', 'down', {}, ''));
    const { shell, reloadPresence } = open(api);
    await userEvent.click(await screen.findByTestId('last-seen-nobody'));
    await screen.findByText(shell.context().s.errorCode('http_503'));
    // The radios follow the settings the server last confirmed, so a failed change leaves the old
    // choice selected.
    expect(screen.getByTestId<HTMLInputElement>('last-seen-contacts').checked).toBe(true);
    expect(reloadPresence).not.toHaveBeenCalled();
  });
});
