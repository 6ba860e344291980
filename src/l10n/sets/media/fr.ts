import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** French texts of this set. */
export const fr = {
  'media.albumPreview': '[Album]',
  'media.sendTitle': 'Envoyer des photos et vidéos',
  'media.original': 'Qualité d’origine',
  'media.originalHint': 'Non compressé. Les données de localisation sont tout de même supprimées.',
  'media.compressedHint':
    'Les photos sont compressées ; toutes les métadonnées, y compris la position, sont supprimées.',
  'media.albumNote': 'Jusqu’à 10 éléments sont envoyés ensemble en un seul album.',
  'media.unreadable': 'Cette image n’a pas pu être traitée ; elle n’a donc pas été envoyée.',
  'media.videoUnreadable': 'Cette vidéo n’a pas pu être traitée ; elle n’a donc pas été envoyée.',
  'media.link.title': 'Aperçus de liens',
  'media.link.hintPhone':
    'Avant l’envoi, ce téléphone ouvre le lien pour créer un aperçu : le site voit donc votre adresse IP. Les destinataires ne contactent jamais le site.',
  'media.link.remove': 'Retirer l’aperçu du lien',
  'media.link.loading': 'Chargement de l’aperçu…',
  'media.voice.speed': 'Vitesse de lecture',
  'media.voice.pause': 'Mettre l’enregistrement en pause',
  'media.voice.resume': 'Reprendre l’enregistrement',
  'media.voice.paused': 'En pause',
  'media.voice.recording': 'Enregistrement…',
  'media.voice.tapToRecord':
    'Touchez pour enregistrer (avec pause et reprise), ou maintenez pour parler',
  'media.voice.play': 'Lire',
  'media.voice.stop': 'Pause',
  'media.voice.position': 'Position de lecture',
  'media.camera.shutter': 'Prendre une photo',
  'media.camera.denied':
    'L’accès à la caméra est désactivé. Autorisez-le dans les paramètres du site de votre navigateur.',
  'media.camera.failed': 'Impossible de démarrer la caméra.',
  'media.hidden.title': 'Discussions masquées',
  'media.hidden.hintPhone':
    'Les discussions masquées n’apparaissent ni dans la liste des discussions ni dans la recherche. Tapez votre code secret dans la recherche pour les voir. Stocké uniquement sur ce téléphone.',
  'media.hidden.setCode': 'Définir un code secret',
  'media.hidden.changeCode': 'Changer le code secret',
  'media.hidden.turnOff': 'Désactiver et tout afficher',
  'media.hidden.turnOffConfirm':
    'Désactiver les discussions masquées ? Toutes réapparaîtront dans la liste des discussions.',
  'media.hidden.code': 'Code secret',
  'media.hidden.codeRepeat': 'Répétez le code secret',
  'media.hidden.codeHint': 'De 4 à 32 caractères. Seule une empreinte est conservée.',
  'media.hidden.codeInvalid': 'Le code secret doit compter de 4 à 32 caractères.',
  'media.hidden.codeMismatch': 'Les deux codes ne correspondent pas.',
  'media.hidden.codeSaved': 'Code secret enregistré.',
  'media.hidden.hide': 'Masquer la discussion',
  'media.hidden.unhide': 'Afficher la discussion',
  'media.hidden.hiddenDone':
    'Discussion masquée. Tapez votre code secret dans la recherche pour la retrouver.',
  'media.hidden.needCode': 'Définissez d’abord un code secret dans Confidentialité.',
  'media.hidden.results': 'Discussions masquées',
  'media.hidden.on': 'Activé',
  'media.hidden.off': 'Désactivé',
  'media.counter': '{i} / {n}',
  'media.sendN': 'Envoyer ({n})',
  'media.hidden.count': '{n} masquées',
} satisfies TranslatedTable<typeof en, 'fr'>;
