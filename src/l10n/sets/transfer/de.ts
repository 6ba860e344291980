import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** German texts of this set. */
export const de = {
  'transfer.xferSection': 'Chats umziehen',
  'transfer.xferHint':
    'Chats liegen nur auf deinen Geräten. Zieh sie auf ein anderes Gerät mit diesem Konto um – Ende-zu-Ende-verschlüsselt; der Server leitet nur unlesbare Teile weiter und löscht sie sofort.',
  'transfer.xferSend': 'Auf neues Gerät übertragen',
  'transfer.xferReceive': 'Von altem Gerät empfangen',
  'transfer.xferQrHint':
    'Melde dich auf dem neuen Gerät bei diesem Konto an, öffne dann Ich → Geräte → Von altem Gerät empfangen und scanne diesen Code. Lass diesen Bildschirm geöffnet, bis die Übertragung fertig ist.',
  'transfer.xferQrLabel': 'Einmaliger Übertragungscode',
  'transfer.xferQrWarn':
    'Wer diesen Code mit einem Gerät scannt, das bei deinem Konto angemeldet ist, kann deine Chats empfangen. Verlasse diesen Bildschirm, um abzubrechen.',
  'transfer.xferNotCode':
    'Das ist kein Übertragungscode. Öffne auf dem alten Gerät Ich → Geräte → Auf neues Gerät übertragen.',
  'transfer.xferWaiting': 'Warte auf das neue Gerät…',
  'transfer.xferDoneSend': 'Fertig. Deine Chats sind auf dem neuen Gerät.',
  'transfer.xferDoneReceive': 'Fertig. Deine Chats wurden auf dieses Gerät übertragen.',
  'transfer.xferHistoryTitle': 'Neues Gerät angemeldet',
  'transfer.xferHistoryHint':
    'Ende-zu-Ende-verschlüsselt, direkt an dieses Gerät. Sende nur, wenn du dich dort selbst angemeldet hast.',
  'transfer.xferHistorySend': 'Senden',
  'transfer.xferHistoryDecline': 'Nicht jetzt',
  'transfer.xferHistoryReceiving': 'Dein anderes Gerät sendet deine letzten Chats…',
  'transfer.xferPrimaryHint':
    'Wenn sich ein neues Gerät anmeldet, bietet das Hauptgerät an, ihm die Chats der letzten 3 Monate zu senden. Standardmäßig ist es dein zuletzt aktives Telefon.',
  'transfer.xferPrimaryDefault': 'Standard verwenden',
  'transfer.xferPrimaryTag': 'Hauptgerät',
  'transfer.xferMakePrimary': 'Zum Hauptgerät machen',
  'transfer.xferHistoryAsk':
    '„{name}“ hat sich gerade bei deinem Konto angemeldet. Deine Chats der letzten 3 Monate dorthin senden?',
  'transfer.xferError':
    'Die Übertragung wurde nicht abgeschlossen ({code}). Bisher empfangene Nachrichten bleiben erhalten; du kannst es erneut versuchen.',
  'transfer.xferSending': 'Senden… {done} / {total} Nachrichten',
  'transfer.xferReceiving': 'Empfangen… {done} / {total} Nachrichten',
  'transfer.xferReceivingStart': 'Empfangen…',
} satisfies TranslatedTable<typeof en, 'de'>;
