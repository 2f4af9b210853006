// The one-key subscription tab: each time it is shown it loads the market limits, the subscription
// rights, today's new stocks and today's subscriptions, one after the other; then it lists the stocks
// with an account and a default amount each and subscribes to all selected ones in one order.

import { OnTradeResponse, TradeRequestHelper, type TradeResponseHelper } from '@app/helper/helper_trade';
import { isUnanswered, NO_ANSWER_TEXT, refusalText } from '@app/helper/trade_refusal';
import { BaseBlockState } from '@app/page/baseblock';
import { BasePageState } from '@app/page/basepage';
import { OUTCOME_UNKNOWN_PREFIX } from '@app/page/public/block_records';
import { QZSubmitButton } from '@app/qzui/qz_button';
import { QZEmptyBuilder } from '@app/qzui/qz_empty';
import { ConfirmBar } from '@app/widget/confirmbar';
import { ConfirmList } from '@app/widget/confirmlist';
import { RiskInfo } from '@app/widget/riskinfo';
import { SubmitBar } from '@app/widget/submitbar';
import { EdgeInsets } from '@libs/bar/geometry';
import { type EmptyBuilder, type ItemBuilder, NetStatus } from '@libs/common/definitions';
import { ListNetDataWrapper } from '@libs/common/wrapper';
import { Block, type BlockInit } from '@libs/core/block';
import { PageIntent, PageLaunchFlags } from '@libs/core/bundle';
import { PageState } from '@libs/core/page';
import { CustomDialog, showDialog } from '@libs/dialog/dialog';
import { type KeyboardController, KeyboardInfo } from '@libs/keyboard/keyboard_info';
import { EnhancedListView } from '@libs/listview/listview';
import { Tracer } from '@libs/log/tracer';
import type { NetError } from '@libs/net/net_error';
import { cssColor } from '@libs/utils/colorutils';
import type { ReactNode } from 'react';
import { type AccountInfo, applyRights, readMarketLimits } from './block_nsentrust_accounts';
import { NewstockListItem } from './block_nsentrust_item';
import {
  buildTodayList,
  checkSubmit,
  ENTRUST_HEAD,
  entrustRows,
  markSubscribed,
  type NewStockRow,
  resultLines,
  selectionOf,
} from './block_nsentrust_rows';

export const TITLE = '系统提示';
export const EMPTY_TODAY_TEXT = '今日无新股';
export const TO_CALENDAR_TEXT = '查看新股日历';
export const CONFIRM_MESSAGE = '是否确认提交以上新股的申购委托？';
/** The order-cancel page, opened from the result. */
export const ROUTE_CANCEL = '21003';

export function entrustUnknownText(error: Pick<NetError, 'message'>): string {
  return `${OUTCOME_UNKNOWN_PREFIX}${error.message ?? ''}，申购结果未知，请在委托记录中查询确认。`;
}

/** The host carried the request and the back end answered "0". */
const accepted = (a: TradeResponseHelper): boolean => a.responseCode === 0 && a.code === 0;

export interface NSEntrustBlockInit extends BlockInit {
  /** Selects the page's calendar tab. */
  onSwitchToCalendar: () => void;
  /** The page's keyboard; a row points it at its amount field. */
  keyboardController: KeyboardController;
}

export class NSEntrustBlock extends Block {
  static override typeName = 'NSEntrustBlock';
  readonly onSwitchToCalendar: () => void;
  readonly keyboardController: KeyboardController;

  constructor({ onSwitchToCalendar, keyboardController, ...init }: NSEntrustBlockInit) {
    super(init);
    this.onSwitchToCalendar = onSwitchToCalendar;
    this.keyboardController = keyboardController;
  }

  createState(): _NSEntrustBlockState {
    return new _NSEntrustBlockState();
  }
}

interface _StepHandlers {
  onStart?: () => void;
  onSuccess: (answer: TradeResponseHelper) => void;
  /** A refusal (responseCode or code not 0): the step keeps what it owns. */
  onRefused?: () => void;
  onFailure?: (error: NetError) => void;
  onFinish: () => void;
}

export class _NSEntrustBlockState extends BaseBlockState<NSEntrustBlock> {
  static override typeName = '_NSEntrustBlockState';
  _maxHALimit = 0;
  _maxKcbLimit = 0;
  _maxSALimit = 0;
  readonly _wrapper = new ListNetDataWrapper<NewStockRow>();
  _todayList: NewStockRow[] = [];
  _allSelected = true;
  _hasUnsubscribed = false;
  _agree = false;
  _accountInfos: AccountInfo[] = [];

  /** Each load (show, retry, reload after a result) is a run; only the latest run's answers count. */
  private _run = 0;
  private _entrustInFlight = false;
  private _confirmOpen = false;

  private readonly _emptyBuilder: EmptyBuilder = new QZEmptyBuilder({
    text: EMPTY_TODAY_TEXT,
    extraWidget: (
      <div style={{ width: 120, marginTop: 12, display: 'flex' }}>
        <QZSubmitButton
          text={TO_CALENDAR_TEXT}
          color={0xff2e90e5}
          textSize={14}
          onTap={() => this.view.onSwitchToCalendar()}
          testId="newstock-to-calendar"
        />
      </div>
    ),
    onRetry: () => this.requestData(),
  }).generateBuilder();

  /** Whether a subscription order is on its way. */
  get entrustInFlight(): boolean {
    return this._entrustInFlight;
  }

  override onBlockShow(): void {
    super.onBlockShow();
    this.requestData();
  }

  /** The whole chain: limits, rights, today's list, today's subscriptions. */
  requestData(): void {
    this._requestMarketLimit(++this._run);
  }

  private _isRun(run: number): boolean {
    return this.mounted && run === this._run;
  }

  /** One step of a run: an empty request whose answers reach the handlers only while the run is current. */
  private _step(run: number, funcId: number, h: _StepHandlers): void {
    const current = () => this._isRun(run);
    new TradeRequestHelper({ bizType: this.getBizType(), funcId, startPos: 0 }).sendSingleData(
      PageState.defaultMethodChannel,
      new Map(),
      new OnTradeResponse({
        onStart: () => current() && h.onStart?.(),
        onSuccess: (_request, answer) => {
          if (!current()) return;
          if (accepted(answer)) {
            h.onSuccess(answer);
            return;
          }
          Tracer.printLog(`${funcId} refused (${answer.responseCode}/${answer.code}): kept what it owns`);
          h.onRefused?.();
        },
        onFailure: (e) => current() && h.onFailure?.(e),
        onFinish: () => current() && h.onFinish(),
      }),
    );
  }

  _requestMarketLimit(run: number): void {
    this._step(run, 3231, {
      onSuccess: (answer) => {
        const limits = readMarketLimits(answer);
        if (limits.fault !== null) Tracer.printLog(`3231 stopped at ${limits.fault}; earlier rows kept`);
        this.setState(() => {
          this._accountInfos = limits.accounts;
          this._maxHALimit = limits.maxHALimit;
          this._maxKcbLimit = limits.maxKcbLimit;
          this._maxSALimit = limits.maxSALimit;
        });
      },
      onFinish: () => this._requestAllRights(run),
    });
  }

  _requestAllRights(run: number): void {
    this._step(run, 3217, {
      onSuccess: (answer) => this.setState(() => applyRights(this._accountInfos, answer)),
      onFinish: () => this._requestTodayList(run),
    });
  }

  /** Today's list and then today's subscriptions; a run of its own unless the chain's run is given. */
  _requestTodayList(run?: number): void {
    const id = run ?? ++this._run;
    const wrapper = this._wrapper;
    this._step(id, 2033, {
      onStart: () => wrapper.update(NetStatus.REQUEST_START),
      onSuccess: (answer) => {
        const replaced = this._todayList;
        this._todayList = buildTodayList(answer, this._accountInfos);
        wrapper.update(NetStatus.REQUEST_SUCCESS, this._todayList);
        this._putAwayKeyboardOf(replaced);
      },
      // A refused list keeps the rows held and offers the retry, never "今日无新股".
      onRefused: () => wrapper.update(NetStatus.REQUEST_FAIL),
      onFailure: () => wrapper.update(NetStatus.REQUEST_FAIL),
      onFinish: () => {
        wrapper.update(NetStatus.REQUEST_FINISH);
        if (wrapper.data.length === 0) this._checkSelected();
        else this._requestSubscribeRecords(id);
      },
    });
  }

  /** The keyboard of an amount field among `rows`, which are gone, would type into nothing on screen. */
  private _putAwayKeyboardOf(rows: readonly NewStockRow[]): void {
    const keyboard = this.view.keyboardController;
    const info = keyboard.value;
    if (!info.visiable || !rows.some((r) => r.controller === info.textEditingController)) return;
    keyboard.value = new KeyboardInfo(info.textEditingController, false, info.type, info.shift);
  }

  _requestSubscribeRecords(run: number): void {
    this._step(run, 3245, {
      onSuccess: (answer) => {
        markSubscribed(this._todayList, answer);
        this._wrapper.update(NetStatus.REQUEST_SUCCESS, this._todayList);
        this._checkSelected();
      },
      onFinish: () => {},
    });
  }

  _checkSelected(): void {
    this.setState(() => {
      const s = selectionOf(this._todayList);
      this._hasUnsubscribed = s.hasUnsubscribed;
      this._allSelected = s.allSelected;
    });
  }

  private readonly _onRowTap = (row: NewStockRow): void => {
    row.hasSelected = !row.hasSelected;
    this._checkSelected();
  };

  private readonly _onSelectAll = (value: boolean): void => {
    this.setState(() => {
      for (const row of this._todayList) row.hasSelected = value;
      this._allSelected = value;
    });
  };

  private readonly _onRiskTap = (): void => {
    this.setState(() => {
      this._agree = !this._agree;
    });
  };

  /** "一键申购": the amount checks, then the confirmation. */
  readonly _onSubmit = (): void => {
    if (this._entrustInFlight || this._confirmOpen) return;
    const check = checkSubmit(this._todayList);
    if (check.kind === 'alert') void this.showAlert(TITLE, check.message);
    else if (check.kind === 'confirm') this._confirm(check.selection, check.lines);
  };

  private _confirm(selection: readonly NewStockRow[], lines: string[]): void {
    const handle = showDialog(this.context, {
      builder: () => (
        <CustomDialog
          label="一键申购"
          minWidth={280}
          maxHeight={320}
          content={ConfirmList.list({
            title: '一键申购',
            list: lines,
            itemAlignment: 'start',
            msg: CONFIRM_MESSAGE,
          })}
          actions={ConfirmBar.buy({
            okText: '确定',
            cancelText: '取消',
            margin: EdgeInsets.all(12),
            onTapOk: () => this._requestEntrust(selection),
          })}
        />
      ),
    });
    if (handle === null) return;
    this._confirmOpen = true;
    void handle.closed.then(() => {
      this._confirmOpen = false;
    });
  }

  /** Sends the one order for `rows`, once: further taps wait until it has finished. */
  _requestEntrust(rows: readonly NewStockRow[]): void {
    if (this._entrustInFlight) return;
    this._entrustInFlight = true;
    // The outcome must reach the user even when this tab, or its page, has gone meanwhile: the page then
    // shows it, over the page in front once it has gone itself.
    const page = this.context.findAncestorStateOfType(BasePageState);
    const alert = (message: string) => {
      if (this.mounted) void this.showAlert(TITLE, message);
      else void page?.showOutcomeAlert(TITLE, message);
    };
    new TradeRequestHelper({ bizType: this.getBizType(), funcId: 3029, startPos: 0 }).sendMultiData(
      PageState.defaultMethodChannel,
      ENTRUST_HEAD,
      entrustRows(rows),
      new OnTradeResponse({
        onStart: () => this.showProgress(false),
        onFinish: () => {
          this.dismissProgress();
          this._entrustInFlight = false;
        },
        onFailure: (error) => {
          alert(entrustUnknownText(error));
          // The marks then show what the back end holds.
          if (this.mounted) this._requestTodayList();
        },
        onSuccess: (_request, answer) => {
          const refused = refusalText(answer);
          // Carried, with no word of the back end: told as a failed call is, and the marks reloaded.
          if (isUnanswered(answer)) {
            alert(entrustUnknownText({ message: NO_ANSWER_TEXT }));
            if (this.mounted) this._requestTodayList();
          } else if (refused !== null) alert(refused);
          else this._showResult(resultLines(this._todayList, answer), page);
        },
      }),
    );
  }

  private _showResult(lines: string[], page: BasePageState | null): void {
    const context = this.mounted ? this.context : page?.mounted ? page.context : (page?.navigator ?? null);
    if (context === null) return;
    // The orders open from the page in front when the block's page has gone meanwhile.
    const opener = () => (page !== null && !page.hasLeft ? page : PageState.receiver);
    const handle = showDialog(context, {
      builder: () => (
        <CustomDialog
          label="申购结果"
          minWidth={280}
          maxHeight={320}
          content={ConfirmList.list({ title: '申购结果', list: lines, itemAlignment: 'start' })}
          actions={ConfirmBar.buy({
            okText: '查看委托',
            cancelText: '取消',
            margin: EdgeInsets.all(12),
            onTapOk: () =>
              opener()?.startPage(
                new PageIntent({ routeName: ROUTE_CANCEL, launchFlags: PageLaunchFlags.FLAG_PAGE_STANDARD }),
              ),
          })}
        />
      ),
    });
    void handle?.closed.then(() => {
      if (this.mounted) this._requestTodayList();
    });
  }

  private readonly _buildRow: ItemBuilder<NewStockRow> = (_context, row) => (
    <NewstockListItem
      data={row}
      onTap={() => this._onRowTap(row)}
      keyboardController={this.view.keyboardController}
    />
  );

  build(): ReactNode {
    const gap = cssColor(this.gapColor);
    return (
      <div
        data-block="nsentrust"
        style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, flex: '1 1 auto' }}
      >
        <div
          data-testid="newstock-limits"
          style={{
            flex: 'none',
            textAlign: 'center',
            padding: '6px 8px',
            background: gap,
            color: cssColor(this.txtEqualColor),
            fontSize: this.textSizeSmall,
            lineHeight: 'normal',
          }}
        >
          {`申购额度：沪市${this._maxHALimit}股 深市${this._maxSALimit}股 科创板${this._maxKcbLimit}股`}
        </div>
        <div
          style={{
            flex: '1 1 auto',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            background: gap,
          }}
        >
          <EnhancedListView<NewStockRow>
            wrapper={this._wrapper}
            itemBuilder={this._buildRow}
            emptyBuilder={this._emptyBuilder}
            itemBackgroundColor={this.gapColor}
            estimatedItemExtent={110}
            testId="newstock-list"
          />
        </div>
        {this._hasUnsubscribed ? (
          <div style={{ flex: 'none', paddingTop: 8, background: cssColor(this.bgPage) }}>
            <RiskInfo agree={this._agree} onTap={this._onRiskTap} />
            <div style={{ height: 6 }} />
          </div>
        ) : null}
        <div
          data-testid="newstock-submit"
          style={{ flex: 'none', display: this._hasUnsubscribed ? 'block' : 'none' }}
        >
          <SubmitBar
            agree={this._agree}
            btnText="一键申购"
            selectedAll={this._allSelected}
            onSelect={this._onSelectAll}
            onSubmit={this._onSubmit}
          />
        </div>
      </div>
    );
  }
}
