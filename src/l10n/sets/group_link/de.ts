import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** German texts of this set. */
export const de = {
  'groupLink.inviteLinks': 'Einladungslinks',
  'groupLink.inviteLinksHint':
    'Wer den Link oder QR-Code hat, sieht den Gruppennamen und die Mitgliederzahl und kann um Beitritt bitten. Gruppen werden nie öffentlich gelistet.',
  'groupLink.createInviteLink': 'Einladungslink erstellen',
  'groupLink.noInviteLinks': 'Keine aktiven Links.',
  'groupLink.linkExpiry': 'Läuft ab nach',
  'groupLink.linkUses': 'Anzahl der Nutzungen',
  'groupLink.linkApproval': 'Admins bestätigen neue Mitglieder',
  'groupLink.linkApprovalHint':
    'Wer den Link öffnet, sendet eine Beitrittsanfrage, statt direkt beizutreten.',
  'groupLink.copyLink': 'Link kopieren',
  'groupLink.linkQr': 'QR-Code',
  'groupLink.revokeLink': 'Widerrufen',
  'groupLink.revokeLinkConfirm': 'Diesen Link widerrufen? Er funktioniert dann sofort nicht mehr.',
  'groupLink.linkTokenHidden':
    'Aus Sicherheitsgründen speichert der Server den Link selbst nicht. Setze ihn zurück, um einen neuen Link zum Teilen zu erhalten.',
  'groupLink.joinGroupTitle': 'Gruppe beitreten',
  'groupLink.joinLinkInvalid':
    'Dieser Einladungslink ist ungültig oder abgelaufen. Bitte um einen neuen.',
  'groupLink.joinGroup': 'Gruppe beitreten',
  'groupLink.requestToJoin': 'Um Beitritt bitten',
  'groupLink.joinNeedsApproval': 'Ein Admin muss deine Anfrage bestätigen.',
  'groupLink.joinRequestSent':
    'Anfrage gesendet. Du siehst die Gruppe, sobald ein Admin sie bestätigt.',
  'groupLink.alreadyInGroup': 'Du bist bereits in dieser Gruppe.',
  'groupLink.openGroupChat': 'Chat öffnen',
  'groupLink.transferOwnership': 'Eigentum übertragen',
  'groupLink.transferOwnershipHint':
    'Der neue Eigentümer erhält die volle Kontrolle über die Gruppe. Du bleibst als Admin in der Gruppe.',
  'groupLink.ownershipTransferred': 'Eigentum wurde übertragen',
  'groupLink.dissolveGroup': 'Gruppe auflösen',
  'groupLink.dissolveGroupConfirm':
    'Diese Gruppe für alle auflösen? Das lässt sich nicht rückgängig machen.',
  'groupLink.groupDissolved': 'Gruppe aufgelöst',
  'groupLink.ownerMustTransfer':
    'Als Eigentümer musst du das Eigentum übertragen oder die Gruppe auflösen, bevor du sie verlässt.',
  'groupLink.reportGroup': 'Gruppe melden',
  'groupLink.linkUnlimited': 'Unbegrenzt',
  'groupLink.linkNeedsApproval': 'Bestätigung nötig',
  'groupLink.transferOwnershipConfirm': '{name} zum Eigentümer dieser Gruppe machen?',
  'groupLink.linkExpiresAt': 'Läuft ab {date}',
  'groupLink.groupInviteShareText': 'Tritt „{name}“ auf Zelu bei: {url}',
  'groupLink.groupMemberCount#one': '1 Mitglied',
  'groupLink.groupMemberCount#other': '{n} Mitglieder',
  'groupLink.linkUsed': '{uses}-mal verwendet',
  'groupLink.linkUsedOf': '{uses} / {max}-mal verwendet',
  'groupLink.groupLinkError.too_many_links':
    'Diese Gruppe hat bereits 20 aktive Links. Widerrufe zuerst einen.',
} satisfies TranslatedTable<typeof en, 'de'>;
