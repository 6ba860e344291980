import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Spanish texts of this set. */
export const es = {
  'qddelete.action': 'Eliminar',
  'qddelete.title': 'Eliminar mensajes',
  'qddelete.forEveryone': 'Eliminar para todos',
  'qddelete.forMeOnly':
    'Estos mensajes solo se eliminarán de tus dispositivos. Los demás miembros los conservan.',
  'qddelete.note':
    'No se puede deshacer. Las copias ya guardadas en otros sitios (capturas, copias de seguridad, apps modificadas, versiones antiguas de la app) no se pueden eliminar.',
  'qddelete.done': 'Eliminado',
  'qddelete.deletedReply': 'Mensaje eliminado',
  'qddelete.clearMenu': 'Vaciar historial',
  'qddelete.clearConfirm': '¿Eliminar todos los mensajes de este chat?',
  'qddelete.clearGroupNote':
    'Solo se vacían tus dispositivos; los demás miembros conservan su historial.',
  'qddelete.clearDone': 'Historial vaciado',
  'qddelete.chatTitle': 'Eliminar chat',
  'qddelete.chatConfirm': '¿Eliminar este chat y todos sus mensajes?',
  'qddelete.spoiler': 'Spoiler',
  'qddelete.spoilerHint': 'Selecciona texto y toca Spoiler, o enciérralo entre ||dos barras||.',
  'qddelete.spoilerReveal': 'Spoiler · toca para mostrar',
  'qddelete.spoilerMedia': 'Ocultar como spoiler',
  'qddelete.spoilerMediaHint':
    'Los destinatarios ven una vista previa borrosa hasta que la tocan. Las versiones antiguas de la app lo muestran normal.',
  'qddelete.whisper': 'Mensaje privado',
  'qddelete.whisperPick': 'Enviar en privado a…',
  'qddelete.whisperPickHint':
    'Solo los miembros que elijas reciben este mensaje: se cifra únicamente para sus dispositivos. Los demás ven que enviaste un mensaje privado, pero no qué dice.',
  'qddelete.whisperOff': 'Enviar a todos',
  'qddelete.whisperApply': 'Listo',
  'qddelete.whisperReplyLocked': 'Las respuestas a un mensaje privado siguen siendo privadas.',
  'qddelete.whisperTo': 'Privado para {names}',
  'qddelete.whisperBadgeMore': 'Privado · solo tú, {name} y {others}',
  'qddelete.whisperBadge': 'Privado · solo tú y {name}',
  'qddelete.whisperBadgeOwn': 'Privado · solo tú y {names}',
  'qddelete.whisperNotice': '{name} envió un mensaje privado a {to}',
  'qddelete.whisperNoticeYou': 'Enviaste un mensaje privado a {to}',
  'qddelete.chatAlsoFor': 'Eliminar también para {name}',
  'qddelete.clearAlsoFor': 'Vaciar también para {name}',
  'qddelete.alsoFor': 'Eliminar también para {name}',
  'qddelete.confirm': '¿Eliminar {n} mensaje(s)?',
} satisfies TranslatedTable<typeof en, 'es'>;
