import type { SessionScopeValue } from '../shell/session_scope';

/**
 * A session scope of marked stand-ins, for views and stacks that only pass
 * the scope on and never call into it; tests compare it by identity.
 */
export const testScope = {
  session: 'session',
  messenger: 'messenger',
  contacts: 'contacts',
  profiles: 'profiles',
} as unknown as SessionScopeValue;
