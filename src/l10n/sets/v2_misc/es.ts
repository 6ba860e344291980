import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Spanish texts of this set. */
export const es = {
  'v2misc.stickerTab': 'Stickers',
  'v2misc.emojiTab': 'Emoji',
  'v2misc.sticker': 'Sticker',
  'v2misc.stickerUnknown': 'Sticker no disponible en esta versión',
  'v2misc.mineEmpty':
    'Guarda una imagen como sticker desde su menú en un chat. Tus stickers se quedan en este dispositivo.',
  'v2misc.saveAsSticker': 'Guardar como sticker',
  'v2misc.stickerSaved': 'Guardado en tus stickers',
  'v2misc.stickerSaveFailed': 'Esta imagen no se puede usar como sticker.',
  'v2misc.noGif': 'Sin búsqueda de GIF: buscar en un servicio externo revelaría lo que escribes.',
  'v2misc.historySetting': 'Los nuevos miembros ven mensajes recientes',
  'v2misc.historySettingHint':
    'Cuando alguien se une, el dispositivo del miembro que lo añadió (o de un propietario o administrador) le envía los últimos mensajes que tiene, cifrados de extremo a extremo. Nunca se incluyen los mensajes temporales ni los de ver una vez.',
  'v2misc.sharedHint':
    'Mensajes anteriores reenviados cuando te uniste. No se puede verificar a sus autores.',
  'v2misc.reportVerifiableHint':
    'Los mensajes marcados como «Verificable» se envían con una firma del servidor, para que los moderadores puedan confirmar que esta persona los envió de verdad. No se envía nada que no selecciones.',
  'v2misc.transcribe': 'Transcribir',
  'v2misc.transcribing': 'Transcribiendo en este dispositivo…',
  'v2misc.transcriptFailed': 'No se pudo transcribir este mensaje.',
  'v2misc.transcriptUnavailable':
    'El reconocimiento de voz en el dispositivo no está disponible para este idioma en este teléfono.',
  'v2misc.transcriptHint': 'Transcrito solo en este dispositivo. No se sube nada.',
  'v2misc.historyOff': 'Desactivado',
  'v2misc.pack.walker': 'Caminante',
  'v2misc.pack.planet': 'Planeta',
  'v2misc.pack.signs': 'Señales',
  'v2misc.pack.mine': 'Mis stickers',
  'v2misc.sharedBy': 'Compartido por {name}',
  'v2misc.historyLast': 'Últimos {n}',
  'v2misc.reportVerified': 'Denuncia enviada. {n} mensaje(s) verificado(s).',
} satisfies TranslatedTable<typeof en, 'es'>;
