import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';

/**
 * What a signed-in page finds in scope: the session and, as observable
 * sources, its messenger, contacts repository and profile service.
 *
 * The member types are opaque until the session composition provides the real
 * services; screens read them through the typed accessors that arrive with it.
 */
export interface SessionScopeValue {
  readonly session: unknown;
  readonly messenger: unknown;
  readonly contacts: unknown;
  readonly profiles: unknown;
}

const SessionScopeContext = createContext<SessionScopeValue | null>(null);

/** Places the signed-in session's objects in scope for everything below. */
export function SessionScope({
  value,
  children,
}: {
  value: SessionScopeValue;
  children: ReactNode;
}) {
  return <SessionScopeContext.Provider value={value}>{children}</SessionScopeContext.Provider>;
}

/** The session scope above the caller, or null outside the signed-in part of the app. */
export function useSessionScope(): SessionScopeValue | null {
  return useContext(SessionScopeContext);
}
