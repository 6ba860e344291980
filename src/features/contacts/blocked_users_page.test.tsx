/*
 * Tests the blocked list on two levels: the sorting as a plain function, and the page in a
 * rendered shell with a stubbed unblock call. The page tests run once per brightness and check
 * both the rows drawn and what the contacts repository holds, as the rows come from there.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { S } from '../../l10n/s';
import { ApiException } from '../../net/api_exception';
import type { PeopleApi } from '../../services/people/contacts_repository';
import { pushPage } from '../../ui/shell/push_page';
import { brightnesses } from '../../ui/testing/render_themed';
import { renderShell } from '../../ui/testing/render_shell';
import type { Brightness } from '../../ui/theme/tokens';
import { BlockedUsersPage, sortedBlocked } from './blocked_users_page';
import { peopleScope } from './testing/people_scope';

/**
 * `blocked` maps user ids to names and fills the repository before the page opens; `unblock`
 * decides how the server answers.
 */
async function openPage(
  blocked: Record<string, string>,
  unblock: PeopleApi['unblock'],
  brightness: Brightness = 'dark',
) {
  const scope = await peopleScope({ blocked, api: { unblock } });
  const shell = renderShell(<p>Settings</p>, { scope, brightness });
  void shell.call((context) => pushPage(context, <BlockedUsersPage />));
  await screen.findByRole('heading', { name: 'Blocked users' });
  return scope;
}

/**
 * Taken from the English strings and not spelled out, so rewording the message does not break the
 * test.
 */
const NOT_FOUND = new S('en').errorCode('not_found');
/**
 * Uses queryAll, which gives an empty list when no row is left, where getAll would throw.
 */
const shownNames = () => screen.queryAllByTestId('blocked-name').map((name) => name.textContent);

describe('sortedBlocked', () => {
  it('orders by name whatever the case', () => {
    const rows = sortedBlocked(
      new Map([
        ['1', 'zoe'],
        ['2', 'Adam'],
        ['3', 'bea'],
        ['4', 'ADA'],
      ]),
    );
    // The lower-cased keys are ada, adam, bea and zoe; ada comes before adam because it is a
    // prefix of it.
    expect(rows.map((row) => row.name)).toEqual(['ADA', 'Adam', 'bea', 'zoe']);
  });

  it('treats names that differ only in case as equal', () => {
    const names = sortedBlocked(
      new Map([
        ['1', 'Kim'],
        ['2', 'al'],
        ['3', 'kim'],
      ]),
    ).map((row) => row.name);
    // If case counted, Kim would come first, since capitals have lower code units than small
    // letters.
    expect(names[0]).toBe('al');
    // Compared as sets, which leaves the order of the two equal names open.
    expect(new Set(names.slice(1))).toEqual(new Set(['Kim', 'kim']));
  });
});

describe.each(brightnesses)('BlockedUsersPage (%s)', (brightness) => {
  it('unblocks a person without asking, and says so when nobody is left', async () => {
    const unblock = vi.fn<PeopleApi['unblock']>(() => Promise.resolve());
    const scope = await openPage({ 'u-2': 'Zed', 'u-1': 'amy' }, unblock, brightness);
    expect(shownNames()).toEqual(['amy', 'Zed']);
    await userEvent.click(screen.getByTestId('unblock-u-2'));
    // The row goes only after the stubbed call has settled and the repository has changed, hence
    // the wait.
    await waitFor(() => expect(shownNames()).toHaveLength(1));
    expect(unblock).toHaveBeenCalledWith('u-2');
    expect(scope.contacts.isBlocked('u-2')).toBe(false);
    await userEvent.click(screen.getByTestId('unblock-u-1'));
    expect(await screen.findByText('You haven’t blocked anyone.')).toBeTruthy();
  });

  it('keeps the row and shows the error when the unblock fails', async () => {
    const unblock = vi.fn<PeopleApi['unblock']>(() =>
      Promise.reject(new ApiException(404, 'not_found', 'gone', {}, '')),
    );
    const scope = await openPage({ 'u-1': 'amy' }, unblock, brightness);
    await userEvent.click(screen.getByTestId('unblock-u-1'));
    expect(await screen.findByText(NOT_FOUND)).toBeTruthy();
    expect(screen.getByTestId('blocked-u-1')).toBeTruthy();
    // Checks the repository too, so that the remaining row is known to reflect a block that still
    // holds.
    expect(scope.contacts.isBlocked('u-1')).toBe(true);
  });
});
