/**
 * The product's two link hosts: the web site, whose pages `/u/`, `/c/` and
 * `/g/` open a profile, a contact card or a group invite, and the app host,
 * whose `/add` and `/join` paths the installed app claims.
 */
export const WEB_SITE_HOST = 'zelu.app';
export const APP_HOST = 'app.zelu.app';

/** The hosts as regular-expression source, dots escaped. */
export const WEB_SITE_HOST_PATTERN = escapeForPattern(WEB_SITE_HOST);
export const APP_HOST_PATTERN = escapeForPattern(APP_HOST);

/** Characters of contact tokens, group tokens and fingerprints in links. */
export const LINK_TOKEN_CHARS = 'A-Za-z0-9_\\-';

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
