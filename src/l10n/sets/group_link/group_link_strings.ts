import type { PlainKeyOf, PluralFamilyOf } from '../../table_types';
import type { PlaceholderValues } from '../../placeholders';
import type { S } from '../../s';
import type { en } from './en';

type Key = PlainKeyOf<typeof en>;

/** The server error codes this set words itself; other codes take the general error text. */
const groupLinkErrorKeys: ReadonlyMap<string, Key> = new Map<string, Key>([
  ['owner_must_transfer', 'groupLink.ownerMustTransfer'],
  ['too_many_links', 'groupLink.groupLinkError.too_many_links'],
  ['invalid_link', 'groupLink.joinLinkInvalid'],
]);

/**
 * Texts of group invite links, joining by link, dissolving a group, transferring ownership and
 * reporting a group.
 */
export class GroupLinkStrings {
  constructor(private readonly s: S) {}

  private text(key: Key, values?: PlaceholderValues): string {
    return this.s.msg(key, values);
  }

  get inviteLinks(): string {
    return this.text('groupLink.inviteLinks');
  }

  get inviteLinksHint(): string {
    return this.text('groupLink.inviteLinksHint');
  }

  get createInviteLink(): string {
    return this.text('groupLink.createInviteLink');
  }

  get noInviteLinks(): string {
    return this.text('groupLink.noInviteLinks');
  }

  get linkExpiry(): string {
    return this.text('groupLink.linkExpiry');
  }

  get linkUses(): string {
    return this.text('groupLink.linkUses');
  }

  get linkApproval(): string {
    return this.text('groupLink.linkApproval');
  }

  get linkApprovalHint(): string {
    return this.text('groupLink.linkApprovalHint');
  }

  get copyLink(): string {
    return this.text('groupLink.copyLink');
  }

  get linkQr(): string {
    return this.text('groupLink.linkQr');
  }

  get revokeLink(): string {
    return this.text('groupLink.revokeLink');
  }

  get revokeLinkConfirm(): string {
    return this.text('groupLink.revokeLinkConfirm');
  }

  get linkTokenHidden(): string {
    return this.text('groupLink.linkTokenHidden');
  }

  get joinGroupTitle(): string {
    return this.text('groupLink.joinGroupTitle');
  }

  get joinLinkInvalid(): string {
    return this.text('groupLink.joinLinkInvalid');
  }

  get joinGroup(): string {
    return this.text('groupLink.joinGroup');
  }

  get requestToJoin(): string {
    return this.text('groupLink.requestToJoin');
  }

  get joinNeedsApproval(): string {
    return this.text('groupLink.joinNeedsApproval');
  }

  get joinRequestSent(): string {
    return this.text('groupLink.joinRequestSent');
  }

  get alreadyInGroup(): string {
    return this.text('groupLink.alreadyInGroup');
  }

  get openGroupChat(): string {
    return this.text('groupLink.openGroupChat');
  }

  get transferOwnership(): string {
    return this.text('groupLink.transferOwnership');
  }

  get transferOwnershipHint(): string {
    return this.text('groupLink.transferOwnershipHint');
  }

  get ownershipTransferred(): string {
    return this.text('groupLink.ownershipTransferred');
  }

  get dissolveGroup(): string {
    return this.text('groupLink.dissolveGroup');
  }

  get dissolveGroupConfirm(): string {
    return this.text('groupLink.dissolveGroupConfirm');
  }

  get groupDissolved(): string {
    return this.text('groupLink.groupDissolved');
  }

  get ownerMustTransfer(): string {
    return this.text('groupLink.ownerMustTransfer');
  }

  get reportGroup(): string {
    return this.text('groupLink.reportGroup');
  }

  get linkNeedsApproval(): string {
    return this.text('groupLink.linkNeedsApproval');
  }

  get linkUnlimited(): string {
    return this.text('groupLink.linkUnlimited');
  }

  /** The question before making `name` the group's owner. */
  transferOwnershipConfirm(name: string): string {
    return this.text('groupLink.transferOwnershipConfirm', { name });
  }

  /** When an invite link expires; `date` is already formatted. */
  linkExpiresAt(date: string): string {
    return this.text('groupLink.linkExpiresAt', { date });
  }

  /** The text shared with an invite link to the group `name`. */
  groupInviteShareText(name: string, url: string): string {
    return this.text('groupLink.groupInviteShareText', { name, url });
  }

  /** A group's size. */
  groupMemberCount(n: number): string {
    return this.s.plural('groupLink.groupMemberCount' satisfies PluralFamilyOf<typeof en>, n);
  }

  /** How often a link was used, against its limit when it has one. */
  linkUsed(uses: number, max?: number): string {
    return max === undefined
      ? this.text('groupLink.linkUsed', { uses })
      : this.text('groupLink.linkUsedOf', { uses, max });
  }

  /** The text for a group-link error code of the server, or undefined for any other code. */
  groupLinkError(code: string): string | undefined {
    const key = groupLinkErrorKeys.get(code);
    return key === undefined ? undefined : this.text(key);
  }
}
