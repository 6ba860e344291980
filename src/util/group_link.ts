import {
  APP_HOST_PATTERN,
  LINK_TOKEN_CHARS,
  WEB_SITE_HOST,
  WEB_SITE_HOST_PATTERN,
} from './link_hosts';

const GROUP_TOKEN = `[${LINK_TOKEN_CHARS}]{16,64}`;
const WHOLE_GROUP_TOKEN = new RegExp(`^${GROUP_TOKEN}$`);
const WEB_GROUP_LINK = new RegExp(
  `^(?:https?://)?(?:www\\.)?${WEB_SITE_HOST_PATTERN}/g/(${GROUP_TOKEN})/?$`,
);
const APP_GROUP_LINK = new RegExp(`^(?:https?://)?${APP_HOST_PATTERN}/join\\?g=(${GROUP_TOKEN})$`);

/** Whether the whole text is a group invite token. */
export function isGroupToken(text: string): boolean {
  return WHOLE_GROUP_TOKEN.test(text);
}

/** The invite token of a group link (web site `/g/TOKEN` or app host `/join?g=TOKEN`), or null. */
export function parseGroupLink(text: string): string | null {
  const trimmed = text.trim();
  const match = WEB_GROUP_LINK.exec(trimmed) ?? APP_GROUP_LINK.exec(trimmed);
  return match == null ? null : match[1]!;
}

/** The shareable web address of a group invite token. */
export function groupLinkUrl(token: string): string {
  return `https://${WEB_SITE_HOST}/g/${token}`;
}

/**
 * Whether a member with this role ("owner", "admin", "member") must hand the
 * group over before leaving: an owner must, unless nobody else is in it.
 */
export function mustTransferBeforeLeaving(role: string, memberCount: number): boolean {
  return role === 'owner' && memberCount >= 2;
}
