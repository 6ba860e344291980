import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { LookupFunction } from 'node:net';
import { isIPv6 } from 'node:net';
import type { LinkHttpClient, LinkResponse } from '../guarded_get';
import { bareHost } from '../link_guard';

/**
 * A lookup that answers the one address already checked, so the connection
 * cannot land anywhere else through a second, different DNS answer.
 */
function pinnedLookup(address: string): LookupFunction {
  const family = isIPv6(address) ? 6 : 4;
  return (_host, options, callback) => {
    if (options.all) {
      callback(null, [{ address, family }]);
    } else {
      callback(null, address, family);
    }
  };
}

function responseOf(message: IncomingMessage): LinkResponse {
  return {
    status: message.statusCode ?? 0,
    header: (name) => {
      const value = message.headers[name];
      return Array.isArray(value) ? (value[0] ?? null) : (value ?? null);
    },
    body: message,
  };
}

/**
 * GETs over Node's own HTTP stack: a fresh connection per request (no pool
 * that could hand over a socket to another address), no redirects followed,
 * certificates checked against the URL's host name.
 */
export const nodeLinkClient: LinkHttpClient = {
  get(url, address, headers, signal) {
    const request = url.protocol === 'https:' ? httpsRequest : httpRequest;
    return new Promise<LinkResponse>((resolve, reject) => {
      const outgoing = request(
        {
          protocol: url.protocol,
          hostname: bareHost(url),
          port: url.port === '' ? undefined : Number(url.port),
          path: `${url.pathname}${url.search}`,
          method: 'GET',
          headers,
          agent: false,
          lookup: pinnedLookup(address),
          signal,
        },
        (message) => resolve(responseOf(message)),
      );
      outgoing.once('error', reject);
      outgoing.end();
    });
  },
};
