/*
 * Pins the colours and sizes of each theme and the way a theme is chosen. Four instances are built
 * once and shared, first compared with literal values and then with each other to find which
 * fields differ. The remaining tests cover the fallback to light, the debug line and the mapping
 * from the start-up number.
 */
import { Tracer } from '@libs/log/tracer';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme, AppThemeData, appThemeText, ThemeManager, themeFromStartup } from './apptheme';

afterEach(() => {
  Tracer.LOG_DEBUG = false;
});

/**
 * Sharing these between tests is possible because no test changes them. They are built while the
 * file loads, before any capture starts, so their log lines do not reach the test of the debug
 * line.
 */
const light = new AppThemeData({ theme: AppTheme.THEME_LIGHT });
const dark = new AppThemeData({ theme: AppTheme.THEME_DARK });
const red = new AppThemeData({ theme: AppTheme.THEME_RED });
const white = new AppThemeData({ theme: AppTheme.THEME_WHITE });

describe('the four themes', () => {
  it.each([
    ['light', light, AppTheme.THEME_LIGHT, 0xff1c2b48, 0xffffffff, 0xff2e90e5, 0xffffffff],
    ['dark', dark, AppTheme.THEME_DARK, 0xff202528, 0xffffffff, 0xff2e90e5, 0xff202528],
    ['red', red, AppTheme.THEME_RED, 0xffb51e1f, 0xffffffff, 0xffea3e34, 0xffffffff],
    ['white', white, AppTheme.THEME_WHITE, 0xffffffff, 0xff000000, 0xffea3e34, 0xffffffff],
  ])('%s: title bar, title text, accent and page colours', (_n, t, theme, bar, titleText, accent, page) => {
    expect(t.theme).toBe(theme);
    expect(t.titleBarColor).toBe(bar);
    expect(t.titleTextColor).toBe(titleText);
    expect(t.primaryColor).toBe(accent);
    // One expected value serves both fields: in each palette, primary and accent are the same
    // colour.
    expect(t.accentColor).toBe(accent);
    expect(t.bgPage).toBe(page);
  });

  it('dark has its own value for every colour that differs', () => {
    expect(dark).toMatchObject({
      textColor: 0xffffffff,
      bgHeader: 0xff2a2f33,
      dividerColor: 0xff2d3438,
      gapColor: 0xff1b1f21,
      borderColor: 0xff000000,
      txtEqualColor: 0xff859aa6,
    });
  });

  // Red does not list titleTextColor because its value equals the light one; white changes it to
  // black on a white bar.
  it.each([
    ['red', red, ['accentColor', 'primaryColor', 'theme', 'titleBarColor']],
    ['white', white, ['accentColor', 'primaryColor', 'theme', 'titleBarColor', 'titleTextColor']],
  ])('%s keeps every other light value', (_n, t, differs) => {
    const l = light as unknown as Record<string, unknown>;
    const o = t as unknown as Record<string, unknown>;
    // Together the two checks mean the same set in any order: all the named fields differ, and the
    // equal length leaves no room for another. greyColor never counts, since the instances hold
    // the same swatch object.
    expect(Object.keys(light).filter((k) => l[k] !== o[k])).toEqual(expect.arrayContaining(differs));
    expect(Object.keys(light).filter((k) => l[k] !== o[k])).toHaveLength(differs.length);
  });

  it('shares sizes and price colours across all four', () => {
    for (const t of [light, dark, red, white]) {
      expect(t).toMatchObject({
        textSizeHuge: 24,
        textSizeXLarge: 20,
        textSizeLarge: 18,
        textSizeBig: 16,
        textSizeNormal: 14,
        textSizeSmall: 12,
        textSizeMini: 10,
        textSizeTiny: 9,
        dividerHeight: 0.5,
        gapHeight: 8,
        paddingLeft: 8,
        paddingRight: 8,
        orangeColor: 0xfff28300,
        txtRiseColor: 0xffea3e34,
        txtFallColor: 0xff0f9922,
        txtBlueColor: 0xff2e90e5,
      });
      expect(t.greyColor.value).toBe(0xff9e9e9e);
      expect(t.greyColor.shade(350)).toBe(0xffd6d6d6);
      expect(t.greyColor.shade(850)).toBe(0xff303030);
    }
    expect(AppThemeData.txtLinkColor).toBe(0xff2e90e5);
    expect([AppThemeData.textSizeHuge, AppThemeData.textSizeMini]).toEqual([24, 10]);
  });

  // Object.keys follows the order in which properties were created. Fields declared without a
  // value must therefore be created in their declared place, not when the constructor assigns
  // them; otherwise textSizeHuge would come before theme.
  it('lists the fields in the declared order', () => {
    expect(Object.keys(light).slice(0, 8)).toEqual([
      'theme',
      'textColor',
      'titleBarColor',
      'titleTextColor',
      'bgPage',
      'bgHeader',
      'dividerColor',
      'textSizeHuge',
    ]);
    expect(Object.keys(light).at(-1)).toBe('txtBlueColor');
  });
});

describe('AppThemeData without a theme', () => {
  it('equals the light column', () => {
    expect(new AppThemeData()).toEqual(light);
    expect(new AppThemeData({ theme: null }).theme).toBe(AppTheme.THEME_LIGHT);
  });

  // The line shows the argument before the fallback is applied, so a missing theme reads "null"
  // although the instance becomes light.
  it('writes a "theme " debug line naming what was given', () => {
    const lines: string[] = [];
    const restore = Tracer.capture((l) => lines.push(l));
    Tracer.LOG_DEBUG = true;
    new AppThemeData();
    new AppThemeData({ theme: AppTheme.THEME_DARK });
    // Ends the capture before the checks, so a failing check cannot leave it active.
    restore();
    expect(lines).toEqual(['theme null', 'theme AppTheme.THEME_DARK']);
    expect(appThemeText(AppTheme.THEME_WHITE)).toBe('AppTheme.THEME_WHITE');
  });
});

describe('themeFromStartup', () => {
  // Only the numbers 1, 2 and 3 select another theme. The text '1' is not converted and 1.5 is not
  // rounded, so both give light, like 0 and 4.
  it.each([
    [1, AppTheme.THEME_DARK],
    [2, AppTheme.THEME_RED],
    [3, AppTheme.THEME_WHITE],
    [0, AppTheme.THEME_LIGHT],
    [4, AppTheme.THEME_LIGHT],
    ['1', AppTheme.THEME_LIGHT],
    [1.5, AppTheme.THEME_LIGHT],
    [null, AppTheme.THEME_LIGHT],
    [undefined, AppTheme.THEME_LIGHT],
  ])('%j gives %s', (value, theme) => {
    expect(themeFromStartup(value)).toBe(theme);
  });
});

describe('ThemeManager', () => {
  it('holds the theme it was made with', () => {
    expect(new ThemeManager(red).themeData).toBe(red);
  });
});
