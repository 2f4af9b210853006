// What the login and registration pages share: their page frame (the title bar, drawn only in
// standalone mode, and the in-app number keyboard under the form), the red of their primary buttons,
// the alert title, the page that takes their place once they are done, and the clock a test may give
// them.

import { AppStaticData } from '@app/data/appdata';
import type { AppTheme } from '@app/data/apptheme';
import { BasePageState } from '@app/page/basepage';
import { backImage } from '@app/page/basepage_styles';
import { KeyboardUtils } from '@app/utils/utils_keyboard';
import type { BarStyle } from '@libs/bar/bar_style';
import { ImgMenuItem, ItemPosition, TextMenuItem } from '@libs/bar/menuitem';
import { TitleBar } from '@libs/bar/title_bar';
import { type Bundle, PageIntent, PageLaunchFlags } from '@libs/core/bundle';
import { Page, PageState, PageStatus } from '@libs/core/page';
import { KeyboardController, KeyboardInfo, KeyboardType } from '@libs/keyboard/keyboard';
import type { TextEditingController } from '@libs/keyboard/text_editing_controller';
import type { Color } from '@libs/utils/colorutils';
import { systemTimers, type TimerFactory } from '@toolkit/scheduler';
import type { ViewContext } from '@toolkit/state';
import type { ReactNode } from 'react';

export const ALERT_TITLE = '系统提示';
/** The primary buttons and the chosen sheet rows, in every theme. */
export const LOGIN_RED: Color = 0xffff5252;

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
      imgSource: backImage(theme),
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

/** A login or registration page: the clock its state runs on. */
export abstract class AccountPage extends Page {
  static override typeName = 'AccountPage';
  readonly timers: TimerFactory;

  constructor(intent: PageIntent, options: AccountPageOptions = {}) {
    super(intent);
    this.timers = options.timers ?? systemTimers;
  }
}

/**
 * The frame of a login or registration page: the title bar with `pageTitle`, and the number keyboard,
 * which types into one field at a time (`_typeInto`).
 */
export abstract class AccountPageState<P extends AccountPage> extends BasePageState<P> {
  static override typeName = 'AccountPageState';

  /** Made by `_startKeyboard` in initData. */
  keyboardController!: KeyboardController;
  protected abstract readonly pageTitle: string;

  protected override get timers(): TimerFactory {
    return this.view.timers;
  }

  protected get _channel() {
    return PageState.defaultMethodChannel;
  }

  override dispose(): void {
    super.dispose();
    this.keyboardController?.dispose();
  }

  buildTitle(context: ViewContext): ReactNode {
    return accountTitle({
      context,
      title: this.pageTitle,
      theme: this.theme,
      barStyle: this.titleBarStyle,
      textSize: this.textSizeBig,
      onBack: () => this.finish(),
    });
  }

  override buildBottom(_context: ViewContext): ReactNode {
    return KeyboardUtils.createKeyboard(this.keyboardController);
  }

  /** The keyboard, typing into `field` first. */
  protected _startKeyboard(field: TextEditingController): void {
    this.keyboardController = new KeyboardController(this._keyboardFor(field));
  }

  protected _typeInto(field: TextEditingController): void {
    this.keyboardController.value = this._keyboardFor(field);
  }

  /** Opens `routeName` in place of every module page, unless this page is gone meanwhile. */
  protected _replacePage(routeName: string, args: Bundle | null = null): void {
    if (this.status === PageStatus.DESTROYED) return;
    this.startPage(
      new PageIntent({ routeName, launchFlags: PageLaunchFlags.FLAG_PAGE_REPLACE, arguments: args }),
    );
  }

  private _keyboardFor(field: TextEditingController): KeyboardInfo {
    return new KeyboardInfo(field, true, KeyboardType.Number, false);
  }
}
