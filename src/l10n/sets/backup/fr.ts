import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** French texts of this set. */
export const fr = {
  'backup.backupMenu': 'Sauvegarde des discussions',
  'backup.backupIntro':
    'Enregistrez une copie chiffrée de vos discussions dans un fichier que vous gardez : dans Fichiers, iCloud Drive, Google Drive ou sur un ordinateur. Zelu ne conserve jamais vos sauvegardes.',
  'backup.backupLast': 'Dernière sauvegarde',
  'backup.backupNever': 'Jamais',
  'backup.backupKeyRecovery': 'Protégée par une clé de récupération',
  'backup.backupKeyPassphrase': 'Protégée par une phrase secrète',
  'backup.backupNoKey': 'Configurez d’abord une clé de récupération ou une phrase secrète.',
  'backup.backupSetUp': 'Configurer la sauvegarde',
  'backup.backupChangeKey': 'Changer de clé',
  'backup.backupCreate': 'Sauvegarder maintenant',
  'backup.backupCreating': 'Chiffrement…',
  'backup.backupIncludeAttachments': 'Inclure photos et fichiers',
  'backup.backupIncludeAttachmentsHint':
    'Ajoute les photos et fichiers déjà téléchargés sur ce téléphone. Fichier plus volumineux.',
  'backup.backupShareHint':
    'Choisissez « Enregistrer dans Fichiers » pour la garder dans iCloud Drive ou sur ce téléphone.',
  'backup.backupShareFailed': 'La sauvegarde a été créée, mais son partage a échoué. Réessayez.',
  'backup.backupAuto': 'Sauvegarde automatique',
  'backup.backupAutoOff': 'Désactivée',
  'backup.backupAutoDaily': 'Quotidienne',
  'backup.backupAutoWeekly': 'Hebdomadaire',
  'backup.backupAutoHint':
    'Quand vous ouvrez Zelu et qu’une sauvegarde est due, les 3 plus récentes sont conservées sur ce téléphone. Copiez-les de temps en temps en lieu sûr : elles sont supprimées si vous désinstallez Zelu.',
  'backup.backupRestore': 'Restaurer une sauvegarde',
  'backup.backupRestoreHint':
    'Choisissez un fichier .zelubackup. Les messages sont ajoutés à ce téléphone ; ce qui s’y trouve déjà est conservé, vous pouvez donc restaurer le même fichier deux fois sans risque.',
  'backup.backupChooseFile': 'Choisir un fichier de sauvegarde',
  'backup.backupRestoring': 'Restauration…',
  'backup.backupEnterRecovery': 'Saisissez la clé de récupération de cette sauvegarde',
  'backup.backupEnterPassphrase': 'Saisissez la phrase secrète de cette sauvegarde',
  'backup.backupUseRecovery': 'Clé de récupération (recommandé)',
  'backup.backupUsePassphrase': 'Ma propre phrase secrète',
  'backup.backupPassphrase': 'Phrase secrète',
  'backup.backupPassphraseConfirm': 'Répétez la phrase secrète',
  'backup.backupMismatch': 'Les phrases secrètes ne correspondent pas.',
  'backup.backupRecoveryTitle': 'Votre clé de récupération',
  'backup.backupRecoveryShow':
    'Notez-la ou enregistrez-la dans un gestionnaire de mots de passe. Elle n’est affichée qu’une fois. Sans elle, vos sauvegardes ne peuvent pas être ouvertes — personne, pas même Zelu, ne peut la récupérer.',
  'backup.backupCopy': 'Copier',
  'backup.backupCopied': 'Copié',
  'backup.backupConfirmTitle': 'Confirmez votre clé de récupération',
  'backup.backupConfirmWrong': 'Ça ne correspond pas. Vérifiez ce que vous avez noté.',
  'backup.backupDeriving': 'Sécurisation de votre clé… cela prend quelques secondes.',
  'backup.backupKeySaved': 'Clé de sauvegarde enregistrée',
  'backup.backupChangeWarn':
    'Les sauvegardes déjà faites nécessitent toujours l’ancienne clé. Les nouvelles utiliseront la nouvelle.',
  'backup.backupContinue': 'Continuer',
  'backup.backupGroup': 'Groupe {n}',
  'backup.backupRestored': '{messages} messages restaurés dans {chats} discussions',
  'backup.backupPassphraseHint':
    'Au moins {n} caractères. Si vous l’oubliez, vos sauvegardes ne pourront pas être ouvertes — personne, pas même Zelu, ne peut la récupérer.',
  'backup.backupTooShort': 'Utilisez au moins {n} caractères.',
  'backup.backupConfirmHint': 'Saisissez les groupes {a} et {b} de votre clé de récupération.',
  'backup.backupError.not_backup': 'Ce n’est pas un fichier de sauvegarde Zelu.',
  'backup.backupError.unsupported':
    'Cette sauvegarde a été créée par une version plus récente de Zelu. Mettez l’application à jour et réessayez.',
  'backup.backupError.wrong_key': 'La clé ne correspond pas à cette sauvegarde.',
  'backup.backupError.bad_secret':
    'Vérifiez la clé : une clé de récupération compte 24 lettres et chiffres.',
  'backup.backupError.wrong_account': 'Cette sauvegarde appartient à un autre compte.',
  'backup.backupError.other': 'Le fichier de sauvegarde est endommagé ou incomplet.',
  'backup.backupKept': 'Conservées sur cet appareil',
  'backup.backupSaveCopy': 'Enregistrer une copie',
  'backup.backupRestoreThis': 'Restaurer',
} satisfies TranslatedTable<typeof en, 'fr'>;
