/*
 * Runs the biometric check against Chromium's virtual authenticator, steered over a DevTools
 * session. Before each test the session is opened, WebAuthn emulation is enabled and the harness
 * page loads on localhost. Tests then add a fingerprint reader or leave it out, and change one
 * condition at a time to see whether the check still passes.
 */
import { beforeEach, expect, it } from 'vitest';
import type { CDPSession } from 'playwright-core';
import { setUpHarnessPages } from './harness_pages';
import type { BiometricsHarness } from './pages/biometrics/biometrics';
import { virtualPlatformAuthenticator } from './webauthn';

type H = BiometricsHarness;

const pages = setUpHarnessPages();
let cdp: CDPSession;

beforeEach(async () => {
  cdp = await pages.context.newCDPSession(pages.page);
  // Emulation must be on before an authenticator can be added to the session.
  await cdp.send('WebAuthn.enable');
  // WebAuthn needs a domain as relying party; localhost is as secure a context as 127.0.0.1.
  await pages.open('biometrics', { hostname: 'localhost' });
});

/** A fingerprint reader as the browser sees it; `verified` is whether the finger matches. */
function addPlatformAuthenticator(verified: boolean): Promise<string> {
  return virtualPlatformAuthenticator(cdp, verified);
}

const available = () => pages.page.evaluate(() => (window.harness as H).available());
const authenticate = () => pages.page.evaluate(() => (window.harness as H).authenticate());

it('answers unavailable, and refuses, where the device has no platform authenticator', async () => {
  expect(await available()).toBe(false);
  expect(await authenticate()).toBe(false);
});

it('answers unavailable on a page opened by IP address, where WebAuthn has no relying party', async () => {
  await addPlatformAuthenticator(true);
  // Opens the page again without the localhost override; the reader is present, so the refusal
  // comes from the address.
  await pages.open('biometrics');
  expect(await available()).toBe(false);
  expect(await authenticate()).toBe(false);
});

it('enrols on the first check and then opens with a verified assertion', async () => {
  await addPlatformAuthenticator(true);
  expect(await available()).toBe(true);
  // The first call enrols and stores a credential; the second, below, has to be answered with that
  // credential.
  expect(await authenticate()).toBe(true);
  const stored = await pages.page.evaluate(() => (window.harness as H).storedCredential());
  // Compares the names in order, so any extra stored field fails the test.
  expect(Object.keys(JSON.parse(stored!) as object)).toEqual(['id', 'public_key']);
  expect(await authenticate()).toBe(true);
});

it('refuses when the owner is not verified', async () => {
  const authenticatorId = await addPlatformAuthenticator(true);
  expect(await authenticate()).toBe(true);
  // Enrolment has already succeeded, so the refusal below is due to the failed verification and
  // not to a missing credential.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  expect(await authenticate()).toBe(false);
});

it('refuses an assertion that the stored public key did not sign', async () => {
  await addPlatformAuthenticator(true);
  expect(await authenticate()).toBe(true);
  // The authenticator keeps signing with its own private key, which no longer pairs with the
  // stored public key, so the signature check must fail.
  await pages.page.evaluate(() => (window.harness as H).replacePublicKey());
  expect(await authenticate()).toBe(false);
});
