import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** French texts of this set. */
export const fr = {
  'v2misc.stickerTab': 'Autocollants',
  'v2misc.emojiTab': 'Emoji',
  'v2misc.sticker': 'Autocollant',
  'v2misc.stickerUnknown': 'Autocollant indisponible dans cette version',
  'v2misc.mineEmpty':
    'Enregistrez une image comme autocollant depuis son menu dans une discussion. Vos autocollants restent sur cet appareil.',
  'v2misc.saveAsSticker': 'Enregistrer comme autocollant',
  'v2misc.stickerSaved': 'Ajouté à vos autocollants',
  'v2misc.stickerSaveFailed': 'Cette image ne peut pas servir d’autocollant.',
  'v2misc.noGif':
    'Pas de recherche de GIF : interroger un service tiers révélerait ce que vous tapez.',
  'v2misc.historySetting': 'Les nouveaux membres voient les messages récents',
  'v2misc.historySettingHint':
    'Quand quelqu’un rejoint le groupe, l’appareil du membre qui l’a ajouté (ou d’un propriétaire ou administrateur) lui envoie les derniers messages dont il dispose, chiffrés de bout en bout. Les messages éphémères et à vue unique ne sont jamais inclus.',
  'v2misc.sharedHint':
    'Messages précédents transférés à votre arrivée. Leurs auteurs ne peuvent pas être vérifiés.',
  'v2misc.reportVerifiableHint':
    'Les messages marqués « Vérifiable » sont envoyés avec une signature du serveur, pour que les modérateurs puissent confirmer que cette personne les a bien envoyés. Rien n’est envoyé sans votre sélection.',
  'v2misc.transcribe': 'Transcrire',
  'v2misc.transcribing': 'Transcription sur cet appareil…',
  'v2misc.transcriptFailed': 'Impossible de transcrire ce message.',
  'v2misc.transcriptUnavailable':
    'La reconnaissance vocale sur l’appareil n’est pas disponible pour cette langue sur ce téléphone.',
  'v2misc.transcriptHint': 'Transcrit uniquement sur cet appareil. Rien n’est envoyé.',
  'v2misc.historyOff': 'Désactivé',
  'v2misc.pack.walker': 'Marcheur',
  'v2misc.pack.planet': 'Planète',
  'v2misc.pack.signs': 'Panneaux',
  'v2misc.pack.mine': 'Mes autocollants',
  'v2misc.sharedBy': 'Partagé par {name}',
  'v2misc.historyLast': '{n} derniers',
  'v2misc.reportVerified': 'Signalement envoyé. {n} message(s) vérifié(s).',
} satisfies TranslatedTable<typeof en, 'fr'>;
