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

function v6Public(bytes: readonly number[]): boolean {
  const mapped =
    bytes.slice(0, 10).every((byte) => byte === 0) && bytes[10] === 0xff && bytes[11] === 0xff;
  if (mapped) {
    return v4Public(bytes.slice(12));
  }
  const leadingZeros = bytes.slice(0, 15).every((byte) => byte === 0);
  if (leadingZeros && (bytes[15] === 0 || bytes[15] === 1)) {
    return false;
  }
  const first = bytes[0]!;
  const second = bytes[1]!;
  const uniqueLocal = (first & 0xfe) === 0xfc;
  const linkLocal = first === 0xfe && (second & 0xc0) === 0x80;
  const multicast = first === 0xff;
  return !(uniqueLocal || linkLocal || multicast);
}

/**
 * Whether the address is public. IPv4 and IPv6 text forms are read; an
 * IPv4-mapped IPv6 address is judged by its IPv4 part; anything else
 * (a zone index, a malformed text) is refused.
 */
export function isPublicAddress(address: string): boolean {
  const v4 = ipv4Bytes(address);
  if (v4 !== null) {
    return v4Public(v4);
  }
  const v6 = ipv6Bytes(address);
  return v6 !== null && v6Public(v6);
}
