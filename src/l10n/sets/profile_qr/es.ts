import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Spanish texts of this set. */
export const es = {
  'profileQr.photoTitle': 'Foto de perfil',
  'profileQr.photoChoose': 'Elegir una foto',
  'profileQr.photoTake': 'Hacer una foto',
  'profileQr.photoRemove': 'Quitar foto',
  'profileQr.photoSaved': 'Foto de perfil actualizada',
  'profileQr.photoRemoved': 'Foto de perfil eliminada',
  'profileQr.photoUnreadable': 'No se puede abrir esta imagen.',
  'profileQr.photoCropHint': 'Pellizca para hacer zoom y arrastra para mover',
  'profileQr.photoPrivacy':
    'Tu foto y tu nombre están cifrados de extremo a extremo para tus contactos. Se guarda a 512 px sin ubicación ni datos de la cámara.',
  'profileQr.qrCardHint': 'Escanear este código en persona también verifica tu clave de seguridad.',
  'profileQr.scanQr': 'Escanear un código',
  'profileQr.scanQrHint': 'Apunta la cámara al código de Zelu de otra persona.',
  'profileQr.scanFromImage': 'Elegir una imagen',
  'profileQr.scanNoCode': 'No se encontró ningún código QR en esta imagen.',
  'profileQr.scanNotZelu': 'Este no es un código de contacto de Zelu.',
  'profileQr.scanCameraDenied':
    'El acceso a la cámara está desactivado. Permítelo en Ajustes o elige una imagen.',
  'profileQr.verified': 'Verificado',
  'profileQr.verifiedByQr': 'Verificado al escanear su código',
  'profileQr.verifiedManually': 'Marcado como verificado',
  'profileQr.notVerified': 'Aún no verificado',
  'profileQr.markVerified': 'Marcar como verificado',
  'profileQr.clearVerified': 'Quitar verificación',
  'profileQr.verifyMatch': 'Verificado: el código coincide con su clave de seguridad.',
  'profileQr.verifyMismatch':
    'Atención: el código no coincide con la clave de seguridad que nos dio el servidor. Compara los números de seguridad antes de confiar en este chat.',
  'profileQr.verifyPending':
    'Su clave de seguridad se comprobará con este código cuando seáis contactos.',
} satisfies TranslatedTable<typeof en, 'es'>;
