/**
 * Whether an IP address belongs to the public internet. The link fetcher
 * connects only to such addresses, so a web page (or a redirect it answers
 * with) cannot make this device reach its own machine or local network.
 */

/** IPv4 ranges that are private, shared, loopback, link-local, reserved or multicast. */
const REFUSED_V4: readonly (readonly [string, number])[] = [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 3],
];

/** The four bytes of a dotted IPv4 address, or null. */
export function ipv4Bytes(text: string): number[] | null {
  const parts = text.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^(0|[1-9][0-9]{0,2})$/.test(part))) {
    return null;
  }
  const bytes = parts.map(Number);
  return bytes.every((byte) => byte <= 255) ? bytes : null;
}

/** The sixteen bytes of an IPv6 address (with "::" and a dotted tail allowed), or null. */
export function ipv6Bytes(text: string): number[] | null {
  const halves = text.split('::');
  if (halves.length > 2) {
    return null;
  }
  const groupsOf = (half: string): number[] | null => {
    if (half === '') {
      return [];
    }
    const out: number[] = [];
    const pieces = half.split(':');
    for (const [index, piece] of pieces.entries()) {
      if (index === pieces.length - 1 && piece.includes('.')) {
        const v4 = ipv4Bytes(piece);
        if (v4 === null) {
          return null;
        }
        out.push((v4[0]! << 8) | v4[1]!, (v4[2]! << 8) | v4[3]!);
      } else if (/^[0-9a-f]{1,4}$/i.test(piece)) {
        out.push(parseInt(piece, 16));
      } else {
        return null;
      }
    }
    return out;
  };
  const head = groupsOf(halves[0]!);
  const tail = halves.length === 2 ? groupsOf(halves[1]!) : [];
  if (head === null || tail === null) {
    return null;
  }
  const missing = 8 - head.length - tail.length;
  if (halves.length === 2 ? missing < 1 : missing !== 0) {
    return null;
  }
  const groups = [...head, ...Array<number>(missing).fill(0), ...tail];
  return groups.flatMap((group) => [group >> 8, group & 0xff]);
}

function v4Public(bytes: readonly number[]): boolean {
  const value = ((bytes[0]! << 24) | (bytes[1]! << 16) | (bytes[2]! << 8) | bytes[3]!) >>> 0;
  return !REFUSED_V4.some(([base, bits]) => {
    const baseValue = ipv4Bytes(base)!.reduce((sum, byte) => sum * 256 + byte, 0);
    const mask = bits === 0 ? 0 : (0xffffffff << (32 - bits)) >>> 0;
    return (value & mask) >>> 0 === baseValue;
  });
}

/** An IPv6 prefix as its leading bytes and its length in bits. */
type V6Prefix = readonly [bytes: readonly number[], bits: number];

/**
 * Ranges that never lead to a public host: the IPv4-compatible ::/96 (with
 * :: and ::1), SIIT's ::ffff:0:0/96, Teredo 2001::/32 (its tunnel hides
 * the host behind it), the discard prefix 100::/64, unique local fc00::/7,
 * link local fe80::/10, the old site local fec0::/10 and multicast ff00::/8.
 */
const REFUSED_V6: readonly V6Prefix[] = [
  [[], 96],
  [[0, 0, 0, 0, 0, 0, 0, 0, 0xff, 0xff, 0, 0], 96],
  [[0x20, 0x01, 0, 0], 32],
  [[0x01, 0, 0, 0, 0, 0, 0, 0], 64],
  [[0xfc], 7],
  [[0xfe, 0x80], 10],
  [[0xfe, 0xc0], 10],
  [[0xff], 8],
];

const MAPPED: V6Prefix = [[0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xff, 0xff], 96];
const NAT64: V6Prefix = [[0x00, 0x64, 0xff, 0x9b, 0, 0, 0, 0, 0, 0, 0, 0], 96];
/**
 * The local-use NAT64 block 64:ff9b:1::/48. Only its /96 layout, with the
 * IPv4 address in the last four bytes, is read; any other layout hides where
 * the IPv4 address sits, so it is refused.
 */
const LOCAL_NAT64: V6Prefix = [[0x00, 0x64, 0xff, 0x9b, 0x00, 0x01], 48];
const LOCAL_NAT64_96: V6Prefix = [[0x00, 0x64, 0xff, 0x9b, 0x00, 0x01, 0, 0, 0, 0, 0, 0], 96];
const SIX_TO_FOUR: V6Prefix = [[0x20, 0x02], 16];

/** Whether the address shares the first `bits` bits of the prefix (missing prefix bytes are 0). */
function within(bytes: readonly number[], [prefix, bits]: V6Prefix): boolean {
  for (let bit = 0; bit < bits; bit += 8) {
    const mask = bits - bit >= 8 ? 0xff : (0xff << (8 - (bits - bit))) & 0xff;
    const index = bit / 8;
    if (((bytes[index] ?? 0) & mask) !== ((prefix[index] ?? 0) & mask)) {
      return false;
    }
  }
  return true;
}

/**
 * Forms that carry an IPv4 address a gateway forwards to (mapped, NAT64,
 * 6to4) are judged by that address: a private one would reach a private host
 * through the gateway. Then the refused ranges; every other address is public.
 */
function v6Public(bytes: readonly number[]): boolean {
  if (within(bytes, MAPPED) || within(bytes, NAT64)) {
    return v4Public(bytes.slice(12));
  }
  if (within(bytes, LOCAL_NAT64)) {
    return within(bytes, LOCAL_NAT64_96) && v4Public(bytes.slice(12));
  }
  if (within(bytes, SIX_TO_FOUR)) {
    return v4Public(bytes.slice(2, 6));
  }
  return !REFUSED_V6.some((range) => within(bytes, range));
}

/**
 * Whether the address is public. IPv4 and IPv6 text forms are read; an
 * IPv6 address that carries an IPv4 address for a gateway is judged by its
 * IPv4 part; anything else (a zone index, a malformed text) is refused.
 */
export function isPublicAddress(address: string): boolean {
  const v4 = ipv4Bytes(address);
  if (v4 !== null) {
    return v4Public(v4);
  }
  const v6 = ipv6Bytes(address);
  return v6 !== null && v6Public(v6);
}
