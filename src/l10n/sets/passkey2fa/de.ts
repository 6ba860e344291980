import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** German texts of this set. */
export const de = {
  'passkey2fa.usePasskey': 'Mit Passkey anmelden',
  'passkey2fa.orDivider': 'oder',
  'passkey2fa.totpTitle': 'Authentifizierungscode',
  'passkey2fa.totpSub':
    'Gib den 6-stelligen Code aus deiner Authenticator-App oder einen deiner Wiederherstellungscodes ein.',
  'passkey2fa.totpLabel': 'Code',
  'passkey2fa.totpLost':
    'Authenticator verloren? Nutze stattdessen einen Wiederherstellungscode. Jeder funktioniert nur einmal.',
  'passkey2fa.totpSection': 'Authenticator-App',
  'passkey2fa.totpOn': 'An',
  'passkey2fa.totpOff': 'Aus',
  'passkey2fa.totpHintOff':
    'Bei der Anmeldung auf einem neuen Gerät einen Code aus einer Authenticator-App verlangen.',
  'passkey2fa.totpHintOn':
    'Bei der Anmeldung auf einem neuen Gerät wird ein Code aus deiner Authenticator-App verlangt. Er ersetzt bei der Anmeldung das Passwort der zweistufigen Bestätigung.',
  'passkey2fa.totpSetup': 'Authenticator einrichten',
  'passkey2fa.totpScan':
    'Scanne diesen QR-Code mit deiner Authenticator-App oder kopiere den Schlüssel hinein.',
  'passkey2fa.totpOpenApp': 'Authenticator-App öffnen',
  'passkey2fa.totpCopyKey': 'Schlüssel kopieren',
  'passkey2fa.totpConfirm': 'Gib den 6-stelligen Code ein, den die App anzeigt.',
  'passkey2fa.totpEnable': 'Einschalten',
  'passkey2fa.totpEnabled': 'Authenticator-App ist an',
  'passkey2fa.totpDisable': 'Ausschalten',
  'passkey2fa.totpDisabled': 'Authenticator-App ist aus',
  'passkey2fa.totpCodeOrRecovery': 'Authentifizierungscode oder Wiederherstellungscode',
  'passkey2fa.recoveryTitle': 'Wiederherstellungscodes',
  'passkey2fa.recoveryHint':
    'Bewahre diese Codes an einem sicheren Ort auf. Jeder meldet dich einmal an, falls du deinen Authenticator verlierst. Sie werden nicht noch einmal angezeigt.',
  'passkey2fa.recoveryNew': 'Neue Wiederherstellungscodes',
  'passkey2fa.recoveryCopy': 'Codes kopieren',
  'passkey2fa.recoverySaved': 'Ich habe sie gespeichert',
  'passkey2fa.copiedToast': 'Kopiert',
  'passkey2fa.confirmTitle': 'Bestätige, dass du es bist',
  'passkey2fa.currentTwoStepPassword': 'Passwort der zweistufigen Bestätigung',
  'passkey2fa.passkeysSection': 'Passkeys',
  'passkey2fa.passkeysHint':
    'Melde dich mit Fingerabdruck, Gesicht oder Geräte-PIN statt mit einem E-Mail-Code an. Passkeys sind vor Phishing geschützt.',
  'passkey2fa.passkeysNone': 'Noch keine Passkeys.',
  'passkey2fa.passkeysOff': 'Passkeys sind auf diesem Server nicht verfügbar.',
  'passkey2fa.passkeyAdd': 'Passkey hinzufügen',
  'passkey2fa.passkeyAdded': 'Passkey hinzugefügt',
  'passkey2fa.passkeyUnsupported': 'Dieses Gerät kann keine Passkeys verwenden.',
  'passkey2fa.passkeyRename': 'Umbenennen',
  'passkey2fa.passkeyDelete': 'Entfernen',
  'passkey2fa.passkeyDeleted': 'Passkey entfernt',
  'passkey2fa.passkeyCreated': 'Hinzugefügt am {d}',
  'passkey2fa.passkeyUsed': 'Zuletzt verwendet am {d}',
  'passkey2fa.passkeyNeverUsed': 'Nie verwendet',
  'passkey2fa.passkeySynced': 'Synchronisiert',
  'passkey2fa.recoveryLeft#one': 'Noch ein Wiederherstellungscode übrig',
  'passkey2fa.recoveryLeft#other': 'Noch {n} Wiederherstellungscodes übrig',
  'passkey2fa.passkeyDeleteConfirm':
    'Den Passkey „{n}“ entfernen? Du kannst dich weiterhin mit einem E-Mail-Code anmelden.',
  'passkey2fa.pk2faError.invalid_totp':
    'Falscher Code. Prüfe die Uhrzeit auf deinem Telefon und versuche es erneut.',
  'passkey2fa.pk2faError.totp_required':
    'Dieses Konto verwendet eine Authenticator-App. Melde dich mit einem E-Mail-Code an.',
  'passkey2fa.pk2faError.totp_enabled': 'Die Authenticator-App ist bereits an.',
  'passkey2fa.pk2faError.totp_not_started': 'Starte die Einrichtung neu.',
  'passkey2fa.pk2faError.passkey_failed':
    'Mit diesem Passkey konntest du nicht angemeldet werden. Vielleicht wurde er aus deinem Konto entfernt.',
  'passkey2fa.pk2faError.invalid_state': 'Die Passkey-Anfrage ist abgelaufen. Versuche es erneut.',
  'passkey2fa.pk2faError.too_many_passkeys': 'Du kannst bis zu 20 Passkeys hinzufügen.',
  'passkey2fa.pk2faError.passkey_exists': 'Dieser Passkey ist bereits hinzugefügt.',
} satisfies TranslatedTable<typeof en, 'de'>;
