// The query menu (route "21000"): the cancel page alone, then today's orders and deals, then their
// history, each opened as a page of the module.

import { BasePageState } from '@app/page/basepage';
import { PageTitleBar } from '@app/page/basepage_title';
import { QZLinkButton } from '@app/qzui/qz_button';
import { EdgeInsets } from '@libs/bar/geometry';
import { HDivider } from '@libs/common/divider';
import { PageIntent, PageLaunchFlags } from '@libs/core/bundle';
import { Page } from '@libs/core/page';
import { cssColor } from '@libs/utils/colorutils';
import type { ViewContext } from '@toolkit/state';
import type { ReactNode } from 'react';

export const QUERY_TITLE = '查询/撤单';

/** The menu from the top: a thick or thin divider, or an entry with its route. */
export const QUERY_MENU: readonly ('gap' | 'thin' | readonly [string, string])[] = [
  'gap',
  ['撤单', '21003'],
  'gap',
  ['今日委托', '21021'],
  'thin',
  ['今日成交', '21005'],
  'gap',
  ['历史委托', '21049'],
  'thin',
  ['历史成交', '21048'],
];

export class CTQueryHome extends Page {
  static override typeName = 'CTQueryHome';

  createState(): _CTQueryHomeState {
    return new _CTQueryHomeState();
  }
}

export class _CTQueryHomeState extends BasePageState<CTQueryHome> {
  static override typeName = '_CTQueryHomeState';

  buildTitle(context: ViewContext): ReactNode {
    return <PageTitleBar page={this} context={context} title={QUERY_TITLE} />;
  }

  private _open(routeName: string): void {
    // All five are pages of the module: the host is not asked first.
    this.startPage(new PageIntent({ routeName, launchFlags: PageLaunchFlags.FLAG_PAGE_STANDARD }));
  }

  buildBody(_context: ViewContext): ReactNode {
    return (
      // The entries lie on the page's own colour, so no entry paints over a thin divider next to it.
      <div
        data-query-menu=""
        style={{
          display: 'flex',
          flexDirection: 'column',
          minHeight: '100%',
          background: cssColor(this.bgPage),
        }}
      >
        {QUERY_MENU.map((entry, i) => {
          // biome-ignore lint/suspicious/noArrayIndexKey: the dividers are placed by position in a fixed menu
          if (entry === 'gap') return <HDivider key={i} style={this.gapDividerStyle} />;
          // biome-ignore lint/suspicious/noArrayIndexKey: as above
          if (entry === 'thin') return <HDivider key={i} style={this.dividerStyle} />;
          const [text, route] = entry;
          return (
            <div key={route}>
              <QZLinkButton.arrow
                text={text}
                textColor={this.textColor}
                textSize={this.textSizeBig}
                padding={EdgeInsets.fromLTRB(this.paddingLeft, 14, this.paddingRight, 14)}
                onTap={() => this._open(route)}
                testId={`query-${route}`}
              />
            </div>
          );
        })}
        <div style={{ flex: '1 1 auto', background: cssColor(this.gapColor) }} />
      </div>
    );
  }
}
