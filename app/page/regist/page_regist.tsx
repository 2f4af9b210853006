// The phone registration page (route "1"): a mobile number, a verification code sent by the host with
// a 60-second countdown before the next one, and the check that leads to the trade login page.

import { refusalMessage, shownText } from '@app/helper/trade_refusal';
import { ROUTE_LOGIN } from '@app/page/basepage';
import { AccountPage, AccountPageState, ALERT_TITLE } from '@app/page/login/login_common';
import { readOutcome } from '@app/page/login/login_requests';
import { HostQuestion, hostOpFailureText } from '@app/widget/record_pages';
import type { Bundle } from '@libs/core/bundle';
import { PageStatus } from '@libs/core/page';
import { TextEditingController } from '@libs/keyboard/text_editing_controller';
import { Tracer } from '@libs/log/tracer';
import { MethodInvoker, OnInvokeResponse, PlatformInvoker } from '@libs/platform/invoker';
import type { Timer } from '@toolkit/scheduler';
import type { ViewContext } from '@toolkit/state';
import type { ReactNode } from 'react';
import { RegistForm } from './regist_form';
import {
  COUNTDOWN_SECONDS,
  isMobileNumber,
  MOBILE_ALERT,
  readRegistReply,
  verifyCheck,
} from './regist_rules';

export class RegistPage extends AccountPage {
  static override typeName = 'RegistPage';

  createState(): __RegistPageState {
    return new __RegistPageState();
  }
}

export class __RegistPageState extends AccountPageState<RegistPage> {
  static override typeName = '__RegistPageState';

  protected readonly pageTitle = '手机号注册';
  readonly mobileController = new TextEditingController();
  readonly codeController = new TextEditingController();
  countdownTimer: Timer | null = null;
  countdown = COUNTDOWN_SECONDS;
  isCounting = false;

  private _getCodeInFlight = false;
  /** Set from the tap on "验证" until the reply, and the host's word on where to go, are done. */
  private _checkInFlight = false;
  /** The "needOuterNavigate" after a verified code. */
  private readonly _whereTo = new HostQuestion();

  override initData(bundle: Bundle | null): void {
    super.initData(bundle);
    this._startKeyboard(this.mobileController);
  }

  override onPageDestroy(): void {
    super.onPageDestroy();
    this._cancelTimer();
    this.codeController.clear();
  }

  override dispose(): void {
    super.dispose();
    this.mobileController.dispose();
    this.codeController.dispose();
  }

  buildBody(_context: ViewContext): ReactNode {
    return (
      <RegistForm
        look={this}
        mobileController={this.mobileController}
        codeController={this.codeController}
        isCounting={this.isCounting}
        countdown={this.countdown}
        onMobileTap={() => this._typeInto(this.mobileController)}
        onCodeTap={() => this._typeInto(this.codeController)}
        onGetCodeTap={() => this._onGetCodeTap()}
        onVerifyTap={() => this._onVerifyTap()}
      />
    );
  }

  // ---- the code ----

  private _onGetCodeTap(): void {
    if (this.isCounting || this._getCodeInFlight) return;
    const mobile = this.mobileController.text;
    if (!isMobileNumber(mobile)) {
      void this.showAlert(ALERT_TITLE, MOBILE_ALERT);
      return;
    }
    this._requestGetCode(mobile);
  }

  _requestGetCode(mobile: string): void {
    this._getCodeInFlight = true;
    PlatformInvoker.call({ callId: 'regist_getcode', params: { mobile } }).invoke<Record<string, unknown>>({
      channel: this._channel,
      expect: 'map',
      response: new OnInvokeResponse({
        onStart: () => this.showProgress(false),
        onSuccess: (_request, answer) => {
          // A code's reply is read for its outcome alone: a page id means something only after a check.
          const reply = readOutcome(answer);
          // The countdown already runs under the alert.
          if (reply.code === 0) this._startTimer();
          // A code sent without words needs none: the countdown says it is on its way.
          const said =
            reply.code === 0 ? shownText(reply.msg) : refusalMessage(reply.msg, String(reply.code));
          if (said !== null) void this.showAlert(ALERT_TITLE, said);
        },
        onException: (e) => void this.showAlert(ALERT_TITLE, hostOpFailureText(e)),
        onFinish: () => {
          this._getCodeInFlight = false;
          this.dismissProgress();
        },
      }),
    });
  }

  // ---- the countdown ----

  _startTimer(): void {
    // Never two timers: a running countdown is stopped first.
    this._cancelTimer();
    if (this.status === PageStatus.DESTROYED) return;
    this.isCounting = true;
    this.countdownTimer = this.timers.periodic(1000, () => this._tick());
    this.setState();
  }

  private _tick(): void {
    this.countdown -= 1;
    if (this.countdown < 0) this._cancelTimer();
    this.setState();
  }

  _cancelTimer(): void {
    this.countdownTimer?.cancel();
    this.countdownTimer = null;
    this.isCounting = false;
    this.countdown = COUNTDOWN_SECONDS;
  }

  // ---- the check ----

  private _onVerifyTap(): void {
    // A verified code whose page the host never takes would hold the button for good: not past a while.
    if (this._checkInFlight && this._whereTo.state !== 'lapsed') return;
    const mobile = this.mobileController.text;
    const code = this.codeController.text;
    const refused = verifyCheck(mobile, code);
    if (refused !== null) {
      void this.showAlert(ALERT_TITLE, refused);
      return;
    }
    this._requestCheckCode(mobile, code);
  }

  _requestCheckCode(mobile: string, code: string): void {
    this._checkInFlight = true;
    this._whereTo.clear();
    let navigating = false;
    PlatformInvoker.call({ callId: 'regist_checkcode', params: { mobile, yzm: code } }).invoke<
      Record<string, unknown>
    >({
      channel: this._channel,
      expect: 'map',
      response: new OnInvokeResponse({
        onStart: () => this.showProgress(false),
        onSuccess: (_request, answer) => {
          const reply = readRegistReply(answer);
          if (reply.code !== 0) {
            void this.showAlert(ALERT_TITLE, refusalMessage(reply.msg, String(reply.code)));
            return;
          }
          navigating = true;
          this._toLogin(reply.pageId);
        },
        onException: (e) => void this.showAlert(ALERT_TITLE, hostOpFailureText(e)),
        onFinish: () => {
          this.dismissProgress();
          if (!navigating) this._checkInFlight = false;
        },
      }),
    });
  }

  /** Tells the host the reply's page id, then opens the login page in place of every module page. */
  private _toLogin(pageId: string | null): void {
    // A reply without a page id has nothing to tell the host.
    if (pageId === null) {
      this._checkInFlight = false;
      this._replacePage(ROUTE_LOGIN);
      return;
    }
    // A code checked again meanwhile asks anew: this answer then leads nowhere.
    const current = this._whereTo.begin();
    new MethodInvoker('needOuterNavigate', [pageId, {}]).invoke({
      channel: this._channel,
      response: new OnInvokeResponse<MethodInvoker>({
        onSuccess: () => {
          if (current()) this._replacePage(ROUTE_LOGIN);
        },
        onException: (e) => Tracer.printLog(`needOuterNavigate ${pageId} failed: ${e.toString()}`),
        onFinish: () => {
          if (!current()) return;
          this._whereTo.clear();
          this._checkInFlight = false;
        },
      }),
    });
  }
}
