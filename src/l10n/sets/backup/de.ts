import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** German texts of this set. */
export const de = {
  'backup.backupMenu': 'Chat-Backup',
  'backup.backupIntro':
    'Speichere eine verschlüsselte Kopie deiner Chats in einer Datei, die du selbst aufbewahrst – in Dateien, iCloud Drive, Google Drive oder auf einem Computer. Zelu speichert deine Backups nie.',
  'backup.backupLast': 'Letztes Backup',
  'backup.backupNever': 'Nie',
  'backup.backupKeyRecovery': 'Mit einem Wiederherstellungsschlüssel geschützt',
  'backup.backupKeyPassphrase': 'Mit einer Passphrase geschützt',
  'backup.backupNoKey': 'Richte zuerst einen Wiederherstellungsschlüssel oder eine Passphrase ein.',
  'backup.backupSetUp': 'Backup einrichten',
  'backup.backupChangeKey': 'Schlüssel ändern',
  'backup.backupCreate': 'Jetzt sichern',
  'backup.backupCreating': 'Verschlüsselung läuft…',
  'backup.backupIncludeAttachments': 'Fotos und Dateien einschließen',
  'backup.backupIncludeAttachmentsHint':
    'Fügt die Fotos und Dateien hinzu, die auf diesem Telefon bereits geladen sind. Größere Datei.',
  'backup.backupShareHint':
    'Wähle „In Dateien sichern“, um es in iCloud Drive oder auf diesem Telefon zu behalten.',
  'backup.backupShareFailed':
    'Das Backup wurde erstellt, aber das Teilen ist fehlgeschlagen. Versuche es erneut.',
  'backup.backupAuto': 'Automatisches Backup',
  'backup.backupAutoOff': 'Aus',
  'backup.backupAutoDaily': 'Täglich',
  'backup.backupAutoWeekly': 'Wöchentlich',
  'backup.backupAutoHint':
    'Wenn du Zelu öffnest und ein Backup fällig ist, werden die neuesten 3 auf diesem Telefon behalten. Kopiere sie ab und zu an einen sicheren Ort: Sie werden gelöscht, wenn du Zelu deinstallierst.',
  'backup.backupRestore': 'Aus einem Backup wiederherstellen',
  'backup.backupRestoreHint':
    'Wähle eine .zelubackup-Datei. Nachrichten werden diesem Telefon hinzugefügt; was schon hier ist, bleibt erhalten, also kannst du dieselbe Datei gefahrlos zweimal wiederherstellen.',
  'backup.backupChooseFile': 'Backup-Datei wählen',
  'backup.backupRestoring': 'Wiederherstellung läuft…',
  'backup.backupEnterRecovery': 'Gib den Wiederherstellungsschlüssel für dieses Backup ein',
  'backup.backupEnterPassphrase': 'Gib die Passphrase für dieses Backup ein',
  'backup.backupUseRecovery': 'Wiederherstellungsschlüssel (empfohlen)',
  'backup.backupUsePassphrase': 'Meine eigene Passphrase',
  'backup.backupPassphrase': 'Passphrase',
  'backup.backupPassphraseConfirm': 'Passphrase wiederholen',
  'backup.backupMismatch': 'Die Passphrasen stimmen nicht überein.',
  'backup.backupRecoveryTitle': 'Dein Wiederherstellungsschlüssel',
  'backup.backupRecoveryShow':
    'Schreib ihn auf oder speichere ihn in einem Passwort-Manager. Er wird nur einmal angezeigt. Ohne ihn lassen sich deine Backups nicht öffnen – niemand, auch nicht Zelu, kann ihn wiederherstellen.',
  'backup.backupCopy': 'Kopieren',
  'backup.backupCopied': 'Kopiert',
  'backup.backupConfirmTitle': 'Bestätige deinen Wiederherstellungsschlüssel',
  'backup.backupConfirmWrong': 'Das stimmt nicht überein. Prüfe, was du aufgeschrieben hast.',
  'backup.backupDeriving': 'Dein Schlüssel wird gesichert… das dauert ein paar Sekunden.',
  'backup.backupKeySaved': 'Backup-Schlüssel gespeichert',
  'backup.backupChangeWarn':
    'Bereits erstellte Backups brauchen weiterhin den alten Schlüssel. Neue Backups verwenden den neuen.',
  'backup.backupContinue': 'Weiter',
  'backup.backupGroup': 'Gruppe {n}',
  'backup.backupRestored': '{messages} Nachrichten in {chats} Chats wiederhergestellt',
  'backup.backupPassphraseHint':
    'Mindestens {n} Zeichen. Wenn du sie vergisst, lassen sich deine Backups nicht öffnen – niemand, auch nicht Zelu, kann sie wiederherstellen.',
  'backup.backupTooShort': 'Verwende mindestens {n} Zeichen.',
  'backup.backupConfirmHint':
    'Gib die Gruppen {a} und {b} deines Wiederherstellungsschlüssels ein.',
  'backup.backupError.not_backup': 'Das ist keine Zelu-Backup-Datei.',
  'backup.backupError.unsupported':
    'Dieses Backup wurde mit einer neueren Version von Zelu erstellt. Aktualisiere die App und versuche es erneut.',
  'backup.backupError.wrong_key': 'Der Schlüssel passt nicht zu diesem Backup.',
  'backup.backupError.bad_secret':
    'Prüfe den Schlüssel: Ein Wiederherstellungsschlüssel besteht aus 24 Buchstaben und Ziffern.',
  'backup.backupError.wrong_account': 'Dieses Backup gehört zu einem anderen Konto.',
  'backup.backupError.other': 'Die Backup-Datei ist beschädigt oder unvollständig.',
  'backup.backupKept': 'Auf diesem Gerät gespeichert',
  'backup.backupSaveCopy': 'Kopie speichern',
  'backup.backupRestoreThis': 'Wiederherstellen',
} satisfies TranslatedTable<typeof en, 'de'>;
