/*
 * Maps a server event's kind to the contacts or profiles call that handles it, checking the
 * payload fields on the way. The services come in as narrow picks of their members, so the router
 * holds no state and a test can pass plain objects.
 */
import { isJsonObject } from '../../net/json';
import { SystemAnnouncement } from '../../net/records/announcement';
import type { FrameData } from '../../net/frames';
import type { ContactsRepository } from './contacts_repository';
import type { EncryptedProfileService } from './encrypted_profile_service';

/** What the people event router hands events to. */
export interface PeopleEventTargets {
  readonly contacts: Pick<
    ContactsRepository,
    'refreshRequests' | 'refreshContacts' | 'onGroupUpdated' | 'onJoinRequest' | 'onAnnouncement'
  >;
  readonly profiles: Pick<EncryptedProfileService, 'forget' | 'ownUserId'>;
}

/**
 * An empty or non-string id counts as absent, and then neither group handler is called.
 */
function groupIdOf(data: FrameData): string | undefined {
  const groupId = data['group_id'];
  return typeof groupId === 'string' && groupId !== '' ? groupId : undefined;
}

/**
 * Hands one server event to the people services. Answers whether the kind is
 * theirs; the returned promise settles when the handling has, and the
 * session logs its failure as "event <kind> failed: ".
 */
export function routePeopleEvent(
  kind: string,
  data: FrameData,
  targets: PeopleEventTargets,
): Promise<void> | undefined {
  const { contacts, profiles } = targets;
  switch (kind) {
    case 'contact_request':
      return contacts.refreshRequests();
    case 'contact_added':
      return contacts.refreshContacts();
    case 'contact_removed':
      // The contacts are refreshed first, and a rejection there ends the handling before any
      // profile is forgotten.
      return (async () => {
        await contacts.refreshContacts();
        const users = data['users'];
        // A payload without a users array forgets nobody, though the refresh has still run.
        for (const userId of Array.isArray(users) ? (users as unknown[]) : []) {
          if (typeof userId === 'string' && userId !== profiles.ownUserId) {
            await profiles.forget(userId);
          }
        }
      })();
    case 'group_updated': {
      const groupId = groupIdOf(data);
      return groupId === undefined ? undefined : contacts.onGroupUpdated(groupId);
    }
    case 'group_join_request': {
      const groupId = groupIdOf(data);
      return groupId === undefined ? undefined : contacts.onJoinRequest(groupId);
    }
    case 'announcement': {
      const announcement = isJsonObject(data) ? SystemAnnouncement.fromJson(data) : undefined;
      if (announcement) {
        contacts.onAnnouncement(announcement);
      }
      // The kind is claimed even when no announcement could be read, so a payload with a title but
      // no id resolves without a call.
      return Promise.resolve();
    }
    default:
      return undefined;
  }
}
