import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Spanish texts of this set. */
export const es = {
  'groupCall.bannerAudio': 'Llamada de voz en curso',
  'groupCall.bannerVideo': 'Videollamada en curso',
  'groupCall.join': 'Unirse',
  'groupCall.joinVideo': 'Unirse con vídeo',
  'groupCall.joined': 'Estás en esta llamada',
  'groupCall.inProgress': 'Ya hay una llamada en curso en este grupo. Únete a ella.',
  'groupCall.full': 'Esta llamada está completa',
  'groupCall.over': 'Esta llamada ha terminado',
  'groupCall.participants': 'Participantes',
  'groupCall.layoutGrid': 'Vista de cuadrícula',
  'groupCall.layoutSpeaker': 'Vista de orador',
  'groupCall.keyWaiting': 'Esperando la clave de cifrado de las personas de la llamada…',
  'groupCall.noKey':
    'No se puede descifrar esta llamada: no llegó ninguna clave de cifrado. Sal y vuelve a unirte.',
  'groupCall.decryptError':
    'No se puede descifrar a algunas personas de la llamada. Su audio y vídeo permanecen ocultos hasta que las claves vuelvan a coincidir.',
  'groupCall.cantDecrypt': 'No se puede descifrar',
  'groupCall.rekeyNote': 'La clave de cifrado cambia cada vez que alguien entra o sale',
  'groupCall.inCall': 'En la llamada: {n}',
  'groupCall.sharing': '{name} está compartiendo su pantalla',
  'groupCall.quality.excellent': 'Conexión excelente',
  'groupCall.quality.good': 'Buena conexión',
  'groupCall.quality.poor': 'Conexión débil',
  'groupCall.quality.lost': 'Conexión perdida',
  'groupCall.quality.unknown': 'Calidad de conexión desconocida',
} satisfies TranslatedTable<typeof en, 'es'>;
