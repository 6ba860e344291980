import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** French texts of this set. */
export const fr = {
  'passkey2fa.usePasskey': 'Se connecter avec une clé d’accès',
  'passkey2fa.orDivider': 'ou',
  'passkey2fa.totpTitle': 'Code d’authentification',
  'passkey2fa.totpSub':
    'Saisissez le code à 6 chiffres de votre application d’authentification, ou l’un de vos codes de récupération.',
  'passkey2fa.totpLabel': 'Code',
  'passkey2fa.totpLost':
    'Vous avez perdu votre authentificateur ? Utilisez plutôt un code de récupération. Chacun ne fonctionne qu’une fois.',
  'passkey2fa.totpSection': 'Application d’authentification',
  'passkey2fa.totpOn': 'Activée',
  'passkey2fa.totpOff': 'Désactivée',
  'passkey2fa.totpHintOff':
    'Demander un code d’une application d’authentification lors de la connexion sur un nouvel appareil.',
  'passkey2fa.totpHintOn':
    'La connexion sur un nouvel appareil demande un code de votre application d’authentification. Il remplace le mot de passe en deux étapes à la connexion.',
  'passkey2fa.totpSetup': 'Configurer l’authentificateur',
  'passkey2fa.totpScan':
    'Scannez ce code QR avec votre application d’authentification, ou copiez-y la clé.',
  'passkey2fa.totpOpenApp': 'Ouvrir l’application d’authentification',
  'passkey2fa.totpCopyKey': 'Copier la clé',
  'passkey2fa.totpConfirm': 'Saisissez le code à 6 chiffres affiché par l’application.',
  'passkey2fa.totpEnable': 'Activer',
  'passkey2fa.totpEnabled': 'L’application d’authentification est activée',
  'passkey2fa.totpDisable': 'Désactiver',
  'passkey2fa.totpDisabled': 'L’application d’authentification est désactivée',
  'passkey2fa.totpCodeOrRecovery': 'Code d’authentification ou code de récupération',
  'passkey2fa.recoveryTitle': 'Codes de récupération',
  'passkey2fa.recoveryHint':
    'Conservez ces codes en lieu sûr. Chacun vous connecte une fois si vous perdez votre authentificateur. Ils ne seront plus affichés.',
  'passkey2fa.recoveryNew': 'Nouveaux codes de récupération',
  'passkey2fa.recoveryCopy': 'Copier les codes',
  'passkey2fa.recoverySaved': 'Je les ai enregistrés',
  'passkey2fa.copiedToast': 'Copié',
  'passkey2fa.confirmTitle': 'Confirmez votre identité',
  'passkey2fa.currentTwoStepPassword': 'Mot de passe en deux étapes',
  'passkey2fa.passkeysSection': 'Clés d’accès',
  'passkey2fa.passkeysHint':
    'Connectez-vous avec votre empreinte, votre visage ou le code PIN de l’appareil au lieu d’un code par e-mail. Les clés d’accès résistent à l’hameçonnage.',
  'passkey2fa.passkeysNone': 'Aucune clé d’accès pour l’instant.',
  'passkey2fa.passkeysOff': 'Les clés d’accès ne sont pas disponibles sur ce serveur.',
  'passkey2fa.passkeyAdd': 'Ajouter une clé d’accès',
  'passkey2fa.passkeyAdded': 'Clé d’accès ajoutée',
  'passkey2fa.passkeyUnsupported': 'Cet appareil ne peut pas utiliser de clés d’accès.',
  'passkey2fa.passkeyRename': 'Renommer',
  'passkey2fa.passkeyDelete': 'Supprimer',
  'passkey2fa.passkeyDeleted': 'Clé d’accès supprimée',
  'passkey2fa.passkeyCreated': 'Ajoutée le {d}',
  'passkey2fa.passkeyUsed': 'Dernière utilisation le {d}',
  'passkey2fa.passkeyNeverUsed': 'Jamais utilisée',
  'passkey2fa.passkeySynced': 'Synchronisée',
  'passkey2fa.recoveryLeft#one': '{n} code de récupération restant',
  'passkey2fa.recoveryLeft#other': '{n} codes de récupération restants',
  'passkey2fa.passkeyDeleteConfirm':
    'Supprimer la clé d’accès « {n} » ? Vous pourrez toujours vous connecter avec un code par e-mail.',
  'passkey2fa.pk2faError.invalid_totp':
    'Code incorrect. Vérifiez l’heure de votre téléphone et réessayez.',
  'passkey2fa.pk2faError.totp_required':
    'Ce compte utilise une application d’authentification. Connectez-vous avec un code par e-mail.',
  'passkey2fa.pk2faError.totp_enabled': 'L’application d’authentification est déjà activée.',
  'passkey2fa.pk2faError.totp_not_started': 'Recommencez la configuration.',
  'passkey2fa.pk2faError.passkey_failed':
    'Cette clé d’accès n’a pas pu vous connecter. Elle a peut-être été supprimée de votre compte.',
  'passkey2fa.pk2faError.invalid_state': 'La demande de clé d’accès a expiré. Réessayez.',
  'passkey2fa.pk2faError.too_many_passkeys': 'Vous pouvez ajouter jusqu’à 20 clés d’accès.',
  'passkey2fa.pk2faError.passkey_exists': 'Cette clé d’accès est déjà ajoutée.',
} satisfies TranslatedTable<typeof en, 'fr'>;
