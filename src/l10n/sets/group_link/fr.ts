import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** French texts of this set. */
export const fr = {
  'groupLink.inviteLinks': 'Liens d’invitation',
  'groupLink.inviteLinksHint':
    'Toute personne disposant du lien ou du code QR peut voir le nom du groupe et le nombre de membres, et demander à le rejoindre. Les groupes ne sont jamais listés publiquement.',
  'groupLink.createInviteLink': 'Créer un lien d’invitation',
  'groupLink.noInviteLinks': 'Aucun lien actif.',
  'groupLink.linkExpiry': 'Expire après',
  'groupLink.linkUses': 'Nombre d’utilisations',
  'groupLink.linkApproval': 'Les administrateurs approuvent les nouveaux membres',
  'groupLink.linkApprovalHint':
    'Les personnes qui ouvrent le lien envoient une demande au lieu de rejoindre directement.',
  'groupLink.copyLink': 'Copier le lien',
  'groupLink.linkQr': 'Code QR',
  'groupLink.revokeLink': 'Révoquer',
  'groupLink.revokeLinkConfirm': 'Révoquer ce lien ? Il cesse de fonctionner immédiatement.',
  'groupLink.linkTokenHidden':
    'Par sécurité, le serveur ne conserve pas le lien lui-même. Réinitialisez-le pour obtenir un nouveau lien à partager.',
  'groupLink.joinGroupTitle': 'Rejoindre le groupe',
  'groupLink.joinLinkInvalid':
    'Ce lien d’invitation n’est pas valide ou a expiré. Demandez-en un nouveau.',
  'groupLink.joinGroup': 'Rejoindre le groupe',
  'groupLink.requestToJoin': 'Demander à rejoindre',
  'groupLink.joinNeedsApproval': 'Un administrateur doit approuver votre demande.',
  'groupLink.joinRequestSent':
    'Demande envoyée. Vous verrez le groupe dès qu’un administrateur l’aura approuvée.',
  'groupLink.alreadyInGroup': 'Vous êtes déjà dans ce groupe.',
  'groupLink.openGroupChat': 'Ouvrir la discussion',
  'groupLink.transferOwnership': 'Transférer la propriété',
  'groupLink.transferOwnershipHint':
    'Le nouveau propriétaire aura le contrôle total du groupe. Vous restez dans le groupe en tant qu’administrateur.',
  'groupLink.ownershipTransferred': 'Propriété transférée',
  'groupLink.dissolveGroup': 'Dissoudre le groupe',
  'groupLink.dissolveGroupConfirm': 'Dissoudre ce groupe pour tout le monde ? Action irréversible.',
  'groupLink.groupDissolved': 'Groupe dissous',
  'groupLink.ownerMustTransfer':
    'En tant que propriétaire, transférez la propriété ou dissolvez le groupe avant de partir.',
  'groupLink.reportGroup': 'Signaler le groupe',
  'groupLink.linkUnlimited': 'Sans limite',
  'groupLink.linkNeedsApproval': 'Approbation requise',
  'groupLink.transferOwnershipConfirm': 'Faire de {name} le propriétaire de ce groupe ?',
  'groupLink.linkExpiresAt': 'Expire {date}',
  'groupLink.groupInviteShareText': 'Rejoignez « {name} » sur Zelu : {url}',
  'groupLink.groupMemberCount#one': '{n} membre',
  'groupLink.groupMemberCount#other': '{n} membres',
  'groupLink.linkUsed': 'Utilisé {uses}',
  'groupLink.linkUsedOf': 'Utilisé {uses} / {max}',
  'groupLink.groupLinkError.too_many_links':
    'Ce groupe a déjà 20 liens actifs. Révoquez-en un d’abord.',
} satisfies TranslatedTable<typeof en, 'fr'>;
