// The component library's demo home (route "demo"): its categories, each opening its own demo, and a
// version menu dropped under the title bar.

import type { ViewContext } from '@toolkit/state';
import type { ReactNode } from 'react';
import { MenuBar } from '../bar/menu_bar';
import { ItemPosition, type MenuItem, TextMenuItem } from '../bar/menuitem';
import { PageIntent, PageLaunchFlags } from '../core/bundle';
import { Page, PageState } from '../core/page';
import { GlobalKey } from '../dialog/global_key';
import { PopupWindow } from '../dialog/popup';
import { demoBarStyle, demoListItems } from './demo_styles';
import { DemoList, DemoTitle } from './demo_widgets';

/** The categories, by item id: caption and the route each opens. */
export const DEMO_CATEGORIES: readonly (readonly [string, string])[] = [
  ['菜单工具类', 'testbar'],
  ['视图切换类', 'testswitcher'],
  ['图形绘制类', 'testchart'],
  ['弹窗弹框类', 'testdialog'],
  ['滚动视图类', 'testscroll'],
  ['指示引导类', 'testindicator'],
  ['过渡变换类', 'testtransformer'],
  ['网络请求类', 'testnet'],
  ['界面流转类', 'testpage'],
  ['原生调用类', 'testplatform'],
];

/**
 * The handler in buildTitle tells these apart by id: 2 opens the version menu, while 1 is a plain
 * caption without an action.
 */
const _TITLE_ITEMS: readonly MenuItem[] = [
  new TextMenuItem({
    id: 1,
    name: 'Vessa基础类库',
    textSize: 16.0,
    position: ItemPosition.center,
    selectable: false,
  }),
  new TextMenuItem({ id: 2, name: 'Demo', textSize: 14.0, position: ItemPosition.right, selectable: false }),
];

/**
 * Id 0 is the value _showVersions tests before it opens the versions page.
 */
const _VERSION_ITEMS: readonly MenuItem[] = [
  new TextMenuItem({ id: 0, name: '版本介绍', textSize: 16.0, selectable: false }),
];

/**
 * Built once, when the module loads, in the order of DEMO_CATEGORIES. Row and route are matched by
 * position alone, so the two must keep the same order.
 */
const _CATEGORY_ITEMS = demoListItems(DEMO_CATEGORIES.map(([caption]) => caption));

/**
 * Holds no data of its own; the state object it creates builds the title and body and handles the
 * taps.
 */
export class LibsApi extends Page {
  static override typeName = 'LibsApi';
  createState(): PageState<LibsApi> {
    return new _LibsApiState();
  }
}

/**
 * Taps on a category and on the version entry both end in _open, the one place that starts a page.
 */
class _LibsApiState extends PageState<LibsApi> {
  static override typeName = '_LibsApiState';
  /** Anchors the version menu under the title bar. */
  private readonly _titleKey = new GlobalKey();

  buildTitle(context: ViewContext): ReactNode {
    return (
      <DemoTitle
        context={context}
        anchor={this._titleKey}
        items={_TITLE_ITEMS}
        onItemSelected={(_, item) => {
          if (item.id === 2) this._showVersions();
        }}
      />
    );
  }

  buildBody(_context: ViewContext): ReactNode {
    return (
      <DemoList
        items={_CATEGORY_ITEMS}
        onItemSelected={(index) => {
          // The index picks the pair and [1] its route: index 3 gives 'testdialog'. An index
          // outside the table gives undefined, and no page is started.
          const route = DEMO_CATEGORIES[index]?.[1];
          if (route) this._open(route);
        }}
      />
    );
  }

  private _open(routeName: string): void {
    // The route name is passed on unchecked here, so it has to match a registered page. It comes
    // from DEMO_CATEGORIES or is 'demo_versions'.
    this.startPage(new PageIntent({ routeName, launchFlags: PageLaunchFlags.FLAG_PAGE_STANDARD }));
  }

  private _showVersions(): void {
    // The anchor is the key that buildTitle gives to DemoTitle, which attaches it to the element
    // around the bar. Without that element the menu has no place to hang under.
    PopupWindow.dropAt(this.context, {
      anchorKey: this._titleKey,
      // The child is a function so that the menu receives the handle of its own popup and can
      // close it.
      child: (popup) => (
        <MenuBar.list
          barStyle={demoBarStyle}
          rowSpace={2.0}
          barItems={_VERSION_ITEMS}
          onItemSelected={(_, item) => {
            // Only the tap that closed the menu goes on: a second one finds it closing.
            if (!popup.close()) return;
            // Reached only after close() has returned true, so a quick double tap starts the page
            // once.
            if (item.id === 0) this._open('demo_versions');
          }}
        />
      ),
    });
  }
}
