// For tests: views under a root scope holding the theme, as the app places it.
import { type AppTheme, AppThemeData, ThemeManager } from '@app/data/apptheme';
import { RootScope } from '@app/main/root_scope';
import type { ReactNode } from 'react';

const _managers = new Map<AppTheme, ThemeManager[]>();

/** One stable root list per theme, as the root scope expects. */
function _values(theme: AppTheme): ThemeManager[] {
  let v = _managers.get(theme);
  if (!v) {
    v = [new ThemeManager(new AppThemeData({ theme }))];
    _managers.set(theme, v);
  }
  return v;
}

export function Themed({ theme = 'THEME_LIGHT', children }: { theme?: AppTheme; children: ReactNode }) {
  return <RootScope values={_values(theme)}>{children}</RootScope>;
}

/**
 * jsdom computes styles slowly; the shrink-to-fit texts only read the font family, so theirs is given
 * at once. Returns the undo.
 */
export function stubAutotextStyle(): () => void {
  const real = window.getComputedStyle;
  const computed = real.bind(window);
  window.getComputedStyle = (el, pseudo) =>
    (el as HTMLElement).dataset?.autotext !== undefined
      ? ({ fontFamily: 'sans-serif' } as CSSStyleDeclaration)
      : computed(el, pseudo);
  return () => {
    window.getComputedStyle = real;
  };
}
