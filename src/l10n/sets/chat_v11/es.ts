import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Spanish texts of this set. */
export const es = {
  'chatV11.moreEmoji': 'Más emojis',
  'chatV11.reactions': 'Reacciones',
  'chatV11.editMessage': 'Editar',
  'chatV11.editTitle': 'Editar mensaje',
  'chatV11.editHint':
    'Puedes editar durante 15 minutos después de enviar. Todos verán «editado»; las versiones anteriores no se guardan.',
  'chatV11.edited': 'editado',
  'chatV11.editTooLate': 'Este mensaje ya no se puede editar.',
  'chatV11.savedMessages': 'Mensajes guardados',
  'chatV11.savedSubtitle': 'Solo en tus dispositivos · cifrado de extremo a extremo',
  'chatV11.saveToSaved': 'Guardar en Mensajes guardados',
  'chatV11.savedDone': 'Guardado',
  'chatV11.savedPreview':
    'Notas y archivos para ti: también una forma rápida de pasar cosas entre el teléfono y el ordenador',
  'chatV11.readReceipts': 'Confirmaciones de lectura',
  'chatV11.readReceiptsHelp':
    'Si las desactivas, nadie verá cuándo has leído sus mensajes y tú tampoco verás las suyas. También se aplica a los grupos. Se sincroniza con tus otros dispositivos.',
  'chatV11.removeReaction': 'Toca para quitar',
} satisfies TranslatedTable<typeof en, 'es'>;
