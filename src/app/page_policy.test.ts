import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  pageSecurityHeaders,
  PolicySourceError,
  type PagePolicySources,
} from './page_policy';

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('contentSecurityPolicy', () => {
  it('lets scripts and workers come only from the page, with WebAssembly and no eval', () => {
    const policy = contentSecurityPolicy({});
    expect(directive(policy, 'default-src')).toBe("'self'");
    expect(directive(policy, 'script-src')).toBe("'self' 'wasm-unsafe-eval'");
    expect(directive(policy, 'worker-src')).toBe("'self'");
    expect(directive(policy, 'object-src')).toBe("'none'");
    expect(directive(policy, 'base-uri')).toBe("'none'");
    expect(directive(policy, 'form-action')).toBe("'self'");
    expect(directive(policy, 'frame-ancestors')).toBe("'none'");
    expect(directive(policy, 'connect-src')).toBe("'self' blob:");
  });

  it.each([
    [
      'a media server over wss',
      { mediaServer: 'wss://media.example:7880' },
      "'self' blob: https://media.example:7880 wss://media.example:7880",
    ],
    [
      'a media server on this machine over ws',
      { mediaServer: 'ws://localhost:7880' },
      "'self' blob: http://localhost:7880 ws://localhost:7880",
    ],
    [
      'an API host served apart from the page',
      { apiHost: 'https://api.example' },
      "'self' blob: https://api.example wss://api.example",
    ],
    [
      'the web site updates come from',
      { updateSites: ['https://zelu.app'] },
      "'self' blob: https://zelu.app",
    ],
    [
      'an API host that is also the media server',
      { apiHost: 'https://zelu.example', mediaServer: 'wss://zelu.example' },
      "'self' blob: https://zelu.example wss://zelu.example",
    ],
  ])('lets the page connect to %s', (_name, sources, connect) => {
    expect(directive(contentSecurityPolicy(sources), 'connect-src')).toBe(connect);
  });

  it('leaves out of the meta form only what a meta tag cannot hold', () => {
    const header = contentSecurityPolicy({ mediaServer: 'wss://m.example' });
    const meta = contentSecurityPolicy({ mediaServer: 'wss://m.example' }, 'meta');
    expect(directive(meta, 'frame-ancestors')).toBeUndefined();
    expect(meta).toBe(header.replace("; frame-ancestors 'none'", ''));
  });

  it.each([
    ['https://api.example/', "'self' blob: https://api.example wss://api.example"],
    ['HTTPS://API.Example:443', "'self' blob: https://api.example wss://api.example"],
    ['http://127.0.0.1:5170', "'self' blob: http://127.0.0.1:5170 ws://127.0.0.1:5170"],
  ])('takes "%s" as a plain origin', (apiHost, connect) => {
    expect(directive(contentSecurityPolicy({ apiHost }), 'connect-src')).toBe(connect);
  });

  const messageFor = (sources: PagePolicySources) => {
    try {
      contentSecurityPolicy(sources);
    } catch (error) {
      return (error as Error).message;
    }
    throw new Error('the address was taken');
  };

  // The first ones cannot name a server; the others would reach the policy through the URL parser and add to it.
  it.each([
    ['no scheme', 'media.example:7880', 'is no http, https, ws or wss address'],
    ['another scheme', 'ftp://media.example', 'is no http, https, ws or wss address'],
    ['no host', 'wss://', 'is not an address'],
    ['an IPv6 address', 'ws://[::1]:7880', 'is an IPv6 address, which a policy cannot name'],
    ['a semicolon', 'wss://media.example;script-src *', 'holds ";"'],
    ['a comma', 'wss://media.example,evil.example', 'holds ","'],
    ['a wildcard', 'wss://*.example', 'holds "*"'],
    ['a space', 'wss://media.example 7880', 'holds white space'],
    ['a tab the parser would drop', 'wss://media.\texample', 'holds white space'],
    ['a line break at the end', 'wss://media.example\n', 'holds white space'],
    ['a path', 'wss://media.example:7880/rtc', 'has a path, a query or a fragment'],
    ['a query', 'wss://media.example?room=1', 'has a path, a query or a fragment'],
    ['a quote', "wss://media'example", 'is no plain host name'],
  ])('stops at a media address with %s, naming the setting', (_name, address, problem) => {
    expect(() => contentSecurityPolicy({ mediaServer: address })).toThrow(PolicySourceError);
    expect(messageFor({ mediaServer: address })).toBe(
      `ZELU_MEDIA_URL must be a plain origin (scheme, host and port only), but it ${problem}`,
    );
  });

  it('stops at an API host that is not a plain origin, naming its setting', () => {
    expect(messageFor({ apiHost: 'https://api.example/v1' })).toBe(
      'VITE_ZELU_API_HOST must be a plain origin (scheme, host and port only), but it has a path, a query or a fragment',
    );
  });

  it('leaves the password of an address that names a user out of the message', () => {
    expect(messageFor({ apiHost: 'https://me:hunter22@api.example' })).toBe(
      'VITE_ZELU_API_HOST must be a plain origin (scheme, host and port only), but it names a user',
    );
  });

  // Each is refused for something found before the user, or never parses at
  // all: written with a stand-in for "@", the password reads as a host or a port.
  it.each([
    ['a semicolon', 'wss://u:pw@media.example;x', 'holds ";"'],
    ['a comma', 'wss://u:pw@media.example,evil.example', 'holds ","'],
    ['a wildcard', 'wss://u:pw@*.example', 'holds "*"'],
    ['white space', 'wss://u:pw@media.example 7880', 'holds white space'],
    ['no address at all', 'wss://u:pw@', 'is not an address'],
    ['a bad port', 'wss://u:pw@media.example:99999', 'is not an address'],
    ['another scheme', 'ftp://u:pw@media.example', 'is no http, https, ws or wss address'],
    ['no scheme', 'u:pw@media.example', 'is no http, https, ws or wss address'],
    ['a path', 'wss://u:pw@media.example/rtc', 'names a user'],
    ['"%40" for its "@"', 'wss://u:pw%40media.example:99999', 'is not an address'],
    ['"%40" and a path', 'wss://u:pw%40media.example/rtc', 'is not an address'],
    ['"%40" and no password', 'wss://pw%40media.example', 'is not an address'],
    ['"%40" and a semicolon', 'wss://u:pw%40media.example;x', 'holds ";"'],
    ['"%40" and no scheme', 'u:pw%40media.example', 'is no http, https, ws or wss address'],
    ['a full-width at sign', 'wss://u:pw\uFF20media.example:7880', 'is not an address'],
    ['a small at sign', 'wss://u:pw\uFE6Bmedia.example', 'is not an address'],
  ])('never prints an address with a user and %s', (_name, address, problem) => {
    const message = messageFor({ mediaServer: address });
    expect(message).toBe(
      `ZELU_MEDIA_URL must be a plain origin (scheme, host and port only), but it ${problem}`,
    );
    expect(message).not.toContain('pw');
  });
});

it('refuses framing, type guessing and referrers, and keeps devices for the page itself', () => {
  expect(pageSecurityHeaders({})).toMatchObject({
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': 'camera=(self), microphone=(self), geolocation=(self)',
  });
});
