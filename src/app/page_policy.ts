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
  /** The LiveKit media server that calls go through, when calls are configured (`ZELU_MEDIA_URL`). */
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

const SCHEMES = new Set(['http:', 'https:', 'ws:', 'wss:']);

/** A host name or IPv4 address, as the URL parser leaves it: nothing a policy would read as more. */
const PLAIN_HOST = /^[a-z0-9-]+(\.[a-z0-9-]+)*$/u;

/**
 * What keeps an address from being a plain origin, or null. The URL parser
 * lets ";", "," and "*" into a host and drops white space, so the text is
 * read before it: in a policy any of them would add a source or a directive.
 */
function notPlainOrigin(address: string): string | null {
  const stray = /\s|[;,*]/u.exec(address)?.[0];
  if (stray !== undefined) {
    return /\s/u.test(stray) ? 'holds white space' : `holds "${stray}"`;
  }
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'is not an address';
  }
  if (!SCHEMES.has(url.protocol)) {
    return 'is no http, https, ws or wss address';
  }
  if (url.username !== '' || url.password !== '') {
    return 'names a user';
  }
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '') {
    return 'has a path, a query or a fragment';
  }
  if (url.hostname.startsWith('[')) {
    return 'is an IPv6 address, which a policy cannot name';
  }
  if (!PLAIN_HOST.test(url.hostname)) {
    return 'is no plain host name';
  }
  return null;
}

/**
 * The HTTP and WebSocket origins of one server, whichever of the two its
 * address names; the address must be a plain origin such as
 * "wss://media.example:7880". `setting` names where the address came from.
 */
export function serverOrigins(address: string, setting: string): [http: string, ws: string] {
  const problem = notPlainOrigin(address);
  if (problem !== null) {
    // The address itself is never printed: it may carry a password, and
    // where the user ends can be written in more ways than "@" ("%40", a
    // full-width at sign, …). The setting's name and the fault are enough.
    throw new PolicySourceError(
      `${setting} must be a plain origin (scheme, host and port only), but it ${problem}`,
    );
  }
  const url = new URL(address);
  const secure = url.protocol === 'https:' || url.protocol === 'wss:';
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
    ...(sources.apiHost ? serverOrigins(sources.apiHost, 'VITE_ZELU_API_HOST') : []),
    ...(sources.mediaServer ? serverOrigins(sources.mediaServer, 'ZELU_MEDIA_URL') : []),
    ...(sources.updateSites ?? []).map((site) => serverOrigins(site, 'the update site')[0]),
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
