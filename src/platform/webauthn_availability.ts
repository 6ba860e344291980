/** WebAuthn needs a domain as relying party; a page opened by IP address cannot use credentials. */
export function isIpAddress(hostname: string): boolean {
  return /^\d{1,3}(?:\.\d{1,3}){3}$/.test(hostname) || hostname.startsWith('[');
}

/**
 * Whether this page can use the device's own authenticator (fingerprint,
 * face or screen lock) with user verification: the browser has WebAuthn, the
 * page is not addressed by IP, and the platform says yes. Any failure answers false.
 */
export async function platformAuthenticatorAvailable(): Promise<boolean> {
  try {
    return (
      typeof PublicKeyCredential !== 'undefined' &&
      !isIpAddress(location.hostname) &&
      (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())
    );
  } catch {
    return false;
  }
}
