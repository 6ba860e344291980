import { describe, expect, it } from 'vitest';
import { isPublicAddress } from './public_address';

describe('isPublicAddress', () => {
  it.each([
    // Refused IPv4 ranges, at their edges.
    ['0.0.0.0', false],
    ['10.1.2.3', false],
    ['100.64.0.0', false],
    ['100.127.0.1', false],
    ['127.0.0.1', false],
    ['169.254.169.254', false],
    ['172.16.0.1', false],
    ['172.31.255.255', false],
    ['192.0.0.8', false],
    ['192.168.1.1', false],
    ['198.18.0.1', false],
    ['198.19.0.1', false],
    ['224.0.0.1', false],
    ['255.255.255.255', false],
    // Their public neighbours.
    ['9.255.255.255', true],
    ['100.63.255.255', true],
    ['100.128.0.1', true],
    ['172.15.255.255', true],
    ['172.32.0.1', true],
    ['192.0.1.1', true],
    ['192.0.2.1', true],
    ['198.20.0.1', true],
    ['223.255.255.255', true],
    ['8.8.8.8', true],
    // IPv6.
    ['::', false],
    ['::1', false],
    ['0:0:0:0:0:0:0:1', false],
    ['fe80::1', false],
    ['febf::1', false],
    ['fec0::1', false],
    ['feff::1', false],
    ['fc00::1', false],
    ['fd00::1', false],
    ['ff02::1', false],
    ['2001:db8::1', true],
    ['2606:4700:4700::1111', true],
    // IPv4-mapped forms are judged by their IPv4 part, dotted or in hex.
    ['::ffff:192.168.1.1', false],
    ['::ffff:c0a8:101', false],
    ['::ffff:127.0.0.1', false],
    ['::FFFF:8.8.8.8', true],
    ['::ffff:808:808', true],
    // IPv4-compatible ::/96, whatever the address inside.
    ['::127.0.0.1', false],
    ['::7f00:1', false],
    ['::8.8.8.8', false],
    // SIIT's IPv4-translated ::ffff:0:0/96.
    ['::ffff:0:127.0.0.1', false],
    ['::ffff:0:8.8.8.8', false],
    // NAT64 is judged by the IPv4 address the gateway forwards to.
    ['64:ff9b::10.0.0.1', false],
    ['64:ff9b::7f00:1', false],
    ['64:ff9b::8.8.8.8', true],
    ['64:ff9b:1::192.168.0.1', false],
    ['64:ff9b:1::8.8.8.8', true],
    // A local-use NAT64 layout other than /96 hides where its IPv4 address sits.
    ['64:ff9b:1:a00:1::', false],
    ['64:ff9b:1:808:8:800::', false],
    // 6to4 is judged by the IPv4 address of its relay.
    ['2002:a00:1::1', false],
    ['2002:7f00:1::', false],
    ['2002:c0a8:101::1', false],
    ['2002:808:808::1', true],
    // Teredo, and its neighbours outside 2001::/32.
    ['2001::1', false],
    ['2001:0:4136:e378:8000:63bf:3fff:fdd2', false],
    ['2001:1::1', true],
    // The discard prefix 100::/64, and its neighbour.
    ['100::1', false],
    ['100::ffff:ffff:ffff:ffff', false],
    ['100:0:0:1::1', true],
    // Not an address at all.
    ['', false],
    ['localhost', false],
    ['1.2.3', false],
    ['1.2.3.256', false],
    ['01.2.3.4', false],
    ['fe80::1%eth0', false],
    ['1::2::3', false],
    ['1:2:3:4:5:6:7:8:9', false],
  ])('%s is public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});
