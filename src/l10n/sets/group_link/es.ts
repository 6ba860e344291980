import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Spanish texts of this set. */
export const es = {
  'groupLink.inviteLinks': 'Enlaces de invitación',
  'groupLink.inviteLinksHint':
    'Cualquiera con el enlace o el código QR puede ver el nombre del grupo y el número de miembros y pedir unirse. Los grupos nunca se muestran públicamente.',
  'groupLink.createInviteLink': 'Crear enlace de invitación',
  'groupLink.noInviteLinks': 'No hay enlaces activos.',
  'groupLink.linkExpiry': 'Caduca después de',
  'groupLink.linkUses': 'Número de usos',
  'groupLink.linkApproval': 'Los administradores aprueban a los nuevos miembros',
  'groupLink.linkApprovalHint':
    'Quienes abran el enlace enviarán una solicitud en lugar de unirse directamente.',
  'groupLink.copyLink': 'Copiar enlace',
  'groupLink.linkQr': 'Código QR',
  'groupLink.revokeLink': 'Revocar',
  'groupLink.revokeLinkConfirm': '¿Revocar este enlace? Dejará de funcionar al momento.',
  'groupLink.linkTokenHidden':
    'Por seguridad, el servidor no guarda el enlace. Restablécelo para obtener un enlace nuevo que compartir.',
  'groupLink.joinGroupTitle': 'Unirse al grupo',
  'groupLink.joinLinkInvalid':
    'Este enlace de invitación no es válido o ha caducado. Pide uno nuevo.',
  'groupLink.joinGroup': 'Unirse al grupo',
  'groupLink.requestToJoin': 'Pedir unirse',
  'groupLink.joinNeedsApproval': 'Un administrador tiene que aprobar tu solicitud.',
  'groupLink.joinRequestSent':
    'Solicitud enviada. Verás el grupo cuando un administrador la apruebe.',
  'groupLink.alreadyInGroup': 'Ya estás en este grupo.',
  'groupLink.openGroupChat': 'Abrir chat',
  'groupLink.transferOwnership': 'Transferir la propiedad',
  'groupLink.transferOwnershipHint':
    'El nuevo propietario tendrá control total del grupo. Tú seguirás en el grupo como administrador.',
  'groupLink.ownershipTransferred': 'Propiedad transferida',
  'groupLink.dissolveGroup': 'Disolver grupo',
  'groupLink.dissolveGroupConfirm': '¿Disolver este grupo para todos? No se puede deshacer.',
  'groupLink.groupDissolved': 'Grupo disuelto',
  'groupLink.ownerMustTransfer':
    'Como propietario, transfiere la propiedad o disuelve el grupo antes de salir.',
  'groupLink.reportGroup': 'Denunciar grupo',
  'groupLink.linkUnlimited': 'Sin límite',
  'groupLink.linkNeedsApproval': 'Requiere aprobación',
  'groupLink.transferOwnershipConfirm': '¿Hacer a {name} propietario de este grupo?',
  'groupLink.linkExpiresAt': 'Caduca {date}',
  'groupLink.groupInviteShareText': 'Únete a «{name}» en Zelu: {url}',
  'groupLink.groupMemberCount#one': '1 miembro',
  'groupLink.groupMemberCount#other': '{n} miembros',
  'groupLink.linkUsed': 'Usado {uses}',
  'groupLink.linkUsedOf': 'Usado {uses} / {max}',
  'groupLink.groupLinkError.too_many_links':
    'Este grupo ya tiene 20 enlaces activos. Revoca uno primero.',
} satisfies TranslatedTable<typeof en, 'es'>;
