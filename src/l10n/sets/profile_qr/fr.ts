import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** French texts of this set. */
export const fr = {
  'profileQr.photoTitle': 'Photo de profil',
  'profileQr.photoChoose': 'Choisir une photo',
  'profileQr.photoTake': 'Prendre une photo',
  'profileQr.photoRemove': 'Supprimer la photo',
  'profileQr.photoSaved': 'Photo de profil mise à jour',
  'profileQr.photoRemoved': 'Photo de profil supprimée',
  'profileQr.photoUnreadable': 'Impossible d’ouvrir cette image.',
  'profileQr.photoCropHint': 'Pincez pour zoomer, faites glisser pour déplacer',
  'profileQr.photoPrivacy':
    'Votre photo et votre nom sont chiffrés de bout en bout pour vos contacts. Enregistrée en 512 px sans position ni données de l’appareil photo.',
  'profileQr.qrCardHint': 'Scanner ce code en personne vérifie aussi votre clé de sécurité.',
  'profileQr.scanQr': 'Scanner un code',
  'profileQr.scanQrHint': 'Pointez l’appareil photo vers le code Zelu de quelqu’un.',
  'profileQr.scanFromImage': 'Choisir une image',
  'profileQr.scanNoCode': 'Aucun code QR trouvé dans cette image.',
  'profileQr.scanNotZelu': 'Ce n’est pas un code de contact Zelu.',
  'profileQr.scanCameraDenied':
    'L’accès à l’appareil photo est désactivé. Autorisez-le dans les Réglages, ou choisissez une image.',
  'profileQr.verified': 'Vérifié',
  'profileQr.verifiedByQr': 'Vérifié en scannant son code',
  'profileQr.verifiedManually': 'Marqué comme vérifié',
  'profileQr.notVerified': 'Pas encore vérifié',
  'profileQr.markVerified': 'Marquer comme vérifié',
  'profileQr.clearVerified': 'Effacer la vérification',
  'profileQr.verifyMatch': 'Vérifié : le code correspond à sa clé de sécurité.',
  'profileQr.verifyMismatch':
    'Attention : le code ne correspond pas à la clé de sécurité fournie par le serveur. Comparez les numéros de sécurité avant de faire confiance à cette discussion.',
  'profileQr.verifyPending':
    'Sa clé de sécurité sera vérifiée avec ce code dès que vous serez en contact.',
} satisfies TranslatedTable<typeof en, 'fr'>;
