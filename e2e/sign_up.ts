import type { BrowserContext, Page } from 'playwright-core';
import { call, type HostAddress } from '../devhost/test_support';
import { expect } from 'vitest';
import type { HostAndBrowser } from './host_and_browser';
import { hostUrl, type HostName } from './host_fixture';

/** The sign-in code the host last mailed to an address. */
export async function mailedCode(suite: HostAndBrowser, email: string): Promise<string> {
  const answer = await call(suite.host, 'GET', `/_dev/codes?email=${encodeURIComponent(email)}`);
  return answer.json['code'] as string;
}

/** Makes each pair of signed-up accounts, named by address, each other's contacts. */
export async function makeContacts(
  host: HostAddress,
  pairs: readonly (readonly [string, string])[],
): Promise<void> {
  for (const emails of pairs) {
    const made = await call(host, 'POST', '/_dev/contacts', { body: { emails } });
    expect(made.status).toBe(204);
  }
}

/** A group the host made, as its chats name it. */
export interface MadeGroup {
  /** The group's conversation id, "g:<group id>". */
  readonly conv: string;
  /** The members' user ids, the owner first and then `members` in order. */
  readonly memberIds: readonly string[];
}

/** Makes a group of signed-up accounts on the host, owned by `owner`. */
export async function makeGroup(
  host: HostAddress,
  group: { name: string; owner: string; members: readonly string[] },
): Promise<MadeGroup> {
  const made = await call(host, 'POST', '/_dev/groups', { body: group });
  const { id, members } = made.json['group'] as { id: string; members: { user: { id: string } }[] };
  return { conv: `g:${id}`, memberIds: members.map((member) => member.user.id) };
}

/**
 * Makes two signed-up accounts each other's contacts and answers their user
 * ids in the order given; a throwaway group owned by the first tells them.
 */
export async function contactPair(
  host: HostAddress,
  [first, second]: readonly [string, string],
): Promise<[string, string]> {
  await makeContacts(host, [[first, second]]);
  const { memberIds } = await makeGroup(host, { name: 'Ids', owner: first, members: [second] });
  return [memberIds[0]!, memberIds[1]!];
}

/** What `signUp` types into the sign-in screens, and the profile it opens. */
export interface NewAccount {
  readonly email: string;
  readonly name: string;
  readonly username?: string;
  readonly hostname?: HostName;
  /** A phone whose touch screen is its only pointer. */
  readonly touch?: boolean;
  /** The browser's language, such as "ar"; the browser's default without it. */
  readonly locale?: string;
  /** A script every page of the profile runs before the program (a stand-in native shell). */
  readonly initScript?: () => void;
}

/**
 * Two fresh profiles signed up and made contacts (with `contactPair`'s group
 * "Ids"), each in its direct chat with the other.
 */
export async function chatPair(
  suite: HostAndBrowser,
  contexts: BrowserContext[],
  accounts: readonly [NewAccount, NewAccount],
): Promise<[Page, Page]> {
  const first = await signUp(suite, contexts, accounts[0]);
  const second = await signUp(suite, contexts, accounts[1]);
  const ids = await contactPair(suite.host, [accounts[0].email, accounts[1].email]);
  await openChatWith(first, ids[1]);
  await openChatWith(second, ids[0]);
  return [first, second];
}

/**
 * A fresh phone-sized profile signed up through the sign-in screens, on the
 * home screen; its context joins `contexts` so the test can close it. With
 * `touch` it has a touch screen and no mouse.
 */
export async function signUp(
  suite: HostAndBrowser,
  contexts: BrowserContext[],
  account: NewAccount,
): Promise<Page> {
  const context = await suite.browser.newContext({
    viewport: { width: 412, height: 915 },
    ...(account.touch === true && { hasTouch: true, isMobile: true }),
    ...(account.locale !== undefined && { locale: account.locale }),
  });
  contexts.push(context);
  if (account.initScript !== undefined) {
    await context.addInitScript(account.initScript);
  }
  const page = await context.newPage();
  await page.goto(hostUrl(suite.host.url, account.hostname));
  await page.getByTestId('auth-email').fill(account.email);
  await page.getByTestId('email-continue').click();
  await page.getByTestId('view-code').waitFor({ timeout: 20_000 });
  await page.getByTestId('code-input').fill(await mailedCode(suite, account.email));
  await page.getByTestId('view-profile').waitFor();
  await page.getByTestId('profile-name').fill(account.name);
  if (account.username !== undefined) {
    await page.getByTestId('profile-username').fill(account.username);
  }
  await page.getByTestId('terms-checkbox').click();
  await page.getByTestId('profile-submit').click();
  await page.getByTestId('home').waitFor({ timeout: 20_000 });
  return page;
}

/**
 * A fresh phone-sized profile that has typed an existing account's address
 * and its mailed code; whatever the account asks next is up to the test.
 */
export async function enterOnNewProfile(
  suite: HostAndBrowser,
  contexts: BrowserContext[],
  email: string,
): Promise<Page> {
  const context = await suite.browser.newContext({ viewport: { width: 412, height: 915 } });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(suite.host.url);
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('email-continue').click();
  await page.getByTestId('view-code').waitFor({ timeout: 20_000 });
  await page.getByTestId('code-input').fill(await mailedCode(suite, email));
  return page;
}

/** Opens a group's chat through the local search for its name. */
export async function openGroupChat(page: Page, name: string): Promise<void> {
  await page.getByTestId('dock-search').click();
  await page.getByTestId('search-field').fill(name);
  await page
    .locator('[data-testid^="group-"]:not([data-testid^="group-row-"])')
    .filter({ hasText: name })
    .click();
  await page.getByTestId('chat-title').waitFor();
}

/** Opens the direct chat with a contact through the new-chat sheet's contact picker. */
export async function openChatWith(page: Page, userId: string): Promise<void> {
  await page.getByTestId('dock-new').click();
  await page.getByTestId('new-chat').click();
  await page.getByTestId(`pick-${userId}`).click();
  await page.getByTestId('chat-title').waitFor();
}
