import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** French texts of this set. */
export const fr = {
  'lists.folderAll': 'Toutes',
  'lists.foldersTitle': 'Dossiers de discussions',
  'lists.folderNew': 'Nouveau dossier',
  'lists.folderName': 'Nom du dossier',
  'lists.folderNameRequired': 'Donnez un nom au dossier.',
  'lists.folderInclude': 'Inclure des types de discussions',
  'lists.folderExclude': 'Exclure',
  'lists.folderChats': 'Toujours inclure',
  'lists.folderExcluded': 'Ne jamais inclure',
  'lists.folderPick': 'Choisir des discussions',
  'lists.folderDelete': 'Supprimer le dossier',
  'lists.foldersEmpty':
    'Aucun dossier pour l’instant. Regroupez vos discussions par règles — contacts, groupes, non lues — ou choisissez-les à la main.',
  'lists.foldersSynced':
    'Les dossiers sont stockés sur cet appareil et synchronisés, chiffrés de bout en bout, avec vos autres appareils.',
  'lists.done': 'OK',
  'lists.muteTitle': 'Notifications',
  'lists.muteOff': 'Notifier',
  'lists.muteEverything': 'Tout mettre en sourdine',
  'lists.muteMentions': 'Sourdine, sauf @mentions et réponses',
  'lists.muteHint':
    'Les discussions en sourdine réveillent votre téléphone en silence ; c’est l’appareil qui décide d’alerter, donc le serveur ne sait jamais qui vous a mentionné.',
  'lists.lastSeen': 'Vu pour la dernière fois',
  'lists.lastSeenContacts': 'Mes contacts',
  'lists.lastSeenNobody': 'Personne',
  'lists.lastSeenHint':
    'Seuls vos contacts voient une heure approximative (récemment, dans la semaine…), jamais l’heure exacte. Si vous masquez la vôtre, vous ne verrez pas la leur non plus.',
  'lists.addCode': 'Code d’ajout',
  'lists.addCodeHint':
    'Les inconnus ont besoin de votre nom d’utilisateur et de ce code à 4 chiffres pour vous envoyer une demande. Votre code QR et votre lien de contact fonctionnent toujours sans lui.',
  'lists.addCodeOff':
    'Désactivé — toute personne qui connaît votre nom d’utilisateur peut envoyer une demande.',
  'lists.addCodeInvalid': 'Saisissez 4 chiffres.',
  'lists.turnOn': 'Activer',
  'lists.turnOff': 'Désactiver',
  'lists.change': 'Modifier',
  'lists.noteName': 'Nom (visible par moi seul)',
  'lists.tags': 'Étiquettes',
  'lists.tagsHint': 'famille, travail…',
  'lists.privateNotes': 'Notes privées',
  'lists.privateNotesHint': 'Vous seul pouvez voir ceci',
  'lists.contactLocalHint':
    'Uniquement sur vos appareils — jamais envoyé au serveur ni à la personne. Synchronisé, chiffré de bout en bout, avec vos autres appareils.',
  'lists.removeContactTitle': 'Supprimer le contact',
  'lists.removeAlsoHistory': 'Supprimer aussi notre historique de discussion sur cet appareil',
  'lists.removeHistoryHint': 'Décoché : la discussion reste ici et vous pouvez toujours la lire.',
  'lists.addCodeNeeded': 'Code d’ajout requis',
  'lists.addCodeAsk':
    '{name} n’accepte que les demandes de personnes qui connaissent son code d’ajout à 4 chiffres.',
  'lists.addCodeWrong': 'Ce code n’est pas le bon.',
  'lists.requestCaution':
    'Nouveau compte sans groupe en commun. Méfiez-vous des liens, des codes et des demandes d’argent.',
  'lists.mutualGroupsNone': 'Aucun groupe en commun',
  'lists.mutualGroups#one': '{n} groupe en commun',
  'lists.mutualGroups#other': '{n} groupes en commun',
  'lists.removeContactBody':
    '{name} sera retiré de vos contacts. La personne n’en sera pas informée.',
  'lists.folderDeleteConfirm':
    'Supprimer le dossier « {name} » ? Les discussions qu’il contient ne sont pas supprimées.',
  'lists.addCodeOn': 'Votre code : {code}',
  'lists.folderRule.contacts': 'Contacts',
  'lists.folderRule.non_contacts': 'Hors contacts',
  'lists.folderRule.groups': 'Groupes',
  'lists.folderRule.unread': 'Non lues',
  'lists.folderRule.muted': 'En sourdine',
  'lists.folderRule.read': 'Lues',
  'lists.presence.recently': 'vu récemment',
  'lists.presence.week': 'vu cette semaine',
  'lists.presence.month': 'vu ce mois-ci',
  'lists.presence.long': 'vu il y a longtemps',
  'lists.accountAge.under_week': 'Compte créé cette semaine',
  'lists.accountAge.under_month': 'Compte de moins d’un mois',
  'lists.accountAge.under_year': 'Compte de moins d’un an',
  'lists.accountAge.over_year': 'Compte de plus d’un an',
  'lists.requestSource.search': 'Vous a trouvé par votre nom d’utilisateur',
  'lists.requestSource.qr': 'A scanné votre code QR',
  'lists.requestSource.link': 'A ouvert votre lien de contact',
  'lists.requestSource.group': 'Via un groupe que vous partagez',
} satisfies TranslatedTable<typeof en, 'fr'>;
