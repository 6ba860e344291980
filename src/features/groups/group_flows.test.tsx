/*
 * Tests the group flows through a rendered shell: creating and sharing an invite link, choosing a
 * member action or mute period, and the order in which contacts are ticked. The link tests run the
 * real contacts repository over a stubbed API and an in-memory store, so only the server's answers
 * are made up. The sheet tests start a sheet, keep its promise, act on the screen and then check
 * what the promise gives. The ticking test needs no rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GroupLink } from '../../net/records/group_link';
import { memoryClipboard } from '../../platform/clipboard';
import { ContactsRepository, type PeopleApi } from '../../services/people/contacts_repository';
import { HistoryGrants } from '../../services/people/history_grants';
import { MemoryMeta } from '../../services/testing/memory_meta';
import { pushPage } from '../../ui/shell/push_page';
import { renderShell } from '../../ui/testing/render_shell';
import type { SessionScopeValue } from '../../ui/shell/session_scope';
import { systemClock } from '../../util/clock';
import { LINK_TOKEN, teamGroup } from './group_fixtures';
import { GroupLinksPage, type TextSharer } from './group_links_page';
import { memberActionsFor } from './group_roles';
import { pickMemberAction, pickMutePeriod } from './member_sheets';
import { toggleTicked } from './pick_contacts_page';

/** A scope whose repository answers the link calls the test gives it. */
function scopeOver(api: Partial<PeopleApi>): SessionScopeValue {
  const contacts = new ContactsRepository({
    // Only the calls a test names are ever reached.
    api: api as PeopleApi,
    store: new MemoryMeta(),
    historyGrants: new HistoryGrants(),
    clock: systemClock,
  });
  // Only the contacts are filled in, hence the double cast; a page that reads the session or
  // messenger would find undefined here.
  return { contacts } as unknown as SessionScopeValue;
}

/**
 * The stub answers with this link whatever it is asked for, so the request itself is checked
 * separately through the mock's arguments.
 */
const created = new GroupLink(
  'l1',
  'g1',
  Date.UTC(2026, 11, 28, 9),
  undefined,
  0,
  false,
  LINK_TOKEN,
);

describe('GroupLinksPage', () => {
  // Opens the links page over an empty shell with no links yet. Unless a test passes its own,
  // share answers 'unavailable', which sends the Share button to the clipboard.
  function openPage(
    more: { clipboard?: ReturnType<typeof memoryClipboard>; share?: TextSharer } = {},
  ) {
    const createGroupLink = vi.fn(() => Promise.resolve(created));
    const clipboard = more.clipboard ?? memoryClipboard();
    const shell = renderShell(null, {
      scope: scopeOver({ groupLinks: () => Promise.resolve([]), createGroupLink }),
    });
    // Not awaited, because the promise of a pushed page settles when the page closes, and the
    // tests work with it open.
    void shell.call((context) =>
      pushPage(
        context,
        <GroupLinksPage
          groupId="g1"
          groupName="Team"
          clipboard={clipboard}
          share={more.share ?? (() => Promise.resolve('unavailable'))}
        />,
      ),
    );
    return { createGroupLink, clipboard };
  }

  it('creates with 7 days, no limit and no approval, then shows the new link as a QR code', async () => {
    const { createGroupLink } = openPage();
    // The list loads asynchronously, so the notice for no links is awaited before the create
    // button is pressed.
    await screen.findByTestId('no-group-links');
    fireEvent.click(screen.getByTestId('create-group-link'));
    fireEvent.click(await screen.findByTestId('group-link-create'));
    await screen.findByTestId('group-link-qr');
    // The lifetime is in milliseconds: 7 × 24 × 60 × 60 × 1000 = 604,800,000, which is seven days.
    expect(createGroupLink).toHaveBeenCalledWith({
      groupId: 'g1',
      lifetime: 604_800_000,
      maxUses: undefined,
      requireApproval: false,
    });
    expect(screen.getByTestId('group-link-url').textContent).toBe(
      `https://zelu.app/g/${LINK_TOKEN}`,
    );
    // The stubbed list stays empty, so this row can only come from the link just created.
    expect(screen.getByTestId('group-link-l1')).toBeTruthy();
  });

  it.each([
    [false, 'Copied', [`https://zelu.app/g/${LINK_TOKEN}`]],
    [true, 'Something went wrong.', []],
  ])(
    'says "Copied" only after the clipboard took the link (refused: %s)',
    async (fails, toast, copied) => {
      const clipboard = memoryClipboard();
      // Set before the page opens, so the copy behind Share is the one refused. In that case the
      // error toast must appear and the list of copied texts must stay empty.
      clipboard.copyFails = fails;
      openPage({ clipboard });
      await screen.findByTestId('no-group-links');
      fireEvent.click(screen.getByTestId('create-group-link'));
      fireEvent.click(await screen.findByTestId('group-link-create'));
      // Where the browser has no share sheet, Share copies instead.
      fireEvent.click(await screen.findByTestId('group-link-share'));
      expect(await screen.findByText(toast)).toBeTruthy();
      expect(clipboard.copied).toEqual(copied);
    },
  );

  it('shares the invite text through the share sheet where there is one', async () => {
    const share = vi.fn<TextSharer>(() => Promise.resolve('shared'));
    const clipboard = memoryClipboard();
    openPage({ share, clipboard });
    await screen.findByTestId('no-group-links');
    fireEvent.click(screen.getByTestId('create-group-link'));
    fireEvent.click(await screen.findByTestId('group-link-create'));
    fireEvent.click(await screen.findByTestId('group-link-share'));
    await waitFor(() =>
      expect(share).toHaveBeenCalledWith(`Join “Team” on Zelu: https://zelu.app/g/${LINK_TOKEN}`),
    );
    // A share that went through must not copy the link as well.
    expect(clipboard.copied).toEqual([]);
  });
});

describe('member sheets', () => {
  const group = teamGroup();

  // The rows are compared as a list, so their order counts too. An owner gets the two ownership
  // and role entries, with "Remove admin" or "Make admin" depending on the target; an admin acting
  // on a member gets neither.
  it.each([
    ['own', 'adm', ['Transfer ownership', 'Remove admin', 'Mute in group', 'Remove from group']],
    ['own', 'mem', ['Transfer ownership', 'Make admin', 'Mute in group', 'Remove from group']],
    ['adm', 'mem', ['Mute in group', 'Remove from group']],
  ])('%s acting on %s sees %j', async (ownId, target, rows) => {
    const shell = renderShell();
    const member = group.member(target)!;
    // The promise stays pending while the sheet is open, so it is kept here and awaited only after
    // a row was pressed.
    const pending = shell.call((context) =>
      pickMemberAction(context, member, memberActionsFor(group, ownId, member)!, false),
    );
    const sheet = await screen.findByRole('dialog', { name: member.user.name });
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((row) => row.textContent),
    ).toEqual(rows);
    // This row is present in all three cases, so one press can end each of them.
    fireEvent.click(within(sheet).getByText('Mute in group'));
    expect(await pending).toBe('mute');
  });

  it('offers unmute to a member muted now, and a dismissed period sheet answers nothing', async () => {
    const shell = renderShell();
    const member = group.member('mem')!;
    // The allowed actions are written out by hand, and the last argument says that the member is
    // muted now.
    const choice = shell.call((context) =>
      pickMemberAction(context, member, { ownerEntries: false, targetIsAdmin: false }, true),
    );
    fireEvent.click(await screen.findByText('Unmute'));
    expect(await choice).toBe('unmute');

    const period = shell.call((context) => pickMutePeriod(context));
    await screen.findByText('8 hours');
    // Going back stands for dismissing the sheet; act lets React apply the resulting updates
    // before the answer is awaited.
    act(() => shell.history.back());
    expect(await period).toBeNull();
  });
});

describe('toggleTicked', () => {
  it('keeps the order of ticking: A, B, untick A, tick A gives B then A', () => {
    const steps = ['a', 'b', 'a', 'a'];
    // The list runs from [] to [a], [a, b], [b] and [b, a]: unticking removes an id, and ticking
    // it again puts it at the end.
    expect(steps.reduce<string[]>((ticked, id) => toggleTicked(ticked, id), [])).toEqual([
      'b',
      'a',
    ]);
  });
});
