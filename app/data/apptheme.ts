/*
 * Turns a theme choice into a fixed set of colours and sizes for the screens. The start-up value
 * is mapped to a theme, the theme picks a palette, and the data object copies that palette beside
 * the values all themes share. The manager then holds this object for the tree. An unknown or
 * missing choice ends as light at both steps, so no caller has to handle a theme without colours.
 */
import { Tracer } from '@libs/log/tracer';
import { type ColorSwatch, greySwatch } from '@libs/utils/colorswatch';
import type { Color } from '@libs/utils/colorutils';
import { ChangeNotifier } from '@toolkit/notifier';

/**
 * Each value equals its own key, which lets it serve both as the index into the palettes and as
 * the name in the log text.
 */
export const AppTheme = {
  THEME_LIGHT: 'THEME_LIGHT',
  THEME_DARK: 'THEME_DARK',
  THEME_RED: 'THEME_RED',
  THEME_WHITE: 'THEME_WHITE',
} as const;
/**
 * Shares its name with the object above: one is used in types, the other at run time. A theme
 * added to the object becomes part of this type by itself.
 */
export type AppTheme = (typeof AppTheme)[keyof typeof AppTheme];

/** The themes in their declared order. */
export const APP_THEMES: readonly AppTheme[] = [
  AppTheme.THEME_LIGHT,
  AppTheme.THEME_DARK,
  AppTheme.THEME_RED,
  AppTheme.THEME_WHITE,
];

/** "AppTheme." + the value's name. */
export function appThemeText(theme: AppTheme): string {
  return `AppTheme.${theme}`;
}

/** The colours that differ between themes; everything else is shared. */
interface _Palette {
  textColor: Color;
  titleBarColor: Color;
  titleTextColor: Color;
  bgPage: Color;
  bgHeader: Color;
  dividerColor: Color;
  gapColor: Color;
  primaryColor: Color;
  accentColor: Color;
  borderColor: Color;
  txtEqualColor: Color;
}

/**
 * Also the base that red and white spread, so a change here reaches them wherever they do not
 * override the field. Dark writes out its own values and is not affected.
 */
const _LIGHT: _Palette = {
  textColor: 0xff000000,
  titleBarColor: 0xff1c2b48,
  titleTextColor: 0xffffffff,
  bgPage: 0xffffffff,
  bgHeader: 0xfff7f7f7,
  dividerColor: 0xffe3e3e3,
  gapColor: 0xffeeeeee,
  primaryColor: 0xff2e90e5,
  accentColor: 0xff2e90e5,
  borderColor: 0xffcccccc,
  txtEqualColor: 0xff666666,
};

/**
 * The Record type makes a theme without a palette a compile error. In red and white the spread has
 * to come first, since later properties win; placed last, it would put the light colours back.
 */
const _PALETTES: Record<AppTheme, _Palette> = {
  THEME_LIGHT: _LIGHT,
  THEME_DARK: {
    textColor: 0xffffffff,
    titleBarColor: 0xff202528,
    titleTextColor: 0xffffffff,
    bgPage: 0xff202528,
    bgHeader: 0xff2a2f33,
    dividerColor: 0xff2d3438,
    gapColor: 0xff1b1f21,
    primaryColor: 0xff2e90e5,
    accentColor: 0xff2e90e5,
    borderColor: 0xff000000,
    txtEqualColor: 0xff859aa6,
  },
  THEME_RED: {
    ..._LIGHT,
    titleBarColor: 0xffb51e1f,
    titleTextColor: 0xffffffff,
    primaryColor: 0xffea3e34,
    accentColor: 0xffea3e34,
  },
  THEME_WHITE: {
    ..._LIGHT,
    titleBarColor: 0xffffffff,
    titleTextColor: 0xff000000,
    primaryColor: 0xffea3e34,
    accentColor: 0xffea3e34,
  },
};

/** The colours (0xAARRGGBB) and sizes (logical pixels) of one theme. */
export class AppThemeData {
  /** Link texts, the same in every theme. */
  static readonly txtLinkColor: Color = 0xff2e90e5;
  // The text sizes are the same in every theme; readable without an instance as well.
  static readonly textSizeHuge = 24.0;
  static readonly textSizeXLarge = 20.0;
  static readonly textSizeLarge = 18.0;
  static readonly textSizeBig = 16.0;
  static readonly textSizeNormal = 14.0;
  static readonly textSizeSmall = 12.0;
  static readonly textSizeMini = 10.0;
  static readonly textSizeTiny = 9.0;

  /**
   * The fields without a value here are filled from the palette in the constructor. Their position
   * matters, because it sets the order in which Object.keys lists them.
   */
  readonly theme: AppTheme;
  readonly textColor: Color;
  readonly titleBarColor: Color;
  readonly titleTextColor: Color;
  readonly bgPage: Color;
  readonly bgHeader: Color;
  readonly dividerColor: Color;
  /**
   * The instance sizes read the static ones, so a size is changed in one place for both ways of
   * access.
   */
  readonly textSizeHuge = AppThemeData.textSizeHuge;
  readonly textSizeXLarge = AppThemeData.textSizeXLarge;
  readonly textSizeLarge = AppThemeData.textSizeLarge;
  readonly textSizeBig = AppThemeData.textSizeBig;
  readonly textSizeNormal = AppThemeData.textSizeNormal;
  readonly textSizeSmall = AppThemeData.textSizeSmall;
  readonly textSizeMini = AppThemeData.textSizeMini;
  readonly textSizeTiny = AppThemeData.textSizeTiny;
  readonly dividerHeight = 0.5;
  readonly gapHeight = 8.0;
  readonly gapColor: Color;
  readonly primaryColor: Color;
  readonly accentColor: Color;
  readonly borderColor: Color;
  /**
   * One swatch object is shared by all instances, not one made for each.
   */
  readonly greyColor: ColorSwatch = greySwatch;
  readonly orangeColor: Color = 0xfff28300;
  readonly paddingLeft = 8.0;
  readonly paddingRight = 8.0;
  readonly txtRiseColor: Color = 0xffea3e34;
  readonly txtFallColor: Color = 0xff0f9922;
  /**
   * Unlike the rise and fall colours beside it, this one depends on the theme: 0xff666666 in
   * light, 0xff859aa6 in dark.
   */
  readonly txtEqualColor: Color;
  readonly txtBlueColor: Color = 0xff2e90e5;

  constructor(options: { theme?: AppTheme | null } = {}) {
    const given = options.theme ?? null;
    // Logged before the fallback, so the line tells what the caller passed, not what was chosen.
    Tracer.printLog(`theme ${given === null ? 'null' : appThemeText(given)}`);
    // The type does not bind at run time, so a value outside the table falls back to light.
    // Object.hasOwn also keeps out inherited names such as 'toString', which a plain lookup would
    // find.
    const theme = given !== null && Object.hasOwn(_PALETTES, given) ? given : AppTheme.THEME_LIGHT;
    const p = _PALETTES[theme];
    // Stores the resolved theme: after `new AppThemeData({ theme: null })` this field reads
    // THEME_LIGHT, not null.
    this.theme = theme;
    this.textColor = p.textColor;
    this.titleBarColor = p.titleBarColor;
    this.titleTextColor = p.titleTextColor;
    this.bgPage = p.bgPage;
    this.bgHeader = p.bgHeader;
    this.dividerColor = p.dividerColor;
    this.gapColor = p.gapColor;
    this.primaryColor = p.primaryColor;
    this.accentColor = p.accentColor;
    this.borderColor = p.borderColor;
    this.txtEqualColor = p.txtEqualColor;
  }
}

/** Holds the theme in use at the root of the screen tree. Nothing replaces it, so it never notifies. */
export class ThemeManager extends ChangeNotifier {
  /**
   * readonly fixes the reference; showing another theme takes a new manager.
   */
  readonly themeData: AppThemeData;

  constructor(themeData: AppThemeData) {
    super();
    this.themeData = themeData;
  }
}

/** The theme that the host's start-up value "theme" asks for: 1 dark, 2 red, 3 white, else light. */
export function themeFromStartup(value: unknown): AppTheme {
  // A switch compares strictly, so the text '1' does not match the number 1.
  switch (value) {
    case 1:
      return AppTheme.THEME_DARK;
    case 2:
      return AppTheme.THEME_RED;
    case 3:
      return AppTheme.THEME_WHITE;
    // Takes in 0, other numbers, values of another type, and null or undefined when the host sent
    // nothing.
    default:
      return AppTheme.THEME_LIGHT;
  }
}
