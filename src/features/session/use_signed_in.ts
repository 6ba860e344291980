import type { SessionScopeValue } from '../../ui/shell/session_scope';
import { useSessionScope } from '../../ui/shell/session_scope';

/** The session scope of a signed-in screen; it must stand inside one. */
export function useSignedIn(): SessionScopeValue {
  const scope = useSessionScope();
  if (scope === null) {
    throw new Error('a signed-in screen stands inside the session scope');
  }
  return scope;
}
