/**
 * Which addresses the client may talk to: encrypted transport everywhere, and
 * plain http/ws only to this machine, where the local API host runs.
 */

const SECURE_SCHEMES: ReadonlySet<string> = new Set(['https:', 'wss:']);
const PLAIN_SCHEMES: ReadonlySet<string> = new Set(['http:', 'ws:']);

/** True for localhost, 127.0.0.0/8 and ::1. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost') || host === '[::1]') {
    return true;
  }
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** True when the address may carry the client's traffic. */
export function isAllowedTransportUrl(url: URL): boolean {
  if (SECURE_SCHEMES.has(url.protocol)) {
    return true;
  }
  return PLAIN_SCHEMES.has(url.protocol) && isLoopbackHost(url.hostname);
}

/**
 * Parses an absolute address and refuses one the client must not use. The
 * message names the rule, never the address, which may carry a capability.
 */
export function requireAllowedTransportUrl(address: string, what: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new TypeError(`${what} is not an absolute address`);
  }
  if (!isAllowedTransportUrl(url)) {
    throw new TypeError(`${what} must use https (plain http is allowed for loopback hosts only)`);
  }
  return url;
}
