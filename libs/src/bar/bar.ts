// The bar kinds and what they share: items, style, the selection notifier and the tap handler.
export { type BarProps, clampCount, clampPositive } from './bar_base';
export { BarStyle, type BarStyleArgs } from './bar_style';
export { Alignment, type Axis, type BorderSide, type BoxDecoration, EdgeInsets } from './geometry';
export { BAR_ITEM_HIGHLIGHT_COLOR, BAR_ITEM_SPLASH_COLOR, ItemCell, type ItemCellProps } from './item_cell';
export { MenuBar, type MenuBarGridProps, type MenuBarListProps } from './menu_bar';
export {
  CustomMenuItem,
  IconMenuItem,
  IconPosition,
  ImgMenuItem,
  ItemPosition,
  MenuItem,
  TextMenuItem,
} from './menuitem';
export {
  centredOffset,
  NAVIGATE_JUMP_MS,
  NavigateBar,
  type NavigateBarHandle,
  type NavigateBarProps,
} from './navigate_bar';
export { SafeArea } from './safe_area';
export { ScrollController } from './scroll_controller';
export { applyTapSelection, isItemSelected, useBarController } from './selection';
export { TITLE_BAR_HEIGHT, TitleBar, type TitleBarProps, titleBarGroups } from './title_bar';
export { endMargins, ToolBar, type ToolBarProps } from './tool_bar';
