import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Portuguese texts of this set. */
export const pt = {
  'groupLink.inviteLinks': 'Links de convite',
  'groupLink.inviteLinksHint':
    'Qualquer pessoa com o link ou o QR code pode ver o nome do grupo e o número de membros e pedir para entrar. Os grupos nunca são listados publicamente.',
  'groupLink.createInviteLink': 'Criar link de convite',
  'groupLink.noInviteLinks': 'Nenhum link ativo.',
  'groupLink.linkExpiry': 'Expira após',
  'groupLink.linkUses': 'Número de usos',
  'groupLink.linkApproval': 'Administradores aprovam novos membros',
  'groupLink.linkApprovalHint':
    'Quem abrir o link envia um pedido para entrar em vez de entrar na hora.',
  'groupLink.copyLink': 'Copiar link',
  'groupLink.linkQr': 'QR code',
  'groupLink.revokeLink': 'Revogar',
  'groupLink.revokeLinkConfirm': 'Revogar este link? Ele para de funcionar na hora.',
  'groupLink.linkTokenHidden':
    'Por segurança, o servidor não guarda o link. Redefina-o para obter um novo link para compartilhar.',
  'groupLink.joinGroupTitle': 'Entrar no grupo',
  'groupLink.joinLinkInvalid': 'Este link de convite é inválido ou expirou. Peça um novo.',
  'groupLink.joinGroup': 'Entrar no grupo',
  'groupLink.requestToJoin': 'Pedir para entrar',
  'groupLink.joinNeedsApproval': 'Um administrador precisa aprovar seu pedido.',
  'groupLink.joinRequestSent': 'Pedido enviado. Você verá o grupo quando um administrador aprovar.',
  'groupLink.alreadyInGroup': 'Você já está neste grupo.',
  'groupLink.openGroupChat': 'Abrir conversa',
  'groupLink.transferOwnership': 'Transferir propriedade',
  'groupLink.transferOwnershipHint':
    'O novo dono terá controle total do grupo. Você continua no grupo como administrador.',
  'groupLink.ownershipTransferred': 'Propriedade transferida',
  'groupLink.dissolveGroup': 'Dissolver grupo',
  'groupLink.dissolveGroupConfirm': 'Dissolver este grupo para todos? Não dá para desfazer.',
  'groupLink.groupDissolved': 'Grupo dissolvido',
  'groupLink.ownerMustTransfer':
    'Como dono, transfira a propriedade ou dissolva o grupo antes de sair.',
  'groupLink.reportGroup': 'Denunciar grupo',
  'groupLink.linkUnlimited': 'Sem limite',
  'groupLink.linkNeedsApproval': 'Requer aprovação',
  'groupLink.transferOwnershipConfirm': 'Tornar {name} dono deste grupo?',
  'groupLink.linkExpiresAt': 'Expira {date}',
  'groupLink.groupInviteShareText': 'Entre em “{name}” no Zelu: {url}',
  'groupLink.groupMemberCount#one': '{n} membro',
  'groupLink.groupMemberCount#other': '{n} membros',
  'groupLink.linkUsed': 'Usado {uses}',
  'groupLink.linkUsedOf': 'Usado {uses} / {max}',
  'groupLink.groupLinkError.too_many_links':
    'Este grupo já tem 20 links ativos. Revogue um primeiro.',
} satisfies TranslatedTable<typeof en, 'pt'>;
