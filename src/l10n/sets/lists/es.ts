import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Spanish texts of this set. */
export const es = {
  'lists.folderAll': 'Todos',
  'lists.foldersTitle': 'Carpetas de chats',
  'lists.folderNew': 'Nueva carpeta',
  'lists.folderName': 'Nombre de la carpeta',
  'lists.folderNameRequired': 'Ponle un nombre a la carpeta.',
  'lists.folderInclude': 'Incluir tipos de chat',
  'lists.folderExclude': 'Excluir',
  'lists.folderChats': 'Incluir siempre',
  'lists.folderExcluded': 'No incluir nunca',
  'lists.folderPick': 'Elegir chats',
  'lists.folderDelete': 'Eliminar carpeta',
  'lists.foldersEmpty':
    'Aún no hay carpetas. Agrupa tus chats por reglas (contactos, grupos, no leídos) o elígelos a mano.',
  'lists.foldersSynced':
    'Las carpetas se guardan en este dispositivo y se sincronizan, cifradas de extremo a extremo, con tus otros dispositivos.',
  'lists.done': 'Listo',
  'lists.muteTitle': 'Notificaciones',
  'lists.muteOff': 'Notificar',
  'lists.muteEverything': 'Silenciar todo',
  'lists.muteMentions': 'Silenciar, pero avisar de @menciones y respuestas',
  'lists.muteHint':
    'Los chats silenciados despiertan tu teléfono sin sonido; el dispositivo decide si avisar, así que el servidor nunca sabe quién te mencionó.',
  'lists.lastSeen': 'Última conexión',
  'lists.lastSeenContacts': 'Mis contactos',
  'lists.lastSeenNobody': 'Nadie',
  'lists.lastSeenHint':
    'Solo tus contactos ven una hora aproximada (recientemente, en la última semana…), nunca la exacta. Si ocultas la tuya, tampoco verás la suya.',
  'lists.addCode': 'Código para añadirte',
  'lists.addCodeHint':
    'Los desconocidos necesitan tu nombre de usuario y este código de 4 dígitos para enviarte una solicitud. Tu código QR y tu enlace de contacto siguen funcionando sin él.',
  'lists.addCodeOff':
    'Desactivado: cualquiera que conozca tu nombre de usuario puede enviarte una solicitud.',
  'lists.addCodeInvalid': 'Introduce 4 dígitos.',
  'lists.turnOn': 'Activar',
  'lists.turnOff': 'Desactivar',
  'lists.change': 'Cambiar',
  'lists.noteName': 'Nombre (solo para mí)',
  'lists.tags': 'Etiquetas',
  'lists.tagsHint': 'familia, trabajo…',
  'lists.privateNotes': 'Notas privadas',
  'lists.privateNotesHint': 'Solo tú puedes verlo',
  'lists.contactLocalHint':
    'Solo en tus dispositivos: nunca se envía al servidor ni a esa persona. Se sincroniza, cifrado de extremo a extremo, con tus otros dispositivos.',
  'lists.removeContactTitle': 'Eliminar contacto',
  'lists.removeAlsoHistory': 'Eliminar también nuestro historial de chat en este dispositivo',
  'lists.removeHistoryHint': 'Sin marcar: el chat se queda aquí y puedes seguir leyéndolo.',
  'lists.addCodeNeeded': 'Se necesita código',
  'lists.addCodeAsk':
    '{name} solo acepta solicitudes de personas que conocen su código de 4 dígitos.',
  'lists.addCodeWrong': 'Ese código no es correcto.',
  'lists.requestCaution':
    'Cuenta nueva sin grupos en común. Ten cuidado con enlaces, códigos y peticiones de dinero.',
  'lists.mutualGroupsNone': 'Ningún grupo en común',
  'lists.mutualGroups#one': '1 grupo en común',
  'lists.mutualGroups#other': '{n} grupos en común',
  'lists.removeContactBody': '{name} se eliminará de tus contactos. No se le avisará.',
  'lists.folderDeleteConfirm':
    '¿Eliminar la carpeta «{name}»? Los chats que contiene no se eliminan.',
  'lists.addCodeOn': 'Tu código: {code}',
  'lists.folderRule.contacts': 'Contactos',
  'lists.folderRule.non_contacts': 'No contactos',
  'lists.folderRule.groups': 'Grupos',
  'lists.folderRule.unread': 'No leídos',
  'lists.folderRule.muted': 'Silenciados',
  'lists.folderRule.read': 'Leídos',
  'lists.presence.recently': 'conexión reciente',
  'lists.presence.week': 'conectado esta semana',
  'lists.presence.month': 'conectado este mes',
  'lists.presence.long': 'conectado hace mucho tiempo',
  'lists.accountAge.under_week': 'Cuenta creada esta semana',
  'lists.accountAge.under_month': 'Cuenta de menos de un mes',
  'lists.accountAge.under_year': 'Cuenta de menos de un año',
  'lists.accountAge.over_year': 'Cuenta de más de un año',
  'lists.requestSource.search': 'Te encontró por tu nombre de usuario',
  'lists.requestSource.qr': 'Escaneó tu código QR',
  'lists.requestSource.link': 'Abrió tu enlace de contacto',
  'lists.requestSource.group': 'De un grupo que compartís',
} satisfies TranslatedTable<typeof en, 'es'>;
