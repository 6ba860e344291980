import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** French texts of this set. */
export const fr = {
  'groupCall.bannerAudio': 'Appel vocal en cours',
  'groupCall.bannerVideo': 'Appel vidéo en cours',
  'groupCall.join': 'Rejoindre',
  'groupCall.joinVideo': 'Rejoindre avec la vidéo',
  'groupCall.joined': 'Vous êtes dans cet appel',
  'groupCall.inProgress': 'Un appel est déjà en cours dans ce groupe. Rejoignez-le plutôt.',
  'groupCall.full': 'Cet appel est complet',
  'groupCall.over': 'Cet appel est terminé',
  'groupCall.participants': 'Participants',
  'groupCall.layoutGrid': 'Vue en grille',
  'groupCall.layoutSpeaker': 'Vue intervenant',
  'groupCall.keyWaiting': 'En attente de la clé de chiffrement des participants…',
  'groupCall.noKey':
    'Impossible de déchiffrer cet appel : aucune clé de chiffrement n’est arrivée. Quittez puis rejoignez-le à nouveau.',
  'groupCall.decryptError':
    'Certains participants ne peuvent pas être déchiffrés. Leur son et leur vidéo restent masqués jusqu’à ce que les clés correspondent de nouveau.',
  'groupCall.cantDecrypt': 'Impossible de déchiffrer',
  'groupCall.rekeyNote': 'La clé de chiffrement change chaque fois que quelqu’un arrive ou part',
  'groupCall.inCall': 'Dans l’appel : {n}',
  'groupCall.sharing': '{name} partage son écran',
  'groupCall.quality.excellent': 'Excellente connexion',
  'groupCall.quality.good': 'Bonne connexion',
  'groupCall.quality.poor': 'Connexion faible',
  'groupCall.quality.lost': 'Connexion perdue',
  'groupCall.quality.unknown': 'Qualité de connexion inconnue',
} satisfies TranslatedTable<typeof en, 'fr'>;
