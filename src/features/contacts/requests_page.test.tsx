/*
 * Opens the friend requests page in a rendered shell over a mocked people API and checks the rows
 * and their two buttons. Two fixed requests, one that earns a caution and one that does not, are
 * served as the pending list. The page fetches them after it opens, so a test first waits for a
 * row to appear and only then reads or clicks.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { S } from '../../l10n/s';
import { ApiException } from '../../net/api_exception';
import { ContactRequest } from '../../net/records/contact';
import type { PeopleApi } from '../../services/people/contacts_repository';
import { pushPage } from '../../ui/shell/push_page';
import { brightnesses } from '../../ui/testing/render_themed';
import { renderShell } from '../../ui/testing/render_shell';
import type { Brightness } from '../../ui/theme/tokens';
import { RequestsPage } from './requests_page';
import { peopleScope } from './testing/people_scope';

/**
 * Builds the record from the JSON field names, so parsing is covered too. The sender's id follows
 * from the request's: 'r1' comes from 'u-r1'.
 */
const request = (id: string, from: object, extra: object = {}) =>
  ContactRequest.fromJson({ id, from: { id: `u-${id}`, ...from }, ...extra });

const STRANGER = request(
  'r1',
  { username: 'newbie', display_name: 'New <b>Person</b>' },
  {
    source: 'search',
    account_age: 'under_week',
    mutual_groups: 0,
  },
);
/**
 * The older account, the two shared groups and the scanned code each rule out the caution. The
 * note holds a script tag to show that it stays text.
 */
const FRIEND = request(
  'r2',
  { username: 'kim', display_name: 'Kim' },
  {
    note: 'We met at <script>the</script> meetup',
    source: 'qr',
    account_age: 'over_year',
    mutual_groups: 2,
  },
);

async function openPage(api: Partial<PeopleApi>, brightness: Brightness = 'dark') {
  const scope = await peopleScope({
    api: { contacts: () => Promise.resolve([]), ...api },
  });
  const shell = renderShell(<p>Contacts</p>, { scope, brightness });
  // The push is not awaited; the heading on the next line is the sign that the page is up.
  void shell.call((context) => pushPage(context, <RequestsPage />));
  await screen.findByRole('heading', { name: 'Friend requests' });
  return scope;
}

describe.each(brightnesses)('RequestsPage (%s)', (brightness) => {
  it('shows each request with its note or handle, hints and caution, as plain text', async () => {
    await openPage({ contactRequests: () => Promise.resolve([STRANGER, FRIEND]) }, brightness);
    const stranger = await screen.findByTestId('request-r1');
    expect(within(stranger).getByText('New <b>Person</b>')).toBeTruthy();
    expect(within(stranger).getByText('@newbie')).toBeTruthy();
    expect(screen.getByTestId('request-caution-r1')).toBeTruthy();
    const friend = screen.getByTestId('request-r2');
    expect(within(friend).getByText('We met at <script>the</script> meetup')).toBeTruthy();
    // Matching the text alone would not be enough: this makes sure that no element was created
    // from the tags in the note.
    expect(friend.querySelector('script, b')).toBeNull();
    expect(screen.queryByTestId('request-caution-r2')).toBeNull();
    // The hints are source, groups and age joined by ' · ', so the number of shared groups
    // directly follows the first separator.
    expect(screen.getByTestId('request-hints-r2').textContent).toMatch(/ · 2 /);
  });
});

describe('RequestsPage', () => {
  it('accepts one request and declines another, and says when none are left', async () => {
    const acceptRequest = vi.fn<PeopleApi['acceptRequest']>(() => Promise.resolve());
    const rejectRequest = vi.fn<PeopleApi['rejectRequest']>(() => Promise.resolve());
    await openPage({
      contactRequests: () => Promise.resolve([STRANGER, FRIEND]),
      acceptRequest,
      rejectRequest,
    });
    await userEvent.click(await screen.findByTestId('request-accept-r2'));
    // The accepted row leaves the list some time after the click. Waiting for it means the decline
    // below acts on the last remaining row, after which the empty text must appear.
    await waitFor(() => expect(screen.queryByTestId('request-r2')).toBeNull());
    await userEvent.click(screen.getByTestId('request-reject-r1'));
    expect(await screen.findByText('No pending requests')).toBeTruthy();
    expect(acceptRequest).toHaveBeenCalledWith('r2');
    expect(rejectRequest).toHaveBeenCalledWith('r1');
  });

  it('keeps a request whose acceptance failed and shows why', async () => {
    await openPage({
      contactRequests: () => Promise.resolve([FRIEND]),
      acceptRequest: () => Promise.reject(new ApiException(404, 'not_found', 'gone', {}, '')),
    });
    await userEvent.click(await screen.findByTestId('request-accept-r2'));
    expect(await screen.findByText(new S('en').errorCode('not_found'))).toBeTruthy();
    // A failed acceptance must leave the row in place, so that the user can try again.
    expect(screen.getByTestId('request-r2')).toBeTruthy();
  });
});
