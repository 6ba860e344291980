/*
 * Checks the pure rules of the group pages without rendering: who may act on whom, which rows a
 * role sees, how members and links are worded, and which state the join page is in. Most cases are
 * tables that feed fixture records to one function and compare the whole result. Times are passed
 * in as arguments, so no test depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../l10n/s';
import { Contact } from '../../net/records/contact';
import { GroupLinkPreview } from '../../net/records/group_link';
import { User } from '../../net/records/user';
import { toIsoUtc } from '../../util/iso_time';
import { groupLink, groupMember, teamGroup } from './group_fixtures';
import { LINK_LIFETIMES, lifetimeLabel, linkQrFacts, linkRowSubtitle } from './group_link_texts';
import { infoRowsFor, memberActionsFor, viewerRole } from './group_roles';
import { joinView } from './join_state';
import { listName, MEMBER_MUTE_PERIODS, memberSubtitle, muteEnd, roleLabel } from './member_texts';

/**
 * English texts, shared by the tests below that compare exact wording.
 */
const s = new S('en');

describe('who may act on whom', () => {
  // "own" owns the group, "adm" is an admin, "adm2" another admin, "mem" a plain member;
  // "blank" and "odd" are plain members whose role the server sent as "" and an unknown text.
  const group = teamGroup({
    members: [
      groupMember('own', 'owner'),
      groupMember('adm', 'admin'),
      groupMember('adm2', 'admin'),
      groupMember('mem', 'member'),
      groupMember('mem2', 'member'),
      groupMember('blank', ''),
      groupMember('odd', 'moderator'),
    ],
  });
  // The `!` holds because the ids used in the table are all in the member list above.
  const member = (id: string) => group.member(id)!;
  it.each([
    ['own', 'own', null],
    ['own', 'adm', { ownerEntries: true, targetIsAdmin: true }],
    ['own', 'mem', { ownerEntries: true, targetIsAdmin: false }],
    ['adm', 'own', null],
    ['adm', 'adm', null],
    ['adm', 'adm2', null],
    ['adm', 'mem', { ownerEntries: false, targetIsAdmin: false }],
    ['adm', 'blank', { ownerEntries: false, targetIsAdmin: false }],
    ['adm', 'odd', { ownerEntries: false, targetIsAdmin: false }],
    ['own', 'blank', { ownerEntries: true, targetIsAdmin: false }],
    ['mem', 'mem2', null],
    ['mem', 'adm', null],
    ['mem', 'own', null],
  ])('%s acting on %s', (viewer, target, expected) => {
    // `toEqual` compares both flags, and null means that no action sheet is offered. For "adm" on
    // "odd" the role text "moderator" is not "admin", so the target counts as a plain member and
    // gives two false flags.
    expect(memberActionsFor(group, viewer, member(target))).toEqual(expected);
  });

  it('counts the owner id as owner even when the member list says otherwise', () => {
    // The list calls "own" a plain member while the group's owner id still names them. The owner
    // id has to win, both for their own role and for shielding them from others.
    const odd = teamGroup({
      members: [groupMember('own', 'member'), groupMember('mem', 'member')],
    });
    expect(viewerRole(odd, 'own')).toBe('owner');
    expect(memberActionsFor(odd, 'mem', odd.member('own')!)).toBeNull();
  });
});

describe('rows shown by role', () => {
  it.each([
    ['owner', { manage: true, dissolve: true }],
    ['admin', { manage: true, dissolve: false }],
    ['member', { manage: false, dissolve: false }],
  ] as const)('%s', (role, rows) => {
    expect(infoRowsFor(role)).toEqual(rows);
  });
});

describe('member rows', () => {
  // Month 11 is December, as months count from zero. The time is built from local parts because
  // the expected text shows local time; adding 86,400,000 ms gives the same hour on 12/22.
  const at10 = new Date(2026, 11, 21, 10, 0).getTime();
  it.each([
    [
      'muted until later',
      groupMember('m', 'member', { mutedUntil: at10 + 86_400_000 }),
      'Muted until 12/22/2026 10:00',
      true,
    ],
    ['a mute that ran out', groupMember('m', 'member', { mutedUntil: at10 - 1 }), '@m_user', false],
    ['no username', groupMember('m', 'member', { username: '' }), '', false],
  ])('%s', (_, member, text, muted) => {
    // `at10` is the present moment for the check. A mute that ended one millisecond earlier is
    // over, so the line falls back to the username, or to an empty text without one.
    expect(memberSubtitle(s, member, at10)).toEqual({ text, muted });
  });

  it('lists a contact by their alias, else by their own name', () => {
    const member = groupMember('m', 'member', { name: 'Maria' });
    // The alias "Mum" wins over the name "Maria"; without a contact the member's name is used, and
    // an empty name gives way to the username.
    expect(listName(member, new Contact(new User('m', 'm_user', 'Maria'), 'Mum'))).toBe('Mum');
    expect(listName(member, undefined)).toBe('Maria');
    expect(listName(groupMember('n', 'member', { name: '', username: 'nick' }), undefined)).toBe(
      'nick',
    );
  });

  it.each([
    ['owner', 'Owner'],
    ['admin', 'Admin'],
    ['member', ''],
    ['moderator', ''],
  ])('role %s reads %j', (role, label) => {
    // Only owner and admin get a label. An unknown role such as "moderator" reads as empty, like a
    // plain member, so raw server text is not shown.
    expect(roleLabel(s, role)).toBe(label);
  });

  it.each([
    ['mute1h', '2026-12-21T10:00:00.000Z', '2026-12-21T11:00:00.000Z'],
    ['mute8h', '2026-12-21T10:00:00.000Z', '2026-12-21T18:00:00.000Z'],
    ['mute1d', '2026-12-21T10:00:00.000Z', '2026-12-22T10:00:00.000Z'],
    ['mute7d', '2026-12-31T22:30:00.000Z', '2027-01-07T22:30:00.000Z'],
  ])('%s from %s ends at %s', (key, from, until) => {
    // Looked up by key, so the table does not depend on the order of the periods.
    const period = MEMBER_MUTE_PERIODS.find((p) => p.key === key)!;
    // Getting the key itself back would mean that no text was found for it, so this also checks
    // that the period has a label.
    expect(s.msg(key)).not.toBe(key);
    // Start and end are both UTC texts, so the result is the same in whatever zone the tests run.
    // Seven days from December 31, 22:30 cross the year and end on January 7 at 22:30.
    expect(toIsoUtc(muteEnd(Date.parse(from), period))).toBe(until);
  });
});

describe('link texts', () => {
  it.each([
    [groupLink('a', { uses: 3, maxUses: 10, approval: true }), 'Used 3 / 10 · Needs approval'],
    [groupLink('b', { uses: 0 }), 'Used 0'],
    [groupLink('c', { uses: 7, approval: true }), 'Used 7 · Needs approval'],
    [groupLink('d', { uses: 1, maxUses: 1 }), 'Used 1 / 1'],
  ])('%#: %j', (link, text) => {
    // The limit appears only when the link has one: 3 uses of 10 read "Used 3 / 10", while 7 uses
    // without a limit read "Used 7". The approval note comes last.
    expect(linkRowSubtitle(s, link)).toBe(text);
  });

  it('leaves the approval note out of the QR sheet line', () => {
    // Approval is switched on here, so its absence from the expected line is a real result and not
    // just a missing flag.
    const link = groupLink('a', {
      uses: 3,
      maxUses: 10,
      approval: true,
      expiresAt: new Date(2026, 11, 28, 9, 5).getTime(),
    });
    expect(linkQrFacts(s, link)).toBe('Expires Dec 28 09:05 · Used 3 / 10');
  });

  it('labels the lifetimes as 1 hour, 1 day, 7 days and 30 days', () => {
    // The array comparison fixes the order and the number of choices as well as their wording.
    expect(LINK_LIFETIMES.map((seconds) => lifetimeLabel(s, seconds))).toEqual([
      '1 hour',
      '1 day',
      '7 days',
      '30 days',
    ]);
  });
});

describe('join page states by preview flags', () => {
  // Flags left out are false and a missing id stays undefined, so a case names only what matters
  // to it.
  const preview = (more: {
    id?: string;
    member?: boolean;
    pending?: boolean;
    approval?: boolean;
  }) =>
    new GroupLinkPreview(
      more.id,
      'Team',
      3,
      more.approval ?? false,
      more.member ?? false,
      more.pending ?? false,
    );
  // The neutral facts: no failure and nothing waiting. Each case spreads them and overrides what
  // it tests.
  const base = { invalid: false, loadError: undefined, pending: false };
  it.each([
    [
      'invalid hides all else',
      { ...base, invalid: true, preview: preview({ member: true, id: 'g1' }) },
      'invalid',
    ],
    ['a load error', { ...base, loadError: new Error('x'), preview: undefined }, 'error'],
    ['nothing yet', { ...base, preview: undefined }, 'loading'],
    [
      'a member with a group id',
      { ...base, preview: preview({ member: true, id: 'g1' }) },
      'member',
    ],
    ['a member without a group id', { ...base, preview: preview({ member: true }) }, 'join'],
    [
      'a waiting request',
      { ...base, pending: true, preview: preview({ id: 'g1', pending: true }) },
      'pending',
    ],
    [
      'a link needing approval',
      { ...base, preview: preview({ id: 'g1', approval: true }) },
      'join',
    ],
  ])('%s', (_, facts, kind) => {
    // Only the kind is compared. The first case shows the precedence: an invalid link wins even
    // over a preview that says "member" with a group id. A member whose preview lacks that id gets
    // "join", since opening the chat needs the id.
    expect(joinView(facts).kind).toBe(kind);
  });
});
