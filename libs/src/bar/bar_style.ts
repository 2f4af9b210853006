/*
 * Fills a partial set of look settings up to a complete style and freezes it. MenuBar reads the
 * padding and background of the whole bar from it, and each item cell picks the plain or the
 * selected variant of colour, text size and decoration by its state. A frozen style can be shared
 * between bars, as the default one is.
 */
import { type BoxDecoration, EdgeInsets } from './geometry';

export interface BarStyleArgs {
  itemBackgroundColor?: number;
  itemSelectedBackgroundColor?: number;
  itemMargins?: EdgeInsets;
  itemPaddings?: EdgeInsets;
  itemTextColor?: number;
  itemSelectedTextColor?: number;
  itemTextSize?: number;
  itemSelectedTextSize?: number;
  backgroundColor?: number;
  paddings?: EdgeInsets;
  statusBarHeight?: number;
  spreadColorToStatusBar?: boolean;
  itemSelectedDecoration?: BoxDecoration;
  itemDecoration?: BoxDecoration;
}

/** The immutable look of a bar and of its items. */
export class BarStyle {
  /** The style built with no arguments; every bar's default. */
  static readonly defaultStyle: BarStyle = new BarStyle();

  readonly itemBackgroundColor: number;
  readonly itemSelectedBackgroundColor: number;
  readonly itemMargins: EdgeInsets;
  readonly itemPaddings: EdgeInsets;
  readonly itemTextColor: number;
  readonly itemSelectedTextColor: number;
  readonly itemTextSize: number;
  readonly itemSelectedTextSize: number;
  readonly backgroundColor: number;
  readonly paddings: EdgeInsets;
  readonly statusBarHeight: number;
  readonly spreadColorToStatusBar: boolean;
  /**
   * The decorations get no default: when one is undefined, the padded box of a cell that is not
   * plain falls back to the state's background colour.
   */
  readonly itemSelectedDecoration: BoxDecoration | undefined;
  readonly itemDecoration: BoxDecoration | undefined;

  constructor(args: BarStyleArgs = {}) {
    // Only null or undefined takes the default, so a given 0 or false is kept. Colours put alpha
    // first, which makes 0x00000000 fully transparent.
    this.itemBackgroundColor = args.itemBackgroundColor ?? 0x00000000;
    this.itemSelectedBackgroundColor = args.itemSelectedBackgroundColor ?? 0x00000000;
    this.itemMargins = args.itemMargins ?? EdgeInsets.zero;
    this.itemPaddings = args.itemPaddings ?? EdgeInsets.zero;
    this.itemTextColor = args.itemTextColor ?? 0xff9e9e9e;
    this.itemSelectedTextColor = args.itemSelectedTextColor ?? 0xff9e9e9e;
    this.itemTextSize = args.itemTextSize ?? 12.0;
    this.itemSelectedTextSize = args.itemSelectedTextSize ?? 12.0;
    this.backgroundColor = args.backgroundColor ?? 0x00000000;
    this.paddings = args.paddings ?? EdgeInsets.zero;
    this.statusBarHeight = args.statusBarHeight ?? 0.0;
    this.spreadColorToStatusBar = args.spreadColorToStatusBar ?? false;
    this.itemSelectedDecoration = args.itemSelectedDecoration;
    this.itemDecoration = args.itemDecoration;
    // The freeze is shallow, but insets built through EdgeInsets are frozen themselves.
    Object.freeze(this);
  }
}
