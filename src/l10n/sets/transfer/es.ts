import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Spanish texts of this set. */
export const es = {
  'transfer.xferSection': 'Mover chats',
  'transfer.xferHint':
    'Los chats solo están en tus dispositivos. Muévelos a otro dispositivo con esta cuenta: cifrado de extremo a extremo; el servidor solo retransmite fragmentos cifrados y los borra al momento.',
  'transfer.xferSend': 'Transferir a un dispositivo nuevo',
  'transfer.xferReceive': 'Recibir del dispositivo anterior',
  'transfer.xferQrHint':
    'En el dispositivo nuevo, inicia sesión en esta cuenta, abre Yo → Dispositivos → Recibir del dispositivo anterior y escanea este código. Mantén esta pantalla abierta hasta que termine la transferencia.',
  'transfer.xferQrLabel': 'Código de transferencia de un solo uso',
  'transfer.xferQrWarn':
    'Cualquiera que escanee este código con un dispositivo conectado a tu cuenta puede recibir tus chats. Sal de esta pantalla para cancelar.',
  'transfer.xferNotCode':
    'Esto no es un código de transferencia. En el dispositivo anterior, abre Yo → Dispositivos → Transferir a un dispositivo nuevo.',
  'transfer.xferWaiting': 'Esperando al dispositivo nuevo…',
  'transfer.xferDoneSend': 'Listo. Tus chats están en el dispositivo nuevo.',
  'transfer.xferDoneReceive': 'Listo. Tus chats se movieron a este dispositivo.',
  'transfer.xferHistoryTitle': 'Nuevo dispositivo conectado',
  'transfer.xferHistoryHint':
    'Cifrado de extremo a extremo, directo a ese dispositivo. Envía solo si fuiste tú quien inició sesión allí.',
  'transfer.xferHistorySend': 'Enviar',
  'transfer.xferHistoryDecline': 'Ahora no',
  'transfer.xferHistoryReceiving': 'Tu otro dispositivo está enviando tus chats recientes…',
  'transfer.xferPrimaryHint':
    'Cuando un dispositivo nuevo inicia sesión, el dispositivo principal ofrece enviarle los chats de los últimos 3 meses. Por defecto es tu teléfono con actividad más reciente.',
  'transfer.xferPrimaryDefault': 'Usar el predeterminado',
  'transfer.xferPrimaryTag': 'Principal',
  'transfer.xferMakePrimary': 'Hacer principal',
  'transfer.xferHistoryAsk':
    '«{name}» acaba de iniciar sesión en tu cuenta. ¿Le envías tus chats de los últimos 3 meses?',
  'transfer.xferError':
    'La transferencia no terminó ({code}). Se conservaron los mensajes recibidos hasta ahora; puedes volver a intentarlo.',
  'transfer.xferSending': 'Enviando… {done} / {total} mensajes',
  'transfer.xferReceiving': 'Recibiendo… {done} / {total} mensajes',
  'transfer.xferReceivingStart': 'Recibiendo…',
} satisfies TranslatedTable<typeof en, 'es'>;
