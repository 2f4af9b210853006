// Lengths in logical pixels (CSS px). A border of one physical pixel is 1 / devicePixelRatio wide.

/** What the length conversion needs of a screen: the window, or anything with its pixel ratio. */
export interface ScreenContext {
  readonly devicePixelRatio: number;
}

export class MetricsUtils {
  /** `px` physical pixels in logical pixels on the screen of `context`. */
  static px2dp(context: ScreenContext, px: number): number {
    const ratio = context.devicePixelRatio;
    // A screen that reports no usable ratio counts as 1:1, so a border never becomes NaN or Infinity.
    return Number.isFinite(ratio) && ratio > 0 ? px / ratio : px;
  }
}
