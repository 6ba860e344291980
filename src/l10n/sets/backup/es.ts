import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Spanish texts of this set. */
export const es = {
  'backup.backupMenu': 'Copia de seguridad de chats',
  'backup.backupIntro':
    'Guarda una copia cifrada de tus chats en un archivo que tú conservas: en Archivos, iCloud Drive, Google Drive o en un ordenador. Zelu nunca guarda tus copias.',
  'backup.backupLast': 'Última copia',
  'backup.backupNever': 'Nunca',
  'backup.backupKeyRecovery': 'Protegida con una clave de recuperación',
  'backup.backupKeyPassphrase': 'Protegida con una frase de contraseña',
  'backup.backupNoKey': 'Primero configura una clave de recuperación o una frase de contraseña.',
  'backup.backupSetUp': 'Configurar copia',
  'backup.backupChangeKey': 'Cambiar clave',
  'backup.backupCreate': 'Hacer copia ahora',
  'backup.backupCreating': 'Cifrando…',
  'backup.backupIncludeAttachments': 'Incluir fotos y archivos',
  'backup.backupIncludeAttachmentsHint':
    'Añade las fotos y los archivos ya descargados en este teléfono. El archivo será más grande.',
  'backup.backupShareHint':
    'Elige «Guardar en Archivos» para conservarla en iCloud Drive o en este teléfono.',
  'backup.backupShareFailed': 'La copia se creó, pero no se pudo compartir. Inténtalo de nuevo.',
  'backup.backupAuto': 'Copia automática',
  'backup.backupAutoOff': 'Desactivada',
  'backup.backupAutoDaily': 'Diaria',
  'backup.backupAutoWeekly': 'Semanal',
  'backup.backupAutoHint':
    'Cuando abres Zelu y toca hacer una copia, se guardan las 3 más recientes en este teléfono. Cópialas de vez en cuando a un lugar seguro: se borran si desinstalas Zelu.',
  'backup.backupRestore': 'Restaurar desde una copia',
  'backup.backupRestoreHint':
    'Elige un archivo .zelubackup. Los mensajes se añaden a este teléfono; lo que ya hay se conserva, así que puedes restaurar el mismo archivo dos veces sin problema.',
  'backup.backupChooseFile': 'Elegir archivo de copia',
  'backup.backupRestoring': 'Restaurando…',
  'backup.backupEnterRecovery': 'Introduce la clave de recuperación de esta copia',
  'backup.backupEnterPassphrase': 'Introduce la frase de contraseña de esta copia',
  'backup.backupUseRecovery': 'Clave de recuperación (recomendado)',
  'backup.backupUsePassphrase': 'Mi propia frase de contraseña',
  'backup.backupPassphrase': 'Frase de contraseña',
  'backup.backupPassphraseConfirm': 'Repite la frase de contraseña',
  'backup.backupMismatch': 'Las frases de contraseña no coinciden.',
  'backup.backupRecoveryTitle': 'Tu clave de recuperación',
  'backup.backupRecoveryShow':
    'Anótala o guárdala en un gestor de contraseñas. Solo se muestra una vez. Sin ella no se pueden abrir tus copias; nadie, ni siquiera Zelu, puede recuperarla.',
  'backup.backupCopy': 'Copiar',
  'backup.backupCopied': 'Copiado',
  'backup.backupConfirmTitle': 'Confirma tu clave de recuperación',
  'backup.backupConfirmWrong': 'No coincide. Revisa lo que anotaste.',
  'backup.backupDeriving': 'Protegiendo tu clave… tardará unos segundos.',
  'backup.backupKeySaved': 'Clave de la copia guardada',
  'backup.backupChangeWarn':
    'Las copias que ya hiciste siguen necesitando la clave anterior. Las nuevas usarán la nueva.',
  'backup.backupContinue': 'Continuar',
  'backup.backupGroup': 'Grupo {n}',
  'backup.backupRestored': 'Se restauraron {messages} mensajes en {chats} chats',
  'backup.backupPassphraseHint':
    'Al menos {n} caracteres. Si la olvidas, tus copias no se podrán abrir; nadie, ni siquiera Zelu, puede recuperarla.',
  'backup.backupTooShort': 'Usa al menos {n} caracteres.',
  'backup.backupConfirmHint': 'Escribe los grupos {a} y {b} de tu clave de recuperación.',
  'backup.backupError.not_backup': 'Este no es un archivo de copia de Zelu.',
  'backup.backupError.unsupported':
    'Esta copia se hizo con una versión más reciente de Zelu. Actualiza la app y vuelve a intentarlo.',
  'backup.backupError.wrong_key': 'La clave no corresponde a esta copia.',
  'backup.backupError.bad_secret':
    'Revisa la clave: una clave de recuperación tiene 24 letras y dígitos.',
  'backup.backupError.wrong_account': 'Esta copia pertenece a otra cuenta.',
  'backup.backupError.other': 'El archivo de copia está dañado o incompleto.',
  'backup.backupKept': 'Guardadas en este dispositivo',
  'backup.backupSaveCopy': 'Guardar una copia',
  'backup.backupRestoreThis': 'Restaurar',
} satisfies TranslatedTable<typeof en, 'es'>;
