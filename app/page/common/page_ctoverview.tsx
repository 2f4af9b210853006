// The account overview (route "21004"): total assets and today's profit on a card, the four balance
// values, five trade shortcuts and the account's positions, paged by the back end. On every resume it
// asks for the balance, then for the first page of positions; after each positions request it may remind
// the user, once a day, of today's new stocks.

import { AppStaticData } from '@app/data/appdata';
import { AppSettings } from '@app/data/appsettings';
import { OnTradeResponse, TradeRequestHelper, type TradeResponseHelper } from '@app/helper/helper_trade';
import { BasePageState } from '@app/page/basepage';
import { PageTitleBar } from '@app/page/basepage_title';
import { QZSubmitButton } from '@app/qzui/qz_button';
import { QZEmptyBuilder } from '@app/qzui/qz_empty';
import { QZMoreBuilder } from '@app/qzui/qz_refreshheaderfooter';
import { marketNow } from '@app/utils/utils_date';
import { askHostFirst, hostOpFailureText, type RecordMap, recordsOf } from '@app/widget/record_pages';
import { RecordsList } from '@app/widget/recordslist';
import { Alignment } from '@libs/bar/geometry';
import { IconMenuItem, type MenuItem } from '@libs/bar/menuitem';
import { ToolBar } from '@libs/bar/tool_bar';
import type { FooterBuilder, ItemBuilder, ListBuildContext } from '@libs/common/definitions';
import { NetStatus } from '@libs/common/definitions';
import { HDivider } from '@libs/common/divider';
import { LoadMoreStatus, RefreshController } from '@libs/common/refresh';
import { ListNetDataWrapper } from '@libs/common/wrapper';
import { Bundle, PageIntent, PageLaunchFlags } from '@libs/core/bundle';
import { type LazyModule, lazyModule } from '@libs/core/lazy_module';
import { Page, PageState, PageStatus } from '@libs/core/page';
import { EnhancedListView } from '@libs/listview/listview';
import { Tracer } from '@libs/log/tracer';
import { type MethodInvoker, OnInvokeResponse } from '@libs/platform/invoker';
import { InnerScrollView } from '@libs/scroll/scroll_inner';
import { cssColor } from '@libs/utils/colorutils';
import type { ViewContext } from '@toolkit/state';
import type { ReactNode } from 'react';
import type { NewStockReminder } from './page_ctoverview_reminder';
import { type BalanceValues, balanceFrom, isRefused, positionKey } from './page_ctoverview_rules';
import { AssetsCard, BalanceCells } from './page_ctoverview_view';

export const POSITIONS_KIND = '21236';
export const POSITIONS_EMPTY_TEXT = '当前暂无持仓';
export const ROUTE_ORDER = '21001';
export const SYSTEM_TITLE = '系统提示';

export type ReminderModule = typeof import('./page_ctoverview_reminder');

/** The new-stock reminder, needed only once the first positions have come: fetched after the first draw. */
export const reminderModule: LazyModule<ReminderModule> = lazyModule(
  () => import('./page_ctoverview_reminder'),
);

/** The shortcut bar: item id, text, icon, and the route asked for. */
export const SHORTCUTS: readonly (readonly [number, string, string, string])[] = [
  [0, '买入', 'assets/images/icon_trade_buy.png', '21001'],
  [1, '卖出', 'assets/images/icon_trade_sell.png', '21002'],
  [2, '查询/撤单', 'assets/images/icon_trade_query.png', '21000'],
  [3, '新股申购', 'assets/images/icon_trade_newstock.png', '10124'],
  [4, '银证转账', 'assets/images/icon_trade_transfer.png', '21023'],
];

const SHORTCUT_ITEMS: readonly MenuItem[] = SHORTCUTS.map(
  ([id, name, iconSource]) =>
    new IconMenuItem({
      id,
      name,
      iconSource,
      selectable: false,
      iconPadding: 6,
      alignment: Alignment.center,
    }),
);

export class CTOverViewPage extends Page {
  static override typeName = 'CTOverViewPage';

  createState(): _CTOverViewPageState {
    return new _CTOverViewPageState();
  }
}

interface _Pending {
  readonly generation: number;
  readonly more: boolean;
}

export class _CTOverViewPageState extends BasePageState<CTOverViewPage> {
  static override typeName = '_CTOverViewPageState';
  readonly balanceCurrency = '0';
  asset = '--';
  profit = '--';
  profitToday = '--';
  enableBalance = '--';
  fetchBalance = '--';
  marketValue = '--';
  /** The row whose buttons are open; -1 for none. */
  selectedIndex = -1;
  lastRowCount = 0;
  /** Every positions row since the last first page, in arrival order. */
  positionList: RecordMap[] = [];
  readonly listWrapper = new ListNetDataWrapper<RecordMap>();
  readonly hiddenText = '****';
  readonly refreshController = new RefreshController();
  /** Set once the reminder dialog has been shown on this page; never cleared. */
  newstockShown = false;
  /** A reminder check is under way (see NewStockReminder). */
  newstockChecking = false;
  hideAssets = false;

  /** The security under which the buttons stand; the index follows it across reloads. */
  private _selectedKey: string | null = null;
  /** Grows with every positions request; answers of an older one change nothing. */
  private _generation = 0;
  /** Grows with every balance request; an older balance answered late would show money gone by. */
  private _balanceGeneration = 0;
  private _pending: _Pending | null = null;
  private _reminder: NewStockReminder | null = null;

  /** Where the new-stock reminder comes from; its card is the one that module names. */
  constructor(private readonly _reminderSource: LazyModule<ReminderModule> = reminderModule) {
    super();
  }

  private readonly _emptyBuilder = new QZEmptyBuilder({
    text: POSITIONS_EMPTY_TEXT,
    extraWidget: <OrderButton page={this} />,
    onRetry: () => this.requestData(),
  }).generateBuilder();
  private readonly _moreBuilder: FooterBuilder = new QZMoreBuilder({
    onClickToLoad: () => this._requestPosition(this.positionList.length),
  }).generateBuilder();

  private readonly _onLoadStatus = (): void => {
    if (this.refreshController.loadStatus === LoadMoreStatus.LOADING)
      this._requestPosition(this.positionList.length);
  };

  /** The clock of "today", on the markets' calendar; tests give their own. */
  now(): Date {
    return marketNow();
  }

  /** Whether answers may still change this page. */
  get live(): boolean {
    return this.mounted && this.status !== PageStatus.DESTROYED;
  }

  override initData(bundle: Bundle | null): void {
    super.initData(bundle);
    this.hideAssets = bundle?.getBool('hideAssetsFlag') === true;
    this.refreshController.addLoadMoreListener(this._onLoadStatus);
  }

  override onPageResume(): void {
    super.onPageResume();
    this.requestData();
  }

  override requestData(): void {
    this._requestBalance();
  }

  override onPageDestroy(): void {
    super.onPageDestroy();
    this.refreshController.dispose();
  }

  get balance(): BalanceValues {
    const { asset, profitToday, profit, marketValue, enableBalance, fetchBalance } = this;
    return { asset, profitToday, profit, marketValue, enableBalance, fetchBalance };
  }

  private _requestBalance(): void {
    const generation = ++this._balanceGeneration;
    new TradeRequestHelper({ bizType: this.getBizType(), funcId: 3201, startPos: 0 }).sendSingleData(
      PageState.defaultMethodChannel,
      new Map([['currency', this.balanceCurrency]]),
      new OnTradeResponse({
        onStart: () => this.showProgress(),
        onSuccess: (_request, answer) => {
          if (generation === this._balanceGeneration) this._onBalance(answer);
        },
        onFinish: () => {
          this.dismissProgress();
          if (this.live) this._requestPosition(0);
        },
      }),
    );
  }

  private _onBalance(answer: TradeResponseHelper): void {
    // A refusal keeps the values on screen.
    if (!this.live || isRefused(answer)) return;
    const next = balanceFrom(answer, this.balance);
    if (next !== null) this.setState(() => Object.assign(this, next));
  }

  _requestPosition(start = 0): void {
    // The host's "onDestroy" leaves the list in place: a load-more timer still running asks nothing.
    if (!this.live) {
      Tracer.printLog(`${this.typeName}: gone, no positions are asked`);
      return;
    }
    const more = start !== 0;
    if (more && this._pending !== null) {
      Tracer.printLog(`${this.typeName}: no further positions page while a request is out`);
      return;
    }
    const generation = ++this._generation;
    this._pending = { generation, more };
    const current = () => this.live && generation === this._generation;
    const status = (first: NetStatus, further: NetStatus) => {
      if (current()) this.listWrapper.update(more ? further : first);
    };
    new TradeRequestHelper({ bizType: this.getBizType(), funcId: 3203, startPos: start }).sendSingleData(
      PageState.defaultMethodChannel,
      new Map([
        ['currency', ''],
        ['sec_code', ''],
        ['market_code', ''],
      ]),
      new OnTradeResponse({
        onStart: () => status(NetStatus.REQUEST_START, NetStatus.REQUESTMORE_START),
        onSuccess: (_request, answer) => {
          if (current()) this._onPositions(answer, more);
        },
        onFailure: () => status(NetStatus.REQUEST_FAIL, NetStatus.REQUESTMORE_FAIL),
        onFinish: () => {
          status(NetStatus.REQUEST_FINISH, NetStatus.REQUESTMORE_FINISH);
          if (this._pending?.generation === generation) this._pending = null;
          if (this.live && !this.newstockShown) this._checkReminder();
        },
      }),
    );
  }

  /** The reminder's check at the end of a positions request, once its code has come. */
  private _checkReminder(): void {
    const source = this._reminderSource;
    const m = source.loaded;
    if (m === null) {
      // Asked again once it has come; a fetch that fails leaves it to the next positions request.
      source.load().then(
        () => {
          if (this.live && !this.newstockShown) this._checkReminder();
        },
        (e: unknown) => Tracer.printLog(`the new-stock reminder did not load (${String(e)})`),
      );
      return;
    }
    this._reminder ??= new m.NewStockReminder(this, m.reminderDialogModule);
    this._reminder.check();
  }

  private _onPositions(answer: TradeResponseHelper, more: boolean): void {
    if (isRefused(answer)) {
      // The rows held stay; the empty view or the footer offers a retry.
      this.listWrapper.update(more ? NetStatus.REQUESTMORE_FAIL : NetStatus.REQUEST_FAIL);
      return;
    }
    const page = recordsOf(answer);
    this.lastRowCount = page.length;
    this.positionList = more ? [...this.positionList, ...page] : page;
    this.listWrapper.total = answer.totalCount ?? this.positionList.length;
    this._followSelection();
    this.listWrapper.update(
      more ? NetStatus.REQUESTMORE_SUCCESS : NetStatus.REQUEST_SUCCESS,
      this.positionList,
    );
  }

  private _followSelection(): void {
    if (this._selectedKey === null) return;
    const key = this._selectedKey;
    const at = this.positionList.findIndex((r) => positionKey(r) === key);
    if (at < 0) this._selectedKey = null;
    this.selectedIndex = at;
  }

  _onRowTap(index: number): void {
    this.setState(() => {
      if (this.selectedIndex === index) {
        this.selectedIndex = -1;
        this._selectedKey = null;
      } else {
        this.selectedIndex = index;
        const row = this.positionList[index];
        this._selectedKey = row ? positionKey(row) : null;
      }
    });
  }

  /** Flips the hidden state now; the host's refusal flips it back. */
  _toggleHideAssets(): void {
    const flag = !this.hideAssets;
    this.hideAssets = flag;
    AppSettings.setHideAssetsFlag(
      PageState.defaultMethodChannel,
      flag,
      new OnInvokeResponse<MethodInvoker>({
        onSuccess: () => this.setState(() => {}),
        onException: (e) => {
          if (!this.live) return;
          this.setState(() => {
            this.hideAssets = !flag;
          });
          void this.showAlert(SYSTEM_TITLE, hostOpFailureText(e));
        },
      }),
    );
  }

  /**
   * Asks the host whether it opens `routeName` itself; on its `false` the module opens the page.
   * `bundle` is what the local start passes (the shortcuts pass the empty map, "去下单" nothing).
   */
  outerNavigate(routeName: string, bundle: Bundle | null): void {
    askHostFirst(
      this,
      routeName,
      {},
      () =>
        this.startPage(
          new PageIntent({ routeName, launchFlags: PageLaunchFlags.FLAG_PAGE_STANDARD, arguments: bundle }),
        ),
      () => this.live,
    );
  }

  private readonly _onShortcut = (_index: number, item: MenuItem): void => {
    const entry = SHORTCUTS.find(([id]) => id === item.id);
    if (entry) this.outerNavigate(entry[3], Bundle.map({}));
  };

  buildTitle(context: ViewContext): ReactNode {
    if (AppStaticData.getData('standaloneFlag') !== true) return null;
    return <PageTitleBar page={this} context={context} title="账户首页" />;
  }

  private readonly _buildRow: ItemBuilder<RecordMap> = (_context, record, index) =>
    RecordsList.row(POSITIONS_KIND, record, {
      rowStyle: this.rowStyle,
      showOperateArea: index === this.selectedIndex,
      onRowTap: () => this._onRowTap(index),
    });

  private readonly _separator = (_context: ListBuildContext, _index: number): ReactNode => (
    <div style={{ height: this.dividerHeight, background: cssColor(this.dividerColor), flex: 'none' }} />
  );

  private readonly _loadMore = (): void => this._requestPosition(this.positionList.length);

  private _value(v: string): string {
    return this.hideAssets ? this.hiddenText : v;
  }

  buildBody(_context: ViewContext): ReactNode {
    const header = (
      <div data-overview-header="" style={{ display: 'flex', flexDirection: 'column' }}>
        <AssetsCard
          asset={this._value(this.asset)}
          profitToday={this._value(this.profitToday)}
          storedProfitToday={this.profitToday}
          hidden={this.hideAssets}
          labelSize={this.textSizeLarge}
          valueSize={this.textSizeHuge}
          sideSize={this.textSizeBig}
          onEyeTap={() => this._toggleHideAssets()}
        />
        <BalanceCells
          rowStyle={this.rowStyle}
          labelColor={this.txtEqualColor}
          valueColor={this.textColor}
          textSize={this.textSizeNormal}
          cells={[
            ['持仓市值', this._value(this.marketValue), 'overview-market-value'],
            ['持仓盈亏', this._value(this.profit), 'overview-profit'],
            ['可用资金', this._value(this.enableBalance), 'overview-enable-balance'],
            ['可取资金', this._value(this.fetchBalance), 'overview-fetch-balance'],
          ]}
        />
        <HDivider style={this.gapDividerStyle} />
        <ToolBar barItems={SHORTCUT_ITEMS} barStyle={this.menuBarStyle} onItemSelected={this._onShortcut} />
        <HDivider style={this.gapDividerStyle} />
        <div
          style={{
            padding: `10px ${this.paddingRight}px 10px ${this.paddingLeft}px`,
            background: cssColor(this.bgPage),
            color: cssColor(this.textColor),
            fontSize: this.textSizeBig,
            fontWeight: 700,
            lineHeight: 'normal',
            textAlign: 'left',
          }}
        >
          当前持仓
        </div>
      </div>
    );
    return (
      <InnerScrollView
        testId="overview-scroll"
        headerWidget={header}
        floatWidgetPinned
        floatWidget={RecordsList.header(POSITIONS_KIND, this.headerStyle)}
        body={
          <EnhancedListView.loadMore<RecordMap>
            wrapper={this.listWrapper}
            itemBuilder={this._buildRow}
            separatorBuilder={this._separator}
            emptyBuilder={this._emptyBuilder}
            moreBuilder={this._moreBuilder}
            onLoadMore={this._loadMore}
            itemBackgroundColor={this.bgPage}
            testId="overview-positions"
          />
        }
      />
    );
  }
}

/** "去下单" under the empty text: asks the host about the buy page, which opens without arguments. */
function OrderButton({ page }: { page: _CTOverViewPageState }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginTop: 12 }}>
      <div style={{ width: 120, display: 'flex' }}>
        <QZSubmitButton
          text="去下单"
          color={page.txtRiseColor}
          textColor={0xffffffff}
          textSize={page.textSizeNormal}
          radius={3.0}
          onTap={() => page.outerNavigate(ROUTE_ORDER, null)}
          testId="overview-order"
        />
      </div>
    </div>
  );
}
