/*
 * Drives the new-group page through a shell with a fake people API. The tests type a name, tick
 * contacts and press "Create", then look at the button state, the arguments sent and the page left
 * on screen. openPage does the setup, and the small helpers below it find the controls afresh on
 * each call, so they see the latest render.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../net/api_exception';
import { Group } from '../../net/records/group';
import type { PeopleApi } from '../../services/people/contacts_repository';
import { pushPage } from '../../ui/shell/push_page';
import { seriousAxeFindings } from '../../ui/testing/axe_check';
import { renderShell } from '../../ui/testing/render_shell';
import { NewGroupPage } from './new_group_page';
import { peopleScope } from './testing/people_scope';

// Replaces the chat page with a heading that holds the conversation id, which is enough to see
// where a creation leads.
vi.mock('../chat/chat_page', () => ({
  ChatPage: ({ convId }: { convId: string }) => <h1>{`chat ${convId}`}</h1>,
}));

const people = [
  { id: 'u-a', displayName: 'Ann' },
  { id: 'u-b', displayName: 'Bea' },
  { id: 'u-c', displayName: 'Cy' },
];

/**
 * The group the fake API answers with. Its id is what turns into the conversation "g:g-1" after a
 * creation.
 */
const team = Group.fromJson({
  id: 'g-1',
  name: 'Team',
  owner_id: 'me',
  announcement: '',
  members: [],
  settings: { join_approval: false, mute_all: false, history_n: 0 },
});

/**
 * Opens the page with the given createGroup, while the group lookups answer with `team`. The push
 * is not awaited, since its promise would stay pending for as long as the page is open; the
 * heading shows that the page is ready.
 */
async function openPage(createGroup: PeopleApi['createGroup'], contacts = people) {
  const api: Partial<PeopleApi> = {
    createGroup,
    groups: () => Promise.resolve([team]),
    group: () => Promise.resolve(team),
  };
  const scope = await peopleScope({ people: contacts, api });
  const shell = renderShell(<p>Contacts tab</p>, { scope });
  void shell.call((context) => pushPage(context, <NewGroupPage />));
  await screen.findByRole('heading', { name: 'New group' });
  return shell;
}

const create = () => screen.getByTestId<HTMLButtonElement>('group-create');
const nameField = () => screen.getByTestId<HTMLInputElement>('group-name');
const tick = (id: string) => userEvent.click(screen.getByTestId(`member-${id}`));

describe('NewGroupPage', () => {
  it('enables "Create" only with a name that is more than spaces and a ticked contact', async () => {
    await openPage(vi.fn());
    expect(screen.getByTestId('group-member-count').textContent).toBe('Select members (0)');
    // Spaces alone leave the button off even with a contact ticked, so the name is what blocks it
    // here.
    await userEvent.type(nameField(), '   ');
    await tick('u-a');
    expect(create().disabled).toBe(true);
    await userEvent.clear(nameField());
    await userEvent.type(nameField(), 'Team');
    expect(create().disabled).toBe(false);
    expect(screen.getByTestId('group-member-count').textContent).toBe('Select members (1)');
    // A second tap unticks the contact. The name is still valid, so now the empty selection is
    // what disables the button.
    await tick('u-a');
    expect(create().disabled).toBe(true);
    expect(screen.getByTestId('member-u-a').getAttribute('aria-checked')).toBe('false');
  });

  it('offers each contact as one named checkbox, with no serious axe finding', async () => {
    await openPage(vi.fn());
    await tick('u-b');
    expect(screen.getByRole('checkbox', { name: 'Bea' }).getAttribute('aria-checked')).toBe('true');
    expect(await seriousAxeFindings()).toEqual([]);
  });

  it('stops the name at 64 characters', async () => {
    await openPage(vi.fn());
    // Typing honours the field's maxLength, so the last 6 of the 70 characters are dropped.
    await userEvent.type(nameField(), 'x'.repeat(70));
    expect(nameField().value).toHaveLength(64);
  });

  it('sends the members in ticking order and shows the chat in its place', async () => {
    const createGroup = vi.fn<PeopleApi['createGroup']>(() => Promise.resolve(team));
    const shell = await openPage(createGroup);
    await userEvent.type(nameField(), '  Team ');
    // After the first three taps the order is a, b, c. The fourth removes u-a and the fifth adds
    // it at the end, which gives b, c, a.
    for (const id of ['u-a', 'u-b', 'u-c', 'u-a', 'u-a']) {
      await tick(id);
    }
    await userEvent.click(create());
    expect(await screen.findByRole('heading', { name: 'chat g:g-1' })).toBeTruthy();
    expect(createGroup).toHaveBeenCalledWith({ name: 'Team', memberIds: ['u-b', 'u-c', 'u-a'] });
    expect(screen.queryByRole('heading', { name: 'New group' })).toBeNull();
    // The chat replaced the form, so one step back leads to the contacts tab and not to a
    // filled-in form.
    expect(shell.history.depth).toBe(1);
  });

  it('keeps the input after a refused creation and enables "Create" again', async () => {
    const createGroup = vi.fn<PeopleApi['createGroup']>(() =>
      Promise.reject(new ApiException(400, 'invalid_group_name', 'refused', {}, 'banned')),
    );
    await openPage(createGroup);
    await userEvent.type(nameField(), 'Team');
    await tick('u-b');
    await userEvent.click(create());
    expect(await screen.findByText('This group name isn’t allowed.')).toBeTruthy();
    // The button comes back in a later step than the error text, so its state is waited for and
    // not read at once.
    await waitFor(() => expect(create().disabled).toBe(false));
    expect(nameField().value).toBe('Team');
    expect(screen.getByTestId('member-u-b').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('heading', { name: 'New group' })).toBeTruthy();
  });

  it('lists nobody and keeps "Create" off without contacts', async () => {
    // The empty list has to be passed explicitly, as leaving it out would fall back to the three
    // default people.
    await openPage(vi.fn(), []);
    await userEvent.type(nameField(), 'Team');
    expect(screen.queryAllByTestId(/^member-u-/)).toHaveLength(0);
    expect(create().disabled).toBe(true);
  });
});
