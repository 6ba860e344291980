import { ipv4Bytes, ipv6Bytes, isPublicAddress } from './public_address';

/** Every address a host name resolves to; rejects when the lookup fails. */
export type HostResolver = (host: string) => Promise<readonly string[]>;

/** Names that only ever mean this machine or the local network. */
const LOCAL_SUFFIXES = ['.localhost', '.local', '.internal', '.lan', '.home.arpa'];

/**
 * Decides which address a fetch of a URL may connect to. The fetcher
 * connects to the answer itself, so the address checked is the address used.
 */
export interface LinkGuard {
  /** The address to connect to, or null when the URL's host is not allowed. */
  addressFor(url: URL): Promise<string | null>;
}

/** The host of a URL without the brackets of an IPv6 literal. */
export function bareHost(url: URL): string {
  const host = url.hostname.toLowerCase();
  return host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
}

function isLiteral(host: string): boolean {
  return ipv4Bytes(host) !== null || ipv6Bytes(host) !== null;
}

/**
 * Allows only hosts of the public internet: no local names, literal
 * addresses that are public, and names whose every resolved address is
 * public (one private answer among public ones refuses the name, since the
 * connection could land on either). A failed lookup refuses too.
 */
export class PublicHostGuard implements LinkGuard {
  constructor(
    private readonly _resolve: HostResolver,
    /** Which addresses count as public; tests widen it to reach their loopback server. */
    private readonly _allowed: (address: string) => boolean = isPublicAddress,
  ) {}

  async addressFor(url: URL): Promise<string | null> {
    const host = bareHost(url);
    if (host === '' || host === 'localhost' || LOCAL_SUFFIXES.some((end) => host.endsWith(end))) {
      return null;
    }
    if (isLiteral(host)) {
      return this._allowed(host) ? host : null;
    }
    let addresses: readonly string[];
    try {
      addresses = await this._resolve(host);
    } catch {
      return null;
    }
    if (addresses.length === 0 || !addresses.every((address) => this._allowed(address))) {
      return null;
    }
    return addresses[0]!;
  }
}

/** Whether the URL's host is public, looked up through the resolver. */
export async function isPublicHost(url: string, resolve: HostResolver): Promise<boolean> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (await new PublicHostGuard(resolve).addressFor(parsed)) !== null;
}
