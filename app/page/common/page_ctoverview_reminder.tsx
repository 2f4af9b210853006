// The overview's new-stock reminder: at most once a day (the host stores the day it was last shown),
// and at most one dialog per overview page, it lists today's new stocks and offers the subscription page.

import { AppTheme, AppThemeData } from '@app/data/apptheme';
import { OnTradeResponse, TradeRequestHelper, type TradeResponseHelper } from '@app/helper/helper_trade';
import type { BasePageState } from '@app/page/basepage';
import { DateUtils } from '@app/utils/utils_date';
import type { Bundle } from '@libs/core/bundle';
import { type LazyModule, lazyModule } from '@libs/core/lazy_module';
import { PageState, PageStatus } from '@libs/core/page';
import { showDialog } from '@libs/dialog/dialog_route';
import { Tracer } from '@libs/log/tracer';
import { MethodInvoker, OnInvokeResponse } from '@libs/platform/invoker';
import type { Color } from '@libs/utils/colorutils';
import { isRefused, reminderLines } from './page_ctoverview_rules';

export const ROUTE_SUBSCRIBE = '10124';

export type ReminderDialogModule = typeof import('./page_ctoverview_reminder_dialog');

/** The dialog's card, drawn only once today's list has come: fetched after the first page has drawn. */
export const reminderDialogModule: LazyModule<ReminderDialogModule> = lazyModule(
  () => import('./page_ctoverview_reminder_dialog'),
);

/** What the reminder needs of the overview's state; the two flags live there. */
export interface ReminderHost extends BasePageState {
  newstockShown: boolean;
  /** A check is under way: no second one starts meanwhile. */
  newstockChecking: boolean;
  readonly live: boolean;
  now(): Date;
  /** Asks the host whether it opens `routeName` itself; on its `false` the module opens the page. */
  outerNavigate(routeName: string, bundle: Bundle | null): void;
}

/** The card is white in every theme: under the dark one its box takes the light theme's gap colour. */
function boxColor(page: ReminderHost): Color {
  return page.theme === AppTheme.THEME_DARK
    ? new AppThemeData({ theme: AppTheme.THEME_LIGHT }).gapColor
    : page.gapColor;
}

const quiet = () => new OnInvokeResponse<MethodInvoker>({});

/**
 * The overview is the page in front: a reminder never opens over a page pushed above it, nor while the
 * host has put the module away. One that would have is asked for again when the overview resumes.
 */
const inFront = (page: ReminderHost): boolean => page.live && page.status === PageStatus.RESUMED;

export class NewStockReminder {
  constructor(
    private readonly _page: ReminderHost,
    private readonly _dialog: LazyModule<ReminderDialogModule> = reminderDialogModule,
  ) {}

  /** Runs at the end of every positions request until a dialog has been shown on this page. */
  check(): void {
    const page = this._page;
    if (page.newstockShown || page.newstockChecking || !inFront(page)) return;
    page.newstockChecking = true;
    // Asked for now, should its idle-time fetch not have come yet: the list may be two answers away.
    this._dialog.load().catch(() => undefined);
    const done = () => {
      page.newstockChecking = false;
    };
    new MethodInvoker('getShowNewstockDate', []).invoke({
      channel: PageState.defaultMethodChannel,
      response: new OnInvokeResponse<MethodInvoker>({
        onSuccess: (_request, stored) => {
          const today = DateUtils.formatDate(page.now());
          if (!inFront(page) || stored === today) done();
          else this._requestTodayList(today, done);
        },
        onException: () => done(),
      }),
    });
  }

  private _requestTodayList(today: string, done: () => void): void {
    const page = this._page;
    new TradeRequestHelper({ bizType: page.getBizType(), funcId: 2033, startPos: 0 }).sendSingleData(
      PageState.defaultMethodChannel,
      new Map(),
      new OnTradeResponse({
        onSuccess: (_request, answer) => this._onTodayList(answer, today),
        onFinish: done,
      }),
    );
  }

  private _onTodayList(answer: TradeResponseHelper, today: string): void {
    const page = this._page;
    // A refused list shows nothing and stores nothing; so does a day without new stocks.
    if (!inFront(page) || page.newstockShown || isRefused(answer)) return;
    const lines = reminderLines(answer);
    if (lines.length === 0) return;
    page.newstockShown = true;
    const dialog = this._dialog.loaded;
    if (dialog !== null) {
      this._show(dialog, lines, today);
      return;
    }
    this._dialog.load().then(
      (m) => {
        if (inFront(page)) this._show(m, lines, today);
        // Asked for again when the overview resumes.
        else page.newstockShown = false;
      },
      (e: unknown) => {
        // Nothing stored: the next positions request tries again.
        Tracer.printLog(`the new-stock reminder did not load (${String(e)})`);
        page.newstockShown = false;
      },
    );
  }

  private _show({ ReminderDialog }: ReminderDialogModule, lines: readonly string[], today: string): void {
    const page = this._page;
    const handle = showDialog(page.context, {
      barrierDismissible: true,
      builder: () => (
        <ReminderDialog lines={lines} gapColor={boxColor(page)} onSubscribe={() => this._subscribe()} />
      ),
    });
    // Whichever way it closes: the buttons, a tap outside, or the page going away.
    void handle?.closed.then(() => {
      new MethodInvoker('setShowNewstockDate', [today]).invoke({
        channel: PageState.defaultMethodChannel,
        response: quiet(),
      });
    });
  }

  private _subscribe(): void {
    this._page.outerNavigate(ROUTE_SUBSCRIBE, null);
  }
}
