// The records pages: one titled page around one records block, whose kind is the page's route id. The
// cancel page (page_ctcancel) shares the state and differs only in its title.

import { BasePageState } from '@app/page/basepage';
import { PageTitleBar } from '@app/page/basepage_title';
import { RecordsBlock } from '@app/page/public/block_records';
import { BlockController } from '@libs/core/block';
import type { Bundle } from '@libs/core/bundle';
import { Page } from '@libs/core/page';
import type { ViewContext } from '@toolkit/state';
import type { ReactNode } from 'react';

/** Route id to title, in the order they are compared. */
export const RECORDS_TITLES: readonly (readonly [string, string])[] = [
  ['21021', '今日委托'],
  ['21049', '历史委托'],
  ['21005', '今日成交'],
  ['21048', '历史成交'],
  ['21025', '转账记录'],
  ['21034', '配号查询'],
  ['21035', '中签查询'],
];
export const RECORDS_ROUTES: readonly string[] = RECORDS_TITLES.map(([id]) => id);

/** The title of a records page; "查询" for an id it does not know. */
export function recordsTitle(pageId: string): string {
  return RECORDS_TITLES.find(([id]) => id === pageId)?.[1] ?? '查询';
}

/** The state of both pages: the route id, fixed at initData, is the block's kind. */
export abstract class RecordsPageStateBase<P extends Page = Page> extends BasePageState<P> {
  static override typeName = 'RecordsPageStateBase';
  pageId = '';

  override initData(bundle: Bundle | null): void {
    super.initData(bundle);
    this.pageId = this.view.intent.routeName;
  }

  buildBody(_context: ViewContext): ReactNode {
    // A new controller at every build: the block keeps its rows and dates and moves to it.
    return new RecordsBlock(this.pageId, { parent: this.view, controller: new BlockController() }).render();
  }
}

export class RecordsPage extends Page {
  static override typeName = 'RecordsPage';

  createState(): _RecordsPageState {
    return new _RecordsPageState();
  }
}

export class _RecordsPageState extends RecordsPageStateBase<RecordsPage> {
  static override typeName = '_RecordsPageState';

  _getTitle(): string {
    return recordsTitle(this.pageId);
  }

  buildTitle(context: ViewContext): ReactNode {
    return <PageTitleBar page={this} context={context} title={this._getTitle()} />;
  }
}
