import type { Browser, BrowserContext, Page } from 'playwright-core';
import { call } from '../devhost/test_support';

/** The sign-in code the development host mailed to an address. */
export async function mailedCode(host: { url: string }, email: string): Promise<string> {
  const answer = await call(host, 'GET', `/_dev/codes?email=${encodeURIComponent(email)}`);
  return answer.json['code'] as string;
}

/**
 * A fresh browser profile at phone size, signed up through the sign-in
 * screens with a new address, on the home screen.
 */
export async function signUpProfile(
  host: { url: string },
  browser: Browser,
  email: string,
  name: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(host.url);
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('email-continue').click();
  await page.getByTestId('view-code').waitFor({ timeout: 20_000 });
  await page.getByTestId('code-input').fill(await mailedCode(host, email));
  await page.getByTestId('view-profile').waitFor();
  await page.getByTestId('profile-name').fill(name);
  await page.getByTestId('terms-checkbox').click();
  await page.getByTestId('profile-submit').click();
  await page.getByTestId('home').waitFor({ timeout: 20_000 });
  return { context, page };
}
