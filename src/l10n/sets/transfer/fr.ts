import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** French texts of this set. */
export const fr = {
  'transfer.xferSection': 'Déplacer les discussions',
  'transfer.xferHint':
    'Les discussions ne sont que sur vos appareils. Déplacez-les vers un autre appareil connecté à ce compte — chiffré de bout en bout ; le serveur ne fait que relayer des fragments illisibles et les supprime aussitôt.',
  'transfer.xferSend': 'Transférer vers un nouvel appareil',
  'transfer.xferReceive': 'Recevoir depuis l’ancien appareil',
  'transfer.xferQrHint':
    'Sur le nouvel appareil, connectez-vous à ce compte, puis ouvrez Moi → Appareils → Recevoir depuis l’ancien appareil et scannez ce code. Laissez cet écran ouvert jusqu’à la fin du transfert.',
  'transfer.xferQrLabel': 'Code de transfert à usage unique',
  'transfer.xferQrWarn':
    'Toute personne qui scanne ce code avec un appareil connecté à votre compte peut recevoir vos discussions. Quittez cet écran pour annuler.',
  'transfer.xferNotCode':
    'Ce n’est pas un code de transfert. Sur l’ancien appareil, ouvrez Moi → Appareils → Transférer vers un nouvel appareil.',
  'transfer.xferWaiting': 'En attente du nouvel appareil…',
  'transfer.xferDoneSend': 'Terminé. Vos discussions sont sur le nouvel appareil.',
  'transfer.xferDoneReceive': 'Terminé. Vos discussions ont été déplacées sur cet appareil.',
  'transfer.xferHistoryTitle': 'Nouvel appareil connecté',
  'transfer.xferHistoryHint':
    'Chiffré de bout en bout, directement vers cet appareil. N’envoyez que si c’est vous qui vous y êtes connecté.',
  'transfer.xferHistorySend': 'Envoyer',
  'transfer.xferHistoryDecline': 'Plus tard',
  'transfer.xferHistoryReceiving': 'Votre autre appareil envoie vos discussions récentes…',
  'transfer.xferPrimaryHint':
    'Quand un nouvel appareil se connecte, l’appareil principal propose de lui envoyer les discussions des 3 derniers mois. Par défaut, c’est votre téléphone actif le plus récemment.',
  'transfer.xferPrimaryDefault': 'Utiliser le choix par défaut',
  'transfer.xferPrimaryTag': 'Principal',
  'transfer.xferMakePrimary': 'Définir comme principal',
  'transfer.xferHistoryAsk':
    '« {name} » vient de se connecter à votre compte. Lui envoyer vos discussions des 3 derniers mois ?',
  'transfer.xferError':
    'Le transfert n’a pas abouti ({code}). Les messages déjà reçus ont été conservés ; vous pouvez réessayer.',
  'transfer.xferSending': 'Envoi… {done} / {total} messages',
  'transfer.xferReceiving': 'Réception… {done} / {total} messages',
  'transfer.xferReceivingStart': 'Réception…',
} satisfies TranslatedTable<typeof en, 'fr'>;
