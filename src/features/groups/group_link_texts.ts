import type { S } from '../../l10n/s';
import { ApiException } from '../../net/api_exception';
import type { GroupLink } from '../../net/records/group_link';
import { errorText, showToast } from '../../ui/common/toasts';
import type { ViewContext } from '../../ui/shell/view_context';

/** The text of a failed group or link operation: the group-link wording of its code, else the general one. */
export function groupLinkErrorText(context: Pick<ViewContext, 's'>, error: unknown): string {
  const known =
    error instanceof ApiException ? context.s.groupLink.groupLinkError(error.code) : undefined;
  return known ?? errorText(context, error);
}

/** Shows a failed group or link operation as a toast. */
export function showGroupLinkError(context: ViewContext, error: unknown): void {
  showToast(context, groupLinkErrorText(context, error));
}

/** A link time in local time: the locale's month and day, then hours and minutes. */
export function linkWhen(s: S, at: number): string {
  return s.formatDate(at, 'MMMd Hm');
}

/** "Used 3" or "Used 3 / 10". */
export function linkUseText(s: S, link: GroupLink): string {
  return s.groupLink.linkUsed(link.uses, link.maxUses);
}

/** The line under a link: its uses, then whether it needs approval. */
export function linkRowSubtitle(s: S, link: GroupLink): string {
  const uses = linkUseText(s, link);
  return link.requireApproval ? `${uses} · ${s.groupLink.linkNeedsApproval}` : uses;
}

/** The expiry line of the QR sheet: when it expires and its uses. */
export function linkQrFacts(s: S, link: GroupLink): string {
  return `${s.groupLink.linkExpiresAt(linkWhen(s, link.expiresAt))} · ${linkUseText(s, link)}`;
}

/** The lifetimes a new link may have, in seconds. */
export const LINK_LIFETIMES = [3_600, 86_400, 604_800, 2_592_000] as const;
/** The use limits a new link may have; undefined for none. */
export const LINK_USE_LIMITS = [undefined, 1, 10, 50, 100] as const;

/** A lifetime chip's label: whole days, or whole hours under a day. */
export function lifetimeLabel(s: S, seconds: number): string {
  const days = Math.floor(seconds / 86_400);
  return days < 1
    ? s.plural('unit.hours', Math.floor(seconds / 3_600))
    : s.plural('unit.days', days);
}
