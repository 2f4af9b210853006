// The colours, sizes and ready-made styles that the base page and the base block take from the theme.
// Built anew whenever the theme is read again; pages and nested views read them from their base state.

import { AppStaticData } from '@app/data/appdata';
import { AppTheme, type AppThemeData } from '@app/data/apptheme';
import { QZHeaderStyle } from '@app/qzui/qz_listheader';
import { QZRowStyle } from '@app/qzui/qz_listrow';
import type { QZDecoration } from '@app/qzui/qz_style';
import { BarStyle } from '@libs/bar/bar_style';
import { EdgeInsets } from '@libs/bar/geometry';
import { DividerStyle } from '@libs/common/divider_style';
import { isIOS } from '@libs/dialog/platform_look';
import type { Color } from '@libs/utils/colorutils';
import { MetricsUtils } from '@libs/utils/metricsutils';

/**
 * Colours carry their alpha in the top byte: 00 here lets whatever lies behind a bar item show
 * through, while ff in GREY is opaque.
 */
const TRANSPARENT: Color = 0x00000000;
const GREY: Color = 0xff9e9e9e;

export const BACK_PRESSED = 'assets/images/img_back_pressed.png';
export const BACK_NORMAL = 'assets/images/img_back_normal.png';

/** The back image of the title bars: the pressed (dark) arrow on the white theme. */
export function backImage(theme: AppTheme): string {
  // Every theme other than the white one gets the normal image.
  return theme === AppTheme.THEME_WHITE ? BACK_PRESSED : BACK_NORMAL;
}

/** What the styles take from outside the theme: the start-up values, the platform and the screen. */
export interface StyleEnv {
  /** Start-up "statusBarHeight". */
  readonly statusBarHeight: number;
  /** Start-up "spreadColorToStatusBar", or the platform's default (true on iOS) when it is not set. */
  readonly spreadColorToStatusBar: boolean;
  /** For one physical pixel. */
  readonly devicePixelRatio: number;
}

/** The environment of the running module. */
export function currentStyleEnv(): StyleEnv {
  // Start-up values have no guaranteed type, so they are checked here. A string such as "24", a
  // NaN or an unset value gives a height of 0, which adds no space above the title bar.
  const height = AppStaticData.getData('statusBarHeight');
  const spread = AppStaticData.getData('spreadColorToStatusBar');
  return {
    statusBarHeight: typeof height === 'number' && Number.isFinite(height) ? height : 0,
    spreadColorToStatusBar: spread === true || isIOS(),
    devicePixelRatio: globalThis.window?.devicePixelRatio ?? 1,
  };
}

/** The fields a block shares with a page. */
export interface BlockStyles {
  /**
   * These fields are listed a second time in BLOCK_KEYS, which is what buildBlockStyles copies
   * from; the two have to change together.
   */
  readonly textColor: Color;
  readonly bgPage: Color;
  readonly dividerColor: Color;
  readonly dividerStyle: DividerStyle;
  readonly txtRiseColor: Color;
  readonly txtFallColor: Color;
  readonly txtEqualColor: Color;
  readonly txtBlueColor: Color;
  readonly headerDecoration: QZDecoration;
  readonly textSizeHuge: number;
  readonly textSizeXLarge: number;
  readonly textSizeLarge: number;
  readonly textSizeBig: number;
  readonly textSizeNormal: number;
  readonly textSizeSmall: number;
  readonly textSizeMini: number;
  readonly textSizeTiny: number;
  readonly paddingLeft: number;
  readonly paddingRight: number;
  readonly greyColor: Color;
  readonly gapColor: Color;
  readonly primaryColor: Color;
  /**
   * Serves twice: as the thickness of dividerStyle and as the border width of the boxes in
   * boxBarStyle.
   */
  readonly dividerHeight: number;
  readonly headerStyle: QZHeaderStyle;
  readonly rowStyle: QZRowStyle;
  readonly toolBarStyle: BarStyle;
}

/** Every field of the base page. */
export interface PageStyles extends BlockStyles {
  /**
   * The one bar style that takes the status bar's height and colour spreading from the
   * environment; the bars made by barItem get 0 and false.
   */
  readonly titleBarStyle: BarStyle;
  readonly menuBarStyle: BarStyle;
  readonly tabBarStyle: BarStyle;
  readonly boxBarStyle: BarStyle;
  readonly gapDividerStyle: DividerStyle;
  readonly bgHeader: Color;
  readonly theme: AppTheme;
  /**
   * The thickness of gapDividerStyle, which is drawn in gapColor rather than dividerColor.
   */
  readonly gapHeight: number;
  readonly accentColor: Color;
  readonly borderColor: Color;
  readonly orangeColor: Color;
}

/** The base page's fields for theme `t`. */
export function buildPageStyles(t: AppThemeData, env: StyleEnv): PageStyles {
  // The width of one physical pixel on this screen. Only the header's top and bottom borders use
  // it; the dividers and boxes take the theme's dividerHeight instead.
  const px = MetricsUtils.px2dp(env, 1);
  const hairline = { color: t.dividerColor, width: px };
  const headerDecoration: QZDecoration = { color: t.bgHeader, borderTop: hairline, borderBottom: hairline };
  // Shared by the header and the row styles, so that their contents start and end at the same
  // horizontal positions.
  const listPadding = EdgeInsets.fromLTRB(t.paddingLeft, 8, t.paddingRight, 8);
  // Common base of the menu, tool, tab and box bars: transparent, without margins, coloured by the
  // theme. The extra fields are spread last and so win over the defaults; the tab bar, for
  // example, replaces the transparent selected background with gapColor. Moving that spread up
  // would silently undo such overrides.
  const barItem = (
    itemPaddings: EdgeInsets,
    selectedSize: number,
    extra: Partial<ConstructorParameters<typeof BarStyle>[0]> = {},
  ) =>
    new BarStyle({
      itemBackgroundColor: TRANSPARENT,
      itemSelectedBackgroundColor: TRANSPARENT,
      itemMargins: EdgeInsets.zero,
      itemPaddings,
      itemTextColor: t.txtEqualColor,
      itemSelectedTextColor: t.primaryColor,
      itemTextSize: t.textSizeNormal,
      itemSelectedTextSize: selectedSize,
      backgroundColor: TRANSPARENT,
      paddings: EdgeInsets.zero,
      statusBarHeight: 0,
      spreadColorToStatusBar: false,
      ...extra,
    });
  // Selected and unselected boxes differ only in the border colour passed in. The border is
  // equally wide in both, so selecting an item does not change its size.
  const box = (border: Color) => ({
    color: t.gapColor,
    border: { color: border, width: t.dividerHeight },
    borderRadius: 2,
  });
  // The freeze is shallow: the fields of the result cannot be reassigned, but it does not itself
  // freeze the style objects they point to. A theme change therefore needs a new call, not an edit
  // of the old result. Most values are copied from the theme as they are; greyColor is the
  // exception that has to be unwrapped through its value field.
  return Object.freeze({
    titleBarStyle: new BarStyle({
      itemBackgroundColor: TRANSPARENT,
      itemSelectedBackgroundColor: TRANSPARENT,
      itemMargins: EdgeInsets.zero,
      itemPaddings: EdgeInsets.all(3),
      itemTextColor: t.titleTextColor,
      itemSelectedTextColor: GREY,
      itemTextSize: t.textSizeNormal,
      itemSelectedTextSize: 12,
      backgroundColor: t.titleBarColor,
      paddings: EdgeInsets.fromLTRB(8, 0, 8, 0),
      statusBarHeight: env.statusBarHeight,
      spreadColorToStatusBar: env.spreadColorToStatusBar,
    }),
    menuBarStyle: barItem(EdgeInsets.fromLTRB(0, 12, 0, 12), t.textSizeBig),
    toolBarStyle: barItem(EdgeInsets.fromLTRB(0, 8, 0, 8), t.textSizeNormal),
    tabBarStyle: barItem(EdgeInsets.fromLTRB(0, 4, 0, 4), t.textSizeNormal, {
      itemSelectedBackgroundColor: t.gapColor,
    }),
    boxBarStyle: barItem(EdgeInsets.fromLTRB(14, 6, 14, 6), t.textSizeNormal, {
      itemMargins: EdgeInsets.fromLTRB(0, 0, 6, 0),
      itemSelectedDecoration: box(t.primaryColor),
      itemDecoration: box(t.dividerColor),
    }),
    headerStyle: new QZHeaderStyle({
      textColor: t.txtEqualColor,
      textSize: t.textSizeNormal,
      padding: listPadding,
      decoration: headerDecoration,
    }),
    rowStyle: new QZRowStyle({ padding: listPadding, color: t.bgPage }),
    dividerStyle: new DividerStyle({ color: t.dividerColor, thickness: t.dividerHeight }),
    gapDividerStyle: new DividerStyle({ color: t.gapColor, thickness: t.gapHeight }),
    textColor: t.textColor,
    bgPage: t.bgPage,
    dividerColor: t.dividerColor,
    txtRiseColor: t.txtRiseColor,
    txtFallColor: t.txtFallColor,
    txtEqualColor: t.txtEqualColor,
    txtBlueColor: t.txtBlueColor,
    headerDecoration,
    bgHeader: t.bgHeader,
    theme: t.theme,
    textSizeHuge: t.textSizeHuge,
    textSizeXLarge: t.textSizeXLarge,
    textSizeLarge: t.textSizeLarge,
    textSizeBig: t.textSizeBig,
    textSizeNormal: t.textSizeNormal,
    textSizeSmall: t.textSizeSmall,
    textSizeMini: t.textSizeMini,
    textSizeTiny: t.textSizeTiny,
    dividerHeight: t.dividerHeight,
    gapHeight: t.gapHeight,
    primaryColor: t.primaryColor,
    accentColor: t.accentColor,
    borderColor: t.borderColor,
    greyColor: t.greyColor.value,
    gapColor: t.gapColor,
    orangeColor: t.orangeColor,
    paddingLeft: t.paddingLeft,
    paddingRight: t.paddingRight,
  });
}

/**
 * The type rejects a name that is not a field of BlockStyles, but it does not notice one left out.
 * A field added to the interface and forgotten here would be undefined at run time in every block.
 */
const BLOCK_KEYS: readonly (keyof BlockStyles)[] = [
  'textColor',
  'bgPage',
  'dividerColor',
  'dividerStyle',
  'txtRiseColor',
  'txtFallColor',
  'txtEqualColor',
  'txtBlueColor',
  'headerDecoration',
  'textSizeHuge',
  'textSizeXLarge',
  'textSizeLarge',
  'textSizeBig',
  'textSizeNormal',
  'textSizeSmall',
  'textSizeMini',
  'textSizeTiny',
  'paddingLeft',
  'paddingRight',
  'greyColor',
  'gapColor',
  'primaryColor',
  'dividerHeight',
  'headerStyle',
  'rowStyle',
  'toolBarStyle',
];

/** The base block's fields for theme `t`: the page's, less the bars, the gap divider and a few colours. */
export function buildBlockStyles(t: AppThemeData, env: StyleEnv): BlockStyles {
  // The whole page set is built first and then narrowed, so a block and a page given the same
  // theme and environment get equal values from one set of rules. The bars a block does not use
  // are built and dropped.
  const page = buildPageStyles(t, env);
  const out: Record<string, unknown> = {};
  for (const k of BLOCK_KEYS) out[k] = page[k];
  // The cast is needed because the object was filled by key as a plain record. It also silences
  // the compiler about absent fields, so completeness rests on BLOCK_KEYS alone.
  return Object.freeze(out) as unknown as BlockStyles;
}

/** The business type of trading requests: 9 when the host's login type is 2, else 1. */
export function bizTypeOf(loginType: unknown): number {
  // The comparison is strict: the number 2 gives 9, while the string "2", null and undefined all
  // give 1.
  return loginType === 2 ? 9 : 1;
}
