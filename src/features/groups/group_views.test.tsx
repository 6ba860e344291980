/*
 * Renders the group views from plain props and checks what a user can see and tap. No model or
 * service is involved: records come from fixtures and handlers are mocks, so a test looks at the
 * page, clicks, and reads which handler was called with what. Rows are found by test id, while
 * controls inside them are mostly found by role, which also checks that they are exposed as
 * controls.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GroupSettings, JoinRequest } from '../../net/records/group';
import { GroupLinkPreview } from '../../net/records/group_link';
import { User } from '../../net/records/user';
import { seriousAxeFindings } from '../../ui/testing/axe_check';
import { brightnesses, renderThemed } from '../../ui/testing/render_themed';
import { groupLink, groupMember, LINK_TOKEN, teamGroup } from './group_fixtures';
import { GroupInfoView, type GroupInfoViewProps } from './group_info_view';
import { GroupLinksView } from './group_links_page';
import { JoinGroupView } from './join_group_page';
import { joinView } from './join_state';
import { JoinRequestsView } from './join_requests_page';

/**
 * Fills in an owner's view of the fixture group and returns the props, so that a test can inspect
 * the mock handlers. Overrides are spread last and therefore win. `onReport` is not among the
 * defaults; tests that need the report row pass it themselves.
 */
function renderInfo(overrides: Partial<GroupInfoViewProps> = {}) {
  const props: GroupInfoViewProps = {
    group: teamGroup(),
    ownId: 'own',
    muted: false,
    requestCount: 0,
    contactOf: () => undefined,
    now: Date.UTC(2026, 11, 21, 10),
    onEditAnnouncement: vi.fn(),
    onEditName: vi.fn(),
    onMute: vi.fn(),
    onSettings: vi.fn(),
    onInviteLinks: vi.fn(),
    onJoinRequests: vi.fn(),
    onAddMembers: vi.fn(),
    onMember: vi.fn(),
    onDissolve: vi.fn(),
    onLeave: vi.fn(),
    ...overrides,
  };
  renderThemed(<GroupInfoView {...props} />);
  return props;
}

/**
 * True for a native button and for an element with the button role. `getByTestId` throws when the
 * element is missing, so false means that the row is there but cannot be tapped.
 */
const isButton = (testId: string) =>
  screen.getByTestId(testId).tagName === 'BUTTON' ||
  screen.getByTestId(testId).getAttribute('role') === 'button';

describe('GroupInfoView', () => {
  it('shows a plain member only the rows for everyone, none of them tappable but add and leave', () => {
    renderInfo({ ownId: 'mem', onReport: vi.fn() });
    for (const hidden of [
      'group-name',
      'join-approval',
      'mute-all',
      'history-n',
      'invite-links',
      'group-join-requests',
      'dissolve-group',
    ]) {
      // `queryByTestId` returns null for a missing element, where `getByTestId` would throw before
      // the check.
      expect(screen.queryByTestId(hidden)).toBeNull();
    }
    for (const shown of [
      'group-announcement',
      'group-mute',
      'add-members',
      'report-group',
      'leave-group',
    ]) {
      expect(screen.getByTestId(shown)).toBeTruthy();
    }
    expect(isButton('group-announcement')).toBe(false);
    // A plain member has nobody to act on, so even another member's row is inert.
    expect(isButton('member-adm')).toBe(false);
    expect(screen.getByText('No announcement')).toBeTruthy();
    expect(screen.getByText('Members (3)')).toBeTruthy();
  });

  it.each([
    ['own', true],
    ['adm', false],
  ])('shows %s the settings, with dissolve only for the owner', (ownId, dissolve) => {
    renderInfo({ ownId });
    expect(screen.getByTestId('join-approval')).toBeTruthy();
    expect(screen.getByTestId('invite-links')).toBeTruthy();
    // "mem" is a plain member, whom both the owner and an admin may act on, so the row is tappable
    // in both cases.
    expect(isButton('member-mem')).toBe(true);
    // Turned into a boolean first, so that one line covers the owner, who sees the row, and the
    // admin, who does not.
    expect(screen.queryByTestId('dissolve-group') !== null).toBe(dissolve);
  });

  it('names every setting the owner can change, with no serious axe finding', async () => {
    renderInfo({ ownId: 'own', onReport: vi.fn() });
    const history = within(screen.getByTestId('history-n')).getByRole('combobox');
    // Looks the control up a second time by its accessible name and expects the same element. This
    // ties the visible label to the select; finding it by role alone would pass without a name.
    expect(screen.getByRole('combobox', { name: 'New members see recent messages' })).toBe(history);
    expect(await seriousAxeFindings()).toEqual([]);
  });

  it('leaves the report row out while no report sheet can open', () => {
    // The default props carry no `onReport`, and that alone has to remove the row.
    renderInfo();
    expect(screen.queryByTestId('report-group')).toBeNull();
  });

  it('asks for a settings change with the other two copied, and keeps the switch until the group changes', () => {
    const props = renderInfo({
      group: teamGroup({ settings: new GroupSettings(false, true, 25) }),
    });
    // The stored settings are (false, true, 25), and this switch stands for the first value.
    const toggle = within(screen.getByTestId('join-approval')).getByRole('switch');
    fireEvent.click(toggle);
    // One click has to send the complete settings with only the first value flipped: (false, true,
    // 25) becomes (true, true, 25). Dropping the other two would reset them along with this
    // change.
    expect(props.onSettings).toHaveBeenCalledWith(new GroupSettings(true, true, 25));
    // The handler is a mock and the group prop stays the same, so the switch must still read off.
    // It follows the stored group, not the click.
    expect((toggle as HTMLInputElement).checked).toBe(false);
  });

  it.each([
    [5, 'Last 5', ''],
    [25, 'Last 25', '25'],
    [0, 'Off', '0'],
  ])('history %d reads %j', (stored, shown, value) => {
    renderInfo({ group: teamGroup({ settings: new GroupSettings(false, false, stored) }) });
    // The text a user reads and the value of the hidden input are checked apart. They differ for
    // 5, which reads "Last 5" while the input is empty; 25 and 0 appear in both.
    const select = screen.getByTestId('history-n');
    expect(select.textContent).toContain(shown);
    expect(select.querySelector('input')!.value).toBe(value);
  });

  it.each([
    [0, false],
    [12, true],
  ])('a request count of %d shows a badge: %s', (count, badge) => {
    renderInfo({ requestCount: count });
    const badgeEl = screen.queryByTestId('join-requests-badge');
    expect(badgeEl !== null).toBe(badge);
    // A count of 0 renders no badge at all, so its text can be read only in the case with 12
    // requests.
    if (badge) {
      expect(badgeEl!.textContent).toBe('12');
    }
  });

  it.each([
    ['an owner with members', teamGroup(), true],
    ['an owner alone', teamGroup({ members: [groupMember('own', 'owner')] }), false],
  ])('hints the transfer under leave for %s', (_, group, hint) => {
    renderInfo({ group });
    const text = screen.getByTestId('leave-group').textContent ?? '';
    // Matches only the start of the hint. An owner who is the sole member has nobody to hand the
    // group to, so the hint must be absent there.
    expect(text.includes('As the owner, transfer ownership')).toBe(hint);
  });

  it('names members by contact alias, marks mutes and roles', () => {
    // Built from local parts because the mute text shows local time. One hour later, 3,600,000 ms,
    // gives the "11:00" expected below.
    const now = new Date(2026, 11, 21, 10, 0).getTime();
    renderInfo({
      now,
      group: teamGroup({
        members: [
          groupMember('own', 'owner'),
          groupMember('adm', 'admin'),
          groupMember('mem', 'member', { mutedUntil: now + 3_600_000 }),
        ],
      }),
      // Only "adm" has a contact, and the object holds nothing but a name. The cast satisfies the
      // type, so a view that reads another field of the contact would find undefined here.
      contactOf: (id) =>
        id === 'adm'
          ? ({ name: 'Boss' } as ReturnType<GroupInfoViewProps['contactOf']>)
          : undefined,
    });
    expect(screen.getByTestId('member-adm').textContent).toBe('ABoss@adm_userAdmin');
    expect(screen.getByTestId('member-own').textContent).toContain('Owner');
    expect(screen.getByTestId('member-mem').textContent).toContain('Muted until 12/21/2026 11:00');
  });
});

describe.each(brightnesses)('GroupLinksView (%s)', (brightness) => {
  // Makes new mocks for each call, so the call counts of one test do not leak into the next.
  const actions = () => ({ onQr: vi.fn(), onCopy: vi.fn(), onReset: vi.fn(), onRevoke: vi.fn() });
  // Opens the menu of one link and returns its labels in display order. The menu stays open
  // afterwards, which lets a test click one of its entries next.
  const menuOf = (id: string) => {
    fireEvent.click(screen.getByTestId(`group-link-${id}-menu`));
    return screen.getAllByRole('menuitem').map((item) => item.textContent);
  };

  it('offers a link made elsewhere only reset and revoke, and notes hidden links', () => {
    const handlers = actions();
    renderThemed(
      <GroupLinksView
        links={[groupLink('elsewhere', { uses: 3, maxUses: 10, approval: true })]}
        {...handlers}
      />,
      brightness,
    );
    const row = screen.getByTestId('group-link-elsewhere');
    expect(row.textContent).toContain('Used 3 / 10 · Needs approval');
    // Only the menu is a control; the row itself is not tappable.
    expect(within(row).getAllByRole('button')).toHaveLength(1);
    // This link was built without a token, so it cannot be shown as a code or copied here. The
    // note tells the user why.
    expect(screen.getByTestId('group-link-hidden-note')).toBeTruthy();
    // An exact list, so a QR or copy entry that slipped in would fail the test.
    expect(menuOf('elsewhere')).toEqual(['Reset link', 'Revoke']);
    fireEvent.click(screen.getByTestId('group-link-reset'));
    expect(handlers.onReset).toHaveBeenCalledOnce();
  });

  it('offers a link known here its QR code and copy, and taps open the QR', () => {
    const handlers = actions();
    renderThemed(
      <GroupLinksView links={[groupLink('mine', { token: LINK_TOKEN })]} {...handlers} />,
      brightness,
    );
    expect(screen.queryByTestId('group-link-hidden-note')).toBeNull();
    // One button more than for a link without a token: the row itself, next to the menu.
    expect(within(screen.getByTestId('group-link-mine')).getAllByRole('button')).toHaveLength(2);
    // The click lands on the text inside the row and bubbles up to the row's handler. Only the
    // first word is matched, because the date comes from the fixture.
    fireEvent.click(screen.getByText(/^Expires/));
    expect(handlers.onQr).toHaveBeenCalledOnce();
    expect(menuOf('mine')).toEqual(['QR code', 'Copy link', 'Reset link', 'Revoke']);
  });

  it('says there are no links after an empty or failed load', () => {
    // `GroupLinksModel` gives an empty list after a failed load too, so this one case stands for
    // both.
    renderThemed(<GroupLinksView links={[]} {...actions()} />, brightness);
    expect(screen.getByTestId('no-group-links').textContent).toBe('No active links.');
    expect(screen.getByText(/Anyone with the link/)).toBeTruthy();
  });
});

describe('JoinGroupView', () => {
  // Builds a preview with three members, no group id and all flags off unless a test says
  // otherwise.
  const preview = (
    more: Partial<{
      count: number;
      approval: boolean;
      pending: boolean;
      member: boolean;
      id: string;
    }>,
  ) =>
    new GroupLinkPreview(
      more.id,
      'Team',
      more.count ?? 3,
      more.approval ?? false,
      more.member ?? false,
      more.pending ?? false,
    );
  // Goes through the real `joinView` instead of a handwritten view, so these tests cover the
  // choice of state together with its rendering. `pending` is copied from the preview, as the page
  // does after loading.
  const show = (p: GroupLinkPreview, joining = false) => {
    const onJoin = vi.fn();
    renderThemed(
      <JoinGroupView
        view={joinView({ invalid: false, loadError: undefined, preview: p, pending: p.pending })}
        joining={joining}
        onJoin={onJoin}
        onOpenChat={vi.fn()}
      />,
    );
    return onJoin;
  };

  it('asks to join a link that needs approval', () => {
    // A count of 1 also checks the singular "1 member".
    const onJoin = show(preview({ approval: true, count: 1 }));
    expect(screen.getByText('1 member')).toBeTruthy();
    expect(screen.getByText('An admin has to approve your request.')).toBeTruthy();
    fireEvent.click(screen.getByTestId('join-group'));
    expect(screen.getByTestId('join-group').textContent).toBe('Ask to join');
    expect(onJoin).toHaveBeenCalledOnce();
  });

  // The pending flag comes with the preview, so a user who asked earlier sees the notice without
  // tapping anything.
  it('shows a waiting request at once, without a button', () => {
    show(preview({ pending: true }));
    expect(screen.getByTestId('join-pending').textContent).toBe(
      'Request sent. You will see the group once an admin approves it.',
    );
    expect(screen.queryByTestId('join-group')).toBeNull();
  });

  it('disables the button while joining', () => {
    show(preview({}), true);
    expect(screen.getByTestId<HTMLButtonElement>('join-group').disabled).toBe(true);
    // The label stays the same while joining; only the disabled state changes.
    expect(screen.getByTestId('join-group').textContent).toBe('Join group');
  });

  it('opens the chat for a member', () => {
    // The id is required for this state: a member preview without one would be treated as a link
    // still to join.
    show(preview({ member: true, id: 'g1' }));
    expect(screen.getByText('You are already in this group.')).toBeTruthy();
    expect(screen.getByTestId('join-open-chat')).toBeTruthy();
  });
});

describe('JoinRequestsView', () => {
  it('names the inviter, else the username, else nothing', () => {
    // The third argument is the inviter. "r1" has an inviter and a username, "r2" only a username,
    // and "r3" neither, so the three rows walk down the fallback.
    const requests = [
      new JoinRequest('r1', new User('u1', 'cat', 'Cat'), new User('u2', 'bob', 'Bob')),
      new JoinRequest('r2', new User('u3', 'dan', 'Dan')),
      new JoinRequest('r3', new User('u4', '', 'Eve')),
    ];
    const onDecide = vi.fn();
    renderThemed(<JoinRequestsView requests={requests} onDecide={onDecide} />);
    expect(screen.getByTestId('join-request-r1').textContent).toContain('Invited by Bob');
    expect(screen.getByTestId('join-request-r2').textContent).toContain('@dan');
    // The full text proves that nothing stands between the name and the two buttons when both
    // inviter and username are missing.
    expect(screen.getByTestId('join-request-r3').textContent).toBe('EEveDeclineApprove');
    fireEvent.click(screen.getByTestId('join-approve-r2'));
    // The handler gets the request object itself, not its id, and true for approval.
    expect(onDecide).toHaveBeenCalledWith(requests[1], true);
  });

  it('says when none wait', () => {
    renderThemed(<JoinRequestsView requests={[]} onDecide={vi.fn()} />);
    expect(screen.getByTestId('no-join-requests').textContent).toBe('No pending requests');
  });
});
