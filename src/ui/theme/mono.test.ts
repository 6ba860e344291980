/*
 * Checks the style object that `mono` builds, with a weight and without one.
 */
import { describe, expect, it } from 'vitest';
import { mono } from './mono';

describe('mono', () => {
  it('sets the monospace family, tabular figures and line height 1.2', () => {
    expect(mono(0xff5b5d65, 10, 500)).toEqual({
      fontFamily:
        '"JetBrains Mono", Inter, "PingFang SC", "Noto Sans CJK SC", "Source Han Sans SC", "Microsoft YaHei", sans-serif',
      color: '#5b5d65',
      fontSize: 10,
      fontWeight: 500,
      lineHeight: 1.2,
      fontFeatureSettings: '"tnum"',
    });
  });

  // An undefined `fontWeight` key would fail here too, so the key has to be left out of the
  // object.
  it('leaves the weight inherited when none is given', () => {
    expect(mono(0xff000000, 12)).not.toHaveProperty('fontWeight');
  });
});
