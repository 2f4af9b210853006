/*
 * Pairs a main colour with a fixed table of twelve shades, which lookups read directly.
 */
import type { Color } from './colorutils';

export type SwatchShade = 50 | 100 | 200 | 300 | 350 | 400 | 500 | 600 | 700 | 800 | 850 | 900;

/** A palette: one main colour with its shades, lightest (50) to darkest (900). */
export class ColorSwatch {
  readonly value: Color;
  private readonly _shades: Readonly<Record<SwatchShade, Color>>;

  constructor(value: Color, shades: Readonly<Record<SwatchShade, Color>>) {
    this.value = value;
    this._shades = shades;
  }

  shade(n: SwatchShade): Color {
    return this._shades[n];
  }
}

/**
 * The main value repeats shade 500 as a literal of its own, so changing one leaves the other as it
 * was.
 */
export const greySwatch = new ColorSwatch(0xff9e9e9e, {
  50: 0xfffafafa,
  100: 0xfff5f5f5,
  200: 0xffeeeeee,
  300: 0xffe0e0e0,
  350: 0xffd6d6d6,
  400: 0xffbdbdbd,
  500: 0xff9e9e9e,
  600: 0xff757575,
  700: 0xff616161,
  800: 0xff424242,
  850: 0xff303030,
  900: 0xff212121,
});
