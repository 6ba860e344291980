import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** German texts of this set. */
export const de = {
  'lists.folderAll': 'Alle',
  'lists.foldersTitle': 'Chatordner',
  'lists.folderNew': 'Neuer Ordner',
  'lists.folderName': 'Ordnername',
  'lists.folderNameRequired': 'Gib dem Ordner einen Namen.',
  'lists.folderInclude': 'Chattypen einschließen',
  'lists.folderExclude': 'Ausschließen',
  'lists.folderChats': 'Immer einschließen',
  'lists.folderExcluded': 'Nie einschließen',
  'lists.folderPick': 'Chats auswählen',
  'lists.folderDelete': 'Ordner löschen',
  'lists.foldersEmpty':
    'Noch keine Ordner. Ordne deine Chats nach Regeln – Kontakte, Gruppen, ungelesen – oder wähle sie von Hand aus.',
  'lists.foldersSynced':
    'Ordner werden auf diesem Gerät gespeichert und Ende-zu-Ende-verschlüsselt mit deinen anderen Geräten synchronisiert.',
  'lists.done': 'Fertig',
  'lists.muteTitle': 'Benachrichtigungen',
  'lists.muteOff': 'Benachrichtigen',
  'lists.muteEverything': 'Alles stummschalten',
  'lists.muteMentions': 'Stumm, aber bei @mir und Antworten benachrichtigen',
  'lists.muteHint':
    'Stummgeschaltete Chats wecken dein Telefon lautlos; das Gerät entscheidet selbst, ob es meldet, daher erfährt der Server nie, wer dich erwähnt hat.',
  'lists.lastSeen': 'Zuletzt online',
  'lists.lastSeenContacts': 'Meine Kontakte',
  'lists.lastSeenNobody': 'Niemand',
  'lists.lastSeenHint':
    'Nur deine Kontakte sehen eine ungefähre Zeit (kürzlich, innerhalb einer Woche…), nie die genaue. Wenn du deine verbirgst, siehst du ihre auch nicht.',
  'lists.addCode': 'Hinzufüge-Code',
  'lists.addCodeHint':
    'Fremde brauchen deinen Benutzernamen und diesen 4-stelligen Code, um dir eine Anfrage zu senden. Dein QR-Code und dein Kontaktlink funktionieren weiterhin ohne ihn.',
  'lists.addCodeOff': 'Aus – alle, die deinen Benutzernamen kennen, können eine Anfrage senden.',
  'lists.addCodeInvalid': 'Gib 4 Ziffern ein.',
  'lists.turnOn': 'Einschalten',
  'lists.turnOff': 'Ausschalten',
  'lists.change': 'Ändern',
  'lists.noteName': 'Name (nur für mich)',
  'lists.tags': 'Tags',
  'lists.tagsHint': 'Familie, Arbeit…',
  'lists.privateNotes': 'Private Notizen',
  'lists.privateNotesHint': 'Nur du kannst das sehen',
  'lists.contactLocalHint':
    'Nur auf deinen Geräten – nie an den Server oder an die Person gesendet. Ende-zu-Ende-verschlüsselt mit deinen anderen Geräten synchronisiert.',
  'lists.removeContactTitle': 'Kontakt löschen',
  'lists.removeAlsoHistory': 'Auch unseren Chatverlauf auf diesem Gerät löschen',
  'lists.removeHistoryHint': 'Nicht angehakt: Der Chat bleibt hier und du kannst ihn weiter lesen.',
  'lists.addCodeNeeded': 'Hinzufüge-Code nötig',
  'lists.addCodeAsk':
    '{name} nimmt nur Anfragen von Leuten an, die den 4-stelligen Hinzufüge-Code kennen.',
  'lists.addCodeWrong': 'Dieser Code stimmt nicht.',
  'lists.requestCaution':
    'Neues Konto ohne gemeinsame Gruppen. Sei vorsichtig bei Links, Codes und Bitten um Geld.',
  'lists.mutualGroupsNone': 'Keine gemeinsamen Gruppen',
  'lists.mutualGroups#one': '1 gemeinsame Gruppe',
  'lists.mutualGroups#other': '{n} gemeinsame Gruppen',
  'lists.removeContactBody':
    '{name} wird aus deinen Kontakten entfernt. Die Person erfährt es nicht.',
  'lists.folderDeleteConfirm':
    'Den Ordner „{name}“ löschen? Die Chats darin werden nicht gelöscht.',
  'lists.addCodeOn': 'Dein Code: {code}',
  'lists.folderRule.contacts': 'Kontakte',
  'lists.folderRule.non_contacts': 'Keine Kontakte',
  'lists.folderRule.groups': 'Gruppen',
  'lists.folderRule.unread': 'Ungelesen',
  'lists.folderRule.muted': 'Stummgeschaltet',
  'lists.folderRule.read': 'Gelesen',
  'lists.presence.recently': 'kürzlich online',
  'lists.presence.week': 'diese Woche online',
  'lists.presence.month': 'diesen Monat online',
  'lists.presence.long': 'vor langer Zeit online',
  'lists.accountAge.under_week': 'Konto diese Woche erstellt',
  'lists.accountAge.under_month': 'Konto jünger als ein Monat',
  'lists.accountAge.under_year': 'Konto jünger als ein Jahr',
  'lists.accountAge.over_year': 'Konto älter als ein Jahr',
  'lists.requestSource.search': 'Hat dich über deinen Benutzernamen gefunden',
  'lists.requestSource.qr': 'Hat deinen QR-Code gescannt',
  'lists.requestSource.link': 'Hat deinen Kontaktlink geöffnet',
  'lists.requestSource.group': 'Aus einer gemeinsamen Gruppe',
} satisfies TranslatedTable<typeof en, 'de'>;
