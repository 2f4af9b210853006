// The trade login page (route "0"): the account type and the saved account, the two passwords typed on
// the in-app number keyboard, the keep-online time and the trading site, and the login itself with the
// route the host's reply leads to.

import { AppStaticData } from '@app/data/appdata';
import { AppSettings } from '@app/data/appsettings';
import { DataConstant } from '@app/data/dataconstant';
import { refusalMessage, shownText } from '@app/helper/trade_refusal';
import { ROUTE_OVERVIEW } from '@app/page/basepage';
import { HostQuestion, hostOpFailureText } from '@app/widget/record_pages';
import { Bundle, PageIntent, PageLaunchFlags } from '@libs/core/bundle';

import { TextEditingController } from '@libs/keyboard/text_editing_controller';
import { Tracer } from '@libs/log/tracer';
import { type InvokeError, MethodInvoker, OnInvokeResponse, PlatformInvoker } from '@libs/platform/invoker';
import { ValueNotifier } from '@toolkit/notifier';
import type { ViewContext } from '@toolkit/state';
import type { ReactNode } from 'react';
import { AccountPage, AccountPageState, ALERT_TITLE } from './login_common';
import { LoginForm } from './login_form';
import {
  type LoginReply,
  ROUTE_ACCOUNT_OPENING,
  readLoginReply,
  readSites,
  type TradeSite,
} from './login_requests';
import {
  accountComplete,
  accountLength,
  accountTypeAt,
  accountTypeIndexOf,
  accountTypes,
  loginCheck,
  loginParams,
  onlineMinutesOf,
  onlineTimeIndexOf,
  prefilledAccount,
  savedAccounts,
} from './login_rules';
import { openAccountTypeSheet, openOnlineTimeSheet, openSiteSheet, type SheetLook } from './login_sheets';

export class LoginPage extends AccountPage {
  static override typeName = 'LoginPage';

  createState(): _LoginPageState {
    return new _LoginPageState();
  }
}

export class _LoginPageState extends AccountPageState<LoginPage> {
  static override typeName = '_LoginPageState';

  protected readonly pageTitle = '交易登录';
  readonly accountController = new TextEditingController();
  readonly tradePwdController = new TextEditingController();
  readonly authPwdController = new TextEditingController();
  accountType = '4';
  accountTypeName = '资金账号';
  readonly accountTypeIndex = new ValueNotifier<number>(0);
  saveAccountFlag = true;
  userInfo: Record<string, unknown> = {};
  tradeSiteName = '';
  /** Minutes. */
  onlineTime = 30;
  readonly accountLength = accountLength;

  /** Set from the tap on "登录" until the reply, and its navigation, are done. */
  private _loginInFlight = false;
  /** The "needOuterNavigate" after a login. */
  private readonly _whereTo = new HostQuestion();
  /** A "trade_sitetest" is out: a second tap on "委托站点" before its answer would open a second list. */
  private _siteTestInFlight = false;

  override initData(bundle: Bundle | null): void {
    super.initData(bundle);
    const userInfo = AppStaticData.getData('userInfo');
    this.userInfo = userInfo ?? {};
    this.tradeSiteName = AppStaticData.getData('tradeSiteName') ?? '';
    this._initAccountType();
    this.saveAccountFlag = AppStaticData.getData('saveAccountFlag') ?? true;
    DataConstant.hideAccountFlag = AppStaticData.getData('hideAccountFlag') ?? true;
    this.onlineTime = onlineMinutesOf(AppStaticData.getData('onlineTime'));
    const first = accountComplete(this.accountController.text)
      ? this.tradePwdController
      : this.accountController;
    this._startKeyboard(first);
  }

  override onPageDestroy(): void {
    super.onPageDestroy();
    // The passwords live in the fields only, and not beyond the page.
    this.tradePwdController.clear();
    this.authPwdController.clear();
  }

  override dispose(): void {
    super.dispose();
    this.accountController.dispose();
    this.tradePwdController.dispose();
    this.authPwdController.dispose();
    this.accountTypeIndex.dispose();
  }

  buildBody(_context: ViewContext): ReactNode {
    return (
      <LoginForm
        look={this}
        accountTypeName={this.accountTypeName}
        accountController={this.accountController}
        tradePwdController={this.tradePwdController}
        authPwdController={this.authPwdController}
        saveAccountFlag={this.saveAccountFlag}
        onlineTime={this.onlineTime}
        tradeSiteName={this.tradeSiteName}
        onAccountTypeTap={() => this._showAccountTypes()}
        onAccountTap={() => this._typeInto(this.accountController)}
        onTradePwdTap={() => this._typeInto(this.tradePwdController)}
        onAuthPwdTap={() => this._typeInto(this.authPwdController)}
        onSaveClick={(flag) => this._setSaveAccountFlag(flag)}
        onLoginTap={() => this._onLoginTap()}
        onOpenAccountTap={() => this._openAccount()}
        onOnlineTimeTap={() => this._showOnlineTimes()}
        onSiteTap={() => this._requestSiteTest()}
      />
    );
  }

  // ---- the account type and the prefilled account ----

  _initAccountType(): void {
    const first = savedAccounts(this.userInfo)[0];
    if (first) {
      this.accountType = first.account_type;
      this.accountTypeName = accountTypes.get(first.account_type) ?? '';
      this.accountTypeIndex.value = accountTypeIndexOf(first.account_type);
    }
    this._changeAccountType();
  }

  _changeAccountType(): void {
    const saved = savedAccounts(this.userInfo);
    this.accountController.text = prefilledAccount(
      saved,
      this.accountType,
      AppStaticData.getData('loginType'),
    );
    this.tradePwdController.clear();
    this.authPwdController.clear();
  }

  private _showAccountTypes(): void {
    openAccountTypeSheet(this.context, this._sheetLook(), this.accountTypeIndex, (index) => {
      const code = accountTypeAt(index);
      if (code === null) return;
      this.accountType = code;
      this.accountTypeName = accountTypes.get(code) ?? '';
      this._changeAccountType();
      this.setState();
    });
  }

  // ---- the login ----

  private _onLoginTap(): void {
    // A login answered whose page the host never names would hold the button for good: not past a while.
    if (this._loginInFlight && this._whereTo.state !== 'lapsed') return;
    const account = this.accountController.text;
    const tradePwd = this.tradePwdController.text;
    const authPwd = this.authPwdController.text;
    const refused = loginCheck(account, tradePwd, authPwd);
    if (refused !== null) {
      void this.showAlert(ALERT_TITLE, refused);
      return;
    }
    this._requestLogin(account, tradePwd, authPwd);
  }

  _requestLogin(account: string, tradePwd: string, authPwd: string): void {
    this._loginInFlight = true;
    this._whereTo.clear();
    let navigating = false;
    PlatformInvoker.call({
      callId: 'trade_login',
      params: loginParams(account, this.accountType, tradePwd, authPwd),
    }).invoke<Record<string, unknown>>({
      channel: this._channel,
      expect: 'map',
      response: new OnInvokeResponse({
        onStart: () => this.showProgress(false),
        onSuccess: (_request, answer) => {
          navigating = this._onLoginReply(readLoginReply(answer));
        },
        onException: (e) => void this.showAlert(ALERT_TITLE, hostOpFailureText(e)),
        onFinish: () => {
          this.dismissProgress();
          // While the host is asked where to go, the guard holds: the answer leaves this page.
          if (!navigating) this._loginInFlight = false;
        },
      }),
    });
  }

  /** Handles the reply; true when a "needOuterNavigate" is now out (it clears the guard). */
  private _onLoginReply(reply: LoginReply): boolean {
    // Only a login that succeeded names the account; a refusal leaves the one before.
    if (reply.code === 0 && reply.loginAccount !== null) DataConstant.loginAccount = reply.loginAccount;
    if (reply.code !== 0) {
      void this.showAlert(ALERT_TITLE, refusalMessage(reply.msg, String(reply.code)));
      return false;
    }
    if (reply.pageId === null) {
      // Nowhere to go: the back end's words, when it sent any, say why.
      const said = shownText(reply.msg);
      if (said !== null) void this.showAlert(ALERT_TITLE, said);
      return false;
    }
    const pageId = reply.pageId;
    if (pageId === ROUTE_ACCOUNT_OPENING) {
      this._replacePage(ROUTE_OVERVIEW);
      return false;
    }
    const data = reply.data;
    // A login sent again meanwhile asks anew: this answer then leads nowhere.
    const current = this._whereTo.begin();
    new MethodInvoker('needOuterNavigate', [pageId, data]).invoke({
      channel: this._channel,
      response: new OnInvokeResponse<MethodInvoker>({
        onSuccess: (_request, answer) => {
          if (!current()) return;
          // Logged in and on the way: the passwords have served, also when a host screen now covers
          // this page and it stays under it.
          this.tradePwdController.clear();
          this.authPwdController.clear();
          // false: the module opens the page itself; any other answer leads to the overview.
          if (answer === false) this._replacePage(pageId, Bundle.map(data));
          else this._replacePage(ROUTE_OVERVIEW);
        },
        onException: (e) => Tracer.printLog(`needOuterNavigate ${pageId} failed: ${e.toString()}`),
        onFinish: () => {
          if (!current()) return;
          this._whereTo.clear();
          this._loginInFlight = false;
        },
      }),
    });
    return true;
  }

  /** "立即开户": the host's account opening screen. */
  private _openAccount(): void {
    this.startPage(
      new PageIntent({ routeName: ROUTE_ACCOUNT_OPENING, launchFlags: PageLaunchFlags.FLAG_PAGE_STANDARD }),
    );
  }

  // ---- the trading site ----

  _requestSiteTest(): void {
    if (this._siteTestInFlight) return;
    this._siteTestInFlight = true;
    PlatformInvoker.call({ callId: 'trade_sitetest', params: {} }).invoke<unknown[]>({
      channel: this._channel,
      expect: 'list',
      // A login on its way keeps its overlay, and no site is chosen under it: the login asked later.
      response: new OnInvokeResponse({
        onStart: () => {
          if (!this._loginInFlight) this.showProgress();
        },
        onSuccess: (_request, answer) => {
          const sites = readSites(answer);
          if (this._loginInFlight) {
            Tracer.printLog('trade_sitetest: answered while a login is on its way, no sheet');
            return;
          }
          openSiteSheet(this.context, this._sheetLook(), sites, (site) => this._chooseSite(site));
        },
        onFinish: () => {
          this._siteTestInFlight = false;
          if (!this._loginInFlight) this.dismissProgress();
        },
      }),
    });
  }

  private _chooseSite(site: TradeSite): void {
    const before = this.tradeSiteName;
    const chosen = site.site_name;
    this.tradeSiteName = chosen;
    AppSettings.setCurrentTradeSite(
      this._channel,
      site.site_address,
      chosen,
      new OnInvokeResponse<MethodInvoker>({
        onSuccess: () => this.setState(),
        // Refused: the site stays the one the host keeps; nothing is shown.
        onException: () => {
          if (this.tradeSiteName === chosen) this.tradeSiteName = before;
          this.setState();
        },
      }),
    );
  }

  // ---- the keep-online time and the save flag ----

  private _showOnlineTimes(): void {
    openOnlineTimeSheet(this.context, this._sheetLook(), onlineTimeIndexOf(this.onlineTime), (minutes) =>
      this._setOnlineTime(minutes),
    );
  }

  private _setOnlineTime(minutes: number): void {
    const before = this.onlineTime;
    this.onlineTime = minutes;
    AppSettings.setOnlineTime(
      this._channel,
      minutes,
      new OnInvokeResponse<MethodInvoker>({
        onSuccess: () => this.setState(),
        onException: (e) => {
          if (this.onlineTime === minutes) this.onlineTime = before;
          this._settingRefused(e);
        },
      }),
    );
  }

  private _setSaveAccountFlag(flag: boolean): void {
    const before = this.saveAccountFlag;
    this.saveAccountFlag = flag;
    AppSettings.setSaveAccountFlag(
      this._channel,
      flag,
      new OnInvokeResponse<MethodInvoker>({
        onSuccess: () => this.setState(),
        onException: (e) => {
          if (this.saveAccountFlag === flag) this.saveAccountFlag = before;
          this._settingRefused(e);
        },
      }),
    );
  }

  private _settingRefused(e: InvokeError): void {
    this.setState();
    void this.showAlert(ALERT_TITLE, hostOpFailureText(e));
  }

  private _sheetLook(): SheetLook {
    return {
      textColor: this.textColor,
      txtEqualColor: this.txtEqualColor,
      bgPage: this.bgPage,
      textSizeBig: this.textSizeBig,
      textSizeNormal: this.textSizeNormal,
      dividerStyle: this.dividerStyle,
      headerStyle: this.headerStyle,
    };
  }
}
