import type { BorderSide, EdgeInsets } from '../bar/geometry';
import type { Color } from '../utils/colorutils';

/** A key's outline: a rounded rectangle with one solid border side, painted over the key's surface. */
export interface KeyOutline {
  readonly side: BorderSide;
  /** Corner radius of every corner; 0 for square corners. */
  readonly borderRadius: number;
}

export interface KeyboardStyleArgs {
  itemBackgroundColor: Color;
  itemHeight: number;
  itemTextColor: Color;
  itemTextSize: number;
  itemBorder: KeyOutline;
  backgroundColor: Color;
  paddings: EdgeInsets;
  rowSpace: number;
  colSpace: number;
}

/** The look of the keys and of the board behind them. */
export class KeyboardStyle {
  /** Surface colour of a key. */
  readonly itemBackgroundColor: Color;
  /** Height of a key's face. */
  readonly itemHeight: number;
  /** Text colour handed to the key's view. */
  readonly itemTextColor: Color;
  /** Text size handed to the key's view. */
  readonly itemTextSize: number;
  readonly itemBorder: KeyOutline;
  /** Colour of the whole keyboard, seen in the gaps. */
  readonly backgroundColor: Color;
  /** Space between the keyboard's edge and its rows. */
  readonly paddings: EdgeInsets;
  /** Gap below every row but the last. */
  readonly rowSpace: number;
  /** Gap right of every cell but the last of its row. */
  readonly colSpace: number;

  constructor(args: KeyboardStyleArgs) {
    this.itemBackgroundColor = args.itemBackgroundColor;
    this.itemHeight = args.itemHeight;
    this.itemTextColor = args.itemTextColor;
    this.itemTextSize = args.itemTextSize;
    this.itemBorder = args.itemBorder;
    this.backgroundColor = args.backgroundColor;
    this.paddings = args.paddings;
    this.rowSpace = args.rowSpace;
    this.colSpace = args.colSpace;
    Object.freeze(this);
  }
}
