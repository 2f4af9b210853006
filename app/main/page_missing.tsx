/*
 * Draws a title bar with a back item and one centred line naming a route id for which no page
 * could be shown. The state looks the theme up when its dependencies change and keeps it in a
 * field, which the background, the title and the body read. generateRoute also uses the page when
 * a lazy page fails to load, so the id shown may well be in the route table.
 */
import { AppThemeData, ThemeManager } from '@app/data/apptheme';
import { BarStyle } from '@libs/bar/bar_style';
import { EdgeInsets } from '@libs/bar/geometry';
import { ItemPosition, TextMenuItem } from '@libs/bar/menuitem';
import { TitleBar } from '@libs/bar/title_bar';
import type { PageIntent } from '@libs/core/bundle';
import { Page, PageState } from '@libs/core/page';
import { cssColor } from '@libs/utils/colorutils';
import type { ViewContext } from '@toolkit/state';
import type { ReactNode } from 'react';
import { findRootValue, RootContext } from './root_scope';

/** What a route id outside the table opens as the first route: its id, and a way back. */
export class MissingPage extends Page {
  static override typeName = 'MissingPage';

  constructor(intent: PageIntent) {
    super(intent);
  }

  createState(): PageState<MissingPage> {
    return new _MissingPageState();
  }
}

const _BACK = new TextMenuItem({ name: '返回', id: 0, position: ItemPosition.left });

class _MissingPageState extends PageState<MissingPage> {
  static override typeName = '_MissingPageState';
  /**
   * Default colours and sizes from the start, so the field is never null.
   */
  private _theme = new AppThemeData();

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    // Plain page: a missing theme is no reason to fail here.
    const manager = findRootValue(this.context.dependOn(RootContext).values, ThemeManager);
    // dependOn made this state a dependent of the scope, so a theme notification runs this method
    // again and replaces the field before the next build.
    this._theme = manager?.themeData ?? new AppThemeData();
  }

  override getBackgroundColor(): number {
    return this._theme.bgPage;
  }

  buildTitle(context: ViewContext): ReactNode {
    const t = this._theme;
    // Normal and selected colours and sizes are equal, so the item looks the same in both states.
    const style = new BarStyle({
      backgroundColor: t.titleBarColor,
      paddings: EdgeInsets.symmetric({ horizontal: t.paddingLeft }),
      itemPaddings: EdgeInsets.symmetric({ horizontal: 8 }),
      itemTextColor: t.titleTextColor,
      itemSelectedTextColor: t.titleTextColor,
      itemTextSize: AppThemeData.textSizeBig,
      itemSelectedTextSize: AppThemeData.textSizeBig,
    });
    // The bar holds one item, so onItemSelected needs no look at which one was chosen.
    return (
      <TitleBar
        context={context}
        barItems={[_BACK]}
        barStyle={style}
        safeArea={false}
        onItemSelected={() => this.finish()}
      />
    );
  }

  /**
   * The id may be long and without spaces, so it may break at any character. For the id 'abc' the
   * line reads 页面不存在：abc.
   */
  buildBody(_context: ViewContext): ReactNode {
    const t = this._theme;
    return (
      <div
        data-missing-page=""
        style={{
          padding: `24px ${t.paddingLeft}px`,
          textAlign: 'center',
          color: cssColor(t.textColor),
          fontSize: t.textSizeNormal,
          wordBreak: 'break-all',
        }}
      >
        {`页面不存在：${this.view.intent.routeName}`}
      </div>
    );
  }
}
