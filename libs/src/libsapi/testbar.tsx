// The bar demo (route "testbar"): every bar kind with the demo bar style over one list of items, each
// printing what was chosen, and the wheel bar in a bottom sheet.

import type { ViewContext } from '@toolkit/state';
import type { ReactNode } from 'react';
import { Alignment } from '../bar/geometry';
import { MenuBar } from '../bar/menu_bar';
import { ItemPosition, type MenuItem, TextMenuItem } from '../bar/menuitem';
import { NavigateBar } from '../bar/navigate_bar';
import { ToolBar } from '../bar/tool_bar';
import { WheelPopBar } from '../bar/wheel_pop_bar';
import { Page, PageState } from '../core/page';
import { showModalBottomSheet } from '../dialog/bottom_sheet';
import { Tracer } from '../log/tracer';
import { ColumnText } from './column_text';
import { demoBarStyle } from './demo_styles';
import { DemoTitle, InkRow } from './demo_widgets';

/**
 * Only id 0 has an action, which is to finish the page; id 1 is the caption.
 */
const _TITLE_ITEMS: readonly MenuItem[] = [
  new TextMenuItem({ id: 0, name: '返回', position: ItemPosition.left }),
  new TextMenuItem({ id: 1, name: '菜单工具类', textSize: 16.0, position: ItemPosition.center }),
];

/** The items every bar of the page shows. */
export const TEST_BAR_ITEMS: readonly MenuItem[] = [
  new TextMenuItem({ id: 1, name: '正常菜单' }),
  new TextMenuItem({ id: 2, name: '不可选中', selectable: false }),
  new TextMenuItem({ id: 3, name: '字体不变', textSize: 14.0 }),
  new TextMenuItem({ id: 4, name: '字色不变', textColor: 0xfff44336 }),
];

/** The handler of one bar: prints its caption's last column, the index and the item's name. */
const printer = (what: string) => (index: number, item: MenuItem) =>
  Tracer.print(`${what}${index} name:${item.name}`);

/**
 * The page is a plain factory; building and tap handling are in the state class below.
 */
export class TestBar extends Page {
  static override typeName = 'TestBar';
  createState(): PageState<TestBar> {
    return new _TestBarState();
  }
}

/**
 * Keeps no fields: the bars share constant items and styles, and a choice is only printed, so
 * nothing here needs a rebuild after a tap.
 */
class _TestBarState extends PageState<TestBar> {
  static override typeName = '_TestBarState';

  buildTitle(context: ViewContext): ReactNode {
    return (
      <DemoTitle
        context={context}
        items={_TITLE_ITEMS}
        onItemSelected={(_, item) => {
          // Tested by id rather than by index, so reordering the title items would not change
          // which one leaves the page.
          if (item.id === 0) this.finish();
        }}
      />
    );
  }

  buildBody(_context: ViewContext): ReactNode {
    // The same array goes to each bar below, and to the wheel in the sheet, so one change to an
    // item shows in all of them. Items 3 and 4 carry their own text size or colour next to the
    // shared style, which lets the bars be compared on the same overrides.
    const items = TEST_BAR_ITEMS;
    const s = demoBarStyle;
    // Each bar gets its own handler from printer, whose caption tells the printed lines apart. A
    // ToolBar choice of index 0 with the first item prints "ToolBar选中:0 name:正常菜单". Of the
    // captions' rows, the last has an ink row under it that opens a sheet instead of an inline
    // bar.
    return (
      <div data-testbar="" style={{ display: 'flex', flexDirection: 'column' }}>
        <ColumnText text="工具栏ToolBar" />
        <ToolBar barItems={items} barStyle={s} onItemSelected={printer('ToolBar选中:')} />
        <ColumnText text="导航栏NavigateBar(显示3.5个)" />
        <NavigateBar
          barItems={items}
          barStyle={s}
          maxVisiableCount={3.5}
          onItemSelected={printer('NavigateBar选中:')}
        />
        <ColumnText text="导航栏NavigateBar.auto(自适应)" />
        <NavigateBar.auto
          barItems={items}
          barStyle={s}
          itemsAlignment={Alignment.centerLeft}
          onItemSelected={printer('NavigateBar.auto选中:')}
        />
        <ColumnText text="导航栏NavigateBar.fit(撑满)" />
        <NavigateBar.fit barItems={items} barStyle={s} onItemSelected={printer('NavigateBar.fit选中:')} />
        <ColumnText text="网格菜单MenuBar.grid" />
        <MenuBar.grid
          barItems={items}
          barStyle={s}
          columns={2}
          colSpace={3.0}
          rowSpace={3.0}
          onItemSelected={printer('MenuBar.grid选中:')}
        />
        <ColumnText text="列表菜单MenuBar.list" />
        <MenuBar.list
          barItems={items}
          barStyle={s}
          rowSpace={3.0}
          onItemSelected={printer('MenuBar.list选中:')}
        />
        <ColumnText text="滚轮弹框菜单WheelPopBar" />
        <InkRow onTap={() => this._showWheel()}>
          <div data-wheel-opener="" style={{ padding: '12px 0', textAlign: 'center', fontSize: 16.0 }}>
            点我弹出！！！
          </div>
        </InkRow>
      </div>
    );
  }

  /**
   * Called by the ink row at the end of the body. Each tap asks for a new sheet; no handle is
   * kept.
   */
  private _showWheel(): void {
    showModalBottomSheet(this.context, {
      isScrollControlled: true,
      // The builder ignores any argument it is given and reads only module constants, so the wheel
      // does not depend on this page's state. Choosing an item prints it, and this handler does
      // not close the sheet.
      builder: () => (
        <WheelPopBar
          barItems={TEST_BAR_ITEMS}
          barStyle={demoBarStyle}
          rowSpace={3.0}
          onItemSelected={printer('WheelPopBar选中:')}
        />
      ),
    });
  }
}
