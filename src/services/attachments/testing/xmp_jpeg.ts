/**
 * A JPEG whose only metadata is an XMP packet naming a place, as phones
 * write it: the location scrubber drops the whole segment.
 */
export function jpegWithXmp(): Uint8Array {
  const xmp = new TextEncoder().encode(
    'http://ns.adobe.com/xap/1.0/\0<x:xmpmeta exif:GPSLatitude="48,8.2N"/>',
  );
  const length = xmp.length + 2;
  return new Uint8Array([
    ...[0xff, 0xd8, 0xff, 0xe1, length >> 8, length & 0xff],
    ...xmp,
    ...[0xff, 0xda, 0x00, 0x02, 0x11, 0x22, 0xff, 0xd9],
  ]);
}

/** Whether bytes still carry that packet. */
export function hasXmp(bytes: Uint8Array): boolean {
  return new TextDecoder('latin1').decode(bytes).includes('xmpmeta');
}
