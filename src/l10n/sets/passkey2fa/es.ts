import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Spanish texts of this set. */
export const es = {
  'passkey2fa.usePasskey': 'Iniciar sesión con una llave de acceso',
  'passkey2fa.orDivider': 'o',
  'passkey2fa.totpTitle': 'Código del autenticador',
  'passkey2fa.totpSub':
    'Introduce el código de 6 dígitos de tu app de autenticación o uno de tus códigos de recuperación.',
  'passkey2fa.totpLabel': 'Código',
  'passkey2fa.totpLost':
    '¿Perdiste tu autenticador? Usa un código de recuperación. Cada uno funciona una sola vez.',
  'passkey2fa.totpSection': 'App de autenticación',
  'passkey2fa.totpOn': 'Activada',
  'passkey2fa.totpOff': 'Desactivada',
  'passkey2fa.totpHintOff':
    'Pedir un código de una app de autenticación al iniciar sesión en un dispositivo nuevo.',
  'passkey2fa.totpHintOn':
    'Al iniciar sesión en un dispositivo nuevo se pide un código de tu app de autenticación. Sustituye a la contraseña de dos pasos al iniciar sesión.',
  'passkey2fa.totpSetup': 'Configurar autenticador',
  'passkey2fa.totpScan':
    'Escanea este código QR con tu app de autenticación o copia la clave en ella.',
  'passkey2fa.totpOpenApp': 'Abrir app de autenticación',
  'passkey2fa.totpCopyKey': 'Copiar clave',
  'passkey2fa.totpConfirm': 'Introduce el código de 6 dígitos que muestra la app.',
  'passkey2fa.totpEnable': 'Activar',
  'passkey2fa.totpEnabled': 'La app de autenticación está activada',
  'passkey2fa.totpDisable': 'Desactivar',
  'passkey2fa.totpDisabled': 'La app de autenticación está desactivada',
  'passkey2fa.totpCodeOrRecovery': 'Código del autenticador o código de recuperación',
  'passkey2fa.recoveryTitle': 'Códigos de recuperación',
  'passkey2fa.recoveryHint':
    'Guarda estos códigos en un lugar seguro. Cada uno te permite iniciar sesión una vez si pierdes tu autenticador. No se volverán a mostrar.',
  'passkey2fa.recoveryNew': 'Nuevos códigos de recuperación',
  'passkey2fa.recoveryCopy': 'Copiar códigos',
  'passkey2fa.recoverySaved': 'Ya los guardé',
  'passkey2fa.copiedToast': 'Copiado',
  'passkey2fa.confirmTitle': 'Confirma que eres tú',
  'passkey2fa.currentTwoStepPassword': 'Contraseña de dos pasos',
  'passkey2fa.passkeysSection': 'Llaves de acceso',
  'passkey2fa.passkeysHint':
    'Inicia sesión con tu huella, tu cara o el PIN del dispositivo en lugar de un código por correo. Las llaves de acceso no se pueden robar con phishing.',
  'passkey2fa.passkeysNone': 'Aún no hay llaves de acceso.',
  'passkey2fa.passkeysOff': 'Las llaves de acceso no están disponibles en este servidor.',
  'passkey2fa.passkeyAdd': 'Añadir una llave de acceso',
  'passkey2fa.passkeyAdded': 'Llave de acceso añadida',
  'passkey2fa.passkeyUnsupported': 'Este dispositivo no puede usar llaves de acceso.',
  'passkey2fa.passkeyRename': 'Cambiar nombre',
  'passkey2fa.passkeyDelete': 'Eliminar',
  'passkey2fa.passkeyDeleted': 'Llave de acceso eliminada',
  'passkey2fa.passkeyCreated': 'Añadida el {d}',
  'passkey2fa.passkeyUsed': 'Último uso: {d}',
  'passkey2fa.passkeyNeverUsed': 'Nunca usada',
  'passkey2fa.passkeySynced': 'Sincronizada',
  'passkey2fa.recoveryLeft#one': 'Queda 1 código de recuperación',
  'passkey2fa.recoveryLeft#other': 'Quedan {n} códigos de recuperación',
  'passkey2fa.passkeyDeleteConfirm':
    '¿Eliminar la llave de acceso «{n}»? Podrás seguir iniciando sesión con un código por correo.',
  'passkey2fa.pk2faError.invalid_totp':
    'Código incorrecto. Comprueba la hora de tu teléfono y vuelve a intentarlo.',
  'passkey2fa.pk2faError.totp_required':
    'Esta cuenta usa una app de autenticación. Inicia sesión con un código por correo.',
  'passkey2fa.pk2faError.totp_enabled': 'La app de autenticación ya está activada.',
  'passkey2fa.pk2faError.totp_not_started': 'Vuelve a empezar la configuración.',
  'passkey2fa.pk2faError.passkey_failed':
    'Esta llave de acceso no ha podido iniciar tu sesión. Puede que se haya eliminado de tu cuenta.',
  'passkey2fa.pk2faError.invalid_state':
    'La solicitud de la llave de acceso ha caducado. Vuelve a intentarlo.',
  'passkey2fa.pk2faError.too_many_passkeys': 'Puedes añadir hasta 20 llaves de acceso.',
  'passkey2fa.pk2faError.passkey_exists': 'Esta llave de acceso ya está añadida.',
} satisfies TranslatedTable<typeof en, 'es'>;
