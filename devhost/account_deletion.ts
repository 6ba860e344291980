import type { HostContext } from './context';
import { endContacts } from './host_contacts';
import { HostGroups, type HostGroup } from './host_groups';
import { removeDevice } from './sessions';
import type { UserRecord } from './state';

/** Who takes a group over from a departing owner: the longest-standing admin, else member. */
function successorOf(group: HostGroup, ownerId: string): string | undefined {
  const others = [...group.details.members].filter(([userId]) => userId !== ownerId);
  const byTenure = others.sort(([, a], [, b]) => a.joinedAt - b.joinedAt);
  return (byTenure.find(([, m]) => m.role === 'admin') ?? byTenure[0])?.[0];
}

/** Deletes the entries of `map` that `doomed` picks. */
function deleteWhere<K, V>(map: Map<K, V>, doomed: (value: V, key: K) => boolean): void {
  for (const [key, value] of map) {
    if (doomed(value, key)) {
      map.delete(key);
    }
  }
}

/**
 * Takes a deleted account out of every group: a group it owned passes to
 * its successor, or is dissolved (with its invite links) when nobody else is
 * left; the invite links it made go, with the requests that came through
 * them; its waiting join requests go and it is no longer named as an
 * inviter. The members hear each change.
 */
function leaveGroups(ctx: HostContext, userId: string): void {
  const { state } = ctx;
  const groups = new HostGroups(ctx);
  for (const groupId of [...state.groups.keys()]) {
    const group = groups.find(groupId);
    if (!group) {
      continue;
    }
    const { joinRequests } = group.details;
    deleteWhere(joinRequests, (request) => request.userId === userId);
    for (const [id, request] of joinRequests) {
      if (request.inviterId === userId) {
        joinRequests.set(id, { ...request, inviterId: undefined });
      }
    }
    for (const link of [...state.groupLinks.values()]) {
      if (link.groupId === groupId && link.createdBy === userId) {
        state.groupLinks.delete(link.id);
        groups.dropRequestsVia(group, link.id);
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
        deleteWhere(state.groupLinks, (link) => link.groupId === groupId);
        continue;
      }
      group.details.members.get(successor)!.role = 'owner';
      group.details.ownerId = successor;
    }
    groups.leave(group, userId);
    groups.updated(group);
  }
}

/** Drops the account's blobs and stories; their download links answer 404 from now on. */
function dropFiles(ctx: HostContext, userId: string): void {
  const { state } = ctx;
  deleteWhere(state.blobs, (blob) => blob.ownerId === userId);
  state.downloadLinks.delete(userId);
  deleteWhere(state.stories, (story) => story.ownerId === userId);
}

/** Drops what the account kept about other people, and what they kept about it. */
function dropPeopleRecords(ctx: HostContext, userId: string): void {
  const { state, hub } = ctx;
  for (const contactId of state.contactsOf(userId).keys()) {
    endContacts(ctx, userId, contactId);
    hub.eventToUser(contactId, { kind: 'contact_removed', users: [userId, contactId] });
  }
  state.contacts.delete(userId);
  deleteWhere(
    state.contactRequests,
    (request) => request.fromUserId === userId || request.toUserId === userId,
  );
  state.blocks.delete(userId);
  state.blocks.forEach((blocked) => blocked.delete(userId));
  state.mutes.delete(userId);
  state.mutes.forEach((mutes) => mutes.delete(`u:${userId}`));
  state.addCodeGuesses.delete(userId);
  state.addCodeGuesses.forEach((byTarget) => byTarget.delete(userId));
  state.addCodeGuessesAtTarget.delete(userId);
}

/** Drops the account's scheduled messages, transfers and push hints. */
function dropMessagingRecords(ctx: HostContext, userId: string): void {
  const { state } = ctx;
  deleteWhere(state.scheduled, (entry) => {
    const mine = entry.creator.userId === userId;
    if (mine) {
      clearTimeout(entry.timer);
    }
    return mine;
  });
  deleteWhere(state.transfers, (transfer) => transfer.userId === userId);
  state.historyPrimaries.delete(userId);
  const hints = state.pushHints.filter((hint) => hint.userId !== userId);
  state.pushHints.splice(0, state.pushHints.length, ...hints);
  ctx.calls.registry.forgetUser(userId);
}

/** Drops the account's sign-in records: its address, codes mailed to it and open tickets. */
function dropSignInRecords(ctx: HostContext, user: UserRecord): void {
  const { state } = ctx;
  state.usersByEmail.delete(user.email);
  state.emailCodes.delete(user.email);
  state.resetCodes.delete(user.email);
  deleteWhere(state.tickets, (ticket) => ticket.email === user.email);
  // Revoked devices keep their refresh tokens, which name only the device, so
  // one that was offline still hears "device_revoked" at its next refresh.
  deleteWhere(state.accessTokens, (session) => session.userId === user.id);
  ctx.passkeys.forgetUser(user.id);
  const { keyClaims, uploadFiles, uploadBytes, stories } = ctx.budgets;
  [keyClaims, uploadFiles, uploadBytes, stories].forEach((budget) => budget.forget(user.id));
}

/**
 * Deletes an account for good: its other devices hear they were signed out,
 * its contacts that the contact is gone, its groups lose it as a member, and
 * nothing it left stays behind (name, address, codes, requests, profile,
 * privacy, second factors, files, stories, blocks, mutes, scheduled
 * messages, transfers and invite links). Messages it sent before stay in
 * their receivers' queues: they are the receivers' now.
 */
export function deleteAccount(ctx: HostContext, userId: string, callingDeviceId: string): void {
  const { state } = ctx;
  const user = state.users.get(userId);
  if (!user) {
    return;
  }
  for (const device of state.devicesOf(userId)) {
    removeDevice(ctx, device.id, device.id === callingDeviceId ? 'logout' : 'revoke');
  }
  dropPeopleRecords(ctx, userId);
  leaveGroups(ctx, userId);
  dropFiles(ctx, userId);
  dropMessagingRecords(ctx, userId);
  dropSignInRecords(ctx, user);
  if (user.username) {
    state.usersByUsername.delete(user.username);
  }
  state.usernames.forget(userId);
  state.cipherProfiles.delete(userId);
  state.privacy.forget(userId);
  state.security.forget(userId);
  state.users.delete(userId);
}
