import type { Session } from '../../app/session';
import type { Messenger } from '../../services/messenger/messenger';
import type { ContactsRepository } from '../../services/people/contacts_repository';
import type { ProfileService } from '../../services/people/profile_service';
import { useSessionScope } from '../../ui/shell/session_scope';

/** The signed-in session's services as the screens read them. */
export interface SignedIn {
  readonly session: Session;
  readonly messenger: Messenger;
  readonly contacts: ContactsRepository;
  readonly profiles: ProfileService;
}

/** The session scope of a signed-in screen; it must stand inside one. */
export function useSignedIn(): SignedIn {
  const scope = useSessionScope();
  if (scope === null) {
    throw new Error('a signed-in screen stands inside the session scope');
  }
  // The scope carries exactly these objects, placed there by the home screen.
  return scope as unknown as SignedIn;
}
