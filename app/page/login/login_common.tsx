// What the login and registration pages share: their title bar (drawn only in standalone mode), the
// red of their primary buttons, the alert title and the clock a test may give them.

import { AppStaticData } from '@app/data/appdata';
import { AppTheme } from '@app/data/apptheme';
import type { BarStyle } from '@libs/bar/bar_style';
import { ImgMenuItem, ItemPosition, TextMenuItem } from '@libs/bar/menuitem';
import { TitleBar } from '@libs/bar/title_bar';
import type { Color } from '@libs/utils/colorutils';
import type { TimerFactory } from '@toolkit/scheduler';
import type { ReactNode } from 'react';

export const ALERT_TITLE = '系统提示';
/** The primary buttons and the chosen sheet rows, in every theme. */
export const LOGIN_RED: Color = 0xffff5252;
export const BACK_NORMAL = 'assets/images/img_back_normal.png';
export const BACK_PRESSED = 'assets/images/img_back_pressed.png';

export interface AccountPageOptions {
  /** The clock of the page's overlay and timers; the system's unless given (tests). */
  timers?: TimerFactory;
}

export interface AccountTitleProps {
  context: unknown;
  title: string;
  theme: AppTheme;
  barStyle: BarStyle;
  textSize: number;
  /** The back item. */
  onBack: () => void;
}

/**
 * The title bar with the back item and the centred title; none when the host frames the page (start-up
 * "standaloneFlag" false).
 */
export function accountTitle({
  context,
  title,
  theme,
  barStyle,
  textSize,
  onBack,
}: AccountTitleProps): ReactNode {
  if (AppStaticData.getData('standaloneFlag') === false) return null;
  const items = [
    new ImgMenuItem({
      id: 0,
      name: '返回',
      // The white title bar takes the dark arrow, as on every other page with a back item.
      imgSource: theme === AppTheme.THEME_WHITE ? BACK_PRESSED : BACK_NORMAL,
      position: ItemPosition.left,
    }),
    new TextMenuItem({ id: 1, name: title, textSize, position: ItemPosition.center, selectable: false }),
  ];
  return (
    <TitleBar
      context={context}
      safeArea
      barStyle={barStyle}
      barItems={items}
      onItemSelected={(_index, item) => {
        if (item.id === 0) onBack();
      }}
    />
  );
}
