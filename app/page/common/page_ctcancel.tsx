// The cancel page (route "21003"): today's orders that can still be cancelled, each with its "撤单"
// button, in the records block of that kind.

import { PageTitleBar } from '@app/page/basepage_title';
import { RecordsPageStateBase } from '@app/page/public/page_records';
import { Page } from '@libs/core/page';
import type { ViewContext } from '@toolkit/state';
import type { ReactNode } from 'react';

export const CANCEL_TITLE = '撤单';

export class CTCancelPage extends Page {
  static override typeName = 'CTCancelPage';

  createState(): _CTCancelPageState {
    return new _CTCancelPageState();
  }
}

export class _CTCancelPageState extends RecordsPageStateBase<CTCancelPage> {
  static override typeName = '_CTCancelPageState';

  buildTitle(context: ViewContext): ReactNode {
    return <PageTitleBar page={this} context={context} title={CANCEL_TITLE} />;
  }
}
