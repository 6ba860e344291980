import { describe, expect, it } from 'vitest';
import { isPublicHost, PublicHostGuard, type HostResolver } from './link_guard';

const answers: Record<string, string[]> = {
  'public.example': ['93.184.215.14', '2606:2800:21f:cb07:6820:80da:af6b:8b2c'],
  'mixed.example': ['93.184.215.14', '10.0.0.7'],
  'mixed6.example': ['2001:db8::1', '::ffff:127.0.0.1'],
  'empty.example': [],
  // Answers whose IPv6 form carries, or leads to, a private IPv4 address.
  'compatible.example': ['::127.0.0.1'],
  'siit.example': ['::ffff:0:10.0.0.1'],
  'nat64.example': ['64:ff9b::10.0.0.1'],
  'nat64-public.example': ['64:ff9b::5db8:d70e'],
  'local-nat64.example': ['64:ff9b:1::c0a8:1'],
  '6to4.example': ['2002:c0a8:101::1'],
  'teredo.example': ['2001:0:4136:e378:8000:63bf:3fff:fdd2'],
  'site-local.example': ['fec0::1'],
  'discard.example': ['100::1'],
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
    ['http://[::127.0.0.1]/', false],
    ['http://[::7f00:1]/', false],
    ['http://[::ffff:0:127.0.0.1]/', false],
    ['http://[64:ff9b::127.0.0.1]/', false],
    ['http://[64:ff9b:1::a00:1]/', false],
    ['http://[2002:7f00:1::1]/', false],
    ['http://[2001::1]/', false],
    ['http://[fec0::1]/', false],
    ['http://[100::1]/', false],
    ['http://[64:ff9b::8.8.8.8]/', true],
    ['https://compatible.example/', false],
    ['https://siit.example/', false],
    ['https://nat64.example/', false],
    ['https://nat64-public.example/', true],
    ['https://local-nat64.example/', false],
    ['https://6to4.example/', false],
    ['https://teredo.example/', false],
    ['https://site-local.example/', false],
    ['https://discard.example/', false],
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
