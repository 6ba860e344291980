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
