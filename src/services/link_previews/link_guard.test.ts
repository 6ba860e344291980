import { describe, expect, it } from 'vitest';
import { isPublicHost, PublicHostGuard, type HostResolver } from './link_guard';

const answers: Record<string, string[]> = {
  'public.example': ['93.184.215.14', '2606:2800:21f:cb07:6820:80da:af6b:8b2c'],
  'mixed.example': ['93.184.215.14', '10.0.0.7'],
  'mixed6.example': ['2001:db8::1', '::ffff:127.0.0.1'],
  'empty.example': [],
};
const resolver: HostResolver = (host) => {
  const found = answers[host];
  return found ? Promise.resolve(found) : Promise.reject(new Error('ENOTFOUND'));
};

describe('isPublicHost', () => {
  it.each([
    ['https://public.example/page', true],
    ['https://PUBLIC.example/page', true],
    ['https://mixed.example/', false],
    ['https://mixed6.example/', false],
    ['https://empty.example/', false],
    ['https://unknown.example/', false],
    ['http://localhost:8080/', false],
    ['http://LocalHost/', false],
    ['http://printer.local/', false],
    ['http://db.internal/', false],
    ['http://nas.lan/', false],
    ['http://router.home.arpa/', false],
    ['http://app.localhost/', false],
    ['http://10.1.2.3/', false],
    ['http://192.0.2.1/', true],
    ['http://[::1]/', false],
    ['http://[fe80::1]/', false],
    ['http://[2001:db8::1]/', true],
    ['http://[::ffff:192.168.1.1]/', false],
    // Forms the URL parser turns into loopback.
    ['http://2130706433/', false],
    ['http://0x7f.1/', false],
    ['not a url', false],
  ])('%s: %s', async (url, expected) => {
    expect(await isPublicHost(url, resolver)).toBe(expected);
  });

  it('answers the checked address, so the connection goes where the check looked', async () => {
    const guard = new PublicHostGuard(resolver);
    expect(await guard.addressFor(new URL('https://public.example/'))).toBe('93.184.215.14');
    expect(await guard.addressFor(new URL('http://[2001:db8::1]:81/'))).toBe('2001:db8::1');
  });
});
