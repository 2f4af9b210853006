/*
 * Drives a records block through a mounted page against a scripted back end, and checks what it
 * asks for, what it draws and what it drops. `mount` installs the back end, shows the block and
 * hands back the page harness, the growing list of calls and the block's state object. Tests then
 * tap, hide, show or call the state, and compare the calls with the rows and alerts. Answers given
 * as open promises let a test choose the order in which replies arrive. The controller and the
 * captured state are shared by the whole file and renewed around every test.
 */
import { AppStaticData } from '@app/data/appdata';
import { sentFields, tradeAnswer } from '@app/helper/trade_fixture';
import { inTimeZone } from '@app/utils/zone_testing';
import { recordsListChecks } from '@app/widget/recordslist';
import { BlockController, BlockStatus } from '@libs/core/block';
import { PageIntent } from '@libs/core/bundle';
import type { PageHarness } from '@libs/core/page_harness';
import { act, fireEvent } from '@testing-library/react';
import { FakeReply } from '@toolkit/channel/fake_host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type _RecordsBlockState,
  CANCEL_SENT_TEXT,
  OUTCOME_UNKNOWN_PREFIX,
  RecordsBlock,
} from './block_records';
import { recordsRequest } from './block_records_requests';
import { NOW, recordsSuite } from './block_records_testing';

const { settle, showBlock } = recordsSuite();

let controller: BlockController;
let block: _RecordsBlockState | null = null;

/**
 * Behaves like the real block but keeps a reference to the state it creates, so that tests can
 * read rows, totals and flags that the screen does not show directly.
 */
class TestRecordsBlock extends RecordsBlock {
  override createState(): _RecordsBlockState {
    const s = super.createState();
    block = s;
    return s;
  }
}

beforeEach(() => {
  controller = new BlockController();
});

afterEach(() => {
  // Dropped after the test so that a later one cannot read the state of a block that is already
  // gone.
  block = null;
});

/** One trading request as the back end got it. */
interface Call {
  funcId: string;
  startPos: number;
  /**
   * Key order is kept and matters: the request tests compare the order of the names as well as the
   * values.
   */
  fields: Record<string, string | null>;
  bizType: string;
}

/** A back end for one test: answers each call with `answer`, and keeps the calls. */
function backend(hh: PageHarness, answer: (call: Call, n: number) => unknown): Call[] {
  const calls: Call[] = [];
  hh.host.onCall('trade_biz', (p) => {
    const call: Call = {
      funcId: p.funcId as string,
      startPos: p.startPos as number,
      fields: sentFields(p),
      bizType: p.bizType as string,
    };
    // Recorded before `answer` runs, so the number passed on counts from 1 and includes the
    // current call: `n === 1` is the first load. An answer may also be a promise, which keeps that
    // request open until the test resolves it.
    calls.push(call);
    return answer(call, calls.length);
  });
  return calls;
}

/** Rows `from` to `to - 1` of a list of `total`, each with its number in every column. */
function page(funcId: string, head: string[], from: number, count: number, total: number | string) {
  // Cells are the column name plus the row number, so a row shows which request brought it. With
  // `from` 3 and `count` 3 the entrust_no column holds entrust_no3, entrust_no4 and entrust_no5.
  // `total` is only reported and does not limit the rows made.
  const data = Array.from({ length: count }, (_, i) => head.map((c) => `${c}${from + i}`));
  return tradeAnswer({ code: '0', msg: '', rows: String(total), funcid: funcId, head, data });
}

const ORDER_HEAD = [
  'entrust_no',
  'sec_code',
  'sec_name',
  'market_code',
  'entrust_date',
  'sec_account',
  'withdraw_cate',
];

/** Mounts a page holding a records block of `kind`; the back end is installed before the block shows. */
async function mount(
  kind: string,
  answer: (call: Call, n: number) => unknown = (c) => page(c.funcId, ORDER_HEAD, c.startPos, 3, 7),
) {
  // Filled by the callback below, while showBlock is running. It is the same array the back end
  // pushes to, so a test that holds `calls` sees later requests as well. Without an `answer`
  // argument, a call gets three rows from its start position and a reported total of 7.
  let seen: Call[] = [];
  const hh = await showBlock(
    kind,
    controller,
    (x) => {
      seen = backend(x, answer);
    },
    (k, c, p) => new TestRecordsBlock(k, { controller: c, parent: p }),
  );
  return { hh, calls: seen, state: block as _RecordsBlockState };
}

const text = (hh: PageHarness) => hh.container.textContent ?? '';
/**
 * Counts alerts and questions only; the progress overlay of a cancel is a route of kind 'popup'
 * and is not included.
 */
const dialogs = (hh: PageHarness) => hh.navigator.routes.filter((r) => r.kind === 'dialog').length;
const click = (hh: PageHarness, sel: string) => {
  const el = hh.container.querySelector(sel) as HTMLElement | null;
  // A missing element stops the test with the selector in the message, instead of a tap that
  // silently does nothing.
  if (!el) throw new Error(`nothing at ${sel}`);
  hh.run(() => fireEvent.click(el));
};
/**
 * Presses OK, lets the dialog's closing time pass and then settles, so that a reload set off by
 * the closing has been sent and answered when this returns.
 */
async function closeAlert(hh: PageHarness) {
  click(hh, '[data-testid="dialog-ok"]');
  hh.advance(300);
  await settle();
}

describe('request fields by kind', () => {
  const E = '';
  // The range a dated kind asks for when nobody has picked a date: 5 June to 12 June, seven days
  // back from the suite's day.
  const FROM = '20240605';
  const TO = '20240612';
  it.each([
    [
      '21021',
      3207,
      { entrust_no: E, sec_code: E, market_code: E, start_date: E, end_date: E, withdraw_flag: E },
    ],
    [
      '21049',
      3207,
      { entrust_no: E, sec_code: E, market_code: E, start_date: FROM, end_date: TO, withdraw_flag: E },
    ],
    [
      '21003',
      3207,
      { entrust_no: E, sec_code: E, market_code: E, start_date: E, end_date: E, withdraw_flag: '1' },
    ],
    ['21005', 3205, { entrust_no: E, sec_code: E, market_code: E, start_date: E, end_date: E, sort_type: E }],
    [
      '21048',
      3205,
      { entrust_no: E, sec_code: E, market_code: E, start_date: FROM, end_date: TO, sort_type: E },
    ],
    ['21236', 3203, { currency: E, sec_code: E, market_code: E }],
    ['21034', 3213, { start_date: FROM, end_date: TO }],
    ['21035', 3223, { start_date: FROM, end_date: TO }],
    ['21025', 3221, { start_date: FROM, end_date: TO }],
  ])('%s sends %d with its fields in order, from row 0', async (kind, funcId, fields) => {
    const { hh, calls } = await mount(kind);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toEqual({ funcId: String(funcId), startPos: 0, fields, bizType: '1' });
    // toEqual ignores the order of keys, so the order of the field names needs this comparison of
    // its own.
    expect(Object.keys(calls[0]?.fields ?? {})).toEqual(Object.keys(fields));
    const hasBar = hh.container.querySelector('[data-date-bar]') !== null;
    // Four of the kinds have no date bar. Two of them, 21021 and 21005, still send start_date and
    // end_date, but empty.
    expect(hasBar).toBe(!['21021', '21005', '21236', '21003'].includes(kind));
  });

  it.each([
    // 20:30 of 23 December in New York: the markets' 24th, a transfer made now is dated the 24th.
    ['America/New_York', '2026-12-24T01:30:00Z', '20261217', '20261224'],
    // A week back from 2 March of a leap year crosses 29 February; from 7 January the year's end.
    ['UTC', '2028-03-02T02:00:00Z', '20280224', '20280302'],
    ['America/New_York', '2027-01-06T18:00:00Z', '20261231', '20270107'],
    // New York's clocks went forward on 14 March: still seven calendar days.
    ['America/New_York', '2027-03-19T04:30:00Z', '20270312', '20270319'],
  ])("on a device set to %s at %s the range is the markets' week, %s to %s", async (zone, at, from, to) => {
    // Zone and clock are set before the mount, because the first request leaves with the range
    // while the block is being shown. In the third row, 18:00 UTC on 6 January is 13:00 in New
    // York but already 02:00 on the 7th at UTC+8, so the range ends on 20270107. In the last row,
    // taking 168 hours off 00:30 on 19 March in New York would land at 23:30 on 11 March, a day
    // too early.
    await inTimeZone(zone, async () => {
      vi.setSystemTime(new Date(at));
      const { calls } = await mount('21025');
      expect(calls[0]?.fields).toEqual({ start_date: from, end_date: to });
    });
  });

  it('a kind the block does not know sends nothing and shows the empty result', async () => {
    recordsListChecks.strict = false;
    const { hh, calls } = await mount('21999');
    // The request builder returns null for this kind, which is why the block has nothing to send.
    expect(recordsRequest('21999', NOW, NOW)).toBeNull();
    expect(calls).toHaveLength(0);
    expect(text(hh)).toContain('没有获取到数据！');
  });

  it('sends business type 9 for login type 2', async () => {
    // Set before the mount, since the first request already carries the business type. The other
    // kinds of test above run with type '1'.
    AppStaticData.initData({ loginType: 2 });
    const { calls } = await mount('21021');
    expect(calls[0]?.bizType).toBe('9');
  });
});

describe('paging', () => {
  it('the first page replaces the rows; further pages ask from the rows held and append', async () => {
    const { hh, calls, state } = await mount('21021');
    expect(state.dataList).toHaveLength(3);
    expect(state.wrapper.total).toBe(7);
    // The caller passes the number of rows held as the next start position: 3 after the first
    // page, 6 after the second.
    hh.run(() => state.requestData(state.dataList.length));
    await settle();
    hh.run(() => state.requestData(state.dataList.length));
    await settle();
    expect(calls.map((c) => c.startPos)).toEqual([0, 3, 6]);
    // Nine rows stay although the reported total is 7: the scripted back end sends three rows per
    // call, and the block appends what it gets without cutting it to the total.
    expect(state.dataList.map((r) => r.entrust_no)).toEqual(
      [0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => `entrust_no${i}`),
    );
    // Shown again: from row 0, replacing.
    hh.run(() => (controller.status = BlockStatus.HIDE));
    // Hide and show are two separate runs so that the block sees both changes; the return to SHOW
    // is what starts the new load.
    hh.run(() => (controller.status = BlockStatus.SHOW));
    await settle();
    expect(calls.at(-1)?.startPos).toBe(0);
    expect(state.dataList).toHaveLength(3);
  });

  it('the footer tap and the overscroll ask for the next page with the rows held', async () => {
    // A total of 45 leaves more to fetch after both pages, so the footer keeps its load-more text
    // and shows the count held.
    const { hh, calls } = await mount('21021', (c) => page(c.funcId, ORDER_HEAD, c.startPos, 3, 45));
    expect(text(hh)).toContain('点击加载更多(3/45)');
    click(hh, '[data-testid="qz-more"]');
    await settle();
    expect(calls.map((c) => c.startPos)).toEqual([0, 3]);
    expect(text(hh)).toContain('点击加载更多(6/45)');
  });

  it('an overscroll just before the host destroys the page asks for nothing more', async () => {
    const { hh, calls } = await mount('21021', (c) => page(c.funcId, ORDER_HEAD, c.startPos, 3, 45));
    // Faked only after the mount, which has run on the suite's own clock. With the timeouts faked,
    // the advance below can run whatever the wheel turn left pending.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const list = hh.container.querySelector<HTMLElement>('[data-testid="records-list-21021"]');
    if (!list) throw new Error('no list');
    // jsdom lays nothing out: the list rests at its end, so a wheel turn down drags past it.
    hh.run(() => fireEvent.wheel(list, { deltaY: 40 }));
    // Comes after the wheel turn and before the clock moves, so a request still waiting on a
    // timeout would fire on a destroyed page. The single start position 0 shows that none was
    // sent.
    await hh.callHost('onDestroy');
    hh.run(() => vi.advanceTimersByTime(1000));
    await settle();
    expect(calls.map((c) => c.startPos)).toEqual([0]);
  });

  it('short rows get empty cells; a missing row count counts as the rows held', async () => {
    // The row count 'x' is not a number, so the total falls back to the two rows received and no
    // further page is offered. The second row has one cell for three columns and is filled up with
    // empty text.
    const { state } = await mount('21021', () =>
      tradeAnswer({
        code: '0',
        msg: '',
        rows: 'x',
        funcid: '3207',
        head: ['entrust_no', 'sec_name', 'entrust_price'],
        data: [['1', '甲'], ['2']],
      }),
    );
    expect(state.dataList).toEqual([
      { entrust_no: '1', sec_name: '甲', entrust_price: '' },
      { entrust_no: '2', sec_name: '', entrust_price: '' },
    ]);
    expect(state.wrapper.total).toBe(2);
    expect(state.wrapper.hasMoreData).toBe(false);
  });

  it('a date query empties the list before its first page arrives, and asks with the new dates', async () => {
    // Holds the resolver of the second request. Its answer stays out until the test calls it,
    // which makes the emptied list visible in between.
    let hold: ((v: unknown) => void) | null = null;
    const { hh, calls, state } = await mount('21049', (c, n) =>
      n === 1 ? page(c.funcId, ORDER_HEAD, 0, 3, 3) : new Promise((r) => (hold = r)),
    );
    expect(state.dataList).toHaveLength(3);
    click(hh, '[data-testid="date-bar-query"]');
    // Checked with no settling after the tap: the rows go in the same step as the query is sent,
    // so old rows do not stand under new dates.
    expect(state.dataList).toHaveLength(0);
    expect(state.wrapper.data).toHaveLength(0);
    expect(calls.at(-1)?.fields).toMatchObject({ start_date: '20240605', end_date: '20240612' });
    // The cast is for the type checker, which does not follow the assignment inside the callback
    // and would still take `hold` for null.
    (hold as unknown as (v: unknown) => void)(page('3207', ORDER_HEAD, 0, 3, 3));
    await settle();
    expect(state.dataList).toHaveLength(3);
  });
});

describe('failures of a list page', () => {
  it('a failed call shows "加载失败，请点击重试!"; the retry asks from row 0 again', async () => {
    const { hh, calls, state } = await mount('21005', (c, n) =>
      n === 1 ? FakeReply.error('E', 'timeout') : page(c.funcId, ['sec_name'], 0, 5, 5),
    );
    expect(text(hh)).toContain('加载失败，请点击重试!');
    click(hh, '[data-testid="qz-retry"]');
    await settle();
    // Nothing was loaded by the failed call, so the retry starts at row 0 as well.
    expect(calls.map((c) => c.startPos)).toEqual([0, 0]);
    expect(state.dataList).toHaveLength(5);
  });

  // Refusals come in two shapes: a responseCode from the host, or a result code inside the back
  // end's answer. Both end in the same alert and retry text. Where no message came along, the text
  // is built from the code, and with no answer at all it says so.
  it.each([
    [
      'the back end refuses',
      tradeAnswer({ code: '-61', msg: '日期错误', rows: '0', funcid: '3221', head: [], data: [] }),
      '日期错误',
    ],
    [
      'the host refuses',
      { responseCode: -1, responseMsg: '交易服务暂不可用', secAccounts: [] },
      '交易服务暂不可用',
    ],
    ['no code at all', tradeAnswer({ code: '', msg: '无结果码', rows: '0', funcid: '3221' }), '无结果码'],
    // A refusal never shows an empty alert.
    [
      'the host refuses without a message',
      { responseCode: -1, responseMsg: '', secAccounts: [] },
      '请求失败：未返回原因（代码：-1）',
    ],
    [
      'the back end refuses without a message',
      tradeAnswer({ code: '-61', rows: '0', funcid: '3221' }),
      '请求失败：未返回原因（代码：-61）',
    ],
    ['no answer of the back end', tradeAnswer(null), '请求失败：未收到柜台应答'],
  ])('%s on the first page: the alert, then the retry text', async (_n, refusal, message) => {
    const { hh, calls, state } = await mount('21025', (c, n) =>
      n === 1 ? refusal : page(c.funcId, ['note'], 0, 2, 2),
    );
    expect(dialogs(hh)).toBe(1);
    expect(text(hh)).toContain('系统提示');
    expect(text(hh)).toContain(message);
    await closeAlert(hh);
    // A refused request counts as finished too. The failure is told by the retry text, not by a
    // status of its own.
    expect(state.wrapper.status).toBe('REQUEST_FINISH');
    expect(text(hh)).toContain('加载失败，请点击重试!');
    click(hh, '[data-testid="qz-retry"]');
    await settle();
    expect(calls).toHaveLength(2);
    expect(state.dataList).toHaveLength(2);
  });

  it('a refused further page keeps the rows and offers "点击加载重试"', async () => {
    // Only the second call is refused, so the first page and the retry both succeed.
    const { hh, state } = await mount('21021', (c, n) =>
      n === 2
        ? tradeAnswer({ code: '-1', msg: '忙', rows: '0', funcid: '3207' })
        : page(c.funcId, ORDER_HEAD, c.startPos, 3, 45),
    );
    hh.run(() => state.requestData(3));
    await settle();
    expect(text(hh)).toContain('忙');
    await closeAlert(hh);
    expect(state.dataList).toHaveLength(3);
    expect(text(hh)).toContain('点击加载重试');
    // The footer keeps its test id in the failed state, and the tap repeats the page that was
    // refused: from row 3, which brings the list from three rows to six.
    click(hh, '[data-testid="qz-more"]');
    await settle();
    expect(state.dataList).toHaveLength(6);
  });
});

describe('overlapping requests', () => {
  it('an answer of a superseded request changes nothing', async () => {
    const held: ((v: unknown) => void)[] = [];
    const { hh, state } = await mount('21049', () => new Promise((r) => held.push(r)));
    // The first load is still open, yet the query goes out at once and replaces it. That leaves
    // two requests whose answers can be given in either order.
    click(hh, '[data-testid="date-bar-query"]');
    expect(held).toHaveLength(2);
    // The newer answer first, then the older one, then the older one's failure would be moot too.
    held[1]?.(page('3207', ORDER_HEAD, 100, 3, 3));
    await settle();
    // The late answer would betray itself twice: by rows numbered from 0 instead of 100, and by a
    // total of 45 instead of 3.
    held[0]?.(page('3207', ORDER_HEAD, 0, 3, 45));
    await settle();
    expect(state.dataList.map((r) => r.entrust_no)).toEqual([
      'entrust_no100',
      'entrust_no101',
      'entrust_no102',
    ]);
    expect(state.wrapper.total).toBe(3);
    expect(state.wrapper.status).toBe('REQUEST_FINISH');
  });

  it('a second tap on "查询" while its query is out asks nothing; once answered, a tap asks again', async () => {
    const held: ((v: unknown) => void)[] = [];
    const { hh, calls, state } = await mount('21049', (c, n) =>
      n === 1 ? page(c.funcId, ORDER_HEAD, 0, 3, 3) : new Promise((r) => held.push(r)),
    );
    click(hh, '[data-testid="date-bar-query"]');
    click(hh, '[data-testid="date-bar-query"]');
    // One call from the mount and one from the first tap; the second tap has the same dates as the
    // query still out and adds none.
    expect(calls).toHaveLength(2);
    held[0]?.(page('3207', ORDER_HEAD, 0, 2, 2));
    await settle();
    expect(state.dataList).toHaveLength(2);
    // The block holds back a repeat only while the query is unanswered. With the same dates, this
    // tap sends a third call and empties the list again.
    click(hh, '[data-testid="date-bar-query"]');
    expect(calls).toHaveLength(3);
    expect(state.dataList).toHaveLength(0);
  });

  it('another range picked while a query is out is asked for, and its answer is the one shown', async () => {
    const held: ((v: unknown) => void)[] = [];
    const { hh, calls, state } = await mount('21049', (c, n) =>
      n === 1 ? page(c.funcId, ORDER_HEAD, 0, 3, 3) : new Promise((r) => held.push(r)),
    );
    click(hh, '[data-testid="date-bar-query"]');
    click(hh, '[data-testid="date-bar-start"]');
    hh.advance(300);
    hh.run(() =>
      fireEvent.wheel(
        hh.container.querySelector('[data-testid="date-picker-day"] [data-wheel]') as HTMLElement,
        {
          deltaY: -2 * 36,
        },
      ),
    );
    click(hh, '[data-testid="date-picker-ok"]');
    hh.advance(300);
    await settle();
    click(hh, '[data-testid="date-bar-query"]');
    expect(calls.slice(1).map((c) => c.fields.start_date)).toEqual(['20240605', '20240603']);
    // The mount's call was answered directly, so held[0] is the query from the 5th and held[1] the
    // one from the 3rd. The newer is answered first, and the older must then change nothing.
    held[1]?.(page('3207', ORDER_HEAD, 100, 1, 1));
    held[0]?.(page('3207', ORDER_HEAD, 0, 3, 3));
    await settle();
    expect(state.dataList.map((r) => r.entrust_no)).toEqual(['entrust_no100']);
  });

  it('no further page starts while a first page is outstanding', async () => {
    const held: ((v: unknown) => void)[] = [];
    const { hh, calls, state } = await mount('21021', (c, n) =>
      n === 1 ? page(c.funcId, ORDER_HEAD, 0, 3, 7) : new Promise((r) => held.push(r)),
    );
    hh.run(() => (controller.status = BlockStatus.HIDE));
    hh.run(() => (controller.status = BlockStatus.SHOW));
    // Three rows are still held from the first load, so the start position looks valid. The
    // request is ignored because the reload may replace those rows, and a page appended to them
    // would not fit.
    hh.run(() => state.requestData(3));
    expect(calls.map((c) => c.startPos)).toEqual([0, 0]);
    held[0]?.(page('3207', ORDER_HEAD, 0, 3, 7));
    await settle();
    // The same call goes through once the reload is answered, so the block is closed to further
    // pages only for that time.
    hh.run(() => state.requestData(3));
    expect(calls.map((c) => c.startPos)).toEqual([0, 0, 3]);
  });

  it('answers after the block was hidden are dropped, alerts included; the next show reloads', async () => {
    const held: ((v: unknown) => void)[] = [];
    const { hh, calls, state } = await mount('21021', (c, n) =>
      n === 1 ? page(c.funcId, ORDER_HEAD, 0, 3, 7) : new Promise((r) => held.push(r)),
    );
    hh.run(() => (controller.status = BlockStatus.HIDE));
    hh.run(() => (controller.status = BlockStatus.SHOW));
    hh.run(() => (controller.status = BlockStatus.HIDE));
    // Answers the reload that the second show began, after the block was hidden again. Its refusal
    // would normally raise an alert, so the count of 0 dialogs shows that it was dropped.
    held[0]?.(tradeAnswer({ code: '-1', msg: '迟到的拒绝', rows: '0', funcid: '3207' }));
    await settle();
    expect(dialogs(hh)).toBe(0);
    // Hiding does not clear the list: the three rows of the first load are still held until the
    // next show replaces them.
    expect(state.dataList).toHaveLength(3);
    hh.run(() => (controller.status = BlockStatus.SHOW));
    expect(calls.at(-1)?.startPos).toBe(0);
  });
});

describe('the positions selection', () => {
  const POS = ['sec_code', 'market_code', 'sec_name'];
  const positions = (codes: string[]) =>
    tradeAnswer({
      code: '0',
      msg: '',
      rows: String(codes.length),
      funcid: '3203',
      head: POS,
      data: codes.map((c) => [c, '0', `名${c}`]),
    });
  // Gives the index of the row that has the buttons under it, or -1 when no row has them.
  const areaUnder = (hh: PageHarness) =>
    [...hh.container.querySelectorAll('[data-records-position]')].findIndex((r) =>
      r.querySelector('[data-operate-area]'),
    );
  const tapRow = (hh: PageHarness, i: number) =>
    hh.run(() =>
      fireEvent.click(
        hh.container.querySelectorAll('[data-records-position] [data-qz-row]')[i] as HTMLElement,
      ),
    );

  it('a tap shows the buttons under the row, a second tap hides them, another row takes them', async () => {
    const { hh } = await mount('21236', () => positions(['600001', '600002', '600003']));
    expect(areaUnder(hh)).toBe(-1);
    tapRow(hh, 1);
    expect(areaUnder(hh)).toBe(1);
    tapRow(hh, 1);
    expect(areaUnder(hh)).toBe(-1);
    tapRow(hh, 0);
    tapRow(hh, 2);
    expect(areaUnder(hh)).toBe(2);
  });

  it('follows its security across a reload, and is cleared when that security is gone', async () => {
    // The back end reads this variable at every call, so a new value takes effect with the next
    // reload.
    let codes = ['600001', '600002', '600003'];
    const { hh, state } = await mount('21236', () => positions(codes));
    tapRow(hh, 1);
    codes = ['600009', '600003', '600002'];
    hh.run(() => (controller.status = BlockStatus.HIDE));
    hh.run(() => (controller.status = BlockStatus.SHOW));
    await settle();
    expect(areaUnder(hh)).toBe(2);
    // Security 600002 was tapped at index 1 and comes back at index 2. The selection moves with
    // the code, not with the position.
    expect(state.selectedIndex).toBe(2);
    codes = ['600009'];
    hh.run(() => (controller.status = BlockStatus.HIDE));
    hh.run(() => (controller.status = BlockStatus.SHOW));
    await settle();
    expect(state.selectedIndex).toBe(-1);
    // The security is listed again, but the selection was cleared when it disappeared and does not
    // come back by itself.
    codes = ['600009', '600002'];
    hh.run(() => (controller.status = BlockStatus.HIDE));
    hh.run(() => (controller.status = BlockStatus.SHOW));
    await settle();
    expect(areaUnder(hh)).toBe(-1);
  });
});

describe('row taps open the quote page', () => {
  // The last entry is the number of host pages expected. A row without a market_code column opens
  // none, and kind 21034 opens none even with that column present.
  it.each([
    ['21021', ['sec_code', 'market_code', 'sec_name'], 1],
    ['21021', ['sec_code', 'sec_name'], 0],
    ['21005', ['sec_code', 'market_code', 'sec_name'], 1],
    ['21034', ['sec_code', 'market_code', 'sec_name'], 0],
  ])('%s with columns %j: %d host page', async (kind, head, opened) => {
    const { hh } = await mount(kind, (c) => page(c.funcId, head, 0, 1, 1));
    click(hh, '[data-qz-row]');
    await settle();
    const navigations = hh.host.argsOf('navigate');
    expect(navigations).toHaveLength(opened);
    if (opened) expect(navigations[0]).toMatchObject({ pageId: '10060', key_sec_code: 'sec_code0' });
  });
});

describe('cancel', () => {
  // Rows carry more than a cancel needs: sec_name and the added column 'extra' must not turn up
  // among the fields sent.
  const openOrders = (n: number) =>
    tradeAnswer({
      code: '0',
      msg: '',
      rows: String(n),
      funcid: '3207',
      head: [...ORDER_HEAD, 'extra'],
      data: Array.from({ length: n }, (_, i) => [`E${i}`, '601001', '样例', '0', '20240612', 'A1', '0', 'x']),
    });

  /** A back end with `open` orders; 3013 answers with `cancel`. */
  function cancelBackend(cancel: (call: Call) => unknown) {
    let open = 3;
    return (call: Call) => {
      if (call.funcId === '3013') {
        const out = cancel(call);
        // The order leaves the count when the cancel arrives, not when its answer is delivered. A
        // promise from `cancel` can thus stay open while a reload would already get two rows
        // instead of three.
        open = Math.max(0, open - 1);
        return out;
      }
      return openOrders(open);
    };
  }
  const ok = () =>
    tradeAnswer({ code: '0', msg: '撤单已受理', rows: '1', funcid: '3013', head: [], data: [] });

  it("asks first, sends the order's fields once, and reloads from row 0 when the alert closes", async () => {
    const { hh, calls, state } = await mount('21003', cancelBackend(ok));
    expect(state.dataList).toHaveLength(3);
    click(hh, '[data-testid="records-cancel"]');
    expect(text(hh)).toContain('是否确定撤销委托号为:E0的这笔委托?');
    const yes = hh.container.querySelector('[data-testid="dialog-yes"]') as HTMLElement;
    // Both taps fall into one run, before the question has left the screen. The second must not
    // send another cancel for the same order.
    hh.run(() => {
      fireEvent.click(yes);
      fireEvent.click(yes);
    });
    await settle();
    const cancels = calls.filter((c) => c.funcId === '3013');
    expect(cancels).toHaveLength(1);
    expect(cancels[0]?.fields).toEqual({
      entrust_no: 'E0',
      sec_code: '601001',
      market_code: '0',
      entrust_date: '20240612',
      sec_account: 'A1',
      withdraw_cate: '0',
    });
    expect(text(hh)).toContain('撤单已受理');
    // Nothing reloads until the alert is closed.
    expect(calls.filter((c) => c.funcId === '3207')).toHaveLength(1);
    await closeAlert(hh);
    expect(calls.filter((c) => c.funcId === '3207').map((c) => c.startPos)).toEqual([0, 0]);
    expect(state.dataList).toHaveLength(2);
  });

  it('a second cancel waits while one is in flight; the overlay cannot be tapped away', async () => {
    // Replaced by the real resolver only when the cancel reaches the back end, so `finish` has an
    // effect only after the confirming tap.
    let finish: (v: unknown) => void = () => {};
    const { hh, calls, state } = await mount(
      '21003',
      cancelBackend(() => new Promise((r) => (finish = r))),
    );
    click(hh, '[data-testid="records-cancel"]');
    click(hh, '[data-testid="dialog-yes"]');
    // The overlay is pushed a turn later.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(state.cancelInFlight).toBe(true);
    hh.advance(300);
    const overlays = () => hh.navigator.routes.filter((r) => r.kind === 'popup').length;
    expect(overlays()).toBe(1);
    // A tap on the overlay itself, followed by time for a closing to run, must leave it in place
    // while the outcome is open.
    click(hh, '[data-progress-overlay]');
    hh.advance(300);
    expect(overlays()).toBe(1);
    click(hh, '[data-testid="records-cancel"]');
    expect(dialogs(hh)).toBe(0);
    // Calls the state directly, past the overlay and the button, to show that the in-flight rule
    // is kept by the method itself and not only by what covers the screen.
    hh.run(() => state._requestCancelOrder(state.dataList[1] ?? {}));
    expect(calls.filter((c) => c.funcId === '3013')).toHaveLength(1);
    finish(ok());
    await settle();
    // The answer frees the flag, so another cancel is possible again; the overlay needs the
    // further 300 ms before its route is gone.
    expect(state.cancelInFlight).toBe(false);
    hh.advance(300);
    expect(overlays()).toBe(0);
  });

  it('a failed cancel call: the outcome-unknown alert, then the list reloads from row 0', async () => {
    const { hh, calls } = await mount(
      '21003',
      cancelBackend(() => FakeReply.error('X', '连接中断')),
    );
    click(hh, '[data-testid="records-cancel"]');
    click(hh, '[data-testid="dialog-yes"]');
    await settle();
    expect(text(hh)).toContain('系统提示');
    expect(text(hh)).toContain(`${OUTCOME_UNKNOWN_PREFIX}连接中断`);
    await closeAlert(hh);
    // After a broken call nobody knows whether the order was cancelled, so the list is fetched
    // again to show what the back end holds.
    expect(calls.filter((c) => c.funcId === '3207').map((c) => c.startPos)).toEqual([0, 0]);
  });

  // An empty answer says nothing about the order and is reported as unknown, while code '0'
  // without a message is a success and gets the fixed confirmation text. The list reloads in both
  // cases.
  it.each([
    [
      'no answer of the back end: the outcome-unknown alert',
      tradeAnswer(null),
      `${OUTCOME_UNKNOWN_PREFIX}未收到柜台应答，撤单结果未知，请在委托记录中查询确认。`,
    ],
    [
      'a success without a message: it is still confirmed',
      tradeAnswer({ code: '0', msg: '', rows: '0', funcid: '3013' }),
      CANCEL_SENT_TEXT,
    ],
  ])('a cancel answered with %s, then the list reloads from row 0', async (_n, answer, message) => {
    const { hh, calls } = await mount(
      '21003',
      cancelBackend(() => answer),
    );
    click(hh, '[data-testid="records-cancel"]');
    click(hh, '[data-testid="dialog-yes"]');
    await settle();
    expect(text(hh)).toContain(message);
    await closeAlert(hh);
    expect(calls.filter((c) => c.funcId === '3207').map((c) => c.startPos)).toEqual([0, 0]);
  });

  it("a refused cancel shows the back end's message and does not reload", async () => {
    const { hh, calls } = await mount(
      '21003',
      cancelBackend(() => tradeAnswer({ code: '-53', msg: '不允许撤单', rows: '0', funcid: '3013' })),
    );
    click(hh, '[data-testid="records-cancel"]');
    click(hh, '[data-testid="dialog-yes"]');
    await settle();
    expect(text(hh)).toContain('不允许撤单');
    await closeAlert(hh);
    // Just the first load: a refusal leaves the order as it was, so there is nothing new to fetch.
    expect(calls.filter((c) => c.funcId === '3207')).toHaveLength(1);
  });

  it.each([
    ['while the app is in the background', ['onPause'], ['onResume']],
    ['after the app came back', ['onPause', 'onResume'], []],
  ])('a cancel answered %s still tells its outcome', async (_n, before, after) => {
    let finish: (v: unknown) => void = () => {};
    const { hh, calls } = await mount(
      '21003',
      cancelBackend(() => new Promise((r) => (finish = r))),
    );
    click(hh, '[data-testid="records-cancel"]');
    click(hh, '[data-testid="dialog-yes"]');
    hh.advance(300);
    // The `before` events reach the page while the cancel is out, the `after` events only once it
    // is answered. In the first case the answer therefore arrives while the page is paused.
    for (const m of before) await hh.callHost(m);
    finish(ok());
    await settle();
    for (const m of after) await hh.callHost(m);
    await settle();
    hh.advance(300);
    expect(text(hh)).toContain('撤单已受理');
    await closeAlert(hh);
    expect(dialogs(hh)).toBe(0);
    // The list shows what the back end holds now: the order is gone.
    expect(calls.filter((c) => c.funcId === '3207').length).toBeGreaterThan(1);
    // Orders are numbered from E0, so three open orders include E2 and two do not. Its absence
    // shows that the shorter list has been drawn.
    expect(text(hh)).not.toContain('E2');
  });

  it('a cancel answered while another page covers its page shows nothing over that page', async () => {
    let finish: (v: unknown) => void = () => {};
    const { hh } = await mount(
      '21003',
      cancelBackend(() => new Promise((r) => (finish = r))),
    );
    click(hh, '[data-testid="records-cancel"]');
    click(hh, '[data-testid="dialog-yes"]');
    hh.advance(300);
    hh.run(() =>
      hh.topState()?.startPage(new PageIntent({ routeName: 'next', launchFlags: 'FLAG_PAGE_STANDARD' })),
    );
    // Lets the new page finish opening before the answer arrives, so that an alert would have to
    // appear over it.
    hh.advance(400);
    finish(ok());
    await settle();
    hh.advance(300);
    expect(hh.stack()).toEqual(['home', 'next']);
    expect(dialogs(hh)).toBe(0);
  });

  it('a cancel answer after the block was hidden shows nothing and reloads nothing', async () => {
    let finish: (v: unknown) => void = () => {};
    const { hh, calls, state } = await mount(
      '21003',
      cancelBackend(() => new Promise((r) => (finish = r))),
    );
    click(hh, '[data-testid="records-cancel"]');
    click(hh, '[data-testid="dialog-yes"]');
    hh.run(() => (controller.status = BlockStatus.HIDE));
    finish(ok());
    await settle();
    hh.advance(300);
    expect(dialogs(hh)).toBe(0);
    // The answer is dropped for the screen but still ends the cancel. If the flag stayed set, the
    // block could not cancel anything when shown again.
    expect(state.cancelInFlight).toBe(false);
    expect(calls.filter((c) => c.funcId === '3207')).toHaveLength(1);
  });
});
