import type { CDPSession, Page } from 'playwright-core';

/** Adds a simulated fingerprint reader to a session with WebAuthn on; `verified`: the finger matches. */
export async function virtualPlatformAuthenticator(
  cdp: CDPSession,
  verified = true,
): Promise<string> {
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: verified,
      automaticPresenceSimulation: true,
    },
  });
  return authenticatorId;
}

/** Adds a platform authenticator that verifies its owner to the page; gives its id. */
export async function addPlatformAuthenticator(page: Page): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  return virtualPlatformAuthenticator(cdp);
}
