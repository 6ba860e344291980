import type { S } from '../../l10n/s';
import type { Contact } from '../../net/records/contact';
import type { PeerTime } from '../../util/peer_time';

/** One labelled part of the contacts list, in the sorted order. */
export interface ContactSection {
  readonly label: string;
  readonly contacts: readonly Contact[];
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The contacts by their shown name, ignoring case. */
export function sortContacts(contacts: readonly Contact[]): Contact[] {
  return contacts
    .map((contact) => ({ contact, key: contact.name.toLowerCase() }))
    .sort((a, b) => compareCodeUnits(a.key, b.key))
    .map(({ contact }) => contact);
}

/**
 * The sections of the contacts tab: one alphabetical list, or the contacts by
 * where they are in their day, sections without anybody left out.
 */
export function contactSections(
  s: Pick<S, 'contacts' | 'groupDaytime' | 'groupEvening' | 'groupAsleep' | 'groupUnknown'>,
  sorted: readonly Contact[],
  timeOf: (userId: string) => PeerTime | null,
  alphabetical: boolean,
): ContactSection[] {
  if (alphabetical) {
    return sorted.length === 0 ? [] : [{ label: s.contacts, contacts: sorted }];
  }
  const phaseOf = (contact: Contact) => timeOf(contact.user.id)?.phase ?? null;
  const sections: ContactSection[] = [
    { label: s.groupDaytime, contacts: sorted.filter((c) => phaseOf(c) === 'day') },
    { label: s.groupEvening, contacts: sorted.filter((c) => phaseOf(c) === 'evening') },
    {
      label: s.groupAsleep,
      contacts: sorted.filter((c) => phaseOf(c) === 'night' || phaseOf(c) === 'dawn'),
    },
    { label: s.groupUnknown, contacts: sorted.filter((c) => phaseOf(c) === null) },
  ];
  return sections.filter((section) => section.contacts.length > 0);
}
