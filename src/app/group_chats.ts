import type { Session } from './session';

/**
 * Fetches the account's groups and gives each one its chat, so a fresh
 * sign-in lists the groups before anything is written in them.
 */
export async function openGroupChats(
  session: Pick<Session, 'contacts' | 'messenger'>,
): Promise<void> {
  await session.contacts.refreshGroups();
  for (const group of session.contacts.groups) {
    await session.messenger.openOrCreate(`g:${group.id}`);
  }
}
