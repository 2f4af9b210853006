// The three bar styles the demo pages share, and its item lists' convention.
import { BarStyle } from '../bar/bar_style';
import { EdgeInsets } from '../bar/geometry';
import { ItemPosition, TextMenuItem } from '../bar/menuitem';

/**
 * Colours are 0xAARRGGBB numbers, alpha first: 00 in front is fully transparent, ff opaque. A
 * colour written without its alpha digits would have alpha 0.
 */
const TRANSPARENT = 0x00000000;
const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const GREY = 0xff9e9e9e;
const BLUE = 0xff2196f3;

/**
 * Passed to the title bar by DemoTitle. Selection changes only the text here, to grey and from 14
 * down to 12, as both item backgrounds are transparent. A title item may carry its own textSize.
 */
export const demoTitleStyle = new BarStyle({
  itemBackgroundColor: TRANSPARENT,
  itemSelectedBackgroundColor: TRANSPARENT,
  itemMargins: EdgeInsets.all(2),
  itemPaddings: EdgeInsets.all(6),
  itemTextColor: WHITE,
  itemSelectedTextColor: GREY,
  itemTextSize: 14.0,
  itemSelectedTextSize: 12.0,
  backgroundColor: BLUE,
  paddings: EdgeInsets.all(6),
  statusBarHeight: 0.0,
  spreadColorToStatusBar: false,
});

/**
 * Selection swaps the item background from green to blue and the text from black to white, growing
 * it from 14 to 16.
 */
export const demoBarStyle = new BarStyle({
  itemBackgroundColor: 0xff00ff00,
  itemSelectedBackgroundColor: 0xff0000ff,
  itemMargins: EdgeInsets.all(2),
  itemPaddings: EdgeInsets.all(6),
  itemTextColor: BLACK,
  itemSelectedTextColor: WHITE,
  itemTextSize: 14.0,
  itemSelectedTextSize: 16.0,
  backgroundColor: BLUE,
  paddings: EdgeInsets.all(6),
  statusBarHeight: 0.0,
  spreadColorToStatusBar: false,
});

/**
 * The bar itself is transparent, so whatever lies behind the list shows between its rows.
 */
export const demoListStyle = new BarStyle({
  itemBackgroundColor: 0xff009688,
  itemSelectedBackgroundColor: TRANSPARENT,
  itemMargins: EdgeInsets.zero,
  itemPaddings: EdgeInsets.symmetric({ vertical: 12 }),
  itemTextColor: WHITE,
  itemSelectedTextColor: GREY,
  itemTextSize: 16.0,
  itemSelectedTextSize: 12.0,
  backgroundColor: TRANSPARENT,
  paddings: EdgeInsets.all(8),
  statusBarHeight: 0.0,
  spreadColorToStatusBar: false,
});

/** A demo list: the first item on the left, the others in the centre, none selectable. */
export function demoListItems(captions: readonly string[]): TextMenuItem[] {
  // The id is the caption's position, counted from 0, so pages can use it to look up their own
  // tables. Thirteen captions give ids 0 to 12.
  return captions.map(
    (name, id) =>
      new TextMenuItem({
        id,
        name,
        position: id === 0 ? ItemPosition.left : ItemPosition.center,
        selectable: false,
      }),
  );
}
