import { WEB_SITE_HOST } from '../util/link_hosts';

/** The program's fixed links, on the product's web site. */
export class AppConfig {
  /** The privacy policy page. */
  static get privacyPolicyUrl(): URL {
    return new URL('/legal/privacy', `https://${WEB_SITE_HOST}`);
  }

  /** The mailbox people write to when they cannot help themselves in the app. */
  static get supportEmail(): string {
    return `support@${WEB_SITE_HOST}`;
  }

  /** The terms of service page. */
  static get termsUrl(): URL {
    return new URL('/legal/terms', `https://${WEB_SITE_HOST}`);
  }
}

/**
 * The API host's base address: the build setting `VITE_ZELU_API_HOST` (an
 * origin, for example "https://api.zelu.app"), or the origin that served the
 * client when the build names none, as when the local host serves both.
 */
export function apiBaseUrl(configured: string | undefined, servedFrom: string): string {
  const base = configured !== undefined && configured !== '' ? configured : servedFrom;
  return new URL(base).origin;
}
