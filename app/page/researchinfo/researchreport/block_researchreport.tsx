// The report tab: a search strip that opens the search page, a "报告类型" strip that drops the report-type
// pop-up, and the report list, fetched page by page from the research-report service with its token.
// One list request is in flight at a time, so no page is appended twice or out of order.

import { AppThemeData } from '@app/data/apptheme';
import { BaseBlockState } from '@app/page/baseblock';
import { BasePageState } from '@app/page/basepage';
import { QZBorderButton, QZSubmitButton } from '@app/qzui/qz_button';
import { QZEmptyBuilder } from '@app/qzui/qz_empty';
import { QZMoreBuilder } from '@app/qzui/qz_refreshheaderfooter';
import { MenuBar } from '@libs/bar/bar';
import { BarStyle } from '@libs/bar/bar_style';
import { Alignment, EdgeInsets } from '@libs/bar/geometry';
import { TextMenuItem } from '@libs/bar/menuitem';
import type { EmptyBuilder, FooterBuilder, ItemBuilder, ListBuildContext } from '@libs/common/definitions';
import { NetStatus } from '@libs/common/definitions';
import { ListNetDataWrapper } from '@libs/common/wrapper';
import { Block } from '@libs/core/block';
import { PageIntent, PageLaunchFlags } from '@libs/core/bundle';
import { GlobalKey } from '@libs/dialog/global_key';
import { PopupWindow } from '@libs/dialog/popup';
import { AssetImage } from '@libs/effect/asset_image';
import { EnhancedListView } from '@libs/listview/listview';
import { Tracer } from '@libs/log/tracer';
import { HttpHelper } from '@libs/net/httphelper';
import { HttpModel, Method } from '@libs/net/net_model';
import { OnNetResponse } from '@libs/net/net_response';
import { cssColor } from '@libs/utils/colorutils';
import type { ReactNode } from 'react';
import { ACCENT, type ResearchRecord, ResearchReportItem } from '../listitem_researchreport';
import { afterPage, REPORT_LIST_PATH, reportRows } from '../research_rules';
import { ResearchServiceSettings } from '../research_settings';

/**
 * The route name _openSearch starts; it has to match the name the search page is registered under.
 */
export const ROUTE_RESEARCH_SEARCH = 'research_search';
export const REPORT_EMPTY_TEXT = '没有获取到数据！';
/**
 * Each name is also its position, which _buildReportTypePop uses as the menu item's id.
 */
export const REPORT_TYPES: readonly string[] = Array.from({ length: 38 }, (_, i) => String(i));
/**
 * Spread first in each button's style, so that later properties win: the filter button replaces
 * textAlign "inherit" with "left".
 */
const BUTTON_RESET = { font: 'inherit', border: 'none', margin: 0, textAlign: 'inherit' } as const;
/** How much of an answer body the debug line shows. */
const LOGGED_BODY = 200;

export class ResearchReportBlock extends Block {
  static override typeName = 'ResearchReportBlock';

  createState(): _ResearchReportBlockState {
    return new _ResearchReportBlockState();
  }
}

/**
 * The leading byte of each colour is its opacity: 0x1a0091ec is the accent-like blue at about a
 * tenth (26 of 255), 0xffffffff solid white. Both decorations have a border 1 wide, so selecting a
 * cell does not change its outline's width.
 */
const TYPE_BAR_STYLE = new BarStyle({
  itemBackgroundColor: 0xffffffff,
  itemSelectedBackgroundColor: 0x1a0091ec,
  itemMargins: EdgeInsets.zero,
  itemPaddings: EdgeInsets.fromLTRB(0, 6, 0, 6),
  itemTextColor: 0xff9e9e9e,
  itemSelectedTextColor: ACCENT,
  itemTextSize: 14,
  itemSelectedTextSize: 14,
  backgroundColor: 0xffffffff,
  paddings: EdgeInsets.all(8),
  statusBarHeight: 0,
  spreadColorToStatusBar: false,
  itemDecoration: { border: { color: 0xffe0e0e0, width: 1 }, borderRadius: 2 },
  itemSelectedDecoration: { color: 0x1a0091ec, border: { color: ACCENT, width: 1 }, borderRadius: 2 },
});

/**
 * Two separate paths meet here. Showing the tab, retrying, tapping the footer and loading more all
 * lead to _requestInfoList, which fills the wrapper that the list draws. Apart from that, _measure
 * keeps layoutHeight current, and _dropReportTypes uses it to size the pop-up.
 */
export class _ResearchReportBlockState extends BaseBlockState<ResearchReportBlock> {
  static override typeName = '_ResearchReportBlockState';

  /**
   * Holds the rows and load status between builds; its data length is also the count of rows held
   * that afterPage starts from.
   */
  readonly wrapper = new ListNetDataWrapper<ResearchRecord>();
  /**
   * Attached to the filter button in _buildFilterArea and used by _dropReportTypes as the pop-up's
   * anchor and width.
   */
  readonly popupKey = new GlobalKey<HTMLButtonElement>();
  /**
   * Height of the whole tab in CSS pixels, 0 until _measure has run. It is a plain field, so a
   * change does not cause a rebuild by itself.
   */
  layoutHeight = 0;
  /**
   * The page to ask for next, not the last one loaded. It moves on only after an answer with rows,
   * so a failed or empty page is asked for again under the same number.
   */
  pageNum = 1;

  /** Set while a list request is out: a show, load-more or tap meanwhile starts nothing. */
  private _inFlight = false;
  /**
   * At most one observer exists at a time: _measure disconnects the old one before making another,
   * and dispose drops the last.
   */
  private _resize: ResizeObserver | null = null;

  /**
   * Retry and the footer tap below use the same request method as showing the tab. The page number
   * is read when the request runs, so a retry repeats the page that failed.
   */
  private readonly _emptyBuilder: EmptyBuilder = new QZEmptyBuilder({
    text: REPORT_EMPTY_TEXT,
    onRetry: () => this._requestInfoList(),
  }).generateBuilder();
  private readonly _moreBuilder: FooterBuilder = new QZMoreBuilder({
    onClickToLoad: () => this._requestInfoList(),
  }).generateBuilder();

  /**
   * Gives a view of the flag without a setter; _requestInfoList alone sets and clears it.
   */
  get inFlight(): boolean {
    return this._inFlight;
  }

  /**
   * Showing the tab does not reset pageNum: with page 1 already loaded, the next show asks for
   * page 2.
   */
  override onBlockShow(): void {
    super.onBlockShow();
    this._requestData();
  }

  /**
   * The observer's callback refers to this state and its element, so it is stopped before the base
   * class tears down.
   */
  override dispose(): void {
    this._resize?.disconnect();
    this._resize = null;
    super.dispose();
  }

  _requestData(): void {
    this._requestInfoList();
  }

  /**
   * Asks for page pageNum and passes the outcome to the wrapper. The checks that return early come
   * before _inFlight is set; otherwise a missing address would leave the flag up and block later
   * retries.
   */
  _requestInfoList(): void {
    if (this._inFlight) return;
    if (this.pageDestroyed) {
      Tracer.printLog('research reports: the page is gone, nothing is asked');
      return;
    }
    // A function rather than a stored value, so it reflects pageNum at the moment of the call.
    const first = () => this.pageNum === 1;
    const base = ResearchServiceSettings.base;
    // Reported as a failed load, so the list leaves its loading state without a request being
    // sent. Page 1 and later pages have separate statuses.
    if (base === '') {
      Tracer.printLog('research reports: no research service address is set');
      this.wrapper.update(first() ? NetStatus.REQUEST_FAIL : NetStatus.REQUESTMORE_FAIL);
      return;
    }
    // Raised before the request is handed over, so a call made from within onStart already finds
    // it set.
    this._inFlight = true;
    // The answer may come after the tab has been unmounted; the wrapper is then left alone.
    const live = () => this.mounted;
    const fail = () =>
      live() && this.wrapper.update(first() ? NetStatus.REQUEST_FAIL : NetStatus.REQUESTMORE_FAIL);
    // The page number goes out as text in the query, for example pageNum=2, next to the token
    // header.
    HttpHelper.requestText(
      new HttpModel(`${base}${REPORT_LIST_PATH}`, {
        method: Method.GET,
        // The token as configured, with no scheme word, and only to the research service.
        headers: { Authorization: ResearchServiceSettings.token },
        params: { pageNum: String(this.pageNum) },
      }),
      new OnNetResponse<string>({
        onStart: () =>
          live() && this.wrapper.update(first() ? NetStatus.REQUEST_START : NetStatus.REQUESTMORE_START),
        onSuccess: (_model, body) => {
          // Cut to the first 200 characters so that a full page of reports does not fill the log.
          // It runs before the live check, so late answers are logged too.
          Tracer.printLog(`report list response ${body.slice(0, LOGGED_BODY)}`);
          if (!live()) return;
          const rows = reportRows(body);
          // A body that arrives but cannot be used counts as a failure. Returning here leaves
          // pageNum and total unchanged, so a retry asks for the same page.
          if (rows === null) {
            Tracer.printLog('research reports: the answer is no object with a "content" list');
            fail();
            return;
          }
          // Must run before the update below, while data still holds only earlier pages. With 10
          // rows held and 10 arriving on page 2 the total becomes 21 and the next page 3; an empty
          // page sets the total to the rows held. Entries reportRows dropped are not counted.
          const { total, nextPage } = afterPage(this.wrapper.data.length, rows.length, this.pageNum);
          this.wrapper.total = total;
          // Chosen before pageNum moves on. After the assignment below, first() would be false for
          // page 1 as well, and its rows would go in as a later page.
          if (first()) this.wrapper.update(NetStatus.REQUEST_SUCCESS, rows);
          else this.wrapper.update(NetStatus.REQUESTMORE_SUCCESS, rows, true);
          this.pageNum = nextPage;
        },
        onFailure: () => fail(),
        onFinish: () => {
          // Stands outside the live check, so the flag drops even when the tab is gone. Nothing
          // else clears it, so further loading depends on this callback running after success and
          // failure alike.
          this._inFlight = false;
          if (live()) this.wrapper.update(first() ? NetStatus.REQUEST_FINISH : NetStatus.REQUESTMORE_FINISH);
        },
      }),
    );
  }

  /**
   * Navigation belongs to the enclosing page, so its state is looked up from this block's context.
   * Without such an ancestor the tap does nothing.
   */
  private _openSearch(): void {
    const page = this.context.findAncestorStateOfType(BasePageState);
    page?.startPage(
      new PageIntent({ routeName: ROUTE_RESEARCH_SEARCH, launchFlags: PageLaunchFlags.FLAG_PAGE_STANDARD }),
    );
  }

  /**
   * Gives the pop-up the filter button's current width and places it with an offset of 10. If the
   * button is not laid out, the width is undefined. The content is built at the tap, so it uses
   * the layoutHeight of that moment.
   */
  private _dropReportTypes(): void {
    const anchor = this.popupKey.laidOut;
    PopupWindow.dropAt(this.context, {
      anchorKey: this.popupKey,
      offsetY: 10.0,
      width: anchor?.getBoundingClientRect().width,
      label: '报告类型',
      child: this._buildReportTypePop(),
    });
  }

  _buildSearchArea(): ReactNode {
    return (
      <div data-search-strip="" style={{ flex: 'none', background: cssColor(ACCENT), padding: '8px 12px' }}>
        <button
          type="button"
          data-testid="research-search-box"
          onClick={() => this._openSearch()}
          style={{
            ...BUTTON_RESET,
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            height: 32,
            padding: '0 12px',
            borderRadius: 16,
            background: '#ffffff',
            cursor: 'pointer',
          }}
        >
          <AssetImage path="assets/images/icon_search.png" width={14} height={14} />
          <span style={{ color: '#9e9e9e', fontSize: 14 }}>请输入关键词搜索</span>
        </button>
      </div>
    );
  }

  /**
   * The ref ties popupKey to this button; without it _dropReportTypes would have no element to
   * measure.
   */
  _buildFilterArea(): ReactNode {
    return (
      <button
        type="button"
        ref={this.popupKey.ref}
        data-testid="research-filter"
        onClick={() => this._dropReportTypes()}
        style={{
          ...BUTTON_RESET,
          flex: 'none',
          textAlign: 'left',
          padding: '10px 16px',
          color: '#9e9e9e',
          fontSize: AppThemeData.textSizeNormal,
          borderBottom: `${this.dividerHeight}px solid ${cssColor(this.dividerColor)}`,
          background: cssColor(this.bgPage),
          cursor: 'pointer',
        }}
      >
        报告类型
      </button>
    );
  }

  /**
   * The grid gets a third of the tab's height: 600 px gives 200. The 38 types in 4 columns make 10
   * rows, the last with 2 cells. The button row lies outside that box, so its height comes on top.
   */
  _buildReportTypePop(): ReactNode {
    const items = REPORT_TYPES.map(
      (name, id) => new TextMenuItem({ id, name, selectable: true, alignment: Alignment.center }),
    );
    return (
      <div data-report-types="" style={{ display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
        <div
          style={{
            height: Math.max(0, this.layoutHeight / 3),
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <MenuBar.grid barItems={items} columns={4} colSpace={8} rowSpace={8} barStyle={TYPE_BAR_STYLE} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', padding: 8, gap: 8 }}>
          <div style={{ width: 96 }}>
            <QZBorderButton
              text="重置"
              textColor={0xff9e9e9e}
              borderColor={0xffe0e0e0}
              testId="research-types-reset"
            />
          </div>
          <div style={{ width: 96 }}>
            <QZSubmitButton
              text="确定"
              color={AppThemeData.txtLinkColor}
              textColor={0xffffffff}
              testId="research-types-ok"
            />
          </div>
        </div>
      </div>
    );
  }

  /**
   * Used as the root element's ref. As a field it keeps one identity, so React does not detach and
   * reattach it on each build. On unmount it is called with null, which just stops the observer.
   * The height is read once directly, so it is known even where ResizeObserver does not exist.
   */
  private readonly _measure = (el: HTMLDivElement | null): void => {
    this._resize?.disconnect();
    this._resize = null;
    if (el === null) return;
    this.layoutHeight = el.clientHeight;
    if (typeof ResizeObserver === 'undefined') return;
    this._resize = new ResizeObserver(() => {
      this.layoutHeight = el.clientHeight;
    });
    this._resize.observe(el);
  };

  /**
   * Kept as fields, like the separator below, so the list receives the same functions on each
   * build.
   */
  private readonly _row: ItemBuilder<ResearchRecord> = (_c, record) => <ResearchReportItem record={record} />;
  private readonly _separator = (_context: ListBuildContext, _index: number): ReactNode => (
    <div style={{ height: this.dividerHeight, background: cssColor(this.dividerColor), flex: 'none' }} />
  );

  /**
   * The search and filter strips stay fixed while the list takes the remaining height; minHeight 0
   * allows it to be smaller than its rows. onLoadMore may fire repeatedly, since _requestInfoList
   * ignores calls made during a request.
   */
  build(): ReactNode {
    return (
      <div
        ref={this._measure}
        data-block="researchreport"
        style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, flex: '1 1 auto' }}
      >
        {this._buildSearchArea()}
        {this._buildFilterArea()}
        <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <EnhancedListView.loadMore<ResearchRecord>
            wrapper={this.wrapper}
            itemBuilder={this._row}
            separatorBuilder={this._separator}
            emptyBuilder={this._emptyBuilder}
            moreBuilder={this._moreBuilder}
            onLoadMore={() => this._requestInfoList()}
            itemBackgroundColor={this.bgPage}
            testId="research-report-list"
          />
        </div>
      </div>
    );
  }
}
