// The shared record list: asks the back end for one kind of records page by page, shows them under a
// fixed header, lets the user pick a date range for the history kinds, shows the buy, sell and quote
// buttons under a selected position, and cancels an order after a confirmation.

import { OnTradeResponse, TradeRequestHelper, type TradeResponseHelper } from '@app/helper/helper_trade';
import { isUnanswered, NO_ANSWER_TEXT, refusalText, shownText } from '@app/helper/trade_refusal';
import { BaseBlockState } from '@app/page/baseblock';
import { BasePageState } from '@app/page/basepage';
import { QZEmptyBuilder } from '@app/qzui/qz_empty';
import { QZMoreBuilder } from '@app/qzui/qz_refreshheaderfooter';
import { DateUtils, marketNow } from '@app/utils/utils_date';
import { daysBack, TwoDateBar } from '@app/widget/datebar';
import { openQuotePage, type RecordMap, recordsOf } from '@app/widget/record_pages';
import { RecordsList } from '@app/widget/recordslist';
import { EdgeInsets } from '@libs/bar/geometry';
import type { EmptyBuilder, FooterBuilder, ItemBuilder, ListBuildContext } from '@libs/common/definitions';
import { NetStatus } from '@libs/common/definitions';
import { HDivider } from '@libs/common/divider';
import { ListNetDataWrapper } from '@libs/common/wrapper';
import { Block, type BlockInit } from '@libs/core/block';
import type { Bundle } from '@libs/core/bundle';
import { PageState, PageStatus } from '@libs/core/page';
import { EnhancedListView } from '@libs/listview/listview';
import { Tracer } from '@libs/log/tracer';
import type { NetError } from '@libs/net/net_error';
import { cssColor } from '@libs/utils/colorutils';
import type { ReactNode } from 'react';
import { CANCEL_FIELDS, isCancelOrder, isPosition, isToday, recordsRequest } from './block_records_requests';

export const RECORDS_TITLE = '系统提示';
export const EMPTY_TEXT = '没有获取到数据！';
/** A cancel the back end took without a word of its own. */
export const CANCEL_SENT_TEXT = '撤单已提交！';
/** The start of the alert after a cancel whose outcome is not known. */
export const OUTCOME_UNKNOWN_PREFIX = '请求失败：';

export function cancelConfirmText(entrustNo: string): string {
  return `是否确定撤销委托号为:${entrustNo}的这笔委托?`;
}

export function outcomeUnknownText(error: Pick<NetError, 'message'>): string {
  return `${OUTCOME_UNKNOWN_PREFIX}${error.message ?? ''}，撤单结果未知，请在委托记录中查询确认。`;
}

export class RecordsBlock extends Block {
  static override typeName = 'RecordsBlock';
  /** The record kind, a page id string ("21021", "21236", ...). */
  readonly type: string;

  constructor(type: string, init: BlockInit = {}) {
    super(init);
    this.type = type;
  }

  createState(): _RecordsBlockState {
    return new _RecordsBlockState();
  }
}

/** The security a positions row stands for; the selection follows it across reloads. */
const securityKey = (r: RecordMap): string => JSON.stringify([r.sec_code ?? '', r.market_code ?? '']);

interface _Pending {
  readonly generation: number;
  readonly more: boolean;
  /** The range a date-bar query asked for; null for any other request. */
  readonly query: string | null;
}

/** A range as the back end gets it: two calendar days. */
const rangeKey = (start: Date, end: Date): string =>
  `${DateUtils.formatDate(start)}-${DateUtils.formatDate(end)}`;

export class _RecordsBlockState extends BaseBlockState<RecordsBlock> {
  static override typeName = '_RecordsBlockState';
  /** The row under which the positions buttons stand; -1 for none. */
  selectedIndex = -1;
  readonly wrapper = new ListNetDataWrapper<RecordMap>();
  /** Every row loaded so far, in the order received. */
  dataList: RecordMap[] = [];
  startDate: Date = new Date();
  endDate: Date = new Date();

  private _selectedKey: string | null = null;
  /** Grows with every list request; answers of an older one change nothing. */
  private _generation = 0;
  private _pending: _Pending | null = null;
  private _shown = false;
  /** Grows with every hide while the page ran in front: another tab was chosen. */
  private _tabChanges = 0;
  private _cancelInFlight = false;
  private _confirmOpen = false;

  private readonly _emptyBuilder: EmptyBuilder = new QZEmptyBuilder({
    text: EMPTY_TEXT,
    onRetry: () => this.requestData(0),
  }).generateBuilder();
  private readonly _moreBuilder: FooterBuilder = new QZMoreBuilder({
    onClickToLoad: () => this.requestData(this.dataList.length),
  }).generateBuilder();

  get type(): string {
    return this.view.type;
  }

  /** Whether a cancel request is on its way. */
  get cancelInFlight(): boolean {
    return this._cancelInFlight;
  }

  override initData(bundle: Bundle | null): void {
    super.initData(bundle);
    // On the markets' calendar, whatever the device's zone; 7 × 24 hours there is 7 calendar days.
    this.endDate = marketNow();
    this.startDate = daysBack(this.endDate, 7);
  }

  /** Every showing reloads from the first row. */
  override onBlockShow(): void {
    super.onBlockShow();
    this._shown = true;
    this.requestData(0);
  }

  override onBlockHide(): void {
    super.onBlockHide();
    // Hidden while its page runs in front: the user went to another tab. A page that pauses (the app in
    // the background, a page opened over it, the page closing) hides its blocks too.
    if (this._page()?.status === PageStatus.RESUMED) this._tabChanges++;
    this._leave();
  }

  override dispose(): void {
    this._leave();
    super.dispose();
  }

  requestData(startPos = 0): void {
    this._requestRecords(startPos);
  }

  private _leave(): void {
    this._shown = false;
    // Requests still out belong to the showing that ended.
    this._generation++;
    this._pending = null;
  }

  private _isCurrent(generation: number): boolean {
    return this.mounted && this._shown && generation === this._generation;
  }

  private _page(): PageState | null {
    return this.mounted ? this.context.findAncestorStateOfType(PageState) : null;
  }

  /**
   * Whether a cancel sent when `tabChanges` tab changes had been seen may still tell its outcome: no
   * other tab was chosen since, and its page is in front, shown or with the app in the background (the
   * user comes back to the alert).
   */
  private _mayTell(tabChanges: number): boolean {
    const page = this._page();
    if (page === null || tabChanges !== this._tabChanges || !page.isInFront) return false;
    return this._shown || page.status === PageStatus.PAUSED;
  }

  private _requestRecords(startPos = 0, query: string | null = null): void {
    if (this.pageDestroyed) {
      Tracer.printLog(`${this.blockTypeName} ${this.type}: its page is gone, nothing is asked`);
      return;
    }
    const more = startPos !== 0;
    if (more && this._pending !== null) {
      Tracer.printLog(`${this.blockTypeName} ${this.type}: no further page while a request is out`);
      return;
    }
    const request = recordsRequest(this.type, this.startDate, this.endDate);
    if (request === null) {
      Tracer.printLog(`${this.blockTypeName}: no request for kind "${this.type}"`);
      this.dataList = [];
      this.wrapper.total = 0;
      this.wrapper.update(NetStatus.REQUEST_SUCCESS, []);
      return;
    }
    const generation = ++this._generation;
    this._pending = { generation, more, query };
    const status = (first: NetStatus, further: NetStatus) => {
      if (this._isCurrent(generation)) this.wrapper.update(more ? further : first);
    };
    new TradeRequestHelper({ bizType: this.getBizType(), funcId: request.funcId, startPos }).sendSingleData(
      PageState.defaultMethodChannel,
      request.fields,
      new OnTradeResponse({
        onStart: () => status(NetStatus.REQUEST_START, NetStatus.REQUESTMORE_START),
        onFailure: () => status(NetStatus.REQUEST_FAIL, NetStatus.REQUESTMORE_FAIL),
        onFinish: () => {
          status(NetStatus.REQUEST_FINISH, NetStatus.REQUESTMORE_FINISH);
          if (this._pending?.generation === generation) this._pending = null;
        },
        onSuccess: (_request, answer) => {
          if (this._isCurrent(generation)) this._onPage(answer, more);
        },
      }),
    );
  }

  private _onPage(answer: TradeResponseHelper, more: boolean): void {
    const refused = refusalText(answer);
    if (refused !== null) {
      void this.showAlert(RECORDS_TITLE, refused);
      // The rows stay; the footer or the empty view offers a retry.
      this.wrapper.update(more ? NetStatus.REQUESTMORE_FAIL : NetStatus.REQUEST_FAIL);
      return;
    }
    // The whole page first, then one commit.
    const page = recordsOf(answer);
    const list = more ? [...this.dataList, ...page] : page;
    this.dataList = list;
    this.wrapper.total = answer.totalCount ?? list.length;
    this._followSelection();
    this.wrapper.update(more ? NetStatus.REQUESTMORE_SUCCESS : NetStatus.REQUEST_SUCCESS, list);
  }

  private _followSelection(): void {
    if (this._selectedKey === null) return;
    const key = this._selectedKey;
    const at = this.dataList.findIndex((r) => securityKey(r) === key);
    if (at < 0) this._selectedKey = null;
    this.selectedIndex = at;
  }

  private readonly _onQuery = (start: Date, end: Date): void => {
    // A second tap would ask the same again; another range replaces the query on its way.
    const query = rangeKey(start, end);
    if (this._pending?.query === query) return;
    this.startDate = start;
    this.endDate = end;
    this.dataList = [];
    this.wrapper.update(NetStatus.REQUEST_SUCCESS, []);
    this._requestRecords(0, query);
  };

  private _toggleSelection(record: RecordMap, index: number): void {
    const key = securityKey(record);
    this.setState(() => {
      if (this._selectedKey === key && this.selectedIndex === index) {
        this._selectedKey = null;
        this.selectedIndex = -1;
      } else {
        this._selectedKey = key;
        this.selectedIndex = index;
      }
    });
  }

  private _openQuote(record: RecordMap): void {
    if (!Object.hasOwn(record, 'sec_code') || !Object.hasOwn(record, 'market_code')) return;
    const page = this.context.findAncestorStateOfType(BasePageState);
    if (page) openQuotePage(page, record);
    else Tracer.printLog(`${this.blockTypeName}: no page to open the quote page from`);
  }

  private _confirmCancel(record: RecordMap): void {
    if (this._cancelInFlight || this._confirmOpen) return;
    this._confirmOpen = true;
    void this.showConfirm(RECORDS_TITLE, cancelConfirmText(record.entrust_no ?? ''), () =>
      this._requestCancelOrder(record),
    ).then(() => {
      this._confirmOpen = false;
    });
  }

  /** Cancels the order of `record`, once: further taps wait until this request has finished. */
  _requestCancelOrder(record: RecordMap): void {
    if (this._cancelInFlight) return;
    this._cancelInFlight = true;
    const tabChanges = this._tabChanges;
    const fields = new Map(CANCEL_FIELDS.map((k) => [k, record[k] ?? '']));
    const alertThen = (text: string, after?: () => void) => {
      if (!this._mayTell(tabChanges)) return;
      const closed = this.showAlert(RECORDS_TITLE, text);
      if (after) void closed.then(() => this.mounted && this._shown && after());
    };
    new TradeRequestHelper({ bizType: this.getBizType(), funcId: 3013, startPos: 0 }).sendSingleData(
      PageState.defaultMethodChannel,
      fields,
      new OnTradeResponse({
        onStart: () => this.showProgress(false),
        onFinish: () => {
          this.dismissProgress();
          this._cancelInFlight = false;
        },
        onFailure: (error) => alertThen(outcomeUnknownText(error), () => this._reloadFromStart()),
        onSuccess: (_request, answer) => {
          const refused = refusalText(answer);
          // Carried, with no word of the back end: the order may be cancelled or not.
          if (isUnanswered(answer))
            alertThen(outcomeUnknownText({ message: NO_ANSWER_TEXT }), () => this._reloadFromStart());
          else if (refused !== null) alertThen(refused);
          else alertThen(shownText(answer.msg) ?? CANCEL_SENT_TEXT, () => this._reloadFromStart());
        },
      }),
    );
  }

  private _reloadFromStart(): void {
    this.dataList = [];
    this.wrapper.update(NetStatus.REQUEST_SUCCESS, []);
    this.requestData(0);
  }

  private readonly _buildRow: ItemBuilder<RecordMap> = (_context, record, index) => {
    const type = this.type;
    const rowStyle = this.rowStyle;
    if (isPosition(type)) {
      return RecordsList.row(type, record, {
        rowStyle,
        showOperateArea: index === this.selectedIndex,
        onRowTap: () => this._toggleSelection(record, index),
      });
    }
    if (isCancelOrder(type)) {
      return RecordsList.row(type, record, {
        rowStyle,
        onOperateTap: () => this._confirmCancel(record),
        onRowTap: () => this._openQuote(record),
      });
    }
    return RecordsList.row(type, record, { rowStyle, onRowTap: () => this._openQuote(record) });
  };

  private readonly _separator = (_context: ListBuildContext, _index: number): ReactNode => (
    <div style={{ height: this.dividerHeight, background: cssColor(this.dividerColor), flex: 'none' }} />
  );

  private readonly _loadMore = (): void => this.requestData(this.dataList.length);

  build(): ReactNode {
    const type = this.type;
    return (
      <div
        data-records-block={type}
        style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', height: '100%', minHeight: 0 }}
      >
        {isToday(type) ? null : (
          <div data-records-dates="" style={{ flex: 'none' }}>
            <HDivider style={this.dividerStyle} />
            <TwoDateBar
              startDate={this.startDate}
              endDate={this.endDate}
              borderColor={this.dividerColor}
              textColor={this.textColor}
              textSize={this.textSizeBig}
              labelTextColor={this.txtEqualColor}
              labelTextSize={this.textSizeSmall}
              padding={EdgeInsets.fromLTRB(this.paddingLeft, 12, this.paddingRight, 12)}
              onQuery={this._onQuery}
            />
          </div>
        )}
        <div style={{ flex: 'none' }}>{RecordsList.header(type, this.headerStyle)}</div>
        <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <EnhancedListView.loadMore<RecordMap>
            wrapper={this.wrapper}
            itemBuilder={this._buildRow}
            separatorBuilder={this._separator}
            emptyBuilder={this._emptyBuilder}
            moreBuilder={this._moreBuilder}
            onLoadMore={this._loadMore}
            itemBackgroundColor={this.bgPage}
            testId={`records-list-${type}`}
          />
        </div>
      </div>
    );
  }
}
