import { Group, GroupMember, GroupSettings } from '../../net/records/group';
import { GroupLink } from '../../net/records/group_link';
import { User } from '../../net/records/user';

/** A member with the given role; `mutedUntil` in epoch milliseconds. */
export function groupMember(
  id: string,
  role: string,
  more: { name?: string; username?: string; mutedUntil?: number } = {},
): GroupMember {
  return new GroupMember(
    new User(id, more.username ?? `${id}_user`, more.name ?? id.toUpperCase()),
    role,
    more.mutedUntil,
  );
}

/** "Team", owned by "own" unless told otherwise, with an admin "adm" and a member "mem". */
export function teamGroup(
  more: { ownerId?: string; members?: GroupMember[]; settings?: GroupSettings } = {},
): Group {
  const ownerId = more.ownerId ?? 'own';
  return new Group(
    'g1',
    'Team',
    ownerId,
    '',
    more.members ?? [
      groupMember(ownerId, 'owner'),
      groupMember('adm', 'admin'),
      groupMember('mem', 'member'),
    ],
    more.settings ?? new GroupSettings(false, false, 0),
  );
}

export const LINK_TOKEN = 'Tok3n_with-sixteen_plus';

/** A link of "g1" expiring at the given time. */
export function groupLink(
  id: string,
  more: {
    maxUses?: number;
    uses?: number;
    approval?: boolean;
    token?: string;
    expiresAt?: number;
  } = {},
): GroupLink {
  return new GroupLink(
    id,
    'g1',
    more.expiresAt ?? Date.UTC(2026, 11, 28, 9, 5),
    more.maxUses,
    more.uses ?? 0,
    more.approval ?? false,
    more.token,
  );
}
