/*
 * Covers the token sets and the colour arithmetic below them: lookups by theme, text and day
 * phase, copying, interpolation and CSS output. Expected colours are mostly literal ARGB numbers,
 * so a change to a token or to the order of a list shows up here. The last suite measures the
 * contrast of the real sets instead of fixed values.
 */
import { describe, expect, it } from 'vitest';
import { blendOver, cssColor, lerpColor, withOpacity } from './color';
import { contrastRatio, TEXT_CONTRAST } from '../testing/contrast';
import { darkTokens, lightTokens, tokenColorNames, ZeluTokens } from './tokens';

describe('ZeluTokens', () => {
  // Each set writes these colours out as separate literals, so changing one of a pair means
  // changing the other.
  it('keeps accent equal to text and onAccent equal to onBubbleMine in both sets', () => {
    for (const set of [darkTokens, lightTokens]) {
      expect(set.accent).toBe(set.text);
      expect(set.onAccent).toBe(set.onBubbleMine);
    }
  });

  it('answers the dark set for a theme without tokens', () => {
    expect(ZeluTokens.of({})).toBe(darkTokens);
    expect(ZeluTokens.of({ zelu: lightTokens })).toBe(lightTokens);
  });

  // A text without code units leaves the hash at its start value, 0x811c9dc5 = 2166136261, and
  // 2166136261 % 6 is 1. For "abc" the hash is 0x1a47e90b = 440920331, and % 6 gives 5.
  it.each([
    ['', 1],
    ['abc', 5],
  ])('gives %j the avatar colour at index %i', (text, index) => {
    expect(darkTokens.avatarFor(text)).toBe(darkTokens.avatarPalette[index]);
    expect(lightTokens.avatarFor(text)).toBe(lightTokens.avatarPalette[index]);
  });

  it('hashes the UTF-16 code units of a text, surrogates included', () => {
    // FNV-1a over the units 0xD83D 0xDE00 (😀) and over the unit 0x00E9 (é), worked by hand.
    const hashUnits = (units: number[]) =>
      units.reduce((hash, unit) => Math.imul(hash ^ unit, 16777619) >>> 0, 0x811c9dc5);
    // `length` and `charCodeAt` count code units, so the emoji adds two rounds to the hash. The
    // `>>> 0` in each round keeps the hash unsigned; a negative remainder would index outside the
    // palette.
    for (const text of ['😀', 'é', 'Jürgen', '王小明']) {
      const units = [...Array(text.length).keys()].map((i) => text.charCodeAt(i));
      expect(darkTokens.avatarFor(text)).toBe(darkTokens.avatarPalette[hashUnits(units) % 6]);
    }
    // A UTF-8 hash of "é" would use the bytes 0xC3 0xA9 and land elsewhere.
    expect(darkTokens.avatarFor('é')).toBe(darkTokens.avatarPalette[hashUnits([0xe9]) % 6]);
    // Shows that the check above can tell the two encodings apart: with equal indexes it would
    // pass for either.
    expect(hashUnits([0xe9]) % 6).not.toBe(hashUnits([0xc3, 0xa9]) % 6);
  });

  // The four phases hit entries 0, 3, 1 and 2 of their lists, which pins the order day, evening,
  // night, dawn.
  it('gives dot and tint colours by day phase', () => {
    expect(darkTokens.dot('day')).toBe(0xfff5c76b);
    expect(darkTokens.dot('dawn')).toBe(0xff9fb4ff);
    expect(lightTokens.tint('evening')).toBe(0xfffbe6da);
    expect(lightTokens.tint('night')).toBe(0xffe6e7ee);
  });

  it('copies with some colours replaced and every other field kept', () => {
    const copy = lightTokens.copyWith({ background: 0xff00ff00, bubbleMine: 0xff0000ff });
    expect(copy.background).toBe(0xff00ff00);
    expect(copy.bubbleMine).toBe(0xff0000ff);
    expect(copy.text).toBe(lightTokens.text);
    expect(copy.brightness).toBe('light');
    expect(copy.avatarFor('abc')).toBe(lightTokens.avatarPalette[5]);
    // The source set keeps its own background after the copy.
    expect(lightTokens.background).toBe(0xfff5f5f4);
  });

  describe('lerp', () => {
    it('returns this set when there is no other', () => {
      expect(darkTokens.lerp(null, 0.7)).toBe(darkTokens);
    });

    // The switch is strict: only `t` below 0.5 keeps this set's brightness.
    it.each([
      [0.49, 'dark'],
      [0.5, 'light'],
    ])('at t = %f has the %s brightness', (t, brightness) => {
      expect(darkTokens.lerp(lightTokens, t).brightness).toBe(brightness);
    });

    it('equals this set at 0 and the other at 1, lists included', () => {
      for (const [t, expected] of [
        [0, darkTokens],
        [1, lightTokens],
      ] as const) {
        // Even at 0 and 1 `lerp` builds a new set, so the fields are compared one by one, not the
        // objects.
        const mid = darkTokens.lerp(lightTokens, t);
        for (const name of tokenColorNames) {
          expect(mid[name]).toBe(expected[name]);
        }
        expect(mid.phaseDots).toEqual(expected.phaseDots);
        expect(mid.phaseTints).toEqual(expected.phaseTints);
        expect(mid.avatarPalette).toEqual(expected.avatarPalette);
      }
    });

    it('interpolates each channel, alpha included', () => {
      const from = darkTokens.copyWith({ background: 0x00000000 });
      const to = lightTokens.copyWith({ background: 0xfffe0280 });
      // Halfway, alpha 127.5 rounds to 0x80, red 254 gives 0x7f, green 2 gives 0x01 and blue 128
      // gives 0x40.
      expect(from.lerp(to, 0.5).background).toBe(0x807f0140);
    });
  });
});

describe('colour helpers', () => {
  // The first row needs the zero padding, as 0x0a0a0b prints as a0a0b. In the last, 128 / 255 is
  // cut to three decimals.
  it.each([
    [0xff0a0a0b, '#0a0a0b'],
    [0xffffffff, '#ffffff'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
  ])('writes %s as %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it('replaces the opacity and blends over an opaque colour', () => {
    expect(withOpacity(0xfff5c76b, 0.5)).toBe(0x80f5c76b);
    // White at alpha 128 / 255 over black gives 128 per channel, and the result is opaque.
    expect(blendOver(0x80ffffff, 0xff000000)).toBe(0xff808080);
    expect(blendOver(0xff123456, 0xffffffff)).toBe(0xff123456);
  });

  it('clamps interpolation to the channel range', () => {
    // Shifting 255 into the top byte makes the 32-bit result -1; the closing `>>> 0` turns it back
    // into 0xffffffff.
    expect(lerpColor(0xff000000, 0xffffffff, 1)).toBe(0xffffffff);
  });
});

describe('text colours on the screen background', () => {
  // The trail under own messages, the server badge and destructive entries
  // (remove, report, block) set short texts in these colours straight on the
  // background and on cards.
  it.each([
    ['dark', darkTokens],
    ['light', lightTokens],
  ] as const)('read at 4.5:1 or more in the %s set', (_name, set) => {
    for (const name of ['success', 'danger', 'textSecondary', 'textTertiary'] as const) {
      for (const ground of ['background', 'surface'] as const) {
        // The comparison is strict, so a ratio equal to the limit fails; the message names the
        // failing pair.
        expect(contrastRatio(set[name], set[ground]), `${name} on ${ground}`).toBeGreaterThan(
          TEXT_CONTRAST,
        );
      }
    }
  });
});
