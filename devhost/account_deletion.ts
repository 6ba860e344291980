import type { HostContext } from './context';
import { removeDevice } from './sessions';

/**
 * Deletes an account for good: its other devices hear they were signed out,
 * its contacts that the contact is gone, and nothing of it is left to find
 * (name, address, requests, profile, privacy and second factors).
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
