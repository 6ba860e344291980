import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** French texts of this set. */
export const fr = {
  'qddelete.action': 'Supprimer',
  'qddelete.title': 'Supprimer les messages',
  'qddelete.forEveryone': 'Supprimer pour tout le monde',
  'qddelete.forMeOnly':
    'Ces messages seront supprimés uniquement de vos appareils. Les autres membres les gardent.',
  'qddelete.note':
    'Action irréversible. Les copies déjà enregistrées ailleurs (captures d’écran, sauvegardes, applis modifiées, anciennes versions de l’appli) ne peuvent pas être supprimées.',
  'qddelete.done': 'Supprimé',
  'qddelete.deletedReply': 'Message supprimé',
  'qddelete.clearMenu': 'Effacer l’historique',
  'qddelete.clearConfirm': 'Supprimer tous les messages de cette discussion ?',
  'qddelete.clearGroupNote':
    'Seuls vos appareils sont effacés ; les autres membres gardent leur historique.',
  'qddelete.clearDone': 'Historique effacé',
  'qddelete.chatTitle': 'Supprimer la discussion',
  'qddelete.chatConfirm': 'Supprimer cette discussion et tous ses messages ?',
  'qddelete.spoiler': 'Spoiler',
  'qddelete.spoilerHint':
    'Sélectionnez du texte et touchez Spoiler, ou entourez-le de ||deux barres||.',
  'qddelete.spoilerReveal': 'Spoiler · touchez pour afficher',
  'qddelete.spoilerMedia': 'Masquer comme spoiler',
  'qddelete.spoilerMediaHint':
    'Les destinataires voient un aperçu flouté jusqu’à ce qu’ils le touchent. Les anciennes versions de l’appli l’affichent normalement.',
  'qddelete.whisper': 'Message privé',
  'qddelete.whisperPick': 'Envoyer en privé à…',
  'qddelete.whisperPickHint':
    'Seuls les membres choisis reçoivent ce message : il est chiffré uniquement pour leurs appareils. Les autres voient que vous avez envoyé un message privé, mais pas son contenu.',
  'qddelete.whisperOff': 'Envoyer à tous',
  'qddelete.whisperApply': 'OK',
  'qddelete.whisperReplyLocked': 'Les réponses à un message privé restent privées.',
  'qddelete.whisperTo': 'Privé pour {names}',
  'qddelete.whisperBadgeMore': 'Privé · seulement vous, {name} et {others}',
  'qddelete.whisperBadge': 'Privé · seulement vous et {name}',
  'qddelete.whisperBadgeOwn': 'Privé · seulement vous et {names}',
  'qddelete.whisperNotice': '{name} a envoyé un message privé à {to}',
  'qddelete.whisperNoticeYou': 'Vous avez envoyé un message privé à {to}',
  'qddelete.chatAlsoFor': 'Supprimer aussi pour {name}',
  'qddelete.clearAlsoFor': 'Effacer aussi pour {name}',
  'qddelete.alsoFor': 'Supprimer aussi pour {name}',
  'qddelete.confirm': 'Supprimer {n} message(s) ?',
} satisfies TranslatedTable<typeof en, 'fr'>;
