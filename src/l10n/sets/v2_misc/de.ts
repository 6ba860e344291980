import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** German texts of this set. */
export const de = {
  'v2misc.stickerTab': 'Sticker',
  'v2misc.emojiTab': 'Emoji',
  'v2misc.sticker': 'Sticker',
  'v2misc.stickerUnknown': 'Sticker in dieser Version nicht verfügbar',
  'v2misc.mineEmpty':
    'Speichere ein Bild in einem Chat über sein Menü als Sticker. Deine Sticker bleiben auf diesem Gerät.',
  'v2misc.saveAsSticker': 'Als Sticker speichern',
  'v2misc.stickerSaved': 'Zu deinen Stickern hinzugefügt',
  'v2misc.stickerSaveFailed': 'Dieses Bild kann nicht als Sticker verwendet werden.',
  'v2misc.noGif':
    'Keine GIF-Suche: Die Suche bei einem Drittanbieter würde verraten, was du tippst.',
  'v2misc.historySetting': 'Neue Mitglieder sehen letzte Nachrichten',
  'v2misc.historySettingHint':
    'Wenn jemand beitritt, sendet ihm das Gerät des Mitglieds, das ihn hinzugefügt hat (oder eines Eigentümers oder Admins), die letzten Nachrichten, die es hat – Ende-zu-Ende-verschlüsselt. Selbstlöschende Nachrichten und Einmalansichten sind nie dabei.',
  'v2misc.sharedHint':
    'Frühere Nachrichten, weitergeleitet bei deinem Beitritt. Ihre Verfasser lassen sich nicht verifizieren.',
  'v2misc.reportVerifiableHint':
    'Als „Überprüfbar“ markierte Nachrichten werden mit einer Server-Signatur gesendet, damit Moderatoren bestätigen können, dass diese Person sie wirklich gesendet hat. Es wird nichts gesendet, was du nicht auswählst.',
  'v2misc.transcribe': 'Transkribieren',
  'v2misc.transcribing': 'Wird auf diesem Gerät transkribiert…',
  'v2misc.transcriptFailed': 'Diese Nachricht konnte nicht transkribiert werden.',
  'v2misc.transcriptUnavailable':
    'Spracherkennung auf dem Gerät ist für diese Sprache auf diesem Telefon nicht verfügbar.',
  'v2misc.transcriptHint': 'Nur auf diesem Gerät transkribiert. Nichts wird hochgeladen.',
  'v2misc.historyOff': 'Aus',
  'v2misc.pack.walker': 'Wanderer',
  'v2misc.pack.planet': 'Planet',
  'v2misc.pack.signs': 'Zeichen',
  'v2misc.pack.mine': 'Meine Sticker',
  'v2misc.sharedBy': 'Geteilt von {name}',
  'v2misc.historyLast': 'Letzte {n}',
  'v2misc.reportVerified': 'Meldung gesendet. {n} Nachricht(en) verifiziert.',
} satisfies TranslatedTable<typeof en, 'de'>;
