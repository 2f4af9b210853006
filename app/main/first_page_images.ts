// The pictures of the pages a host opens first (the trade login, the account overview) as they open,
// in each of their looks. The module's page asks for them as it is read (the build writes the script
// below into it), so they are not asked for in the first page's draw, and on a first load they have
// come before it.

// Imported by the build's config too, where the module's path aliases do not apply.
import { assetSources, assetSrc } from '../../libs/src/effect/asset.ts';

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

/**
 * The page's script that asks for those pictures, run as the document is read: on a first load they
 * come while the module's scripts load, and the first page's chunk, asked for at the start-up answer,
 * waits behind none of them. Each is asked for as an asset picture asks (a bitmap for a 3x screen), and
 * held by the document. Each is decoded too, off the page's thread, so the first page's frame draws
 * them decoded instead of decoding them on its way to the screen (the overview's two backgrounds most:
 * some 10 ms of a first load's frame at 4x). A picture that fails is the draw's to show.
 */
export function firstPageImagesScript(base: string): string {
  const asked = [
    ...FIRST_PAGE_IMAGES.map((p) => {
      const { src, srcSet } = assetSources(p, base);
      return [src, srcSet ?? ''];
    }),
    ...FIRST_PAGE_BACKGROUNDS.map((p) => [assetSrc(p, base), '']),
  ];
  return (
    `const firstPageImages=${JSON.stringify(asked)}.map(([src,set])=>{` +
    'const i=new Image();if(set)i.srcset=set;i.src=src;i.decode?.().catch(()=>{});return i});'
  );
}
