import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** German texts of this set. */
export const de = {
  'chatV11.moreEmoji': 'Mehr Emojis',
  'chatV11.reactions': 'Reaktionen',
  'chatV11.editMessage': 'Bearbeiten',
  'chatV11.editTitle': 'Nachricht bearbeiten',
  'chatV11.editHint':
    'Du kannst bis 15 Minuten nach dem Senden bearbeiten. Alle sehen „bearbeitet“; frühere Fassungen werden nicht aufbewahrt.',
  'chatV11.edited': 'bearbeitet',
  'chatV11.editTooLate': 'Diese Nachricht kann nicht mehr bearbeitet werden.',
  'chatV11.savedMessages': 'Gespeicherte Nachrichten',
  'chatV11.savedSubtitle': 'Nur auf deinen Geräten · Ende-zu-Ende-verschlüsselt',
  'chatV11.saveToSaved': 'In „Gespeicherte Nachrichten“ sichern',
  'chatV11.savedDone': 'Gespeichert',
  'chatV11.savedPreview':
    'Notizen und Dateien für dich selbst – auch ein schneller Weg zwischen Telefon und Computer',
  'chatV11.readReceipts': 'Lesebestätigungen',
  'chatV11.readReceiptsHelp':
    'Wenn aus, sehen andere nicht, wann du ihre Nachrichten gelesen hast, und du siehst ihre auch nicht. Gilt auch für Gruppen. Wird mit deinen anderen Geräten synchronisiert.',
  'chatV11.removeReaction': 'Tippen zum Entfernen',
} satisfies TranslatedTable<typeof en, 'de'>;
