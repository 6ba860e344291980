import type { HostContext } from './context';

/**
 * Makes two users contacts of each other (keeping any alias either gave),
 * drops the requests between them and tells both.
 */
export function makeContacts(ctx: HostContext, a: string, b: string): void {
  const { state, hub } = ctx;
  state.contactsOf(a).set(b, state.contactsOf(a).get(b) ?? '');
  state.contactsOf(b).set(a, state.contactsOf(b).get(a) ?? '');
  hub.contactsChanged(a, b);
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

/**
 * Ends the contact between two users, both ways, and answers whether they
 * were contacts. Telling them is the caller's: the reason differs.
 */
export function endContacts(ctx: HostContext, a: string, b: string): boolean {
  const { state, hub } = ctx;
  const were = state.contactsOf(a).delete(b);
  state.contactsOf(b).delete(a);
  hub.contactsChanged(a, b);
  return were;
}
