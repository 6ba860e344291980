import type { ListsStrings } from '../../l10n/sets/lists/lists_strings';
import type { ContactRequest } from '../../net/records/contact';

/** What a request tells about its sender, for judging a stranger. */
export interface RequestFacts {
  /** The note, else "@username", else empty. */
  readonly noteLine: string;
  /** How they found the user, shared groups and account age; empty without an account age. */
  readonly hints: string;
  /** A new account with no shared group that found the user by search or by no stated way. */
  readonly caution: boolean;
}

const NEW_ACCOUNT = new Set(['under_week', 'under_month']);

export function requestFacts(
  texts: Pick<ListsStrings, 'requestSource' | 'mutualGroups' | 'accountAge'>,
  request: ContactRequest,
): RequestFacts {
  const { from, note, source, mutualGroups, accountAge } = request;
  const noteLine = note !== '' ? note : from.username !== '' ? `@${from.username}` : '';
  const hints =
    accountAge === ''
      ? ''
      : [
          texts.requestSource(source),
          texts.mutualGroups(mutualGroups),
          texts.accountAge(accountAge),
        ]
          .filter((part) => part !== '')
          .join(' · ');
  const caution =
    NEW_ACCOUNT.has(accountAge) && mutualGroups === 0 && (source === '' || source === 'search');
  return { noteLine, hints, caution };
}
