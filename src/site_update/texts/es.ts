import { WEB_SITE_HOST } from '../../util/link_hosts';
import type { SiteUpdateTable } from './en';

/** Spanish texts of the update screens. */
export const es = {
  title: 'Actualización disponible',
  banner: 'Zelu {version} está disponible',
  required:
    'Esta versión de Zelu ya no es compatible. Actualiza para seguir usándola de forma segura.',
  whatsNew: 'Novedades',
  later: 'Más tarde',
  update: 'Actualizar',
  retry: 'Reintentar',
  downloading: 'Descargando… {percent} %',
  verifying: 'Comprobando la firma…',
  installing: 'Esperando al instalador del sistema…',
  permTitle: 'Permite que Zelu instale actualizaciones',
  permBody:
    'Android pide permiso primero. Activa «Permitir de esta fuente» para Zelu y vuelve aquí.',
  permOpen: 'Abrir ajustes',
  settingsTitle: 'Actualizaciones de la app',
  autoCheck: 'Buscar actualizaciones automáticamente',
  autoCheckHint: `Una vez al día desde ${WEB_SITE_HOST}. Las actualizaciones solo se instalan después de verificar su firma y su suma de comprobación, y Android te pide que confirmes.`,
  checkNow: 'Buscar ahora',
  checking: 'Buscando…',
  upToDate: 'Zelu está actualizado ({version})',
  openSite: `Descargar desde ${WEB_SITE_HOST}`,
  'err.network': `No se pudo conectar con ${WEB_SITE_HOST}. Comprueba tu conexión e inténtalo de nuevo.`,
  'err.sig': 'La información de actualización no superó la comprobación de firma y se ignoró.',
  'err.manifest': 'La información de actualización no era válida y se ignoró.',
  'err.http': 'La descarga falló. Inténtalo de nuevo.',
  'err.size': 'La descarga quedó incompleta. Inténtalo de nuevo.',
  'err.hash': 'El archivo descargado no coincidía con su suma de comprobación y se eliminó.',
  'err.cert': 'El archivo descargado no está firmado con la clave de Zelu y se eliminó.',
  'err.package': 'El archivo descargado no es Zelu y se eliminó.',
  'err.build': 'El archivo descargado no es una versión más reciente y se eliminó.',
  'err.install': 'La instalación no terminó. Inténtalo de nuevo.',
} satisfies SiteUpdateTable;
