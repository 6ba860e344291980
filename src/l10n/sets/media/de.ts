import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** German texts of this set. */
export const de = {
  'media.albumPreview': '[Album]',
  'media.sendTitle': 'Fotos und Videos senden',
  'media.original': 'Originalqualität',
  'media.originalHint': 'Nicht komprimiert. Standortdaten werden trotzdem entfernt.',
  'media.compressedHint':
    'Fotos werden komprimiert; alle Metadaten, auch der Standort, werden entfernt.',
  'media.albumNote': 'Bis zu 10 Elemente werden zusammen als ein Album gesendet.',
  'media.unreadable': 'Dieses Bild konnte nicht verarbeitet werden und wurde daher nicht gesendet.',
  'media.videoUnreadable':
    'Dieses Video konnte nicht verarbeitet werden und wurde daher nicht gesendet.',
  'media.link.title': 'Linkvorschauen',
  'media.link.hintPhone':
    'Vor dem Senden öffnet dieses Telefon den Link, um eine Vorschau zu erstellen – die Website sieht also deine IP-Adresse. Empfänger kontaktieren die Website nie.',
  'media.link.remove': 'Linkvorschau entfernen',
  'media.link.loading': 'Vorschau wird geladen…',
  'media.voice.speed': 'Wiedergabegeschwindigkeit',
  'media.voice.pause': 'Aufnahme pausieren',
  'media.voice.resume': 'Aufnahme fortsetzen',
  'media.voice.paused': 'Pausiert',
  'media.voice.recording': 'Aufnahme läuft…',
  'media.voice.tapToRecord':
    'Tippen zum Aufnehmen (mit Pause und Fortsetzen) oder gedrückt halten zum Sprechen',
  'media.voice.play': 'Abspielen',
  'media.voice.stop': 'Pausieren',
  'media.voice.position': 'Wiedergabeposition',
  'media.camera.shutter': 'Foto aufnehmen',
  'media.camera.denied':
    'Der Kamerazugriff ist aus. Erlaube ihn in den Website-Einstellungen deines Browsers.',
  'media.camera.failed': 'Die Kamera konnte nicht gestartet werden.',
  'media.hidden.title': 'Versteckte Chats',
  'media.hidden.hintPhone':
    'Versteckte Chats erscheinen weder in der Chatliste noch in der Suche. Gib deinen Geheimcode in die Suche ein, um sie zu sehen. Nur auf diesem Telefon gespeichert.',
  'media.hidden.setCode': 'Geheimcode festlegen',
  'media.hidden.changeCode': 'Geheimcode ändern',
  'media.hidden.turnOff': 'Ausschalten und alle einblenden',
  'media.hidden.turnOffConfirm':
    'Versteckte Chats ausschalten? Alle versteckten Chats erscheinen wieder in der Chatliste.',
  'media.hidden.code': 'Geheimcode',
  'media.hidden.codeRepeat': 'Geheimcode wiederholen',
  'media.hidden.codeHint': '4 bis 32 Zeichen. Gespeichert wird nur ein Hash.',
  'media.hidden.codeInvalid': 'Der Geheimcode muss 4 bis 32 Zeichen lang sein.',
  'media.hidden.codeMismatch': 'Die beiden Codes stimmen nicht überein.',
  'media.hidden.codeSaved': 'Geheimcode gespeichert.',
  'media.hidden.hide': 'Chat verstecken',
  'media.hidden.unhide': 'Chat einblenden',
  'media.hidden.hiddenDone':
    'Chat versteckt. Gib deinen Geheimcode in die Suche ein, um ihn zu finden.',
  'media.hidden.needCode': 'Lege zuerst unter Datenschutz einen Geheimcode fest.',
  'media.hidden.results': 'Versteckte Chats',
  'media.hidden.on': 'An',
  'media.hidden.off': 'Aus',
  'media.counter': '{i} / {n}',
  'media.sendN': 'Senden ({n})',
  'media.hidden.count': '{n} versteckt',
} satisfies TranslatedTable<typeof en, 'de'>;
