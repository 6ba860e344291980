import type { GroupMember } from '../../net/records/group';
import type { Contact } from '../../net/records/contact';
import type { S } from '../../l10n/s';

/** A member's own name: the display name, else the username. */
export function memberName(member: GroupMember): string {
  return member.user.name;
}

/** The name in the member list: the contact's name when the member is a contact, else their own. */
export function listName(member: GroupMember, contact: Contact | undefined): string {
  return contact?.name ?? memberName(member);
}

/** The line under a member: their mute while it lasts, else "@username", else nothing. */
export function memberSubtitle(
  s: S,
  member: GroupMember,
  now: number,
): { readonly text: string; readonly muted: boolean } {
  if (member.mutedAt(now) && member.mutedUntil !== undefined) {
    return { text: s.mutedUntil(s.formatDate(member.mutedUntil, 'yMd Hm')), muted: true };
  }
  return { text: member.user.username === '' ? '' : `@${member.user.username}`, muted: false };
}

/** The role label at the end of a member row: "Owner", "Admin" or nothing. */
export function roleLabel(s: S, role: string): string {
  switch (role) {
    case 'owner':
      return s.roleOwner;
    case 'admin':
      return s.roleAdmin;
    default:
      return '';
  }
}

/** The mute periods offered for a member, shortest first, in seconds. */
export const MEMBER_MUTE_PERIODS = [
  { key: 'mute1h', seconds: 3_600 },
  { key: 'mute8h', seconds: 28_800 },
  { key: 'mute1d', seconds: 86_400 },
  { key: 'mute7d', seconds: 604_800 },
] as const;

export type MemberMutePeriod = (typeof MEMBER_MUTE_PERIODS)[number];

/** The end of a mute chosen now, epoch milliseconds (the server receives it in UTC). */
export function muteEnd(now: number, period: MemberMutePeriod): number {
  return now + period.seconds * 1000;
}
