import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** German texts of this set. */
export const de = {
  'groupCall.bannerAudio': 'Sprachanruf läuft',
  'groupCall.bannerVideo': 'Videoanruf läuft',
  'groupCall.join': 'Beitreten',
  'groupCall.joinVideo': 'Mit Video beitreten',
  'groupCall.joined': 'Du bist in diesem Anruf',
  'groupCall.inProgress': 'In dieser Gruppe läuft bereits ein Anruf. Tritt ihm bei.',
  'groupCall.full': 'Dieser Anruf ist voll',
  'groupCall.over': 'Dieser Anruf ist beendet',
  'groupCall.participants': 'Teilnehmende',
  'groupCall.layoutGrid': 'Rasteransicht',
  'groupCall.layoutSpeaker': 'Sprecheransicht',
  'groupCall.keyWaiting': 'Warte auf den Verschlüsselungsschlüssel der Leute im Anruf…',
  'groupCall.noKey':
    'Dieser Anruf kann nicht entschlüsselt werden: Es kam kein Verschlüsselungsschlüssel an. Verlasse den Anruf und tritt erneut bei.',
  'groupCall.decryptError':
    'Einige Personen im Anruf können nicht entschlüsselt werden. Ihr Ton und Video bleiben verborgen, bis die Schlüssel wieder passen.',
  'groupCall.cantDecrypt': 'Nicht entschlüsselbar',
  'groupCall.rekeyNote': 'Der Verschlüsselungsschlüssel wechselt, sobald jemand beitritt oder geht',
  'groupCall.inCall': 'Im Anruf: {n}',
  'groupCall.sharing': '{name} teilt den Bildschirm',
  'groupCall.quality.excellent': 'Ausgezeichnete Verbindung',
  'groupCall.quality.good': 'Gute Verbindung',
  'groupCall.quality.poor': 'Schwache Verbindung',
  'groupCall.quality.lost': 'Verbindung verloren',
  'groupCall.quality.unknown': 'Verbindungsqualität unbekannt',
} satisfies TranslatedTable<typeof en, 'de'>;
