// The base of every application page state: the theme's colours and styles, the page's progress
// overlay, the alert and the confirmation, the business type of trading requests, and the host's
// login-expiry, connection, home-update and reload calls.

import { AppStaticData } from '@app/data/appdata';
import { type AppTheme, ThemeManager } from '@app/data/apptheme';
import { DataConstant } from '@app/data/dataconstant';
import { rootValueOf } from '@app/main/root_scope';
import type { QZHeaderStyle } from '@app/qzui/qz_listheader';
import type { QZRowStyle } from '@app/qzui/qz_listrow';
import type { QZDecoration } from '@app/qzui/qz_style';
import type { BarStyle } from '@libs/bar/bar_style';
import type { DividerStyle } from '@libs/common/divider_style';
import type { Bundle } from '@libs/core/bundle';
import { PageIntent, PageLaunchFlags } from '@libs/core/bundle';
import { Page, PageState, PageStatus } from '@libs/core/page';
import { ProgressDialog2 } from '@libs/dialog/progress_dialog';
import { Tracer } from '@libs/log/tracer';
import type { Color } from '@libs/utils/colorutils';
import type { MethodCall } from '@toolkit/channel';
import { systemTimers, type TimerFactory } from '@toolkit/scheduler';
import { dialogLookOf, openAlert, openConfirm } from './basepage_dialogs';
import { bizTypeOf, buildPageStyles, currentStyleEnv, type PageStyles } from './basepage_styles';

/** The login page's route id. */
export const ROUTE_LOGIN = '0';
/** The account overview's route id. */
export const ROUTE_OVERVIEW = '21004';
export const TIMEOUT_TITLE = '系统提示';
export const TIMEOUT_MESSAGE = '交易已超时，请重新登录！';

export abstract class BasePageState<P extends Page = Page> extends PageState<P> implements PageStyles {
  static override typeName = 'BasePageState';

  // Set from the theme by didChangeDependencies, before the first build.
  titleBarStyle!: BarStyle;
  menuBarStyle!: BarStyle;
  toolBarStyle!: BarStyle;
  tabBarStyle!: BarStyle;
  boxBarStyle!: BarStyle;
  headerStyle!: QZHeaderStyle;
  rowStyle!: QZRowStyle;
  dividerStyle!: DividerStyle;
  gapDividerStyle!: DividerStyle;
  textColor!: Color;
  bgPage!: Color;
  dividerColor!: Color;
  txtRiseColor!: Color;
  txtFallColor!: Color;
  txtEqualColor!: Color;
  txtBlueColor!: Color;
  headerDecoration!: QZDecoration;
  bgHeader!: Color;
  theme!: AppTheme;
  textSizeHuge!: number;
  textSizeXLarge!: number;
  textSizeLarge!: number;
  textSizeBig!: number;
  textSizeNormal!: number;
  textSizeSmall!: number;
  textSizeMini!: number;
  textSizeTiny!: number;
  dividerHeight!: number;
  gapHeight!: number;
  primaryColor!: Color;
  accentColor!: Color;
  borderColor!: Color;
  greyColor!: Color;
  gapColor!: Color;
  orangeColor!: Color;
  paddingLeft!: number;
  paddingRight!: number;
  /** This page's progress overlay, from initData on. */
  progressDialog!: ProgressDialog2;

  private _timeoutAlertOpen = false;

  /** The clock of the progress overlay's deferred push; tests give their own. */
  protected get timers(): TimerFactory {
    return systemTimers;
  }

  override initData(bundle: Bundle | null): void {
    super.initData(bundle);
    this.progressDialog = new ProgressDialog2(this.context, { timers: this.timers });
    if (bundle?.containsKey('loginAccount')) {
      const v = bundle.data.loginAccount;
      // A value of another kind from the host leaves the account alone rather than failing the page.
      if (v === null || typeof v === 'string') DataConstant.loginAccount = v ?? '';
      else Tracer.printLog(`initData: "loginAccount" is not text (${typeof v})`);
    }
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    const theme = rootValueOf(this.context, ThemeManager).themeData;
    Object.assign(this, buildPageStyles(theme, currentStyleEnv()));
  }

  override getBackgroundColor(): Color | null {
    return this.bgPage;
  }

  /** (Re)loads the page's data; the base has none. */
  requestData(): void {}

  /** The business type of this page's trading requests: 9 for login type 2, else 1. */
  getBizType(): number {
    return bizTypeOf(AppStaticData.getData('loginType'));
  }

  /** Shows this page's overlay; requests under an in-flight guard pass false so a tap cannot end it. */
  showProgress(dismissWhenTouch = true): void {
    this.progressDialog.show({ dismissWhenTouch });
  }

  dismissProgress(): void {
    this.progressDialog.dismiss();
  }

  /** A one-button dialog; settles when it is closed. */
  showAlert(
    title: string,
    message: string,
    barrierDismissible = true,
    caption: string | null = '确定',
  ): Promise<void> {
    return openAlert(this.context, { title, message, barrierDismissible, caption }, dialogLookOf(this));
  }

  /**
   * The outcome of a request that moves money (an order, a transfer, a subscription): on this page, or, once the
   * page has gone (the back key while it was on its way), over the page in front, so the user still
   * learns whether it went through.
   */
  showOutcomeAlert(title: string, message: string): Promise<void> {
    if (this.mounted) return this.showAlert(title, message);
    const nav = this.navigator;
    if (nav === null) return Promise.resolve();
    return openAlert(nav, { title, message, barrierDismissible: true, caption: '确定' }, dialogLookOf(this));
  }

  /** A two-button dialog: no (left), yes (right). Each closes the dialog, then runs its action once. */
  showConfirm(
    title: string,
    content: string,
    onYes: () => void,
    yesCaption: string | null = '确定',
    onNo: (() => void) | null = null,
    noCaption: string | null = '取消',
  ): Promise<void> {
    return openConfirm(
      this.context,
      { title, content, onYes, yesCaption, onNo, noCaption },
      dialogLookOf(this),
    );
  }

  override receiveDataFromNative(call: MethodCall): void {
    super.receiveDataFromNative(call);
    // A page that has left the stack, or that a page was pushed over, still hears the host until the
    // page now in front resumes. It answers for that page: it loads nothing itself, and opens no login
    // or overview already on its way.
    const behind = !this.isInFront;
    const route = behind ? (Page.routeObserver?.topIntent?.routeName ?? null) : this.view.intent.routeName;
    switch (call.method) {
      case 'trade_timeout':
        if (route !== ROUTE_LOGIN) this._timedOut();
        return;
      case 'trade_lostconnect':
        if (route !== ROUTE_LOGIN) this._replaceWith(ROUTE_LOGIN);
        return;
      case 'trade_updatehome':
        // The overview in front loads when it resumes.
        if (route !== ROUTE_OVERVIEW) this._replaceWith(ROUTE_OVERVIEW);
        else if (!behind) this.requestData();
        return;
      case 'requestData':
        if (!behind) this.requestData();
        return;
      default:
        return;
    }
  }

  private _timedOut(): void {
    // The alert belongs to the page in front; a page behind, or one leaving, goes to the login at once.
    if (this.status !== PageStatus.RESUMED || !this.isInFront) {
      this._replaceWith(ROUTE_LOGIN);
      return;
    }
    // One alert at a time: a further timeout while it is open changes nothing.
    if (this._timeoutAlertOpen) return;
    this._timeoutAlertOpen = true;
    void this.showAlert(TIMEOUT_TITLE, TIMEOUT_MESSAGE, false).then(() => {
      this._timeoutAlertOpen = false;
      // The stack may have been replaced meanwhile (a lost connection): this page opens nothing then.
      if (this.status === PageStatus.DESTROYED || !(this.route?.isActive ?? false)) return;
      this._replaceWith(ROUTE_LOGIN);
    });
  }

  private _replaceWith(routeName: string): void {
    this.startPage(new PageIntent({ routeName, launchFlags: PageLaunchFlags.FLAG_PAGE_REPLACE }));
  }
}
