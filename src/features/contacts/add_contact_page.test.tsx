/*
 * Drives the add-contact page inside a rendered shell with a stubbed people API, typing and
 * clicking as a user would. The tests open the page with the API calls they need, start lookups
 * through the shared helpers and read the result from test ids and visible text. Where lookups
 * overlap, deferred promises hold the answers back, so the test decides which one finishes first.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../net/api_exception';
import { User } from '../../net/records/user';
import type { PeopleApi } from '../../services/people/contacts_repository';
import { pushPage } from '../../ui/shell/push_page';
import { renderShell } from '../../ui/testing/render_shell';
import { AddContactPage } from './add_contact_page';
import { peopleScope } from './testing/people_scope';
import { deferred } from '../../services/testing/deferred';

const ann = new User('u-ann', 'ann', 'Ann');
const bob = new User('u-bob', 'bob', 'Bob');

/**
 * Spreads the given calls over an empty contact list, so the people found are strangers and get an
 * add button. The signed-in id is 'me', which matches neither Ann nor Bob.
 */
async function openPage(api: Partial<PeopleApi>) {
  const scope = await peopleScope({
    api: { contacts: () => Promise.resolve([]), ...api },
    session: { user: { id: 'me' } },
  });
  const shell = renderShell(<p>Contacts</p>, { scope });
  void shell.call((context) => pushPage(context, <AddContactPage />));
  await screen.findByRole('heading', { name: 'Add contact' });
  return scope;
}

/**
 * Returns once Enter has submitted the form, without waiting for an answer, so a second call can
 * overlap the first lookup.
 */
async function lookUp(text: string) {
  const field = screen.getByTestId('add-search');
  await userEvent.clear(field);
  await userEvent.type(field, `${text}{Enter}`);
}

/** Answers the open prompt with `text` (empty: leaves it blank). */
async function answerPrompt(text: string) {
  const dialog = await screen.findByRole('dialog');
  const field = dialog.querySelector('input')!;
  await userEvent.clear(field);
  if (text !== '') {
    await userEvent.type(field, text);
  }
  // Takes the last button in the document as the prompt's confirm button, so it relies on the
  // dialog coming after the page and on confirm coming last in it.
  await userEvent.click(screen.getAllByRole('button').at(-1)!);
}

describe('AddContactPage', () => {
  it('shows only the newest lookup’s people, and stays busy until that one ends', async () => {
    const first = deferred<User[]>();
    const second = deferred<User[]>();
    const searchUsers = vi.fn<PeopleApi['searchUsers']>((term) =>
      term === 'ann' ? first.promise : second.promise,
    );
    await openPage({ searchUsers });
    await lookUp('ann');
    // Starts while 'ann' is still unanswered: that lookup holds number 1, this one number 2, and
    // from here on number 1 must not show anything.
    await lookUp('bob');
    second.resolve([bob]);
    expect(await screen.findByTestId('found-u-bob')).toBeTruthy();
    expect(screen.queryByTestId('add-busy')).toBeNull();
    first.resolve([ann]);
    await waitFor(() => expect(searchUsers).toHaveBeenCalledTimes(2));
    // A dropped answer gives no sign to wait for, so a short real pause leaves time for Ann to
    // appear by mistake before her absence is checked.
    await new Promise((settle) => setTimeout(settle, 20));
    expect(screen.queryByTestId('found-u-ann')).toBeNull();
    expect(screen.getByTestId('found-u-bob')).toBeTruthy();
  });

  it('keeps busy on while the newest lookup runs, though an older one ended', async () => {
    const first = deferred<User[]>();
    const second = deferred<User[]>();
    await openPage({
      searchUsers: (term) => (term === 'ann' ? first.promise : second.promise),
    });
    await lookUp('ann');
    await lookUp('bob');
    // Lookup 1 ends here while the newest number is 2, so its cleanup must leave the spinner on.
    first.resolve([ann]);
    await new Promise((settle) => setTimeout(settle, 20));
    expect(screen.getByTestId('add-busy')).toBeTruthy();
    expect(screen.queryByTestId('found-u-ann')).toBeNull();
    second.resolve([bob]);
    await waitFor(() => expect(screen.queryByTestId('add-busy')).toBeNull());
  });

  it('sends a request with the contact token of the lookup whose people it shows', async () => {
    const link = deferred<User>();
    const sendContactRequest = vi.fn<PeopleApi['sendContactRequest']>(() => Promise.resolve(false));
    await openPage({
      userByContactToken: () => link.promise,
      searchUsers: () => Promise.resolve([bob]),
      sendContactRequest,
    });
    // Read as a link, so it goes to userByContactToken and stays open while the search for 'bob'
    // overtakes it.
    await lookUp('zelu.app/c/Tok3n');
    await lookUp('bob');
    await screen.findByTestId('found-u-bob');
    // The slower link lookup ends last: its token must not ride on the search's results.
    link.resolve(bob);
    await new Promise((settle) => setTimeout(settle, 20));
    await userEvent.click(screen.getByTestId('add-u-bob'));
    // This prompt is for the note, which may stay blank. The stubbed request resolves to false,
    // which means sent but not yet accepted.
    await answerPrompt('');
    expect(await screen.findByText('Request sent')).toBeTruthy();
    expect(sendContactRequest).toHaveBeenCalledWith(
      expect.objectContaining({ userId: 'u-bob', contactToken: '', source: 'search' }),
    );
  });

  it('asks for the add code until it is right', async () => {
    const codes: string[] = [];
    // Plays the server: an empty code is answered with add_code_required, a wrong one with
    // add_code_wrong. The rejections must be ApiException objects, because hasCode tests the class
    // as well as the code.
    const sendContactRequest = vi.fn<PeopleApi['sendContactRequest']>(({ addCode }) => {
      codes.push(addCode);
      if (addCode === '0420') {
        return Promise.resolve(false);
      }
      const code = addCode === '' ? 'add_code_required' : 'add_code_wrong';
      return Promise.reject(new ApiException(403, code, code, {}, ''));
    });
    await openPage({ searchUsers: () => Promise.resolve([bob]), sendContactRequest });
    await lookUp('bob');
    await userEvent.click(await screen.findByTestId('add-u-bob'));
    await answerPrompt('');
    expect(await screen.findByTestId('add-code')).toBeTruthy();
    await answerPrompt('1111');
    expect(await screen.findByText('That code isn’t right.')).toBeTruthy();
    // The blanks pass the prompt's check, which trims first, and are trimmed again before sending.
    // The leading zero survives because the code stays a string throughout.
    await answerPrompt(' 0420 ');
    expect(await screen.findByTestId('sent-u-bob')).toBeTruthy();
    // The first entry is the attempt made before any code was asked for.
    expect(codes).toEqual(['', '1111', '0420']);
  });

  it('says so when nobody is found, and asks for more than two letters', async () => {
    await openPage({ searchUsers: () => Promise.resolve([]) });
    // Two characters fall below the minimum of three, so the page shows the hint without a lookup;
    // 'zzz' is just long enough to search.
    await lookUp('zz');
    expect(await screen.findByText(/at least 3/i)).toBeTruthy();
    await lookUp('zzz');
    expect(await screen.findByText('No users found')).toBeTruthy();
  });
});
