/** The application phase; the root view chooses its screen by it. */
export type Phase = 'starting' | 'locked' | 'cryptoUnavailable' | 'signedOut' | 'signedIn';

/** The colour scheme: light, dark, or whatever the system uses. */
export type ThemeMode = 'light' | 'dark' | 'system';

/** The stored name of a theme mode read back; anything unknown or missing follows the system. */
export function parseThemeMode(text: string | null): ThemeMode {
  return text === 'light' || text === 'dark' ? text : 'system';
}

/**
 * Why the start stopped before a lasting phase: the database is open in
 * another tab of this origin, or the start failed otherwise (a fresh
 * database could not be opened either, or a device setting could not be
 * read). The root view shows a page with a retry for either.
 */
export type StartFailure = 'openElsewhere' | 'failed';

/**
 * What the person is told about the local store: "unwritable" when it can no
 * longer keep what is written (a browser that removed its files or refused
 * them space), so nothing from now on survives the page; "damaged" when the
 * open store's file is still there but reads as damaged, so this browser has
 * to sign in again; "lost" when the start found the store of an earlier
 * start gone, and with it the session.
 */
export type StoreNotice = 'unwritable' | 'damaged' | 'lost';
