import type { Group, GroupMember } from '../../net/records/group';

/** How the signed-in user stands in a group. */
export type ViewerRole = 'owner' | 'admin' | 'member';

/** The signed-in user's standing: owner, admin (owners and members with the admin role) or member. */
export function viewerRole(group: Group, ownId: string): ViewerRole {
  if (group.ownerId === ownId) {
    return 'owner';
  }
  return group.isAdmin(ownId) ? 'admin' : 'member';
}

/** What the action sheet of one member offers, or null when the user may not act on them. */
export interface MemberActions {
  /** Only the owner hands over ownership and changes roles. */
  readonly ownerEntries: boolean;
  /** The target is an admin: the role toggle removes the role. */
  readonly targetIsAdmin: boolean;
}

/**
 * Who may act on whom: nobody on themself or on the owner; the owner on
 * everybody else with every action; an admin on plain members only (anyone
 * whose role is not "admin", whatever text the server sent), without the
 * owner's entries; plain members on nobody.
 */
export function memberActionsFor(
  group: Group,
  ownId: string,
  target: GroupMember,
): MemberActions | null {
  const targetId = target.user.id;
  if (targetId === ownId || targetId === group.ownerId) {
    return null;
  }
  const targetRole = group.roleOf(targetId);
  switch (viewerRole(group, ownId)) {
    case 'owner':
      return { ownerEntries: true, targetIsAdmin: targetRole === 'admin' };
    case 'admin':
      return targetRole !== 'admin' ? { ownerEntries: false, targetIsAdmin: false } : null;
    case 'member':
      return null;
  }
}

/** The rows of the group info page that depend on who looks at it. */
export interface InfoRows {
  /** Announcement edit, name, settings, invite links, join requests. */
  readonly manage: boolean;
  readonly dissolve: boolean;
}

export function infoRowsFor(role: ViewerRole): InfoRows {
  return { manage: role !== 'member', dissolve: role === 'owner' };
}
