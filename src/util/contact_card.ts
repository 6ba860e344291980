import { APP_HOST, LINK_TOKEN_CHARS, WEB_SITE_HOST } from './link_hosts';
import type { ProfileLink } from './naming';

/**
 * A recognised contact card: a contact token or a username, and, independent
 * of both, the identity fingerprint the scanner should expect of the owner.
 */
export type ContactCard = ProfileLink & { readonly fingerprint: string | null };

const CARD_USERNAME = /^[A-Za-z0-9_]{1,64}$/;
const CARD_TOKEN = new RegExp(`^[${LINK_TOKEN_CHARS}]{8,64}$`);
const FINGERPRINT = CARD_TOKEN;
const WEB_HOSTS = new Set([WEB_SITE_HOST, `www.${WEB_SITE_HOST}`]);

/**
 * The address to share or show as a QR code: the contact link's address with
 * the fingerprint added as "fp" when it has the accepted form, else unchanged.
 */
export function cardUrl(address: string, fingerprint: string): string {
  if (!FINGERPRINT.test(fingerprint)) {
    return address;
  }
  return `${address}${address.includes('?') ? '&' : '?'}fp=${fingerprint}`;
}

/**
 * Reads a contact card: the web site's `/u/NAME` or `/c/TOKEN` (also under
 * "www."), or the app host's `/add?u=NAME` or `/add?c=TOKEN`, each with an
 * optional "fp". A scheme-less text is read as https; hosts are compared in
 * lower case; empty path segments do not count.
 */
export function parseContactCard(text: string): ContactCard | null {
  const url = parseCardUrl(text);
  if (url == null) {
    return null;
  }
  const segments = decodedSegments(url.pathname);
  if (segments == null) {
    return null;
  }
  const fp = url.searchParams.get('fp');
  const fingerprint = fp != null && FINGERPRINT.test(fp) ? fp : null;
  const named = WEB_HOSTS.has(url.hostname)
    ? webCardValue(segments)
    : url.hostname === APP_HOST
      ? appCardValue(segments, url.searchParams)
      : null;
  return named == null ? null : { ...named, fingerprint };
}

function parseCardUrl(text: string): URL | null {
  const trimmed = text.trim();
  if (trimmed === '' || /\s/.test(trimmed)) {
    return null;
  }
  let url: URL;
  try {
    url = new URL(trimmed.includes('://') ? trimmed : `https://${trimmed}`);
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
}

function decodedSegments(pathname: string): string[] | null {
  try {
    return pathname
      .split('/')
      .filter((segment) => segment !== '')
      .map((segment) => decodeURIComponent(segment));
  } catch {
    return null;
  }
}

function webCardValue(segments: readonly string[]): ProfileLink | null {
  if (segments.length !== 2) {
    return null;
  }
  const [kind, value] = segments as [string, string];
  if (kind === 'u' && CARD_USERNAME.test(value)) {
    return { contactToken: null, username: value.toLowerCase() };
  }
  if (kind === 'c' && CARD_TOKEN.test(value)) {
    return { contactToken: value, username: null };
  }
  return null;
}

function appCardValue(segments: readonly string[], query: URLSearchParams): ProfileLink | null {
  if (segments.length !== 1 || segments[0] !== 'add') {
    return null;
  }
  const username = query.get('u');
  if (username != null && CARD_USERNAME.test(username)) {
    return { contactToken: null, username: username.toLowerCase() };
  }
  const token = query.get('c');
  if (token != null && CARD_TOKEN.test(token)) {
    return { contactToken: token, username: null };
  }
  return null;
}
