import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';
import type { Session } from '../../app/session';
import type { Messenger } from '../../services/messenger/messenger';
import type { ContactsRepository } from '../../services/people/contacts_repository';
import type { ProfileService } from '../../services/people/profile_service';

/**
 * What a signed-in page finds in scope: the session and, as observable
 * sources, its messenger, contacts repository and profile service.
 */
export interface SessionScopeValue {
  readonly session: Session;
  readonly messenger: Messenger;
  readonly contacts: ContactsRepository;
  readonly profiles: ProfileService;
}

/** The scope of a session's own services, as every signed-in page sees them. */
export function sessionScopeOf(session: Session): SessionScopeValue {
  return {
    session,
    messenger: session.messenger,
    contacts: session.contacts,
    profiles: session.profile,
  };
}

const SessionScopeContext = createContext<SessionScopeValue | null>(null);

/** Places the signed-in session's objects in scope for everything below; null: signed out. */
export function SessionScope({
  value,
  children,
}: {
  value: SessionScopeValue | null;
  children: ReactNode;
}) {
  return <SessionScopeContext.Provider value={value}>{children}</SessionScopeContext.Provider>;
}

/** The session scope above the caller, or null outside the signed-in part of the app. */
export function useSessionScope(): SessionScopeValue | null {
  return useContext(SessionScopeContext);
}
