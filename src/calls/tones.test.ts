/*
 * Checks call UUIDs against a digest computed here with Web Crypto, and the generated WAV files
 * against fixed header values and chosen samples. The ring-back file is built once while its block
 * is collected, and the tests there share it and its decoded samples without changing them.
 */
import { describe, expect, it } from 'vitest';
import { callUuid } from './call_uuid';
import { incomingRingWav, ringbackWav } from './tones';

describe('callUuid', () => {
  it.each(['AbCdEfGhIjKlMnOpQrStUv', 'push-123', ''])('is a stable version-4 UUID for %j', (id) => {
    const uuid = callUuid(id);
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Index 14 is the version digit: 8 digits, a hyphen, 4 digits and another hyphen come before
    // it.
    expect(uuid[14]).toBe('4');
    expect(callUuid(id)).toBe(uuid);
  });

  it('matches a digest computed apart from it, and differs per call', async () => {
    const digest = new Uint8Array(
      await crypto.subtle.digest('SHA-256', new TextEncoder().encode('zelu-callkit|call-1')),
    );
    // Only the first 16 of the 32 digest bytes are used. Byte 6 takes the version and byte 8 the
    // variant, so 0xff would become 0x4f and 0xbf there.
    const hex = [...digest.slice(0, 16)]
      .map((b, i) => (i === 6 ? (b & 0x0f) | 0x40 : i === 8 ? (b & 0x3f) | 0x80 : b))
      .map((b) => b.toString(16).padStart(2, '0'))
      .join('');
    expect(callUuid('call-1').replaceAll('-', '')).toBe(hex);
    expect(callUuid('call-2')).not.toBe(callUuid('call-1'));
  });
});

function header(bytes: Uint8Array) {
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  const ascii = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  return {
    riff: ascii(0),
    size: view.getUint32(4, true),
    wave: ascii(8),
    fmt: ascii(12),
    fmtSize: view.getUint32(16, true),
    pcm: view.getUint16(20, true),
    channels: view.getUint16(22, true),
    rate: view.getUint32(24, true),
    byteRate: view.getUint32(28, true),
    align: view.getUint16(32, true),
    bits: view.getUint16(34, true),
    data: ascii(36),
    dataSize: view.getUint32(40, true),
  };
}

/**
 * `slice` copies, so the new buffer starts at the first sample; the buffer behind a `subarray`
 * would still begin with the 44 header bytes.
 */
const samples = (bytes: Uint8Array) => new Int16Array(bytes.slice(44).buffer);

describe('ring-back file', () => {
  const wav = ringbackWav();
  const pcm = samples(wav);

  it('has the fixed header and size', () => {
    // 3 s of 16,000 two-byte samples make 96,000 bytes, plus the 44-byte header. The RIFF size
    // leaves out the first 8 bytes, hence 96,036.
    expect(wav.length).toBe(96_044);
    expect(header(wav)).toEqual({
      riff: 'RIFF',
      size: 96_036,
      wave: 'WAVE',
      fmt: 'fmt ',
      fmtSize: 16,
      pcm: 1,
      channels: 1,
      rate: 16_000,
      byteRate: 32_000,
      align: 2,
      bits: 16,
      data: 'data',
      dataSize: 96_000,
    });
  });

  // Sample 1 is one step into the 400-sample fade, hence the factor 1/400. Sample 16,000 is the
  // first after the burst and 47,999 the last in the file.
  it.each([
    [0, 0],
    [
      1,
      Math.round(
        (1 / 400) *
          0.18 *
          (Math.sin((2 * Math.PI * 440) / 16_000) + Math.sin((2 * Math.PI * 480) / 16_000)) *
          32_767,
      ),
    ],
    [16_000, 0],
    [47_999, 0],
  ])('sample %i is %i', (i, value) => {
    expect(pcm[i]).toBe(value);
  });

  it('carries the full envelope from 400 to 15,600 and never exceeds 0.36 of full scale', () => {
    // Sample 1234 is more than 400 samples from both ends of the burst, so the envelope is capped
    // at 1 and drops out of the expected value.
    const i = 1234;
    const t = i / 16_000;
    const full =
      0.18 * (Math.sin(2 * Math.PI * 440 * t) + Math.sin(2 * Math.PI * 480 * t)) * 32_767;
    expect(pcm[i]).toBe(Math.sign(full) * Math.round(Math.abs(full)));
    expect(Math.abs(pcm[i]!)).toBeGreaterThan(1000);
    expect(Math.max(...pcm.map(Math.abs))).toBeLessThanOrEqual(0.36 * 32_767);
    expect(pcm.subarray(16_000).every((s) => s === 0)).toBe(true);
  });

  it('is made once per process', () => {
    expect(ringbackWav()).toBe(wav);
  });

  it('differs from the incoming ring, which is a valid file of the same form', () => {
    const ring = incomingRingWav();
    expect(header(ring)).toEqual(header(wav));
    expect(samples(ring).subarray(0, 16_000)).not.toEqual(pcm.subarray(0, 16_000));
  });
});
