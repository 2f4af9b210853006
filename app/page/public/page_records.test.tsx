/*
 * Mounts whole pages over an in-memory host and checks what the user sees against what the back
 * end is asked. A case starts a route, which records each trade_biz call in a list and answers it
 * with made-up rows, then taps or drives the host's life cycle and reads the screen, the page
 * stack and that list again. Answers arrive through promises, so a case has to settle the harness
 * before it looks. The theme is shared by the cases and is read at mounting, so it must be set
 * first.
 */
import { AppStaticData } from '@app/data/appdata';
import { AppTheme } from '@app/data/apptheme';
import { sentFields, tradeAnswer } from '@app/helper/trade_fixture';
import { backImage } from '@app/page/basepage_styles';
import { TestBasePage } from '@app/page/basepage_testing';
import { CTCancelPage } from '@app/page/common/page_ctcancel';
import { CTQueryHome } from '@app/page/common/page_ctqueryhome';
import { Themed } from '@app/qzui/qz_testing';
import type { PageBuilder } from '@libs/core/page';
import { mountPages, type PageHarness } from '@libs/core/page_harness';
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { recordsSuite } from './block_records_testing';
import { RECORDS_ROUTES, RecordsPage, recordsTitle } from './page_records';

// Each case mounts whole pages; on a loaded machine the first ones take a while.
vi.setConfig({ testTimeout: 20_000 });

/**
 * These hooks are registered before the ones below, so the suite's reset of AppStaticData runs
 * first and the initData that follows it is kept.
 */
const { mounted, unmount } = recordsSuite();
let theme: AppTheme = AppTheme.THEME_LIGHT;

beforeEach(() => {
  AppStaticData.initData({});
});

// Puts the theme back so that a title bar case does not colour the next one.
afterEach(() => {
  theme = AppTheme.THEME_LIGHT;
});

/**
 * One request as the host received it; startPos is 0 for a load from the first row.
 */
interface Call {
  funcId: string;
  startPos: number;
  fields: Record<string, string | null>;
}

/**
 * Holds the six columns named in CANCEL_FIELDS plus sec_name, so each field of a cancel can be
 * traced to a cell.
 */
const ORDER_HEAD = [
  'entrust_no',
  'sec_code',
  'sec_name',
  'market_code',
  'entrust_date',
  'sec_account',
  'withdraw_cate',
];

/** Three rows of `funcId`, each cell its column name and the row number. */
function rowsOf(funcId: string, from = 0) {
  // The number in a cell is from + i: with from = 1 the order numbers run from entrust_no1 to
  // entrust_no3, and entrust_no0 is absent.
  const data = [0, 1, 2].map((i) => ORDER_HEAD.map((c) => `${c}${from + i}`));
  return tradeAnswer({ code: '0', msg: '', rows: '3', funcid: funcId, head: ORDER_HEAD, data });
}

/**
 * By default the answer echoes the requested function number, so one table serves all the list
 * kinds. A case passes its own function when the rows have to change between calls.
 */
function mount(first: string, answer: (c: Call) => unknown = (c) => rowsOf(c.funcId)) {
  const routes: Record<string, PageBuilder> = {
    '21000': (i) => new CTQueryHome(i),
    '21003': (i) => new CTCancelPage(i),
    '21999': (i) => new RecordsPage(i),
    // A bare page that serves only to cover another one.
    next: (i) => new TestBasePage(i),
  };
  for (const id of RECORDS_ROUTES) routes[id] = (i) => new RecordsPage(i);
  const hh = mountPages({
    routes,
    initialRoute: first,
    host: { mode: 'sameTurn' },
    // Reads the variable when the view is wrapped, not when the module loads, so a theme set
    // before mounting takes effect.
    wrap: (view) => <Themed theme={theme}>{view}</Themed>,
  });
  // Hands the harness to the suite, whose unmount and afterEach take down the page registered
  // last.
  mounted(hh);
  // The caller gets this same array, so it goes on growing with requests made after mount has
  // returned.
  const calls: Call[] = [];
  hh.host.onCall('trade_biz', (p) => {
    const call = {
      funcId: p.funcId as string,
      startPos: p.startPos as number,
      fields: sentFields(p),
    };
    calls.push(call);
    return answer(call);
  });
  hh.host.onExecute('finish', () => null);
  return { hh, calls };
}

/**
 * Twelve turns of the promise queue let an answer and the callbacks chained to it run; the frame
 * then draws the result.
 */
async function settle(hh: PageHarness) {
  await act(async () => {
    for (let i = 0; i < 12; i++) await Promise.resolve();
  });
  hh.frame();
}

async function started(first: string, answer?: (c: Call) => unknown) {
  const m = mount(first, answer);
  m.hh.frame();
  await settle(m.hh);
  return m;
}

/**
 * Takes the first match in the document, which on a list means the button of row 0. A missing
 * element fails here with its selector instead of as a click on null.
 */
const tap = (hh: PageHarness, selector: string) => {
  const el = hh.container.querySelector(selector) as HTMLElement | null;
  if (!el) throw new Error(`nothing at ${selector}`);
  hh.run(() => fireEvent.click(el));
};
const titleOf = (hh: PageHarness) =>
  hh.container.querySelector('[data-bar="title"] [data-title-group="center"]')?.textContent ?? '';
/**
 * An element matching both selectors is still listed once, and the result follows document order.
 * Elements without text are dropped.
 */
const headerOf = (hh: PageHarness) =>
  [...hh.container.querySelectorAll('[data-qz-header] [data-header-item], [data-qz-header] > * > *')]
    .map((e) => e.textContent)
    .filter((t) => t);
const E = '';
/**
 * The range is worked out from the suite's fixed clock: NOW is 12 June 2024, and initData of the
 * block goes 7 calendar days back, to 5 June.
 */
const FROM = '20240605';
const TO = '20240612';
/**
 * The extra field is spread in last because recordsRequest also puts withdraw_flag or sort_type at
 * the end, and the order of the keys is compared.
 */
const today = (extra: Record<string, string>) => ({
  entrust_no: E,
  sec_code: E,
  market_code: E,
  start_date: E,
  end_date: E,
  ...extra,
});
const dated = (extra: Record<string, string>) => ({
  entrust_no: E,
  sec_code: E,
  market_code: E,
  start_date: FROM,
  end_date: TO,
  ...extra,
});

describe('the eight routes', () => {
  it.each([
    [
      '21021',
      '今日委托',
      ['股票/时间', '委托价', '委托/冻结', '状态'],
      false,
      '3207',
      today({ withdraw_flag: E }),
    ],
    [
      '21049',
      '历史委托',
      ['股票/代码', '委托价', '委托/成交', '时间', '状态'],
      true,
      '3207',
      dated({ withdraw_flag: E }),
    ],
    [
      '21005',
      '今日成交',
      ['股票/类型', '成交价/数量', '成交金额', '时间'],
      false,
      '3205',
      today({ sort_type: E }),
    ],
    [
      '21048',
      '历史成交',
      ['股票/类型', '成交价/数量', '成交金额', '时间'],
      true,
      '3205',
      dated({ sort_type: E }),
    ],
    [
      '21025',
      '转账记录',
      ['操作/状态', '金额(元)', '时间'],
      true,
      '3221',
      { start_date: FROM, end_date: TO },
    ],
    [
      '21034',
      '配号查询',
      ['股票/代码', '起始配号', '数量', '日期'],
      true,
      '3213',
      { start_date: FROM, end_date: TO },
    ],
    [
      '21035',
      '中签查询',
      ['股票/代码', '中签数量', '中签价格', '中签金额', '日期'],
      true,
      '3223',
      { start_date: FROM, end_date: TO },
    ],
    [
      '21003',
      '撤单',
      ['股票/时间', '委托价', '委托/冻结', '状态', '操作'],
      false,
      '3207',
      today({ withdraw_flag: '1' }),
    ],
  ])(
    '%s: title %s, its columns, date bar %s, asks %s',
    async (route, title, header, hasBar, funcId, fields) => {
      const { hh, calls } = await started(route);
      expect(titleOf(hh)).toContain(title);
      expect(headerOf(hh)).toEqual(header);
      expect(hh.container.querySelector('[data-date-bar]') !== null).toBe(hasBar);
      // Comparing the whole list also proves that opening the page asks exactly once.
      expect(calls).toEqual([{ funcId, startPos: 0, fields }]);
      // toEqual ignores the order of object keys, so the sending order needs this check of its
      // own.
      expect(Object.keys(calls[0]?.fields ?? {})).toEqual(Object.keys(fields));
    },
  );

  it('the cancel page puts a "撤单" button on every row', async () => {
    const { hh } = await started('21003');
    // One button for each of the three rows that rowsOf returns.
    expect(hh.container.querySelectorAll('[data-testid="records-cancel"]')).toHaveLength(3);
  });

  it.each([
    ['21021', '今日委托'],
    ['21999', '查询'],
    ['', '查询'],
  ])('the title of %j is %s', (id, title) => {
    expect(recordsTitle(id)).toBe(title);
  });
});

describe('title bars', () => {
  it.each([
    [AppTheme.THEME_WHITE, 'img_back_pressed.png'],
    [AppTheme.THEME_LIGHT, 'img_back_normal.png'],
    [AppTheme.THEME_DARK, 'img_back_normal.png'],
    [AppTheme.THEME_RED, 'img_back_normal.png'],
  ])(
    'under %s the back item shows %s, on every page and whatever "standaloneFlag" says',
    async (t, image) => {
      expect(backImage(t)).toBe(`assets/images/${image}`);
      theme = t;
      AppStaticData.reset();
      // Replaces the empty start-up data from beforeEach, hence the reset just before it.
      AppStaticData.initData({ standaloneFlag: false });
      // Covers the query menu, the cancel page and a records page, which are built by three
      // different classes.
      for (const route of ['21000', '21003', '21049']) {
        const { hh } = await started(route);
        const img = hh.container.querySelector('[data-bar="title"] [data-title-group="left"] img');
        expect(img?.getAttribute('src')).toContain(image);
        // The suite remembers a single page, so each one is taken down before the next is mounted.
        unmount();
      }
    },
  );

  it('the back item on the only page asks the host to finish the module', async () => {
    const { hh } = await started('21021');
    tap(hh, '[data-bar="title"] [data-title-group="left"] [data-ink]');
    await settle(hh);
    expect(hh.host.argsOf('execute')).toEqual([['finish']]);
  });
});

describe('the query menu', () => {
  it('shows its five entries under "查询/撤单", grouped by the dividers', async () => {
    const { hh } = await started('21000');
    expect(titleOf(hh)).toContain('查询/撤单');
    const entries = [...hh.container.querySelectorAll('[data-qz-button="link-arrow"]')].map(
      (e) => e.textContent,
    );
    expect(entries).toEqual(['撤单', '今日委托', '今日成交', '历史委托', '历史成交']);
  });

  it.each([['21003'], ['21021'], ['21005'], ['21049'], ['21048']])(
    'opens %s itself, without arguments or a host question; back returns to the menu',
    async (route) => {
      const { hh } = await started('21000');
      tap(hh, `[data-testid="query-${route}"]`);
      await settle(hh);
      hh.advance(400);
      // No execute call reached the host, so the menu opened the page without asking it.
      expect(hh.host.argsOf('execute')).toEqual([]);
      expect(hh.stack()).toEqual(['21000', route]);
      expect(hh.observer.topIntent?.arguments).toBeNull();
      expect(hh.observer.topIntent?.launchFlags).toBe('FLAG_PAGE_STANDARD');
      // The pushed page's back item: the last title bar on the screen.
      const backs = hh.container.querySelectorAll('[data-bar="title"] [data-title-group="left"] [data-ink]');
      // The menu stays in the document beneath the pushed page, so the first back item would be
      // the menu's own.
      hh.run(() => fireEvent.click(backs[backs.length - 1] as HTMLElement));
      hh.advance(400);
      await settle(hh);
      expect(hh.stack()).toEqual(['21000']);
    },
  );
});

describe('life cycle', () => {
  const dates = (hh: PageHarness) => [
    hh.container.querySelector('[data-testid="date-bar-start"]')?.textContent,
    hh.container.querySelector('[data-testid="date-bar-end"]')?.textContent,
  ];

  it('a pause then a resume reloads from row 0 with the dates held; a resume alone changes nothing', async () => {
    const { hh, calls } = await started('21049');
    await hh.callHost('onResume');
    await settle(hh);
    // The block was already showing, so a resume without a pause before it brings no second
    // request.
    expect(calls).toHaveLength(1);
    await hh.callHost('onPause');
    await hh.callHost('onResume');
    await settle(hh);
    // Both loads start at row 0 with the same range, because the dates are set in initData and a
    // new showing does not run it again.
    expect(calls.map((c) => [c.startPos, c.fields.start_date, c.fields.end_date])).toEqual([
      [0, FROM, TO],
      [0, FROM, TO],
    ]);
    expect(dates(hh)).toEqual(['2024-06-05', '2024-06-12']);
  });

  it('coming back from a page pushed on top reloads the list', async () => {
    const { hh, calls } = await started('21021');
    // The reload starts once the page's render is done: React warns of a list told mid-render.
    const errors = vi.spyOn(console, 'error');
    // Restores the spy even when an expectation below fails.
    onTestFinished(() => errors.mockRestore());
    const page = hh.topState();
    // The intent class is taken from the running page's own intent; the import in the cast is a
    // type only and loads nothing.
    hh.run(() =>
      page?.startPage(
        new (page.view.intent.constructor as typeof import('@libs/core/bundle').PageIntent)({
          routeName: 'next',
          launchFlags: 'FLAG_PAGE_STANDARD',
        }),
      ),
    );
    hh.advance(400);
    await settle(hh);
    expect(hh.stack()).toEqual(['21021', 'next']);
    hh.run(() => hh.topState()?.finish());
    hh.advance(400);
    await settle(hh);
    expect(hh.stack()).toEqual(['21021']);
    expect(calls.map((c) => c.startPos)).toEqual([0, 0]);
    // The spy has no replacement, so errors are still printed as well as recorded.
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([]);
  });

  it('a rebuild with its new block controller keeps the rows and asks nothing', async () => {
    const { hh, calls } = await started('21049');
    const rows = () => hh.container.querySelectorAll('[data-records-block] [data-qz-row]').length;
    expect(rows()).toBe(3);
    // Two rebuilds in a row, each settled, so that a request set off by either one would show in
    // calls.
    hh.run(() => hh.topState()?.setState(() => {}));
    await settle(hh);
    hh.run(() => hh.topState()?.setState(() => {}));
    await settle(hh);
    expect(rows()).toBe(3);
    expect(calls).toHaveLength(1);
    expect(dates(hh)).toEqual(['2024-06-05', '2024-06-12']);
    // The block still follows the page: a pause and a resume reload it once.
    await hh.callHost('onPause');
    await hh.callHost('onResume');
    await settle(hh);
    // Exactly one more request: a block cut off from its page would leave 1, and one told twice
    // would give 3.
    expect(calls).toHaveLength(2);
  });
});

describe('cancelling', () => {
  it("asks with the order number, sends 3013 with the row's fields, and reloads once the alert closes", async () => {
    // Switches the list answer once the cancel has arrived, so the reloaded rows differ from the
    // first ones.
    let cancelled = false;
    const { hh, calls } = await started('21003', (c) => {
      if (c.funcId === '3013') {
        cancelled = true;
        return tradeAnswer({
          code: '0',
          msg: '撤单申请已受理',
          rows: '1',
          funcid: '3013',
          head: [],
          data: [],
        });
      }
      return rowsOf('3207', cancelled ? 1 : 0);
    });
    // Hits row 0, whose number must then appear in the question.
    tap(hh, '[data-testid="records-cancel"]');
    hh.advance(300);
    expect(hh.container.textContent).toContain('是否确定撤销委托号为:entrust_no0的这笔委托?');
    tap(hh, '[data-testid="dialog-yes"]');
    hh.advance(300);
    await settle(hh);
    hh.advance(300);
    // All six values come from row 0; sec_name, though part of the row, is not sent.
    expect(calls.find((c) => c.funcId === '3013')?.fields).toEqual({
      entrust_no: 'entrust_no0',
      sec_code: 'sec_code0',
      market_code: 'market_code0',
      entrust_date: 'entrust_date0',
      sec_account: 'sec_account0',
      withdraw_cate: 'withdraw_cate0',
    });
    // The back end's own message is shown in place of CANCEL_SENT_TEXT, which stands in only when
    // there is no text to show.
    expect(hh.container.textContent).toContain('撤单申请已受理');
    // While the alert is open there is still just the first list request, since the reload is
    // chained to the alert's closing.
    expect(calls.filter((c) => c.funcId === '3207')).toHaveLength(1);
    tap(hh, '[data-testid="dialog-ok"]');
    hh.advance(300);
    await settle(hh);
    expect(calls.filter((c) => c.funcId === '3207')).toHaveLength(2);
    // The new rows start at number 1, so the absence of entrust_no0 proves that the old rows were
    // replaced and the question is gone.
    expect(hh.container.textContent).not.toContain('entrust_no0');
  });
});
