import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, pageSecurityHeaders, PolicySourceError } from './page_policy';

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
      { mediaServer: 'wss://media.example:7880/rtc' },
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

  it.each(['media.example:7880', 'ftp://media.example', 'not an address', 'ws://[::1]:7880'])(
    'refuses to build a source from the address "%s"',
    (address) => {
      expect(() => contentSecurityPolicy({ mediaServer: address })).toThrow(PolicySourceError);
    },
  );
});

it('refuses framing, type guessing and referrers, and keeps devices for the page itself', () => {
  expect(pageSecurityHeaders({})).toMatchObject({
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': 'camera=(self), microphone=(self), geolocation=(self)',
  });
});
