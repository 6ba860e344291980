/*
 * Takes the sign-in screens through new accounts, second factors, passkeys and the device limit.
 * Accounts that need preparing are set up by direct calls to the host, and the browser then does
 * only the part under test. Mailed codes are read back from a development route. The tests share
 * one host and its adjustable clock, so each uses a new address, and the clock and browser
 * contexts are reset after each test. The host allows two devices per account, which limits how
 * many sign-ins a test can make before it has to remove one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { call, signIn } from '../devhost/test_support';
import { totpCode } from '../devhost/test_totp';
import { setUpHostAndBrowser } from './host_and_browser';
import { hostUrl, type HostName } from './host_fixture';
import { addPlatformAuthenticator } from './webauthn';

/** The host's clock, which a test may move ahead; it starts at the system's. */
let clockOffset = 0;

const suite = setUpHostAndBrowser({
  powBits: 8,
  maxDevices: 2,
  // Read afresh on each call, so assigning clockOffset in the middle of a test moves the running
  // host's clock at once.
  now: () => Date.now() + clockOffset,
});

const contexts: BrowserContext[] = [];

afterEach(async () => {
  // The host outlives the test, so an offset left in place would make the next test start with its
  // clock ahead.
  clockOffset = 0;
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

let accounts = 0;
/** A fresh address per test, so accounts never meet. */
const newEmail = (name: string) => `${name}.${++accounts}.${Date.now()}@example.com`;

/** A fresh browser profile at the client under `hostname`. */
async function openClient(hostname?: HostName): Promise<Page> {
  // Each call gets a context of its own, with separate storage and cookies, so the host meets it
  // as a new device.
  const context = await suite.browser.newContext({ viewport: { width: 412, height: 915 } });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(hostUrl(suite.host.url, hostname));
  await page.getByTestId('view-email').waitFor({ timeout: 20_000 });
  return page;
}

async function mailedCode(email: string): Promise<string> {
  // The address is encoded because it goes into a query string, where a character such as a plus
  // sign would change meaning.
  const answer = await call(suite.host, 'GET', `/_dev/codes?email=${encodeURIComponent(email)}`);
  return answer.json['code'] as string;
}

/** Types the address, continues and types the mailed code into the boxes. */
async function enterEmailAndCode(page: Page, email: string): Promise<void> {
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('email-continue').click();
  // The code view shows that the request for a code went through; reading the code earlier could
  // find none, or an older one.
  await page.getByTestId('view-code').waitFor();
  // Filling the boxes is enough to submit them; no button follows.
  await page.getByTestId('code-input').fill(await mailedCode(email));
}

/**
 * textContent waits for the error line to appear, so to check that there is no error the tests
 * count elements instead.
 */
const errorLine = (page: Page) => page.getByTestId('auth-error').textContent();
const home = (page: Page) => page.getByTestId('home').waitFor({ timeout: 20_000 });

describe('e-mail sign-up and sign-in', () => {
  it('signs a new account up through the profile and the terms, then signs it in on another profile', async () => {
    const email = newEmail('ann');
    const page = await openClient();
    await enterEmailAndCode(page, email);
    await page.getByTestId('view-profile').waitFor();
    await page.getByTestId('profile-name').fill('  Ann   Lee ');
    await page.getByTestId('profile-username').fill(`@Ann_Lee_${accounts}`);
    await page.getByTestId('profile-submit').click();
    // The first submit is refused for the missing consent alone, and ticking the box must clear
    // the message before another submit.
    expect(await errorLine(page)).toBe('Please accept the Terms to continue.');
    await page.getByTestId('terms-checkbox').click();
    expect(await page.getByTestId('auth-error').count()).toBe(0);
    await page.getByTestId('profile-submit').click();
    await home(page);

    const second = await openClient();
    // An existing account goes straight home after the code, without the profile and terms steps.
    await enterEmailAndCode(second, email);
    await home(second);
    const stranger = await signIn(suite.host, newEmail('stranger'));
    // Creating the stranger's address raised the counter by one, so the number used in Ann's
    // username is now one less than the counter.
    const username = `ann_lee_${accounts - 1}`;
    const found = await call(suite.host, 'GET', `/v1/users/by-username/${username}`, {
      token: stranger.token,
    });
    expect(found.json['user']).toMatchObject({ display_name: 'Ann Lee', username });
  });

  it('empties the boxes on a wrong code, and sends back to the e-mail view when the step expired', async () => {
    const email = newEmail('bob');
    const page = await openClient();
    await page.getByTestId('auth-email').fill(email);
    await page.getByTestId('email-continue').click();
    await page.getByTestId('view-code').waitFor();
    const code = await mailedCode(email);
    // Picks a code sure to be wrong: normally "000000", or "111111" in the rare case that the
    // mailed code is "000000".
    await page.getByTestId('code-input').fill(code === '000000' ? '111111' : '000000');
    await expect
      .poll(() => errorLine(page))
      .toBe('The code is wrong or expired. Request a new one.');
    expect(await page.getByTestId('code-input').inputValue()).toBe('');
    // The same mailed code must still work after one wrong attempt.
    await page.getByTestId('code-input').fill(code);
    await page.getByTestId('view-profile').waitFor();
    await page.getByTestId('profile-name').fill('Bob');
    await page.getByTestId('terms-checkbox').click();
    // Moves the host 31 minutes ahead, or 1,860,000 milliseconds, while the browser's own clock
    // stays put. It is set only now so that the earlier steps are on time and the profile submit
    // alone comes too late.
    clockOffset = 31 * 60 * 1000;
    await page.getByTestId('profile-submit').click();
    await page.getByTestId('view-email').waitFor();
    expect(await errorLine(page)).toBe('This step expired. Start again with a new code.');
  });

  it('steps back to the e-mail view with the browser’s back button, keeping the address', async () => {
    const page = await openClient();
    await page.getByTestId('auth-email').fill(newEmail('cy'));
    await page.getByTestId('email-continue').click();
    await page.getByTestId('view-code').waitFor();
    await page.goBack();
    await page.getByTestId('view-email').waitFor();
    // Only the start is matched, since the rest of the address holds a counter and the current
    // time.
    expect(await page.getByTestId('auth-email').inputValue()).toMatch(/^cy\./);
  });
});

describe('second factors', () => {
  it('asks for the two-step password with its hint, refuses a wrong one and resets it by e-mail code', async () => {
    const email = newEmail('dee');
    // This sign-in without a browser creates the account and gives a token for setting the
    // password. Its device also serves below to show what the reset does to existing sessions.
    const account = await signIn(suite.host, email);
    await call(suite.host, 'PUT', '/v1/me/password', {
      token: account.token,
      body: { new_password: 'tulip orbit 42', hint: 'flowers' },
    });
    const page = await openClient();
    await enterEmailAndCode(page, email);
    await page.getByTestId('view-password').waitFor();
    expect(await page.getByTestId('twostep-hint').textContent()).toBe('Hint: flowers');
    // One character short of the real password, so a near match must be refused as well.
    await page.getByTestId('twostep-password').fill('tulip orbit 4');
    await page.getByTestId('password-continue').click();
    await expect.poll(() => errorLine(page)).toBe('Wrong password.');

    await page.getByTestId('twostep-forgot').click();
    await page.getByTestId('reset-view-email').waitFor();
    // The reset takes over the address typed at sign-in, so the person need not enter it again.
    expect(await page.getByTestId('reset-email').inputValue()).toBe(email);
    await page.getByTestId('reset-send').click();
    await page.getByTestId('reset-view-code').waitFor();
    // Read only after the reset's code view is showing, so that this is the code mailed for the
    // reset and not the one used to sign in.
    await page.getByTestId('code-input').fill(await mailedCode(email));
    await page.getByTestId('reset-view-password').waitFor();
    await page.getByTestId('reset-password').fill('daisy chain 7');
    await page.getByTestId('reset-submit').click();
    // A reset does not sign the person in; it leads back to the password view, where the new
    // password has to be typed.
    await page.getByTestId('view-password').waitFor();
    expect(await page.getByTestId('auth-notice').textContent()).toBe(
      'Password reset. Enter your new password.',
    );
    // The reset signed out every device, the one signed in before included.
    const revoked = await call(suite.host, 'GET', '/v1/me', { token: account.token });
    expect(revoked.json['error']).toMatchObject({ code: 'device_revoked' });
    await page.getByTestId('twostep-password').fill('daisy chain 7');
    await page.getByTestId('password-continue').click();
    await home(page);
  });

  it('takes an authenticator code, and a recovery code on another profile', async () => {
    const email = newEmail('eve');
    const account = await signIn(suite.host, email);
    const setup = await call(suite.host, 'POST', '/v1/me/totp/setup', {
      token: account.token,
      body: {},
    });
    const secret = setup.json['secret'] as string;
    // Turning the authenticator on requires a current code made from the new secret, and the
    // answer carries the recovery codes.
    const enabled = await call(suite.host, 'POST', '/v1/me/totp/enable', {
      token: account.token,
      body: { code: totpCode(secret, Date.now()) },
    });
    const [recovery] = enabled.json['recovery_codes'] as string[];
    // The step that turned it on is spent; the next one is fresh.
    clockOffset = 30_000;
    const page = await openClient();
    await enterEmailAndCode(page, email);
    await page.getByTestId('view-totp').waitFor();
    // The code must fit the host's shifted clock. Codes change every 30 seconds, so if enabling
    // used step N, an offset of 30,000 milliseconds gives a code from step N+1 or later.
    await page.getByTestId('totp-input').fill(totpCode(secret, Date.now() + clockOffset));
    await home(page);

    // The account already has its two devices, the one signed in by call and the first page.
    // Removing one makes room; otherwise the next sign-in would run into the device limit.
    await call(suite.host, 'DELETE', `/v1/devices/${account.deviceId}`, { token: account.token });
    const second = await openClient();
    await enterEmailAndCode(second, email);
    await second.getByTestId('view-totp').waitFor();
    await second.getByTestId('totp-input').fill(recovery!.toLowerCase());
    // Unlike an authenticator code, a recovery code is sent only when the button is pressed.
    await second.getByTestId('totp-continue').click();
    await home(second);
  });
});

describe('passkeys', () => {
  /** Registers a passkey through the account routes with the page's own WebAuthn. */
  async function registerPasskey(page: Page, token: string): Promise<void> {
    // The whole callback runs in the page, where WebAuthn is available. It cannot use anything
    // from the test's scope, so its helpers are defined inside and the token comes in as an
    // argument.
    const status = await page.evaluate(async (bearer) => {
      // Turns base64url text into the bytes WebAuthn wants, first restoring the two characters
      // that atob knows. For example "-_8" becomes "+/8", which decodes to the bytes 251 and 255.
      const fromB64 = (text: string) =>
        Uint8Array.from(atob(text.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));
      // The reverse, for sending bytes as JSON: 251 and 255 encode to "+/8=", which becomes "-_8"
      // once the characters are swapped and the padding is removed.
      const toB64 = (buffer: ArrayBuffer) =>
        btoa(String.fromCharCode(...new Uint8Array(buffer)))
          .replace(/\+/g, '-')
          .replace(/\//g, '_')
          .replace(/=+$/, '');
      // The path is relative, so the request goes to the host name the page was opened under.
      const post = (path: string, body: unknown) =>
        fetch(path, {
          method: 'POST',
          headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
      // The answer holds the creation options, with binary values as text, and a state that has to
      // be handed back unchanged when finishing.
      const begin = (await (await post('/v1/me/passkeys/register/begin', {})).json()) as {
        options: {
          publicKey: Omit<PublicKeyCredentialCreationOptions, 'challenge' | 'user'> & {
            challenge: string;
            user: { id: string; name: string; displayName: string };
          };
        };
        state: string;
      };
      const options = begin.options.publicKey;
      // The challenge and the user id are decoded because the browser accepts only bytes there.
      // The exclusion list is emptied, so no credential already known bars this registration.
      const credential = (await navigator.credentials.create({
        publicKey: {
          ...options,
          challenge: fromB64(options.challenge),
          user: { ...options.user, id: fromB64(options.user.id) },
          excludeCredentials: [],
        },
      })) as PublicKeyCredential;
      const response = credential.response as AuthenticatorAttestationResponse;
      const finish = await post('/v1/me/passkeys/register/finish', {
        state: begin.state,
        name: 'Zelu for Web',
        credential: {
          id: credential.id,
          rawId: toB64(credential.rawId),
          type: 'public-key',
          response: {
            clientDataJSON: toB64(response.clientDataJSON),
            attestationObject: toB64(response.attestationObject),
          },
          clientExtensionResults: {},
        },
      });
      // Only the number crosses back, as a result of evaluate must be serialisable; the check
      // itself is made in the test.
      return finish.status;
    }, token);
    expect(status).toBe(200);
  }

  it('signs in with a passkey from the e-mail view at localhost', async () => {
    const email = newEmail('fay');
    const account = await signIn(suite.host, email);
    const page = await openClient('localhost');
    // The authenticator has to be in place before registering, since it is what answers the page's
    // request to create a credential.
    await addPlatformAuthenticator(page);
    await registerPasskey(page, account.token);
    // The button shows once the policy and the platform both allow passkeys.
    await page.reload();
    // No address or code is typed on this path; the passkey alone identifies the account.
    await page.getByTestId('use-passkey').click();
    await home(page);
  });

  it('stays silent when the person refuses the prompt', async () => {
    const account = await signIn(suite.host, newEmail('gil'));
    const page = await openClient('localhost');
    // The id is kept so that this same authenticator can be changed after the passkey has been
    // registered.
    const authenticatorId = await addPlatformAuthenticator(page);
    await registerPasskey(page, account.token);
    await page.reload();
    // The authenticator no longer recognises its owner: the browser reports "not allowed".
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await page.getByTestId('use-passkey').click();
    // A refused prompt must leave the person where they were: the button usable again, no error
    // line, and the e-mail view still showing.
    await expect.poll(() => page.getByTestId('use-passkey').isEnabled()).toBe(true);
    expect(await page.getByTestId('auth-error').count()).toBe(0);
    expect(await page.getByTestId('view-email').isVisible()).toBe(true);
  });

  it('offers no passkey at 127.0.0.1, where WebAuthn has no relying party', async () => {
    const page = await openClient();
    // An authenticator is present, so a missing button can be put down to the numeric address.
    await addPlatformAuthenticator(page);
    await page.reload();
    await page.getByTestId('view-email').waitFor();
    // Absence gives no event to wait for, so a button that appears late gets half a second to show
    // up before the count.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('use-passkey').count()).toBe(0);
  });
});

describe('the device limit', () => {
  it('signs out the chosen device, whose later calls hear "device_revoked"', async () => {
    const email = newEmail('gus');
    // Two sign-ins by call fill the limit of two, which makes the browser the third device and
    // brings up the sheet.
    const first = await signIn(suite.host, email);
    const second = await signIn(suite.host, email);
    const page = await openClient();
    await enterEmailAndCode(page, email);
    await page.getByTestId('device-sheet').waitFor();
    expect(await page.getByText('Too many devices').count()).toBe(1);
    // The button is found by device id, so it is certain which of the two sessions gives way.
    await page.getByTestId(`replace-${first.deviceId}`).click();
    await home(page);
    const revoked = await call(suite.host, 'GET', '/v1/me', { token: first.token });
    expect([revoked.status, revoked.json['error']]).toMatchObject([
      401,
      { code: 'device_revoked' },
    ]);
    // The device that was not chosen must keep working, which shows that only one was signed out.
    expect((await call(suite.host, 'GET', '/v1/me', { token: second.token })).status).toBe(200);
  });
});
