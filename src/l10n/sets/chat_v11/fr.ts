import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** French texts of this set. */
export const fr = {
  'chatV11.moreEmoji': 'Plus d’emojis',
  'chatV11.reactions': 'Réactions',
  'chatV11.editMessage': 'Modifier',
  'chatV11.editTitle': 'Modifier le message',
  'chatV11.editHint':
    'Vous pouvez modifier pendant 15 minutes après l’envoi. Tout le monde voit « modifié » ; les versions précédentes ne sont pas conservées.',
  'chatV11.edited': 'modifié',
  'chatV11.editTooLate': 'Ce message ne peut plus être modifié.',
  'chatV11.savedMessages': 'Messages enregistrés',
  'chatV11.savedSubtitle': 'Uniquement sur vos appareils · chiffré de bout en bout',
  'chatV11.saveToSaved': 'Enregistrer dans Messages enregistrés',
  'chatV11.savedDone': 'Enregistré',
  'chatV11.savedPreview':
    'Notes et fichiers pour vous-même — aussi un moyen rapide de passer du téléphone à l’ordinateur',
  'chatV11.readReceipts': 'Accusés de lecture',
  'chatV11.readReceiptsHelp':
    'Désactivés, les autres ne voient pas quand vous avez lu leurs messages, et vous ne voyez pas les leurs. S’applique aussi aux groupes. Synchronisé avec vos autres appareils.',
  'chatV11.removeReaction': 'Touchez pour retirer',
} satisfies TranslatedTable<typeof en, 'fr'>;
