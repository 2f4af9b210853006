// The pictures of the pages a host opens first (the trade login, the account overview) as they open,
// in each of their looks. Asked for while the host prepares its start-up answer, they are not asked
// for in the first page's draw, and on a first load they are on their way before it.

export const FIRST_PAGE_IMAGES: readonly string[] = [
  // Title bar.
  'assets/images/img_back_normal.png',
  'assets/images/img_back_pressed.png',
  // Trade login, and the keyboard it opens with.
  'assets/images/icon_arrowright.png',
  'assets/images/icon_save_on.png',
  'assets/images/icon_save_off.png',
  'assets/images/sym_keyboard_delete.png',
  'assets/images/sym_keyboard_clear.png',
  'assets/images/sym_keyboard_system.png',
  'assets/images/sym_keyboard_close.png',
  // Account overview.
  'assets/images/img_btn_eye_open.png',
  'assets/images/img_btn_eye_close.png',
  'assets/images/icon_trade_buy.png',
  'assets/images/icon_trade_sell.png',
  'assets/images/icon_trade_query.png',
  'assets/images/icon_trade_newstock.png',
  'assets/images/icon_trade_transfer.png',
];

/** Drawn as CSS backgrounds. */
export const FIRST_PAGE_BACKGROUNDS: readonly string[] = [
  'assets/images/img_bg_assets_rise.png',
  'assets/images/img_bg_assets_fall.png',
];
