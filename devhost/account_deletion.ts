import type { HostContext } from './context';
import { HostGroups, type HostGroup } from './host_groups';
import { removeDevice } from './sessions';

/** Who takes a group over from a departing owner: the longest-standing admin, else member. */
function successorOf(group: HostGroup, ownerId: string): string | undefined {
  const others = [...group.details.members].filter(([userId]) => userId !== ownerId);
  const byTenure = others.sort(([, a], [, b]) => a.joinedAt - b.joinedAt);
  return (byTenure.find(([, m]) => m.role === 'admin') ?? byTenure[0])?.[0];
}

/**
 * Takes a deleted account out of every group: a group it owned passes to
 * its successor, or is dissolved when nobody else is left; its waiting join
 * requests go, and the members hear each change.
 */
function leaveGroups(ctx: HostContext, userId: string): void {
  const { state } = ctx;
  const groups = new HostGroups(ctx);
  for (const groupId of [...state.groups.keys()]) {
    const group = groups.find(groupId);
    if (!group) {
      continue;
    }
    for (const [id, request] of group.details.joinRequests) {
      if (request.userId === userId) {
        group.details.joinRequests.delete(id);
      }
    }
    if (!group.record.memberIds.has(userId)) {
      continue;
    }
    if (group.details.ownerId === userId) {
      const successor = successorOf(group, userId);
      if (successor === undefined) {
        state.groups.delete(groupId);
        state.groupDetails.delete(groupId);
        continue;
      }
      group.details.members.get(successor)!.role = 'owner';
      group.details.ownerId = successor;
    }
    groups.leave(group, userId);
    groups.updated(group);
  }
}

/**
 * Deletes an account for good: its other devices hear they were signed out,
 * its contacts that the contact is gone, its groups lose it as a member, and
 * nothing of it is left to find (name, address, requests, profile, privacy
 * and second factors).
 */
export function deleteAccount(ctx: HostContext, userId: string, callingDeviceId: string): void {
  const { state, hub } = ctx;
  const user = state.users.get(userId);
  if (!user) {
    return;
  }
  for (const device of state.devicesOf(userId)) {
    removeDevice(ctx, device.id, device.id === callingDeviceId ? 'logout' : 'revoke');
  }
  for (const contactId of state.contactsOf(userId).keys()) {
    state.contactsOf(contactId).delete(userId);
    hub.eventToUser(contactId, { kind: 'contact_removed', users: [userId, contactId] });
  }
  state.contacts.delete(userId);
  leaveGroups(ctx, userId);
  for (const [id, request] of state.contactRequests) {
    if (request.fromUserId === userId || request.toUserId === userId) {
      state.contactRequests.delete(id);
    }
  }
  if (user.username) {
    state.usersByUsername.delete(user.username);
  }
  state.usersByEmail.delete(user.email);
  state.cipherProfiles.delete(userId);
  state.privacy.forget(userId);
  state.security.forget(userId);
  state.users.delete(userId);
}
