import type { HostContext } from './context';

/**
 * Makes two users contacts of each other (keeping any alias either gave),
 * drops the requests between them and tells both.
 */
export function makeContacts(ctx: HostContext, a: string, b: string): void {
  const { state, hub } = ctx;
  state.contactsOf(a).set(b, state.contactsOf(a).get(b) ?? '');
  state.contactsOf(b).set(a, state.contactsOf(b).get(a) ?? '');
  for (const [id, request] of state.contactRequests) {
    const between =
      (request.fromUserId === a && request.toUserId === b) ||
      (request.fromUserId === b && request.toUserId === a);
    if (between) {
      state.contactRequests.delete(id);
    }
  }
  hub.eventToUsers([a, b], { kind: 'contact_added' });
}
