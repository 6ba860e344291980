import { toHex } from '../../util/hex';

/**
 * The mark a dismissed group announcement is remembered by: the first 16 hex
 * digits of the SHA-256 of its text, so any change of wording shows it again.
 */
export async function announcementHash(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return toHex(new Uint8Array(digest)).slice(0, 16);
}

/** The meta key a group's dismissed announcement is stored under. */
export function announcementSeenKey(groupId: string): string {
  return `ann_seen_${groupId}`;
}
