import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** German texts of this set. */
export const de = {
  'profileQr.photoTitle': 'Profilbild',
  'profileQr.photoChoose': 'Foto auswählen',
  'profileQr.photoTake': 'Foto aufnehmen',
  'profileQr.photoRemove': 'Foto entfernen',
  'profileQr.photoSaved': 'Profilbild aktualisiert',
  'profileQr.photoRemoved': 'Profilbild entfernt',
  'profileQr.photoUnreadable': 'Dieses Bild lässt sich nicht öffnen.',
  'profileQr.photoCropHint': 'Zum Zoomen auseinanderziehen, zum Verschieben ziehen',
  'profileQr.photoPrivacy':
    'Dein Foto und dein Name sind für deine Kontakte Ende-zu-Ende-verschlüsselt. Gespeichert in 512 px ohne Standort- oder Kameradaten.',
  'profileQr.qrCardHint':
    'Wer diesen Code persönlich scannt, verifiziert damit auch deinen Sicherheitsschlüssel.',
  'profileQr.scanQr': 'Code scannen',
  'profileQr.scanQrHint': 'Richte die Kamera auf den Zelu-Code einer Person.',
  'profileQr.scanFromImage': 'Bild auswählen',
  'profileQr.scanNoCode': 'In diesem Bild wurde kein QR-Code gefunden.',
  'profileQr.scanNotZelu': 'Das ist kein Zelu-Kontaktcode.',
  'profileQr.scanCameraDenied':
    'Der Kamerazugriff ist aus. Erlaube ihn in den Einstellungen oder wähle ein Bild.',
  'profileQr.verified': 'Verifiziert',
  'profileQr.verifiedByQr': 'Durch Scannen des Codes verifiziert',
  'profileQr.verifiedManually': 'Als verifiziert markiert',
  'profileQr.notVerified': 'Noch nicht verifiziert',
  'profileQr.markVerified': 'Als verifiziert markieren',
  'profileQr.clearVerified': 'Verifizierung aufheben',
  'profileQr.verifyMatch': 'Verifiziert: Der Code passt zum Sicherheitsschlüssel der Person.',
  'profileQr.verifyMismatch':
    'Achtung: Der Code passt nicht zum Sicherheitsschlüssel, den der Server uns genannt hat. Vergleicht die Sicherheitsnummern, bevor du diesem Chat vertraust.',
  'profileQr.verifyPending':
    'Der Sicherheitsschlüssel wird mit diesem Code abgeglichen, sobald ihr Kontakte seid.',
} satisfies TranslatedTable<typeof en, 'de'>;
