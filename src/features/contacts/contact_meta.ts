import type { ContactsRepository } from '../../services/people/contacts_repository';
import type { ListsService, MetaInput } from '../../services/lists/lists_service';

/** Cuts an edited tags text at ASCII, full-width and ideographic commas. */
export function splitTags(text: string): string[] {
  return text.split(/[,，、]/);
}

/**
 * Saves one private field of a contact and clears the server alias, so the
 * private fields become the one place of a chosen name. When the alias is
 * the only chosen name (no private note yet) and another field is edited, the
 * alias moves into the note in the same save: otherwise clearing it would
 * silently drop the name the user gave.
 */
export async function editContactMeta(
  lists: Pick<ListsService, 'meta' | 'setMeta'>,
  contacts: Pick<ContactsRepository, 'contact' | 'setAlias'>,
  userId: string,
  edit: MetaInput,
): Promise<void> {
  const alias = contacts.contact(userId)?.alias ?? '';
  const note = lists.meta(userId)?.note ?? '';
  const carried = edit.note === undefined && alias !== '' && note === '' ? { note: alias } : {};
  await lists.setMeta(userId, { ...edit, ...carried });
  if (alias !== '' && contacts.contact(userId) !== undefined) {
    await contacts.setAlias(userId, '');
  }
}
