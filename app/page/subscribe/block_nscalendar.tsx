// The new-stock calendar tab: three lists fetched over HTTP from the new-stock information service (the
// issue plan, the stocks issued but not listed, the listing performance), one per sub-tab. The list of
// the sub-tab shown is fetched whenever the tab is shown, the sub-tab changes or the user retries.

import { AppStaticData } from '@app/data/appdata';
import { BaseBlockState } from '@app/page/baseblock';
import { QZEmptyBuilder } from '@app/qzui/qz_empty';
import { QZListHeader } from '@app/qzui/qz_listheader';
import type { BarStyle } from '@libs/bar/bar_style';
import { Alignment } from '@libs/bar/geometry';
import { TextMenuItem } from '@libs/bar/menuitem';
import { ToolBar } from '@libs/bar/tool_bar';
import type { EmptyBuilder, ItemBuilder, ListBuildContext } from '@libs/common/definitions';
import { NetStatus } from '@libs/common/definitions';
import { HDivider } from '@libs/common/divider';
import type { DividerStyle } from '@libs/common/divider_style';
import { ListNetDataWrapper } from '@libs/common/wrapper';
import { Block } from '@libs/core/block';
import { PageController } from '@libs/effect/page_controller';
import { Transformer } from '@libs/effect/transformer';
import { EnhancedListView } from '@libs/listview/listview';
import { Tracer } from '@libs/log/tracer';
import { HttpHelper, type JsonArray, type JsonObject } from '@libs/net/httphelper';
import { HttpModel } from '@libs/net/net_model';
import { OnNetResponse } from '@libs/net/net_response';
import { Switcher } from '@libs/switcher/switcher';
import { SwitcherItem, TabBarPosition } from '@libs/switcher/switcheritem';
import { type Color, cssColor } from '@libs/utils/colorutils';
import { ValueNotifier } from '@toolkit/notifier';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import {
  AfterMarketListItem,
  BeforeMarketListItem,
  CALENDAR_HEADERS,
  DateHeading,
  NewstockListItem,
} from './block_nscalendar_items';
import {
  type CalendarCells,
  ISSUED_PATH,
  type IssuePlanRow,
  issuePlanRows,
  issuePlanUrl,
  objectRows,
  type Parsed,
  PERFORMANCE_PATH,
} from './block_nscalendar_rules';
import { NewStockServiceSettings } from './nscalendar_settings';

/**
 * Draws a tabbed view whose tab titles and sliding pages share one page controller, with a
 * separate list state behind each page. A tapped title makes the controller jump; the resulting
 * page change stores the new index and then requests that page's list. An answer is parsed into
 * rows, which go to the list's wrapper, and the wrapper feeds the list view. The index must be
 * stored before the request, because the request reads it to choose the list. Each list numbers
 * its own requests, so a request for one page never cancels one still running for another.
 */
export const CALENDAR_EMPTY_TEXT = '没有获取到数据！';
export const SUB_TAB_TITLES: readonly string[] = ['发行计划', '已发行待上市', '上市表现'];

export class NSCalendarBlock extends Block {
  static override typeName = 'NSCalendarBlock';

  createState(): _NSCalendarBlockState {
    return new _NSCalendarBlockState();
  }
}

/** One sub-tab's list: its rows, its wrapper, and the number of its latest request. */
class _List<T> {
  /**
   * Holds the rows of the last answer that could be read. A failed request leaves them untouched,
   * since only a successful parse assigns this field.
   */
  rows: T[] = [];
  readonly wrapper = new ListNetDataWrapper<T>();
  /**
   * Goes up by one with every request for this list, so the first request carries 1. A callback
   * holding a lower number than this belongs to an overtaken request.
   */
  generation = 0;
}

export class _NSCalendarBlockState extends BaseBlockState<NSCalendarBlock> {
  static override typeName = '_NSCalendarBlockState';
  readonly pageController = new PageController({ initialPage: 0 });
  /**
   * Holds the index of the selected sub-tab. It starts at 0 to agree with the page controller's
   * initial page, is written on each page change, and decides what requestData fetches.
   */
  readonly indexController = new ValueNotifier<number>(0);
  private readonly _plan = new _List<IssuePlanRow>();
  private readonly _issued = new _List<CalendarCells>();
  private readonly _performance = new _List<CalendarCells>();
  /**
   * One empty view serves all three lists. Its retry goes through requestData, so it fetches the
   * list of the selected sub-tab, not a list fixed when the builder was made.
   */
  private readonly _emptyBuilder: EmptyBuilder = new QZEmptyBuilder({
    text: CALENDAR_EMPTY_TEXT,
    onRetry: () => this.requestData(),
  }).generateBuilder();

  get newstockList(): readonly IssuePlanRow[] {
    return this._plan.rows;
  }
  get beforeMarketList(): readonly CalendarCells[] {
    return this._issued.rows;
  }
  get afterMarketList(): readonly CalendarCells[] {
    return this._performance.rows;
  }

  override onBlockShow(): void {
    super.onBlockShow();
    this.requestData();
  }

  /**
   * The two controllers were created by this state, so it releases them itself, before the base
   * class finishes its own disposal.
   */
  override dispose(): void {
    this.pageController.dispose();
    this.indexController.dispose();
    super.dispose();
  }

  /** Fetches the list of the selected sub-tab. */
  requestData(): void {
    switch (this.indexController.value) {
      case 0:
        this._requestNewstockList();
        return;
      case 1:
        this._requestBeforeMarketList();
        return;
      case 2:
        this._requestAfterMarketList();
        return;
      // An index outside 0 to 2 fetches nothing and leaves every list as it was.
      default:
        return;
    }
  }

  _requestNewstockList(): void {
    // The address is read anew for each request, so a retry uses whatever is set by then. An empty
    // address becomes a null URL, which _fetch reports as a failed request without sending
    // anything. A missing version name or platform is passed on as an empty string.
    const base = NewStockServiceSettings.base;
    const url =
      base === ''
        ? null
        : issuePlanUrl(
            base,
            AppStaticData.getData('appVersionName') ?? '',
            AppStaticData.getData('platform') ?? '',
          );
    this._fetch(
      this._plan,
      url,
      (model, response: OnNetResponse<JsonObject>) => HttpHelper.requestJsonObject(model, response),
      issuePlanRows,
    );
  }

  _requestBeforeMarketList(): void {
    this._fetchArray(this._issued, ISSUED_PATH);
  }

  _requestAfterMarketList(): void {
    this._fetchArray(this._performance, PERFORMANCE_PATH);
  }

  /**
   * Shared by the two lists whose answer is a JSON array; the issue plan's answer is an object and
   * needs its own sender and parser. Base and path are joined as they are, so the slash between
   * them has to come from one of the two.
   */
  private _fetchArray(list: _List<CalendarCells>, path: string): void {
    const base = NewStockServiceSettings.base;
    this._fetch(
      list,
      base === '' ? null : `${base}${path}`,
      (model, response: OnNetResponse<JsonArray>) => HttpHelper.requestJsonArray(model, response),
      objectRows,
    );
  }

  /**
   * One list request. Each success replaces the list's rows; only the latest request of a list is
   * listened to, so an older answer that comes late neither replaces newer rows nor reports a failure.
   */
  private _fetch<T, B>(
    list: _List<T>,
    url: string | null,
    send: (model: HttpModel, response: OnNetResponse<B>) => void,
    parse: (body: B) => Parsed<T>,
  ): void {
    // The number is taken before the URL is checked, so even a request that fails for want of an
    // address silences the ones before it. Example: two quick shows of the block make requests 1
    // and 2; when answer 1 arrives, the list's generation is 2, 1 does not equal 2, and the answer
    // is dropped.
    const generation = ++list.generation;
    // Evaluated inside each callback, not once here, because both the mounted state and the
    // generation can change while the request is under way.
    const current = () => this.mounted && generation === list.generation;
    if (url === null) {
      Tracer.printLog('calendar: no new-stock service address is set');
      // Without an address the wrapper goes directly to the failed state, with no start or finish
      // reported.
      list.wrapper.update(NetStatus.REQUEST_FAIL);
      return;
    }
    send(
      new HttpModel(url),
      new OnNetResponse<B>({
        onStart: () => current() && list.wrapper.update(NetStatus.REQUEST_START),
        onSuccess: (_model, body) => {
          // Checked before parsing, so a late answer costs no parsing and writes no log line
          // either.
          if (!current()) return;
          const parsed = parse(body);
          // An answer that arrived but cannot be read counts as a failed request. The method
          // returns before the assignment below, so the earlier rows are kept.
          if (!parsed.ok) {
            Tracer.printLog(`calendar: the answer cannot be read (${parsed.reason})`);
            list.wrapper.update(NetStatus.REQUEST_FAIL);
            return;
          }
          // The rows are stored before the wrapper is told, so anything that reacts to the update
          // and reads the list getters finds the new rows.
          list.rows = parsed.rows;
          list.wrapper.update(NetStatus.REQUEST_SUCCESS, list.rows);
        },
        onFailure: () => current() && list.wrapper.update(NetStatus.REQUEST_FAIL),
        // The finish needs the same check as the other callbacks: the end of an overtaken request
        // would otherwise be reported while the newer one is still running.
        onFinish: () => current() && list.wrapper.update(NetStatus.REQUEST_FINISH),
      }),
    );
  }

  /**
   * The index has to be set first. In a move from page 0 to page 2, calling requestData before the
   * assignment would fetch the issue plan again and leave the performance list unrequested.
   */
  private readonly _onPageChanged = (index: number): void => {
    this.indexController.value = index;
    this.requestData();
  };

  private readonly _separator = (_context: ListBuildContext, _index: number): ReactNode => (
    <div style={{ height: this.dividerHeight, background: cssColor(this.dividerColor), flex: 'none' }} />
  );

  /**
   * The issue plan mixes two kinds of row in one list, date headings and stocks, and the kind
   * field tells which component draws the row. The other two lists hold stock rows only.
   */
  private readonly _planRow: ItemBuilder<IssuePlanRow> = (_c, row) =>
    row.kind === 'heading' ? (
      <DateHeading date={row.date} today={row.today} />
    ) : (
      <NewstockListItem data={row.cells} />
    );
  private readonly _issuedRow: ItemBuilder<CalendarCells> = (_c, row) => <BeforeMarketListItem data={row} />;
  private readonly _performanceRow: ItemBuilder<CalendarCells> = (_c, row) => (
    <AfterMarketListItem data={row} />
  );

  /**
   * Puts a fixed column header above a list that takes the remaining height. The zero minimum
   * heights let the flex boxes shrink below their content, so a long list stays within the page
   * instead of stretching it. The index must match the order of CALENDAR_HEADERS, as it picks the
   * titles.
   */
  private _page<T>(index: number, list: _List<T>, itemBuilder: ItemBuilder<T>): SwitcherItem {
    return new SwitcherItem({
      child: (
        <div
          data-calendar-page={index}
          style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, flex: '1 1 auto' }}
        >
          <div style={{ flex: 'none' }}>
            <QZListHeader items={CALENDAR_HEADERS[index] ?? []} style={this.headerStyle} />
          </div>
          <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <EnhancedListView<T>
              wrapper={list.wrapper}
              itemBuilder={itemBuilder}
              separatorBuilder={this._separator}
              emptyBuilder={this._emptyBuilder}
              itemBackgroundColor={this.bgPage}
              testId={`calendar-list-${index}`}
            />
          </div>
        </div>
      ),
    });
  }

  /**
   * The title bar and the switcher receive the same page controller, which is what keeps the
   * highlight and the pages in step. The order of the switcher items must follow the titles, the
   * headers and the cases in requestData.
   */
  build(): ReactNode {
    return (
      <div
        data-block="nscalendar"
        style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, flex: '1 1 auto' }}
      >
        <div
          style={{
            flex: 'none',
            margin: '8px 8px',
            border: `${this.dividerHeight}px solid ${cssColor(this.dividerColor)}`,
            borderRadius: 3,
            overflow: 'hidden',
          }}
        >
          <SubTabBar
            controller={this.pageController}
            indexController={this.indexController}
            barStyle={this.toolBarStyle}
            dividerStyle={this.dividerStyle}
            backgroundColor={this.bgPage}
            fill={this.gapColor}
            outline={this.primaryColor}
          />
        </div>
        <HDivider style={this.dividerStyle} />
        <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Switcher
            controller={this.pageController}
            tabBarPosition={TabBarPosition.none}
            scrollDirection="horizontal"
            fitBarItems
            onPageChanged={this._onPageChanged}
            switcherItems={[
              this._page(0, this._plan, this._planRow),
              this._page(1, this._issued, this._issuedRow),
              this._page(2, this._performance, this._performanceRow),
            ]}
            testId="calendar-switcher"
          />
        </div>
      </div>
    );
  }
}

/**
 * Each item's id is its position in the titles, the same number as its page. The items are built
 * once, as they depend on nothing that changes.
 */
const SUB_TAB_ITEMS = SUB_TAB_TITLES.map(
  (name, id) => new TextMenuItem({ id, name, alignment: Alignment.center }),
);

/** The sub-tab titles over a highlight, as tall as the bar, that slides with the pages. */
function SubTabBar({
  controller,
  indexController,
  barStyle,
  dividerStyle,
  backgroundColor,
  fill,
  outline,
}: {
  controller: PageController;
  indexController: ValueNotifier<number>;
  barStyle: BarStyle;
  dividerStyle: DividerStyle;
  backgroundColor: Color;
  fill: Color;
  outline: Color;
}) {
  const bar = useRef<HTMLDivElement>(null);
  // The highlight is drawn separately from the bar and is handed only a width, so the bar's height
  // has to be measured. It is 0 until the layout effect has run.
  const [height, setHeight] = useState(0);
  // A layout effect measures before the browser paints, so the highlight is not seen at zero
  // height first. The observer then follows later height changes and is disconnected on unmount.
  useLayoutEffect(() => {
    const el = bar.current;
    if (!el) return;
    setHeight(el.offsetHeight);
    // Where ResizeObserver does not exist, the first measurement stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setHeight(el.offsetHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <Transformer
      controller={controller}
      itemCount={SUB_TAB_ITEMS.length}
      alignment={Alignment.bottomCenter}
      backgroundColor={backgroundColor}
      itemBuilder={(_index, _offset, width) => (
        <div
          data-calendar-highlight=""
          style={{
            width,
            height,
            boxSizing: 'border-box',
            background: cssColor(fill),
            border: `1px solid ${cssColor(outline)}`,
            borderRadius: 2,
          }}
        />
      )}
      child={
        <div ref={bar} data-testid="calendar-tabs">
          <ToolBar
            barItems={SUB_TAB_ITEMS}
            barStyle={barStyle}
            dividerStyle={dividerStyle}
            indexController={indexController}
            onItemSelected={(index) => controller.jumpToPage(index)}
          />
        </div>
      }
    />
  );
}
