import { ApiException } from '../../net/api_exception';
import { Lists } from '../../services/lists/lists';
import { parseContactCard } from '../../util/contact_card';
import { parseGroupLink } from '../../util/group_link';
import { normalizeUsername, parseProfileLink } from '../../util/naming';

/** How a request found its person, as the server is told. */
export type RequestSource = 'search' | 'link' | 'qr';

/** What the text in the add-contact field asks for. */
export type LookupPlan =
  | { readonly kind: 'group'; readonly token: string }
  | { readonly kind: 'tooShort' }
  | { readonly kind: 'search'; readonly term: string }
  | {
      readonly kind: 'link';
      readonly contactToken: string | null;
      readonly username: string | null;
      readonly fingerprint: string | null;
      readonly source: RequestSource;
    };

const MIN_SEARCH = 3;

/** Reads the field: a group invite, a contact card, a profile link, or a name to search. */
export function planLookup(text: string, fingerprint: string | null = null): LookupPlan {
  const groupToken = parseGroupLink(text);
  if (groupToken !== null) {
    return { kind: 'group', token: groupToken };
  }
  const card = parseContactCard(text);
  const target = card ?? parseProfileLink(text);
  if (target !== null) {
    const fp = fingerprint ?? card?.fingerprint ?? null;
    return {
      kind: 'link',
      contactToken: target.contactToken,
      username: target.username,
      fingerprint: fp,
      source: fp !== null ? 'qr' : 'link',
    };
  }
  const term = normalizeUsername(text);
  return term.length < MIN_SEARCH ? { kind: 'tooShort' } : { kind: 'search', term };
}

/** Whether an error is the server's answer with one of the codes. */
export function hasCode(error: unknown, ...codes: string[]): boolean {
  return error instanceof ApiException && codes.includes(error.code);
}

/** How a request ended. */
export type RequestOutcome = 'accepted' | 'sent' | 'cancelled';

/**
 * Sends a request; when the person demands their add code, asks for it until
 * it is right or the user gives up. Any other failure is passed on.
 */
export async function requestWithAddCode(
  send: (addCode: string) => Promise<boolean>,
  askCode: (wrongBefore: boolean) => Promise<string | null>,
  stillShown: () => boolean,
): Promise<RequestOutcome> {
  try {
    return (await send('')) ? 'accepted' : 'sent';
  } catch (error) {
    if (!hasCode(error, 'add_code_required', 'add_code_wrong')) {
      throw error;
    }
  }
  for (let wrong = false; ; wrong = true) {
    if (!stillShown()) {
      return 'cancelled';
    }
    const code = await askCode(wrong);
    if (code === null) {
      return 'cancelled';
    }
    try {
      return (await send(code.trim())) ? 'accepted' : 'sent';
    } catch (error) {
      if (!hasCode(error, 'add_code_wrong')) {
        throw error;
      }
    }
  }
}

/** The prompt's check: four digits once the blanks around them are gone. */
export function addCodeProblem(text: string, invalid: string): string | null {
  return Lists.validAddCode(text.trim()) ? null : invalid;
}
