/**
 * The security policy of the client's page: what it may load, run and reach,
 * who may frame it and what it tells other sites. The local host sends it
 * as headers; the build writes the same policy into index.html, so a copy of
 * the build served by any other server keeps it.
 */

/** Servers the page talks to besides its own origin. */
export interface PagePolicySources {
  /** The API host of a build that is served apart from it (`VITE_ZELU_API_HOST`). */
  readonly apiHost?: string | undefined;
  /** The LiveKit media server that calls go through, when calls are configured. */
  readonly mediaServer?: string | undefined;
  /**
   * Where the self-updater reads its manifest and package: the product's web
   * site, for a build that carries the update key (none for the web build).
   */
  readonly updateSites?: readonly string[] | undefined;
}

/** A server address that no policy source can be made of. */
export class PolicySourceError extends Error {
  override readonly name = 'PolicySourceError';
}

/** The HTTP and WebSocket origins of one server, whichever of the two its address names. */
function bothOrigins(address: string, setting: string): string[] {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new PolicySourceError(`${setting} is not an address: "${address}"`);
  }
  if (url.hostname.startsWith('[')) {
    throw new PolicySourceError(`${setting} must be named, not an IPv6 address: "${address}"`);
  }
  const secure = url.protocol === 'https:' || url.protocol === 'wss:';
  if (!secure && url.protocol !== 'http:' && url.protocol !== 'ws:') {
    throw new PolicySourceError(`${setting} is no http, https, ws or wss address: "${address}"`);
  }
  return [`${secure ? 'https' : 'http'}://${url.host}`, `${secure ? 'wss' : 'ws'}://${url.host}`];
}

/**
 * The Content-Security-Policy text. Every source that is not the page's own
 * origin is there for one reason:
 * - 'wasm-unsafe-eval': Olm, SQLite, the QR decoder and Argon2id are
 *   WebAssembly; it lets the page compile them and allows no `eval` of script.
 * - style 'unsafe-inline': Emotion, under MUI, writes the styles of every
 *   view into <style> elements at run time. A nonce would have to be new on
 *   every response, which neither a static build nor its meta policy can
 *   give; style text cannot run script, and scripts stay strict.
 * - img blob: and data:: pictures decrypted into memory are shown from blob
 *   URLs, avatars and thumbnails from data URLs.
 * - media blob:: decrypted videos, voice notes and ring tones play from blob URLs.
 * - font data:: the build inlines its smallest font files into the stylesheet.
 * - connect: blob:, so the page can read back blobs it made itself (they
 *   hold nothing from elsewhere; the browser tests read a shown picture so);
 *   the API host of a build served apart from it; the media server calls
 *   go through (its WebSocket, and its HTTP origin, which the room client
 *   asks when a connection fails); and, in a build with the update key, the
 *   web site its updates come from.
 * `frame-ancestors` is left out of the meta form, where browsers ignore it.
 */
export function contentSecurityPolicy(
  sources: PagePolicySources,
  form: 'header' | 'meta' = 'header',
): string {
  const connect = [
    "'self'",
    'blob:',
    ...(sources.apiHost ? bothOrigins(sources.apiHost, 'the API host') : []),
    ...(sources.mediaServer ? bothOrigins(sources.mediaServer, 'the media server') : []),
    ...(sources.updateSites ?? []).map((site) => bothOrigins(site, 'the update site')[0]!),
  ];
  const directives = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "media-src 'self' blob:",
    "font-src 'self' data:",
    `connect-src ${[...new Set(connect)].join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    ...(form === 'header' ? ["frame-ancestors 'none'"] : []),
  ];
  return directives.join('; ');
}

/**
 * Every header the page and its assets are served with: the policy, no
 * framing by any site (also for browsers without `frame-ancestors`), no type
 * guessing, no referrer to the sites a person opens, and camera, microphone
 * and position only for the page itself, never for anything it embeds.
 */
export function pageSecurityHeaders(sources: PagePolicySources): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(sources, 'header'),
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': 'camera=(self), microphone=(self), geolocation=(self)',
  };
}
