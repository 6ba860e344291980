/*
 * Renders a square RGB image in memory and writes it as a PNG with only Node's own modules. The
 * pixel loop asks inkAt about a grid of points in each pixel and mixes the two colours by the
 * share that hit. The rows are then deflated and wrapped, between a header and an end marker, in
 * length-prefixed, checksummed chunks. It runs top to bottom on load, with paths relative to the
 * working directory.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

// Draws the app icon (a ringed planet, light on near-black) as a PNG.
const side = 512;
const background = [0x0a, 0x0a, 0x0b];
const ink = [0xf2, 0xf2, 0xf3];
const tilt = -0.2;
const samples = 4;

function inkAt(x: number, y: number): boolean {
  const dx = x - side / 2;
  const dy = y - side / 2;
  // Coordinates in the ring's tilted frame.
  const u = dx * Math.cos(tilt) + dy * Math.sin(tilt);
  const v = -dx * Math.sin(tilt) + dy * Math.cos(tilt);
  const ring = Math.hypot(u / 200, v / 58);
  const onRing = ring > 0.9 && ring < 1.0;
  const inPlanet = Math.hypot(dx, dy) < 112;
  // The back half of the ring hides behind the planet; a gap separates the front half.
  const nearRing = ring > 0.84 && ring < 1.06;
  // `v > 0` is the lower, front half, as y points down: there the ring shows over the planet, with
  // a dark gap on both sides.
  if (inPlanet && v > 0) {
    return onRing || !nearRing;
  }
  if (inPlanet) {
    return true;
  }
  return onRing;
}

/**
 * One extra byte per row holds the PNG filter type; the zero fill leaves it at 0, no filtering, so
 * pixels start at `row + 1`.
 */
const raw = Buffer.alloc(side * (side * 3 + 1));
for (let y = 0; y < side; y++) {
  const row = y * (side * 3 + 1);
  for (let x = 0; x < side; x++) {
    let covered = 0;
    for (let sy = 0; sy < samples; sy++) {
      for (let sx = 0; sx < samples; sx++) {
        if (inkAt(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples)) {
          covered++;
        }
      }
    }
    const share = covered / (samples * samples);
    for (let c = 0; c < 3; c++) {
      // With 8 of 16 samples inked, red is 10 + 232 × 0.5 = 126.
      raw[row + 1 + x * 3 + c] = Math.round(background[c]! + (ink[c]! - background[c]!) * share);
    }
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) {
    c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) {
    c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  }
  // `>>> 0` keeps the result unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The checksum covers the type and the data but not the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const header = Buffer.alloc(13);
header.writeUInt32BE(side, 0);
header.writeUInt32BE(side, 4);
header[8] = 8; // bit depth
header[9] = 2; // truecolour

mkdirSync('assets/brand', { recursive: true });
writeFileSync(
  'assets/brand/zelu-icon.png',
  Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]),
);
console.log('wrote assets/brand/zelu-icon.png');
