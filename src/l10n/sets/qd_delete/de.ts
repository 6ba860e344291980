import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** German texts of this set. */
export const de = {
  'qddelete.action': 'Löschen',
  'qddelete.title': 'Nachrichten löschen',
  'qddelete.forEveryone': 'Für alle löschen',
  'qddelete.forMeOnly':
    'Diese Nachrichten werden nur von deinen Geräten entfernt. Andere Mitglieder behalten sie.',
  'qddelete.note':
    'Das lässt sich nicht rückgängig machen. Kopien, die schon anderswo gespeichert sind (Screenshots, Backups, veränderte Apps, ältere App-Versionen), können nicht entfernt werden.',
  'qddelete.done': 'Gelöscht',
  'qddelete.deletedReply': 'Gelöschte Nachricht',
  'qddelete.clearMenu': 'Verlauf leeren',
  'qddelete.clearConfirm': 'Alle Nachrichten in diesem Chat löschen?',
  'qddelete.clearGroupNote':
    'Nur deine Geräte werden geleert; andere Mitglieder behalten ihren Verlauf.',
  'qddelete.clearDone': 'Verlauf geleert',
  'qddelete.chatTitle': 'Chat löschen',
  'qddelete.chatConfirm': 'Diesen Chat mit allen Nachrichten löschen?',
  'qddelete.spoiler': 'Spoiler',
  'qddelete.spoilerHint':
    'Markiere Text und tippe auf Spoiler, oder setze ihn zwischen ||zwei Striche||.',
  'qddelete.spoilerReveal': 'Spoiler · zum Anzeigen tippen',
  'qddelete.spoilerMedia': 'Als Spoiler verbergen',
  'qddelete.spoilerMediaHint':
    'Empfänger sehen eine verschwommene Vorschau, bis sie darauf tippen. Ältere App-Versionen zeigen es normal an.',
  'qddelete.whisper': 'Private Nachricht',
  'qddelete.whisperPick': 'Privat senden an…',
  'qddelete.whisperPickHint':
    'Nur die Mitglieder, die du auswählst, erhalten diese Nachricht: Sie wird nur für ihre Geräte verschlüsselt. Andere sehen, dass du eine private Nachricht gesendet hast, aber nicht, was darin steht.',
  'qddelete.whisperOff': 'An alle senden',
  'qddelete.whisperApply': 'Fertig',
  'qddelete.whisperReplyLocked': 'Antworten auf eine private Nachricht bleiben privat.',
  'qddelete.whisperTo': 'Privat an {names}',
  'qddelete.whisperBadgeMore': 'Privat · nur du, {name} und {others}',
  'qddelete.whisperBadge': 'Privat · nur du und {name}',
  'qddelete.whisperBadgeOwn': 'Privat · nur du und {names}',
  'qddelete.whisperNotice': '{name} hat eine private Nachricht an {to} gesendet',
  'qddelete.whisperNoticeYou': 'Du hast eine private Nachricht an {to} gesendet',
  'qddelete.chatAlsoFor': 'Auch für {name} löschen',
  'qddelete.clearAlsoFor': 'Auch für {name} leeren',
  'qddelete.alsoFor': 'Auch für {name} löschen',
  'qddelete.confirm': '{n} Nachricht(en) löschen?',
} satisfies TranslatedTable<typeof en, 'de'>;
