import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Spanish texts of this set. */
export const es = {
  'v13msg.poll.create': 'Encuesta',
  'v13msg.poll.title': 'Nueva encuesta',
  'v13msg.poll.question': 'Pregunta',
  'v13msg.poll.addOption': 'Añadir opción',
  'v13msg.poll.multi': 'Permitir varias respuestas',
  'v13msg.poll.send': 'Enviar encuesta',
  'v13msg.poll.invalid': 'Añade una pregunta y al menos 2 opciones distintas.',
  'v13msg.poll.visible':
    'Los votos son mensajes cifrados de extremo a extremo que se cuentan en cada dispositivo, así que no pueden ser anónimos: todos en este chat pueden ver lo que votaste.',
  'v13msg.poll.label': 'Encuesta',
  'v13msg.poll.multiLabel': 'Encuesta · varias respuestas',
  'v13msg.poll.closed': 'Resultados finales',
  'v13msg.poll.close': 'Cerrar encuesta',
  'v13msg.poll.closeConfirm': '¿Cerrar esta encuesta para todos? Nadie podrá votar después.',
  'v13msg.poll.retract': 'Retirar voto',
  'v13msg.poll.voters': 'Quién votó',
  'v13msg.pin.pin': 'Fijar',
  'v13msg.pin.unpin': 'Desfijar',
  'v13msg.pin.pinned': 'Mensaje fijado',
  'v13msg.pin.adminOnly':
    'Solo el propietario y los administradores del grupo pueden fijar mensajes.',
  'v13msg.typing.setting': 'Indicador de escritura',
  'v13msg.typing.hint':
    'Muestra cuándo estás escribiendo. Se envía cifrado de extremo a extremo, solo a los dispositivos conectados en este momento, y nunca se guarda. Si lo desactivas, tampoco verás cuándo escriben los demás.',
  'v13msg.once.send': 'Ver una vez',
  'v13msg.once.sendHint':
    'Envía una foto o un vídeo que se puede abrir una vez y luego desaparece para ambos.',
  'v13msg.once.photo': 'Foto de ver una vez',
  'v13msg.once.video': 'Vídeo de ver una vez',
  'v13msg.once.tap': 'Toca para ver',
  'v13msg.once.opened': 'Abierto',
  'v13msg.once.sent': 'Enviado · no puedes abrirlo',
  'v13msg.once.viewed': 'Visto',
  'v13msg.once.note':
    'Se puede abrir una vez y no se puede reenviar, guardar ni descargar en Zelu. Aun así, cualquiera puede fotografiar la pantalla.',
  'v13msg.preview.once': 'Ver una vez',
  'v13msg.restrict.title': 'Restringir reenvío y guardado',
  'v13msg.restrict.hint':
    'Las apps de Zelu bloquearán el reenvío, el guardado en Mensajes guardados, la descarga y la copia en este chat. Lo respetan las apps, pero no se puede imponer: se pueden hacer capturas, fotografiar la pantalla o usar una app modificada.',
  'v13msg.restrict.blocked': 'El reenvío y el guardado están restringidos en este chat.',
  'v13msg.restrict.adminOnly':
    'Solo el propietario y los administradores del grupo pueden cambiar esto.',
  'v13msg.restrict.on': 'Activar',
  'v13msg.restrict.off': 'Desactivar',
  'v13msg.preview.restrictOn': 'Reenvío restringido',
  'v13msg.preview.restrictOff': 'Reenvío permitido',
  'v13msg.preview.screenshot': 'Captura de pantalla',
  'v13msg.screenshot.block': 'Bloquear capturas (este dispositivo)',
  'v13msg.screenshot.note':
    'Con los mensajes temporales activados, Zelu avisa al chat cuando alguien hace una captura (iPhone, y Android 14 o posterior). No puede detectar otra cámara.',
  'v13msg.you': 'Tú',
  'v13msg.poll.option': 'Opción {n}',
  'v13msg.preview.poll': 'Encuesta: {q}',
  'v13msg.typing.many': '{n} personas están escribiendo…',
  'v13msg.typing.two': '{a} y {b} están escribiendo…',
  'v13msg.typing.one': '{name} está escribiendo…',
  'v13msg.restrict.offBy': '{name} volvió a permitir reenviar y guardar',
  'v13msg.restrict.onBy': '{name} restringió el reenvío y el guardado en este chat',
  'v13msg.screenshot.by': '{name} hizo una captura de pantalla',
  'v13msg.poll.people': '{n} votaron',
  'v13msg.pin.position': 'Fijado {i} de {n}',
} satisfies TranslatedTable<typeof en, 'es'>;
