/** What a row shows under its time for the unread messages. */
export type UnreadMarker =
  | { readonly kind: 'none' }
  | { readonly kind: 'dot' }
  | { readonly kind: 'badge'; readonly label: string };

const BADGE_MAX = 99;

/**
 * A badge with the count ("99+" above 99); a muted conversation shows only a
 * dot unless it mentions me; nothing without unread messages.
 */
export function unreadMarker(unread: number, muted: boolean, mention: boolean): UnreadMarker {
  if (unread <= 0) {
    return { kind: 'none' };
  }
  if (muted && !mention) {
    return { kind: 'dot' };
  }
  return { kind: 'badge', label: unread > BADGE_MAX ? `${BADGE_MAX}+` : String(unread) };
}
