/*
 * Checks the two colour conversions on literal 0xAARRGGBB numbers: to CSS text, and blending
 * between two colours.
 */
import { describe, expect, it } from 'vitest';
import { ColorUtils, cssColor } from './colorutils';

describe('cssColor', () => {
  it.each([
    [0xff000000, '#000000'],
    [0xffffffff, '#ffffff'],
    [0xff1c2b48, '#1c2b48'],
    [0x80ea3e34, '#ea3e3480'],
    [0x00000000, '#00000000'],
    // a colour that went through signed 32-bit arithmetic still reads the same
    [0xff2e90e5 | 0, '#2e90e5'],
  ])('%s gives %s', (color, css) => {
    expect(cssColor(color)).toBe(css);
    // The call above has already stored this colour's text, so this one also covers the cached
    // path.
    expect(ColorUtils.toCss(color)).toBe(css);
  });
});

describe('ColorUtils.calcTransformColor', () => {
  // Last row by channel: red 234 to 15 gives 179.25, green 62 to 153 gives 84.75, blue 52 to 34
  // gives 47.5; truncated to 179, 84 and 47, that is 0xb3542f. In the alpha row 255 × 0.25 = 63.75
  // becomes 0x3f.
  it.each([
    ['midway truncates 127.5', 0xff000000, 0xffffffff, 0.5, 0xff7f7f7f],
    ['t = 0 gives from', 0xff1c2b48, 0xffea3e34, 0, 0xff1c2b48],
    ['t = 1 gives to', 0xff1c2b48, 0xffea3e34, 1, 0xffea3e34],
    ['downward: 127.5 truncates to 127 as well', 0xffffffff, 0xff000000, 0.5, 0xff7f7f7f],
    ['alpha blends too', 0x00000000, 0xff000000, 0.25, 0x3f000000],
    ['a quarter way between two reds', 0xffea3e34, 0xff0f9922, 0.25, 0xffb3542f],
  ])('%s', (_name, from, to, t, want) => {
    const got = ColorUtils.calcTransformColor(from, to, t);
    expect(got).toBe(want);
    expect(got).toBeGreaterThanOrEqual(0); // never a negative number for alpha ≥ 0x80
  });

  it('keeps each channel to its low 8 bits when t leaves [0, 1]', () => {
    // blue: (0xff − 0) × 2 + 0 = 510, whose low 8 bits are 0xfe
    expect(ColorUtils.calcTransformColor(0xff000000, 0xff0000ff, 2)).toBe(0xff0000fe);
  });
});
