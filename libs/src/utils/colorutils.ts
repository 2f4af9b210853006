// Colours travel through the code as 0xAARRGGBB numbers; views turn them into CSS at the last moment.

/** A colour as a 32-bit 0xAARRGGBB number. */
export type Color = number;

function _channel(color: Color, shift: number): number {
  return Math.floor(color / 2 ** shift) & 0xff;
}

function _hex2(v: number): string {
  return v.toString(16).padStart(2, '0');
}

function _fromChannels(a: number, r: number, g: number, b: number): Color {
  // Unsigned arithmetic: `a << 24` would go negative for alpha ≥ 0x80.
  return (a & 0xff) * 0x1000000 + ((r & 0xff) << 16) + ((g & 0xff) << 8) + (b & 0xff);
}

// A page draws a few dozen colours on hundreds of elements: each is turned into text once.
const _cssCache = new Map<Color, string>();
const _CSS_CACHE_MAX = 512;

/** The CSS form of a 0xAARRGGBB colour: "#rrggbb" when opaque, "#rrggbbaa" otherwise. */
export function cssColor(color: Color): string {
  const known = _cssCache.get(color);
  if (known !== undefined) return known;
  const c = color >>> 0;
  const a = _channel(c, 24);
  const rgb = `#${_hex2(_channel(c, 16))}${_hex2(_channel(c, 8))}${_hex2(_channel(c, 0))}`;
  const css = a === 0xff ? rgb : `${rgb}${_hex2(a)}`;
  // Animated colours make new values every frame; past the cap they are not kept.
  if (_cssCache.size < _CSS_CACHE_MAX) _cssCache.set(color, css);
  return css;
}

export class ColorUtils {
  /** Alpha, red, green and blue of a colour, each 0..255. */
  static argb(color: Color): [number, number, number, number] {
    const c = color >>> 0;
    return [_channel(c, 24), _channel(c, 16), _channel(c, 8), _channel(c, 0)];
  }

  /** See `cssColor`. */
  static toCss(color: Color): string {
    return cssColor(color);
  }

  /**
   * The colour between `from` (t = 0) and `to` (t = 1), channel by channel:
   * (to − from) × t + from, truncated toward zero, kept to its low 8 bits.
   */
  static calcTransformColor(from: Color, to: Color, t: number): Color {
    const f = ColorUtils.argb(from);
    const e = ColorUtils.argb(to);
    const mix = (i: number) => Math.trunc((e[i]! - f[i]!) * t + f[i]!);
    return _fromChannels(mix(0), mix(1), mix(2), mix(3));
  }
}
