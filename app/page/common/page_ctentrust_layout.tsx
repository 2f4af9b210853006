// The frame of the buy and sell page: the title bar, the body (the order form scrolling away over a
// pinned strip of four record tabs, and the record lists under it) and the in-app keyboard at the bottom.

import { PageTitleBar } from '@app/page/basepage_title';
import { RecordsBlock } from '@app/page/public/block_records';
import { KeyboardUtils } from '@app/utils/utils_keyboard';
import { Alignment } from '@libs/bar/geometry';
import { type MenuItem, TextMenuItem } from '@libs/bar/menuitem';
import { BlockController } from '@libs/core/block';
import type { Page } from '@libs/core/page';
import { Curves } from '@libs/effect/curves';
import { Indicator } from '@libs/effect/indicator';
import { tapRole } from '@libs/effect/tap_role';
import type { KeyEvent } from '@libs/keyboard/keyboard_info';
import { InnerScrollView } from '@libs/scroll/scroll_inner';
import { Switcher } from '@libs/switcher/switcher';
import { SwitcherItem, TabBarPosition } from '@libs/switcher/switcheritem';
import { ColorUtils, cssColor } from '@libs/utils/colorutils';
import type { ViewContext } from '@toolkit/state';
import { memo, type ReactNode } from 'react';
import type { _CTEntrustPageState } from './page_ctentrust';

export const PAGE_TITLE = '交易';
export const TAB_STRIP_HEIGHT = 42;
export const TAB_SLIDE_MS = 300;

/** The record tabs: caption and record kind, by tab index. */
export const RECORD_TABS: readonly { caption: string; kind: string }[] = [
  { caption: '持仓', kind: '21236' },
  { caption: '撤单', kind: '21003' },
  { caption: '委托', kind: '21021' },
  { caption: '成交', kind: '21005' },
];

/**
 * The switcher's controller and the four record blocks, made once for the page: a rebuild of the page
 * (a keystroke, a quote answer) hands the switcher the same blocks, so no list reloads or loses its
 * scroll position and selection.
 */
export class RecordTabs {
  readonly blockController = new BlockController();
  readonly items: readonly SwitcherItem[];

  constructor(_page: _CTEntrustPageState) {
    this.items = RECORD_TABS.map(
      ({ caption, kind }, id) =>
        new SwitcherItem({
          menuItem: new TextMenuItem({ id, name: caption }),
          child: new RecordsBlock(kind),
        }),
    );
  }
}

export function buildEntrustTitle(s: _CTEntrustPageState, context: ViewContext): ReactNode {
  return <PageTitleBar page={s} context={context} title={PAGE_TITLE} />;
}

function _tab(s: _CTEntrustPageState, index: number, rate: number): ReactNode {
  const caption = RECORD_TABS[index]?.caption ?? '';
  const size = s.textSizeNormal + (s.textSizeLarge - s.textSizeNormal) * rate;
  const colour = ColorUtils.calcTransformColor(s.txtEqualColor, s.primaryColor, rate);
  return (
    <div
      data-record-tab={index}
      {...tapRole(() => s.pageController.animateToPage(index, TAB_SLIDE_MS, Curves.ease), 'tab', rate >= 0.5)}
      style={{
        position: 'relative',
        height: TAB_STRIP_HEIGHT,
        marginLeft: s.paddingLeft,
        marginRight: s.paddingRight + 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <div
        data-tab-underline=""
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 3 * rate,
          background: cssColor(s.accentColor),
        }}
      />
      <span style={{ position: 'relative', color: cssColor(colour), fontSize: size, whiteSpace: 'nowrap' }}>
        {caption}
      </span>
    </div>
  );
}

// The strip, the record lists and the keyboard read nothing of the market or the order inputs, so a
// rebuild of the page (every quote tick, every keystroke) passes them by; the theme's colours are
// props, so a theme change still redraws them.
const TabStrip = memo(function TabStrip(props: {
  s: _CTEntrustPageState;
  bgPage: number;
  equal: number;
  primary: number;
  accent: number;
}) {
  const { s } = props;
  return (
    <div data-record-tabs="" role="tablist">
      <Indicator.auto
        alignment={Alignment.centerLeft}
        axis="horizontal"
        controller={s.pageController}
        itemCount={RECORD_TABS.length}
        backgroundColor={props.bgPage}
        itemBuilder={(index, rate) => _tab(s, index, rate)}
        child={<div style={{ height: TAB_STRIP_HEIGHT }} />}
      />
    </div>
  );
});

function _tabStrip(s: _CTEntrustPageState): ReactNode {
  return (
    <TabStrip
      s={s}
      bgPage={s.bgPage}
      equal={s.txtEqualColor}
      primary={s.primaryColor}
      accent={s.accentColor}
    />
  );
}

const RecordLists = memo(function RecordLists({ s, parent }: { s: _CTEntrustPageState; parent: Page }) {
  const tabs = s.recordTabs;
  return (
    <Switcher
      parent={parent}
      blockController={tabs.blockController}
      controller={s.pageController}
      tabBarAlignment={Alignment.centerLeft}
      scrollDirection="horizontal"
      tabBarPosition={TabBarPosition.none}
      fitBarItems={false}
      switcherItems={tabs.items}
    />
  );
});

export function buildEntrustBody(s: _CTEntrustPageState): ReactNode {
  return (
    <InnerScrollView
      testId="entrust-scroll"
      headerWidget={s._createHeader()}
      floatWidget={_tabStrip(s)}
      floatWidgetPinned
      floating={false}
      scrollController={s.scrollController}
      body={<RecordLists s={s} parent={s.view} />}
    />
  );
}

/** The key listener: a position key fills the amount box and types nothing. */
export function entrustKeyListener(s: _CTEntrustPageState, _event: KeyEvent, item: MenuItem): boolean {
  const handled = s._calcPosition(item.id);
  if (handled) s.positionId = item.id;
  return handled;
}

const EntrustKeyboard = memo(function EntrustKeyboard({ s }: { s: _CTEntrustPageState }) {
  return KeyboardUtils.createKeyboard(s.keyboardController, (event, item) =>
    entrustKeyListener(s, event, item),
  );
});

export function buildEntrustBottom(s: _CTEntrustPageState): ReactNode {
  return <EntrustKeyboard s={s} />;
}
