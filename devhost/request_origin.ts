import type { FastifyRequest } from 'fastify';
import type { RelyingParty } from './passkey_ceremonies';

/**
 * The origin the page that sent a request runs at, from the loopback name and
 * port it used (the host refuses any other name): links and passkeys must
 * name the page's own origin, or the browser refuses them.
 */
export function requestOrigin(request: FastifyRequest): string {
  return new URL(`http://${request.headers.host ?? '127.0.0.1'}`).origin;
}

/** The WebAuthn relying party of the page that sent a request. */
export function requestParty(request: FastifyRequest): RelyingParty {
  const origin = requestOrigin(request);
  return { id: new URL(origin).hostname, origin };
}
