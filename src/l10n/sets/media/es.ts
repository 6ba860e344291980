import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Spanish texts of this set. */
export const es = {
  'media.albumPreview': '[Álbum]',
  'media.sendTitle': 'Enviar fotos y vídeos',
  'media.original': 'Calidad original',
  'media.originalHint': 'Sin comprimir. Los datos de ubicación se eliminan igualmente.',
  'media.compressedHint':
    'Las fotos se comprimen; se eliminan todos los metadatos, incluida la ubicación.',
  'media.albumNote': 'Se envían juntos hasta 10 elementos como un solo álbum.',
  'media.unreadable': 'No se pudo procesar esta imagen, así que no se envió.',
  'media.videoUnreadable': 'No se pudo procesar este video, así que no se envió.',
  'media.link.title': 'Vistas previas de enlaces',
  'media.link.hintPhone':
    'Antes de enviar, este teléfono abre el enlace para crear una vista previa, así que el sitio web ve tu dirección IP. Los destinatarios nunca contactan con el sitio.',
  'media.link.remove': 'Quitar vista previa del enlace',
  'media.link.loading': 'Cargando vista previa…',
  'media.voice.speed': 'Velocidad de reproducción',
  'media.voice.pause': 'Pausar grabación',
  'media.voice.resume': 'Reanudar grabación',
  'media.voice.paused': 'En pausa',
  'media.voice.recording': 'Grabando…',
  'media.voice.tapToRecord':
    'Toca para grabar (con pausa y reanudación) o mantén pulsado para hablar',
  'media.voice.play': 'Reproducir',
  'media.voice.stop': 'Pausar',
  'media.voice.position': 'Posición de reproducción',
  'media.camera.shutter': 'Tomar foto',
  'media.camera.denied':
    'El acceso a la cámara está desactivado. Permítelo en los ajustes del sitio de tu navegador.',
  'media.camera.failed': 'No se pudo iniciar la cámara.',
  'media.hidden.title': 'Chats ocultos',
  'media.hidden.hintPhone':
    'Los chats ocultos no aparecen en la lista de chats ni en la búsqueda. Escribe tu código secreto en la búsqueda para verlos. Se guarda solo en este teléfono.',
  'media.hidden.setCode': 'Definir código secreto',
  'media.hidden.changeCode': 'Cambiar código secreto',
  'media.hidden.turnOff': 'Desactivar y mostrar todos',
  'media.hidden.turnOffConfirm':
    '¿Desactivar los chats ocultos? Todos volverán a aparecer en la lista de chats.',
  'media.hidden.code': 'Código secreto',
  'media.hidden.codeRepeat': 'Repite el código secreto',
  'media.hidden.codeHint': 'De 4 a 32 caracteres. Solo se guarda un hash.',
  'media.hidden.codeInvalid': 'El código secreto debe tener entre 4 y 32 caracteres.',
  'media.hidden.codeMismatch': 'Los dos códigos no coinciden.',
  'media.hidden.codeSaved': 'Código secreto guardado.',
  'media.hidden.hide': 'Ocultar chat',
  'media.hidden.unhide': 'Mostrar chat',
  'media.hidden.hiddenDone':
    'Chat oculto. Escribe tu código secreto en la búsqueda para encontrarlo.',
  'media.hidden.needCode': 'Primero define un código secreto en Privacidad.',
  'media.hidden.results': 'Chats ocultos',
  'media.hidden.on': 'Activado',
  'media.hidden.off': 'Desactivado',
  'media.counter': '{i} / {n}',
  'media.sendN': 'Enviar ({n})',
  'media.hidden.count': '{n} ocultos',
} satisfies TranslatedTable<typeof en, 'es'>;
