// The research home: five tabs in a swipeable page view over a bottom bar of five icon items that
// selects the tab. The report tab fetches its reports with the research service's token, which the
// home holds as a setting of the deployment.

import { AppThemeData } from '@app/data/apptheme';
import { BasePageState } from '@app/page/basepage';
import { ToolBar } from '@libs/bar/bar';
import { BarStyle } from '@libs/bar/bar_style';
import { Alignment, EdgeInsets } from '@libs/bar/geometry';
import { IconMenuItem, IconPosition, ItemPosition, TextMenuItem } from '@libs/bar/menuitem';
import { TitleBar } from '@libs/bar/title_bar';
import { HDivider } from '@libs/common/divider';
import { BlockController } from '@libs/core/block';
import { Bundle, type PageIntent } from '@libs/core/bundle';
import { Page } from '@libs/core/page';
import { PageController } from '@libs/effect/page_controller';
import { Switcher } from '@libs/switcher/switcher';
import { SwitcherItem, TabBarPosition } from '@libs/switcher/switcheritem';
import { ValueNotifier } from '@toolkit/notifier';
import type { ViewContext } from '@toolkit/state';
import type { ReactNode } from 'react';
import { MeetingBlock } from './meeting/block_meeting';
import { MineBlock } from './mine/block_mine';
import { ResearchServiceSettings } from './research_settings';
import { ResearcherBlock } from './researcher/block_researcher';
import { ResearchReportBlock } from './researchreport/block_researchreport';
import { SpecialBlock } from './special/block_special';

export const RESEARCH_TITLE = '澜石研究';

/**
 * The position in this list is the tab's index everywhere: the id of its bar item, the page to
 * jump to and the place of its block in _items. The second text completes the icon paths, so
 * 'special' at index 2 leads to icon_special_normal.png and icon_special_selected.png.
 */
export const RESEARCH_TABS: readonly (readonly [name: string, icon: string])[] = [
  ['研报', 'researchreport'],
  ['研究员', 'researcher'],
  ['专题', 'special'],
  ['会议', 'meeting'],
  ['我的', 'mine'],
];

export class ResearchInfoHome extends Page {
  static override typeName = 'ResearchInfoHome';

  /** The research service's access token: the deployment's setting, read at start-up. */
  static get TOKEN(): string {
    // Read from the settings at each access and not copied, so settings given later are seen here
    // too.
    return ResearchServiceSettings.token;
  }

  constructor(intent: PageIntent) {
    super(intent);
  }

  createState(): ResearchInfoHomeState {
    return new ResearchInfoHomeState();
  }
}

/** The title of both research pages: "澜石研究" in the centre, no way back. */
export function researchTitle(context: ViewContext, barStyle: BarStyle): ReactNode {
  // The caller passes its own context and bar style, so the title follows the page it stands on.
  // The title is a plain text item, which is why selecting it does nothing.
  return (
    <TitleBar
      safeArea
      context={context}
      barStyle={barStyle}
      barItems={[
        new TextMenuItem({
          id: 1,
          name: RESEARCH_TITLE,
          position: ItemPosition.center,
          textSize: AppThemeData.textSizeBig,
        }),
      ]}
      onItemSelected={() => {}}
    />
  );
}

/**
 * Two controllers keep the pages and the bar in step. A tap on the bar only moves the page
 * controller; the switcher then reports the new page, which sets the index the bar highlights. A
 * swipe enters at that report, so both ways end in the same place and the bar does not set its
 * index from the tap handler here.
 */
export class ResearchInfoHomeState extends BasePageState<ResearchInfoHome> {
  static override typeName = 'ResearchInfoHomeState';

  readonly pageController = new PageController({ initialPage: 0 });
  /**
   * Starts at 0 like the page controller's initial page; the two must agree, or the bar would mark
   * another tab than the one shown until the first change.
   */
  readonly indexController = new ValueNotifier<number>(0);
  private readonly _switcherController = new BlockController({ arguments: new Bundle() });
  /**
   * Created once with the state, so a rebuild hands the switcher the same blocks and not new ones.
   * The order must match RESEARCH_TABS, as the two lists are joined by position alone.
   */
  private readonly _items = [
    new SwitcherItem({ child: new ResearchReportBlock() }),
    new SwitcherItem({ child: new ResearcherBlock() }),
    new SwitcherItem({ child: new SpecialBlock() }),
    new SwitcherItem({ child: new MeetingBlock() }),
    new SwitcherItem({ child: new MineBlock() }),
  ];
  private readonly _barItems = RESEARCH_TABS.map(
    ([name, icon], id) =>
      new IconMenuItem({
        id,
        name,
        selectable: true,
        // Centred in its fifth of the bar.
        alignment: Alignment.center,
        iconPosition: IconPosition.top,
        iconPadding: 3.0,
        iconSelector: {
          source: `assets/images/icon_${icon}_normal.png`,
          selectedSource: `assets/images/icon_${icon}_selected.png`,
        },
      }),
  );

  /**
   * Made anew in each build, so the text colour is taken from the current theme; a style kept in a
   * field would hold on to the old one. Normal and selected text share the size 14, so a label
   * does not jump when it is chosen. The zero colours have no alpha and let the page show through.
   */
  private _barStyle(): BarStyle {
    return new BarStyle({
      itemBackgroundColor: 0x00000000,
      itemSelectedBackgroundColor: 0x00000000,
      itemMargins: EdgeInsets.zero,
      itemPaddings: EdgeInsets.fromLTRB(0, 6, 0, 6),
      itemTextColor: this.txtEqualColor,
      itemSelectedTextColor: AppThemeData.txtLinkColor,
      itemTextSize: 14,
      itemSelectedTextSize: 14,
      backgroundColor: 0x00000000,
      paddings: EdgeInsets.zero,
      statusBarHeight: 0,
      spreadColorToStatusBar: false,
    });
  }

  /**
   * An arrow function in a field, so it keeps its this when the switcher calls it, and stays the
   * same function from one build to the next.
   */
  private readonly _onPageChanged = (index: number): void => {
    this.indexController.value = index;
  };

  /**
   * The state created both controllers and therefore releases them, before the base class takes
   * down the rest. Neither may be used after this.
   */
  override dispose(): void {
    this.pageController.dispose();
    this.indexController.dispose();
    super.dispose();
  }

  buildTitle(context: ViewContext): ReactNode {
    return researchTitle(context, this.titleBarStyle);
  }

  /**
   * The minHeight of 0 lets the upper part shrink below the height of its content, so a long page
   * scrolls inside it and does not push the bar off the screen. The switcher's own tab bar is
   * turned off, as the ToolBar below takes its place. The line and the bar keep their natural
   * height.
   */
  buildBody(_context: ViewContext): ReactNode {
    return (
      <div
        data-research-home=""
        style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
      >
        <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Switcher
            parent={this.view}
            blockController={this._switcherController}
            controller={this.pageController}
            tabBarPosition={TabBarPosition.none}
            scrollDirection="horizontal"
            fitBarItems
            switcherItems={this._items}
            onPageChanged={this._onPageChanged}
            testId="research-switcher"
          />
        </div>
        <HDivider style={this.dividerStyle} />
        <div data-research-bar="" style={{ flex: 'none' }}>
          <ToolBar
            indexController={this.indexController}
            barItems={this._barItems}
            barStyle={this._barStyle()}
            onItemSelected={(index) => this.pageController.jumpToPage(index)}
          />
        </div>
      </div>
    );
  }
}
