/** English texts of this set; every other locale is checked against it. */
export const en = {
  'groupLink.inviteLinks': 'Invite links',
  'groupLink.inviteLinksHint':
    'Anyone with the link or QR code can see the group name and member count and ask to join. Groups are never listed publicly.',
  'groupLink.createInviteLink': 'Create invite link',
  'groupLink.noInviteLinks': 'No active links.',
  'groupLink.linkExpiry': 'Expires after',
  'groupLink.linkUses': 'Number of uses',
  'groupLink.linkApproval': 'Admins approve new members',
  'groupLink.linkApprovalHint':
    'People who open the link send a join request instead of joining right away.',
  'groupLink.copyLink': 'Copy link',
  'groupLink.linkQr': 'QR code',
  'groupLink.revokeLink': 'Revoke',
  'groupLink.revokeLinkConfirm': 'Revoke this link? It stops working right away.',
  'groupLink.linkTokenHidden':
    'For security the server does not keep the link itself. Reset it to get a new link to share.',
  'groupLink.joinGroupTitle': 'Join group',
  'groupLink.joinLinkInvalid': 'This invite link is invalid or has expired. Ask for a new one.',
  'groupLink.joinGroup': 'Join group',
  'groupLink.requestToJoin': 'Ask to join',
  'groupLink.joinNeedsApproval': 'An admin has to approve your request.',
  'groupLink.joinRequestSent': 'Request sent. You will see the group once an admin approves it.',
  'groupLink.alreadyInGroup': 'You are already in this group.',
  'groupLink.openGroupChat': 'Open chat',
  'groupLink.transferOwnership': 'Transfer ownership',
  'groupLink.transferOwnershipHint':
    'The new owner gets full control of the group. You stay in the group as an admin.',
  'groupLink.ownershipTransferred': 'Ownership transferred',
  'groupLink.dissolveGroup': 'Dissolve group',
  'groupLink.dissolveGroupConfirm': 'Dissolve this group for everyone? This cannot be undone.',
  'groupLink.groupDissolved': 'Group dissolved',
  'groupLink.ownerMustTransfer':
    'As the owner, transfer ownership or dissolve the group before leaving.',
  'groupLink.reportGroup': 'Report group',
  'groupLink.linkUnlimited': 'No limit',
  'groupLink.linkNeedsApproval': 'Needs approval',
  'groupLink.transferOwnershipConfirm': 'Make {name} the owner of this group?',
  'groupLink.linkExpiresAt': 'Expires {date}',
  'groupLink.groupInviteShareText': 'Join “{name}” on Zelu: {url}',
  'groupLink.groupMemberCount#one': '1 member',
  'groupLink.groupMemberCount#other': '{n} members',
  'groupLink.linkUsed': 'Used {uses}',
  'groupLink.linkUsedOf': 'Used {uses} / {max}',
  'groupLink.groupLinkError.too_many_links':
    'This group already has 20 active links. Revoke one first.',
} as const;
