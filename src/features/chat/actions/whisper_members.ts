import type { Group } from '../../../net/records/group';
import { senderName, type NameSources } from '../message_items';

/**
 * Who a private message can go to: the group's members other than me, in
 * member order, each under the chat's name for them (a contact's name, else
 * the member's display name or username).
 */
export function whisperMembers(
  group: Group,
  names: NameSources,
): (readonly [id: string, name: string])[] {
  const inGroup: NameSources = { ...names, group };
  return group.memberIds
    .filter((id) => id !== names.ownId)
    .map((id) => [id, senderName(inGroup, id)] as const);
}
