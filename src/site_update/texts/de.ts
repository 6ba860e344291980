import { WEB_SITE_HOST } from '../../util/link_hosts';
import type { SiteUpdateTable } from './en';

/** German texts of the update screens. */
export const de = {
  title: 'Update verfügbar',
  banner: 'Zelu {version} ist verfügbar',
  required:
    'Diese Version von Zelu wird nicht mehr unterstützt. Bitte aktualisiere, um Zelu weiter sicher zu nutzen.',
  whatsNew: 'Neuigkeiten',
  later: 'Später',
  update: 'Aktualisieren',
  retry: 'Erneut versuchen',
  downloading: 'Wird geladen… {percent} %',
  verifying: 'Signatur wird geprüft…',
  installing: 'Warte auf das Installationsprogramm des Systems…',
  permTitle: 'Zelu erlauben, Updates zu installieren',
  permBody:
    'Android fragt zuerst nach der Berechtigung. Aktiviere „Dieser Quelle vertrauen“ für Zelu und kehre dann hierher zurück.',
  permOpen: 'Einstellungen öffnen',
  settingsTitle: 'App-Updates',
  autoCheck: 'Automatisch nach Updates suchen',
  autoCheckHint: `Einmal täglich von ${WEB_SITE_HOST}. Updates werden erst installiert, nachdem ihre Signatur und Prüfsumme bestätigt wurden, und Android bittet dich um Bestätigung.`,
  checkNow: 'Jetzt suchen',
  checking: 'Suche läuft…',
  upToDate: 'Zelu ist auf dem neuesten Stand ({version})',
  openSite: `Von ${WEB_SITE_HOST} herunterladen`,
  'err.network': `${WEB_SITE_HOST} ist nicht erreichbar. Prüfe deine Verbindung und versuche es erneut.`,
  'err.sig':
    'Die Update-Informationen haben die Signaturprüfung nicht bestanden und wurden ignoriert.',
  'err.manifest': 'Die Update-Informationen waren ungültig und wurden ignoriert.',
  'err.http': 'Der Download ist fehlgeschlagen. Versuche es erneut.',
  'err.size': 'Der Download war unvollständig. Versuche es erneut.',
  'err.hash': 'Die heruntergeladene Datei passte nicht zu ihrer Prüfsumme und wurde gelöscht.',
  'err.cert':
    'Die heruntergeladene Datei ist nicht mit dem Schlüssel von Zelu signiert und wurde gelöscht.',
  'err.package': 'Die heruntergeladene Datei ist nicht Zelu und wurde gelöscht.',
  'err.build': 'Die heruntergeladene Datei ist keine neuere Version und wurde gelöscht.',
  'err.install': 'Die Installation wurde nicht abgeschlossen. Versuche es erneut.',
} satisfies SiteUpdateTable;
