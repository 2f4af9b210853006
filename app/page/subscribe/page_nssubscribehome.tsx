// The new-stock home: a risk strip, four tabs (one-key subscription, the calendar, allotment numbers,
// winning subscriptions) over their panels, and the keyboard that the subscription amounts type into.
// Once it has drawn its first frame it asks the host to show the risk agreement.

import { BasePageState } from '@app/page/basepage';
import { PageTitleBar } from '@app/page/basepage_title';
import { RecordsBlock } from '@app/page/public/block_records';
import { KeyboardUtils } from '@app/utils/utils_keyboard';
import { showAgreement } from '@app/widget/riskinfo';
import { Alignment } from '@libs/bar/geometry';
import { type MenuItem, TextMenuItem } from '@libs/bar/menuitem';
import { ToolBar } from '@libs/bar/tool_bar';
import { HDivider } from '@libs/common/divider';
import { BlockController } from '@libs/core/block';
import type { PageIntent } from '@libs/core/bundle';
import { Page } from '@libs/core/page';
import { AssetImage } from '@libs/effect/asset_image';
import { PageController } from '@libs/effect/page_controller';
import { tapRole } from '@libs/effect/tap_role';
import { Transformer } from '@libs/effect/transformer';
import { KeyboardController, KeyboardInfo, KeyboardType } from '@libs/keyboard/keyboard_info';
import { TextEditingController } from '@libs/keyboard/text_editing_controller';
import { Switcher } from '@libs/switcher/switcher';
import { SwitcherItem, TabBarPosition } from '@libs/switcher/switcheritem';
import { cssColor } from '@libs/utils/colorutils';
import { ValueNotifier } from '@toolkit/notifier';
import type { ViewContext } from '@toolkit/state';
import type { ReactNode } from 'react';
import { NSCalendarBlock } from './block_nscalendar';
import { NSEntrustBlock } from './block_nsentrust';

export const ROUTE_NEW_STOCKS = '10124';
export const PAGE_TITLE = '新股申购';
export const TAB_TITLES: readonly string[] = ['新股申购', '新股日历', '配号查询', '中签查询'];
export const ICON_TIP = 'assets/images/icon_tip_day.png';
export const ICON_ARROW = 'assets/images/icon_notice_arrowright_day.png';
/**
 * Index of the calendar in both TAB_TITLES and the panel array in buildBody. Those two lists are
 * paired by position alone, so moving the calendar in one means moving it in the other and
 * changing this number.
 */
const CALENDAR_TAB = 1;

export class NSSubscribeHome extends Page {
  static override typeName = 'NSSubscribeHome';

  constructor(intent: PageIntent) {
    super(intent);
  }

  createState(): _NSSubscribeHomeState {
    return new _NSSubscribeHomeState();
  }
}

/**
 * Built once when the module loads, so instances of the page share these items. The id is the
 * title's position, 0 to 3, the same numbering that pageController uses for the panels.
 */
const TAB_ITEMS: readonly MenuItem[] = TAB_TITLES.map(
  (name, id) => new TextMenuItem({ id, name, alignment: Alignment.center }),
);

export class _NSSubscribeHomeState extends BasePageState<NSSubscribeHome> {
  static override typeName = '_NSSubscribeHomeState';
  /**
   * Joins the three parts of the screen: the tab bar jumps it, the indicator follows it and the
   * switcher shows its page. A second controller for one of them would let the tabs and the panels
   * drift apart.
   */
  readonly pageController = new PageController({ initialPage: 0 });
  /**
   * Tells the tab bar which tab is selected. _onPageChanged writes it after the page has moved, so
   * to change tabs move pageController and let this follow.
   */
  readonly indexController = new ValueNotifier<number>(0);
  /**
   * Assigned in initState, not here, hence the "!". Nothing may read it before initState has run;
   * buildBody and buildBottom both do so afterwards.
   */
  keyboardController!: KeyboardController;
  /** What the keyboard is bound to before any amount field has been tapped. */
  readonly textController = new TextEditingController();
  private readonly _switcherController = new BlockController();

  override initState(): void {
    super.initState();
    // Starts with the second argument false, the value that _onPageChanged puts back when the
    // subscription tab is left.
    this.keyboardController = new KeyboardController(
      new KeyboardInfo(this.textController, false, KeyboardType.Custom, false),
    );
    // After the base's first-frame resume, so the subscription tab is shown and loading first.
    this.addPostFrameCallback(() => this._showAgreement(true));
  }

  override dispose(): void {
    super.dispose();
    this.pageController.dispose();
    this.indexController.dispose();
    this.keyboardController.dispose();
    this.textController.dispose();
  }

  /**
   * The host's risk-agreement dialog; on the page's first frame it is to be read once. A tap opens one
   * host screen at a time: a double tap on "点击查看" opens one dialog.
   */
  _showAgreement(firstFrame: boolean): void {
    // The first-frame call passes 1 and goes straight to the host, without the openHostScreen
    // guard that the tap below goes through.
    if (firstFrame) showAgreement(this, 1);
    else this.openHostScreen('showAgreementDialog', () => showAgreement(this));
  }

  /**
   * An arrow field keeps "this" bound when the method is handed to the switcher, and gives every
   * build the same function. Arriving at tab 0 leaves the keyboard as it is, because the amount
   * fields live there; arriving at tab 1, 2 or 3 resets it.
   */
  private readonly _onPageChanged = (index: number): void => {
    this.indexController.value = index;
    if (index !== 0) {
      const info = this.keyboardController.value;
      // Replaces the whole value instead of changing a field of the old one, so listeners on the
      // controller see a new object. The text controller, type and shift are carried over, which
      // keeps the keyboard bound to the field it last served.
      this.keyboardController.value = new KeyboardInfo(
        info.textEditingController,
        false,
        info.type,
        info.shift,
      );
    }
  };

  /**
   * Handed to the subscription panel so that it can send the user to the calendar. It moves the
   * page rather than writing indexController, so the panel changes and not just the highlighted
   * tab.
   */
  private readonly _switchToCalendar = (): void => this.pageController.jumpToPage(CALENDAR_TAB);

  buildTitle(context: ViewContext): ReactNode {
    return <PageTitleBar page={this} context={context} title={PAGE_TITLE} />;
  }

  /**
   * Just the words "点击查看" open the agreement; the sentence before them and the arrow image take no
   * tap. The text column has minWidth 0 so that it can wrap on a narrow screen instead of pushing
   * the arrow out.
   */
  private _riskStrip(): ReactNode {
    return (
      <div
        data-testid="risk-warning-area"
        style={{
          flex: 'none',
          margin: '8px 8px 4px',
          padding: '6px 10px',
          borderRadius: 15,
          background: cssColor(this.gapColor),
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
          fontSize: 13,
          lineHeight: 'normal',
        }}
      >
        <AssetImage path={ICON_TIP} width={16} height={16} />
        <div style={{ flex: '1 1 auto', minWidth: 0, marginLeft: 6, color: cssColor(this.txtEqualColor) }}>
          新股申购风险提示。
          <span
            data-testid="risk-warning-link"
            {...tapRole(() => this._showAgreement(false))}
            style={{ color: cssColor(this.txtBlueColor), cursor: 'pointer' }}
          >
            点击查看
          </span>
        </div>
        <AssetImage path={ICON_ARROW} width={10} height={10} />
      </div>
    );
  }

  /**
   * The indicator is a 42 by 3 bar that the Transformer places by pageController, while the
   * highlighted title comes from indexController. Both end on the same tab because _onPageChanged
   * copies the page's index across.
   */
  private _tabBar(): ReactNode {
    const primary = cssColor(this.primaryColor);
    return (
      <div style={{ flex: 'none' }}>
        <Transformer
          controller={this.pageController}
          itemCount={TAB_ITEMS.length}
          alignment={Alignment.bottomCenter}
          backgroundColor={this.bgPage}
          itemBuilder={() => (
            <div data-tab-indicator="" style={{ width: 42, height: 3, background: primary }} />
          )}
          child={
            <div data-testid="newstock-tabs">
              <ToolBar
                barItems={TAB_ITEMS}
                barStyle={this.menuBarStyle}
                indexController={this.indexController}
                onItemSelected={(index) => this.pageController.jumpToPage(index)}
              />
            </div>
          }
        />
      </div>
    );
  }

  /**
   * The order of the panels must match TAB_TITLES: subscription, calendar, allotment numbers,
   * winning subscriptions. The first panel alone receives the keyboard controller, the same object
   * that buildBottom draws the keyboard from.
   */
  buildBody(): ReactNode {
    // Made anew on every build; the switcher relays show and hide to the one on screen.
    const items = [
      new NSEntrustBlock({
        onSwitchToCalendar: this._switchToCalendar,
        keyboardController: this.keyboardController,
      }),
      new NSCalendarBlock(),
      new RecordsBlock('21034'),
      new RecordsBlock('21035'),
    ].map((child) => new SwitcherItem({ child }));
    // The strip and the tab bar keep their own height and the panels take the rest. minHeight 0 on
    // the column and on the panel area lets them shrink below their content; without it a long
    // panel would stretch the page instead of staying inside it.
    return (
      <div
        data-page="nssubscribehome"
        style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
      >
        {this._riskStrip()}
        {this._tabBar()}
        <HDivider style={this.dividerStyle} />
        <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Switcher
            parent={this.view}
            controller={this.pageController}
            blockController={this._switcherController}
            tabBarPosition={TabBarPosition.none}
            scrollDirection="horizontal"
            fitBarItems
            switcherItems={items}
            onPageChanged={this._onPageChanged}
            testId="newstock-switcher"
          />
        </div>
      </div>
    );
  }

  override buildBottom(): ReactNode {
    return KeyboardUtils.createKeyboard(this.keyboardController);
  }
}
