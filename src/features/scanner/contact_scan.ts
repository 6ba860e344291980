import { parseContactCard } from '../../util/contact_card';
import { WEB_SITE_HOST } from '../../util/link_hosts';

/** A scanned contact card as the add-contact field takes it. */
export interface ContactScan {
  /** The card's plain link, without the fingerprint, for the search field. */
  readonly field: string;
  /** The identity fingerprint the card vouches for, or null when it has no valid one. */
  readonly fingerprint: string | null;
}

/**
 * Reads a scanned text as a contact card; null for anything else (a group
 * invite or a transfer code too). The fingerprint is kept apart from the
 * field, so it is checked against the person's keys and never shown.
 */
export function readContactScan(text: string): ContactScan | null {
  const card = parseContactCard(text);
  if (card === null) {
    return null;
  }
  const path = card.username !== null ? `u/${card.username}` : `c/${card.contactToken ?? ''}`;
  return { field: `https://${WEB_SITE_HOST}/${path}`, fingerprint: card.fingerprint };
}
