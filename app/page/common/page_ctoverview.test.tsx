/*
 * Drives the account overview page over a fake host and checks what it asks for, draws and opens.
 * Each test mounts the page with `open`, may swap an answer in `ov.handlers` or on the host, then
 * triggers a reload, a tap or a lifecycle call and waits with `settle` before it looks. Requests
 * are checked through `ov.calls`, host questions through `executes`, and the result through the
 * drawn text, the page state or the page stack. An answer has to be swapped before the trigger
 * that asks for it, and `ov.calls` also holds the requests of the first load unless a test empties
 * it.
 */
import { AppStaticData } from '@app/data/appdata';
import { AppTheme } from '@app/data/apptheme';
import { tradeAnswer } from '@app/helper/trade_fixture';
import { TestBasePage } from '@app/page/basepage_testing';
import { ASK_WAIT_MS } from '@app/widget/record_pages';
import { Tracer } from '@libs/log/tracer';
import { fireEvent } from '@testing-library/react';
import { FakeReply } from '@toolkit/channel/fake_host';
import { describe, expect, it, vi } from 'vitest';
import {
  balanceAnswer,
  dialogCount,
  executes,
  funcIds,
  type Overview,
  type OverviewOptions,
  overviewSuite,
  positionsPage,
  screenText,
  settle,
  started,
  TestOverviewPage,
  tap,
} from './page_ctoverview_testing';

const mount = overviewSuite();

/**
 * Resolves only after the first load, so a test may read the balance and the first positions page
 * straight away. Answers meant for that load must therefore be passed in `opts`; a handler set
 * afterwards serves later requests only.
 */
const open = async (opts: OverviewOptions = {}) => started(mount(opts));

const shown = (ov: Overview, id: string) => {
  const el = ov.hh.container.querySelector(`[data-testid="${id}"]`);
  // A missing cell fails here with its id, instead of as a puzzling comparison further on.
  if (!el) throw new Error(id);
  // The cells show their label first, then the value.
  return id === 'overview-asset' || id === 'overview-profit-today'
    ? el.textContent
    : (el.textContent ?? '').replace(/^[^\d*-]+/, '');
};
/**
 * The order is the one of the expected arrays below; index 0 is the total assets, which several
 * tests use alone as the sign that a balance was or was not applied.
 */
const SIX = [
  'overview-asset',
  'overview-profit-today',
  'overview-market-value',
  'overview-profit',
  'overview-enable-balance',
  'overview-fetch-balance',
];
const six = (ov: Overview) => SIX.map((id) => shown(ov, id));
const rowCount = (ov: Overview) =>
  ov.hh.container.querySelectorAll('[data-testid="overview-positions"] [data-records-position]').length;
/**
 * Undefined when the card is not drawn, which matches neither "rise" nor "fall".
 */
const card = (ov: Overview) =>
  ov.hh.container.querySelector('[data-assets-card]')?.getAttribute('data-assets-card');

describe('balance, then positions', () => {
  it.each([
    ['the first frame', async (_ov: Overview) => {}],
    ['the host\'s "requestData"', async (ov: Overview) => void (await ov.hh.callHost('requestData'))],
    ['"trade_updatehome"', async (ov: Overview) => void (await ov.hh.callHost('trade_updatehome'))],
    [
      'a pause and a resume',
      async (ov: Overview) => {
        await ov.hh.callHost('onPause');
        await ov.hh.callHost('onResume');
      },
    ],
  ])('%s asks 3201, then 3203 from row 0', async (_name, trigger) => {
    const ov = await open();
    // Drops the requests of the first load so that only those of the trigger are compared. The
    // first-frame case has no trigger of its own and keeps them. Setting the length empties the
    // recorded array itself rather than putting a new one in its place.
    if (funcIds(ov).length > 0 && _name !== 'the first frame') ov.calls.length = 0;
    await trigger(ov);
    await settle(ov.hh);
    // The order matters: the page sends 3203 from the `onFinish` of the balance request, so the
    // two never start side by side, and each trigger yields exactly one pair.
    expect(funcIds(ov)).toEqual(['3201', '3203']);
    expect(ov.calls[0]?.fields).toEqual({ currency: '0' });
    expect(ov.calls[1]).toEqual({
      funcId: '3203',
      startPos: 0,
      fields: { currency: '', sec_code: '', market_code: '' },
    });
  });

  // A failed balance skips `onSuccess` but still reaches `onFinish`, which is where the positions
  // are asked for. The six fields keep their initial "--", and no dialog is raised.
  it('3203 follows also a balance that failed on the channel, and the values stay "--"', async () => {
    const ov = await open({ answers: { '3201': () => FakeReply.error('E9', 'down') } });
    expect(funcIds(ov)).toEqual(['3201', '3203']);
    expect(six(ov)).toEqual(['--', '--', '--', '--', '--', '--']);
    expect(dialogCount(ov.hh)).toBe(0);
  });

  it('fills the six values; a later answer without a column keeps that value', async () => {
    const ov = await open();
    expect(six(ov)).toEqual(['120000.00', '-12.30', '20000.00', '1500.00', '100000.00', '90000.00']);
    // The head leaves out the `profit` column. `balanceFrom` is given the values on screen along
    // with the answer, so 1500.00 has to survive while the other five are taken from the new row.
    const without = tradeAnswer({
      code: '0',
      msg: '',
      rows: '1',
      funcid: '3201',
      head: ['asset', 'profit_today', 'market_value', 'enable_balance', 'fetch_balance'],
      data: [['130000.00', '8.00', '30000.00', '100000.00', '90000.00']],
    });
    ov.handlers.set('3201', () => without);
    await ov.hh.callHost('requestData');
    await settle(ov.hh);
    expect(six(ov)).toEqual(['130000.00', '8.00', '30000.00', '1500.00', '100000.00', '90000.00']);
  });

  // The refusal by the back end carries a full row with 1.00 on purpose: that figure would show up
  // if the row were applied before the refusal was noticed.
  it.each([
    ['no rows', tradeAnswer({ code: '0', msg: '', rows: '0', funcid: '3201', head: ['asset'], data: [] })],
    [
      'a refusal by the back end',
      tradeAnswer({ code: '-1', msg: '忙', rows: '1', funcid: '3201', head: ['asset'], data: [['1.00']] }),
    ],
    ['a refusal by the host', { responseCode: -2, responseMsg: '断开', secAccounts: [] }],
  ])('an answer with %s keeps what is shown', async (_name, answer) => {
    const ov = await open();
    ov.handlers.set('3201', () => answer);
    await ov.hh.callHost('requestData');
    await settle(ov.hh);
    expect(six(ov)[0]).toBe('120000.00');
  });

  it('a balance answered after a newer one changes nothing', async () => {
    const ov = await open();
    // Keeps the resolver of each balance request so that the test can answer them in reverse
    // order.
    const held: ((asset: string) => void)[] = [];
    ov.handlers.set(
      '3201',
      () => new Promise((resolve) => held.push((asset) => resolve(balanceAnswer({ asset })))),
    );
    await ov.hh.callHost('requestData');
    await ov.hh.callHost('trade_updatehome');
    await settle(ov.hh);
    expect(held).toHaveLength(2);
    // The first load was balance generation 1 and the two held requests are 2 and 3. The answer
    // 2.00 belongs to 3, the current one, and is applied; 1.00 belongs to 2 and is dropped when it
    // comes afterwards.
    held[1]?.('2.00');
    await settle(ov.hh);
    expect(six(ov)[0]).toBe('2.00');
    held[0]?.('1.00');
    await settle(ov.hh);
    expect(six(ov)[0]).toBe('2.00');
  });
});

describe('the card and the eye', () => {
  // Only a negative profit gives "fall"; zero and the not yet known "--" both count as "rise".
  it.each([
    ['--', 'rise'],
    ['0.00', 'rise'],
    ['-12.30', 'fall'],
    ['12.30', 'rise'],
  ])("today's profit %s: the %s background, also while hidden", async (profitToday, look) => {
    const ov = await open({ answers: { '3201': () => balanceAnswer({ profit_today: profitToday }) } });
    expect(card(ov)).toBe(look);
    tap(ov.hh, '[data-testid="overview-eye"]');
    await settle(ov.hh);
    expect(six(ov)).toEqual(Array(6).fill('****'));
    // The card gets the real profit in `storedProfitToday` besides the masked text. Were the look
    // taken from "****", hiding the values of a losing day would change the background.
    expect(card(ov)).toBe(look);
    expect(ov.hh.container.querySelector('[data-eye]')?.getAttribute('data-eye')).toBe('close');
  });

  it('hiding is told to the host, kept in the start-up store, and a new overview page starts hidden', async () => {
    const ov = await open();
    tap(ov.hh, '[data-testid="overview-eye"]');
    await settle(ov.hh);
    expect(executes(ov, 'setHideAssetsFlag')).toEqual([['setHideAssetsFlag', true]]);
    expect(AppStaticData.getData('hideAssetsFlag')).toBe(true);
    // "trade_updatehome" on another page replaces the stack with a new overview.
    tap(ov.hh, '[data-tool-cell="2"] [data-ink]');
    await settle(ov.hh);
    ov.hh.advance(400);
    expect(ov.hh.stack()).toEqual(['21004', '21000']);
    await ov.hh.callHost('trade_updatehome');
    ov.hh.advance(400);
    await settle(ov.hh);
    expect(ov.hh.stack()).toEqual(['21004']);
    // A new page state starts with `hideAssets` false, so true here can only come from the flag
    // handed to the new page in its start bundle.
    expect(ov.state().hideAssets).toBe(true);
    expect(six(ov)).toEqual(Array(6).fill('****'));
  });

  it('a refused "setHideAssetsFlag" turns the eye back and is alerted', async () => {
    const ov = await open();
    // Replaced after the page has started and before the tap. The tap sets the flag to true at
    // once, and the error then makes `onException` put it back to false and raise the alert.
    ov.hh.host.onExecute('setHideAssetsFlag', () => FakeReply.error('S1', 'not stored'));
    tap(ov.hh, '[data-testid="overview-eye"]');
    await settle(ov.hh);
    ov.hh.advance(300);
    expect(ov.state().hideAssets).toBe(false);
    expect(six(ov)[0]).toBe('120000.00');
    expect(screenText(ov.hh)).toContain('code:S1,message:not stored');
    expect(screenText(ov.hh)).toContain('系统提示');
    // The store has to agree with the screen again, otherwise the next overview would start hidden
    // after a change the host refused.
    expect(AppStaticData.getData('hideAssetsFlag')).toBe(false);
  });

  it('starts hidden when the start-up store says so', async () => {
    // The flag is read once, when the page starts, so the store has to be filled before `open`.
    AppStaticData.reset();
    AppStaticData.initData({ hideAssetsFlag: true });
    const ov = await open();
    expect(six(ov)).toEqual(Array(6).fill('****'));
  });
});

describe('positions paging', () => {
  // Pages of at most 20 out of 35 rows: a start of 0 gives min(20, 35) = 20 rows and a start of 20
  // gives min(20, 15) = 15.
  const many = (c: { startPos: number }) => positionsPage(c.startPos, Math.min(20, 35 - c.startPos), 35);

  it('starts with 20; the next request asks from 20 and appends the rest', async () => {
    const ov = await open({ answers: { '3203': many } });
    expect(ov.state().positionList).toHaveLength(20);
    ov.hh.run(() => ov.state()._requestPosition(ov.state().positionList.length));
    await settle(ov.hh);
    expect(ov.calls.filter((c) => c.funcId === '3203').map((c) => c.startPos)).toEqual([0, 20]);
    // Comparing all 35 codes in order shows that the second page was appended with no row lost,
    // repeated or moved.
    expect(ov.state().positionList.map((r) => r.sec_code)).toEqual(
      Array.from({ length: 35 }, (_, i) => String(600000 + i)),
    );
    // This is the size of the latest page, not of the whole list: 15 rather than 35.
    expect(ov.state().lastRowCount).toBe(15);
  });

  it('the footer shows the count and a tap asks once, from the rows held', async () => {
    // Three rows a page, fewer than the usual 20, show that the next start is the number of rows
    // held (3) and not a multiple of a fixed page size.
    const ov = await open({ answers: { '3203': (c) => positionsPage(c.startPos, 3, 35) } });
    expect(screenText(ov.hh)).toContain('点击加载更多(3/35)');
    tap(ov.hh, '[data-qz-more] [data-tap-text]');
    await settle(ov.hh);
    expect(ov.calls.filter((c) => c.funcId === '3203').map((c) => c.startPos)).toEqual([0, 3]);
    expect(screenText(ov.hh)).toContain('点击加载更多(6/35)');
  });

  it('a resume while a further page is out: the old page, answered last, changes nothing', async () => {
    // Replaced by the real resolver once the request for the further page reaches the handler.
    let release = () => {};
    const ov = await open({
      answers: {
        '3203': (c) =>
          c.startPos === 0
            ? many(c)
            : new Promise((resolve) => {
                release = () => resolve(many(c));
              }),
      },
    });
    // The further page goes out as positions generation 2 and stays unanswered. The reload asks
    // from row 0, which a pending request does not block, and becomes generation 3.
    ov.hh.run(() => ov.state()._requestPosition(20));
    await ov.hh.callHost('requestData');
    await settle(ov.hh);
    expect(ov.calls.filter((c) => c.funcId === '3203').map((c) => c.startPos)).toEqual([0, 20, 0]);
    // The old answer carries rows 20 to 34. Its generation is no longer the current one, so the
    // list stays at the 20 rows of the reload instead of growing to 35.
    release();
    await settle(ov.hh);
    const codes = ov.state().positionList.map((r) => r.sec_code);
    expect(codes).toEqual(Array.from({ length: 20 }, (_, i) => String(600000 + i)));
  });

  it('no further page while a first page is out', async () => {
    const ov = await open({ answers: { '3203': many } });
    // Requests from here on stay unanswered, which keeps the reload pending while the further page
    // is tried. The recorded starts are then 0 from the first load and 0 from the reload, with no
    // 20.
    ov.hh.host.mode = 'manual';
    ov.hh.run(() => ov.state()._requestPosition(0));
    ov.hh.run(() => ov.state()._requestPosition(20));
    await settle(ov.hh);
    expect(ov.calls.filter((c) => c.funcId === '3203').map((c) => c.startPos)).toEqual([0, 0]);
  });

  it('an overscroll just before the host destroys the page asks for nothing more', async () => {
    const ov = await open({ answers: { '3203': many } });
    // Only the clock and the timeouts are faked, and only after the first load; promises go on
    // resolving by themselves, so the awaits below still work.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const list = ov.hh.container.querySelector<HTMLElement>('[data-testid="overview-positions"]');
    if (!list) throw new Error('no list');
    // jsdom lays nothing out: the list rests at its end, so a wheel turn down drags past it.
    ov.hh.run(() => fireEvent.wheel(list, { deltaY: 40 }));
    // Destroying comes between the drag and the timers on purpose. The list is still mounted, so a
    // pending load-more may yet fire, and `_requestPosition` has to turn it away because the page
    // is no longer live.
    await ov.hh.callHost('onDestroy');
    ov.hh.run(() => vi.advanceTimersByTime(1000));
    await settle(ov.hh);
    expect(ov.calls.filter((c) => c.funcId === '3203').map((c) => c.startPos)).toEqual([0]);
  });

  it('a load-more status LOADING on the refresh controller asks from the rows held', async () => {
    const ov = await open({ answers: { '3203': many } });
    ov.hh.run(() => {
      // The page listens to this controller from `initData` on, so setting the status is enough to
      // make it ask, without any gesture.
      ov.state().refreshController.loadStatus = 'LOADING';
    });
    await settle(ov.hh);
    expect(ov.calls.filter((c) => c.funcId === '3203').map((c) => c.startPos)).toEqual([0, 20]);
  });

  it('an empty account shows "当前暂无持仓" with "去下单"', async () => {
    const ov = await open({ answers: { '3203': () => positionsPage(0, 0, 0) } });
    expect(screenText(ov.hh)).toContain('当前暂无持仓');
    expect(ov.hh.container.querySelector('[data-testid="overview-order"]')).not.toBeNull();
  });

  // A refusal may be found in the answer by `isRefused` or arrive through `onFailure`; either way
  // the list has to end in the state of a failed first page.
  it.each([
    [
      'the back end',
      () => tradeAnswer({ code: '-5', msg: '忙', rows: '0', funcid: '3203', head: [], data: [] }),
    ],
    ['the host', () => ({ responseCode: -3, responseMsg: '断开', secAccounts: [] })],
    ['the channel', () => FakeReply.error('E2', 'gone')],
  ])(
    'a first page refused by %s shows the failure view; its retry reloads the balance too',
    async (_n, refuse) => {
      const ov = await open({ answers: { '3203': refuse } });
      expect(screenText(ov.hh)).toContain('加载失败，请点击重试!');
      // Positions that could not be read must not be presented as an account without any.
      expect(screenText(ov.hh)).not.toContain('当前暂无持仓');
      ov.calls.length = 0;
      ov.handlers.set('3203', () => positionsPage(0, 2, 2));
      tap(ov.hh, '[data-testid="qz-retry"]');
      await settle(ov.hh);
      // The retry runs `requestData` and not just the positions request, so a balance that failed
      // along with the positions is fetched again too.
      expect(funcIds(ov)).toEqual(['3201', '3203']);
      expect(rowCount(ov)).toBe(2);
    },
  );

  it('a refused further page keeps the rows and offers "点击加载重试"', async () => {
    const ov = await open({ answers: { '3203': (c) => positionsPage(c.startPos, 3, 35) } });
    ov.handlers.set('3203', () =>
      tradeAnswer({ code: '-5', msg: '忙', rows: '35', funcid: '3203', head: [], data: [] }),
    );
    tap(ov.hh, '[data-qz-more] [data-tap-text]');
    await settle(ov.hh);
    // A refused page returns before `positionList` is touched, so the three rows stay and the next
    // try starts from row 3 again.
    expect(ov.state().positionList).toHaveLength(3);
    expect(screenText(ov.hh)).toContain('点击加载重试');
  });
});

describe('the operate row', () => {
  const selected = (ov: Overview) => ov.hh.container.querySelectorAll('[data-operate-area]').length;

  it('a tap opens it, a second tap closes it', async () => {
    const ov = await open();
    tap(ov.hh, '[data-records-position] [data-qz-row]');
    expect(selected(ov)).toBe(1);
    tap(ov.hh, '[data-records-position] [data-qz-row]');
    expect(selected(ov)).toBe(0);
  });

  it('stays under its security across a reload, and closes when that position is gone', async () => {
    const ov = await open();
    // Queried anew on each call, because a redraw may replace the row elements.
    const rowsOf = () => [...ov.hh.container.querySelectorAll('[data-records-position] [data-qz-row]')];
    ov.hh.run(() => (rowsOf()[1] as HTMLElement).click());
    expect(ov.state().selectedIndex).toBe(1);
    // The reload puts a new position first: the security of row 1 is now at row 2.
    ov.handlers.set('3203', () => positionsPage(0, 4, 4, (i) => (i === 0 ? 688001 : 600000 + i - 1)));
    await ov.hh.callHost('requestData');
    await settle(ov.hh);
    // The new order is 688001, 600000, 600001, 600002. The page looks up the remembered security,
    // 600001, and moves the index from 1 to 2; a fixed index would have left the buttons under
    // 600000.
    expect(ov.state().selectedIndex).toBe(2);
    expect(ov.state().positionList[2]?.sec_code).toBe('600001');
    // Now 688001 is the only row and the search gives -1, which is also the value for no open row.
    // The remembered security is forgotten with it, so it would not reopen by itself if it came
    // back.
    ov.handlers.set('3203', () => positionsPage(0, 1, 1, () => 688001));
    await ov.hh.callHost('requestData');
    await settle(ov.hh);
    expect(ov.state().selectedIndex).toBe(-1);
    expect(selected(ov)).toBe(0);
  });

  it('"买入" asks the host with the security; "行情" opens the host\'s quote page', async () => {
    const ov = await open();
    tap(ov.hh, '[data-records-position] [data-qz-row]');
    tap(ov.hh, '[data-testid="records-quote"]');
    await settle(ov.hh);
    expect(ov.hh.host.argsOf('navigate')).toEqual([
      { pageId: '10060', key_sec_code: '600000', key_sec_name: '股票0', key_market_code: '0' },
    ]);
    // The quote page covers the overview and closes again.
    await ov.hh.callHost('onPause');
    await ov.hh.callHost('onResume');
    await settle(ov.hh);
    tap(ov.hh, '[data-testid="records-buy"]');
    await settle(ov.hh);
    ov.hh.advance(400);
    // Only the latest question is compared. The quote button does not ask `needOuterNavigate`; it
    // goes straight to `navigate`, as checked above.
    expect(executes(ov, 'needOuterNavigate').at(-1)).toEqual([
      'needOuterNavigate',
      '21001',
      { key_sec_code: '600000', key_sec_name: '股票0', key_market_code: '0' },
    ]);
    expect(ov.hh.stack()).toEqual(['21004', '21001']);
  });
});

describe('shortcuts and "去下单"', () => {
  // The cell number equals the item id in `SHORTCUTS`, which there runs from 0 to 4 in drawing
  // order.
  const shortcut = (i: number) => `[data-tool-cell="${i}"] [data-ink]`;
  it.each([
    [0, '21001'],
    [1, '21002'],
    [2, '21000'],
    [3, '10124'],
    [4, '21023'],
  ])(
    'shortcut %d asks the host about %s and, told false, opens it with an empty Bundle',
    async (i, route) => {
      const ov = await open();
      tap(ov.hh, shortcut(i));
      await settle(ov.hh);
      ov.hh.advance(400);
      // The third element is the argument map sent with the question; it is empty for the
      // shortcuts as for "去下单". What the opened page receives is separate and checked below.
      expect(executes(ov, 'needOuterNavigate')).toEqual([['needOuterNavigate', route, {}]]);
      expect(ov.hh.stack()).toEqual(['21004', route]);
      expect(ov.hh.observer.topIntent?.arguments?.data).toEqual({});
    },
  );

  // Columns: the name, the host's answer, the expected stack and a log line to look for, empty
  // where none is expected. Only an explicit `false` lets the module open the page, so `null`
  // counts as no permission and is logged.
  it.each([
    ['true', () => true, ['21004'], ''],
    ['null', () => null, ['21004'], 'needOuterNavigate 21001: answer null'],
    ['a failure', () => FakeReply.error('N1', 'no'), ['21004'], ''],
  ])('"去下单" with the host answering %s opens nothing', async (name, answer, stack, line) => {
    // "去下单" belongs to the empty view, so the account must hold no positions for the button to
    // exist.
    const ov = await open({ answers: { '3203': () => positionsPage(0, 0, 0) } });
    ov.hh.host.onExecute('needOuterNavigate', answer);
    Tracer.LOG_DEBUG = true;
    tap(ov.hh, '[data-testid="overview-order"]');
    await settle(ov.hh);
    ov.hh.advance(400);
    expect(ov.hh.stack()).toEqual(stack);
    if (line) expect(ov.hh.take().some((l) => l.includes(line))).toBe(true);
    if (name === 'a failure') expect(screenText(ov.hh)).toContain('code:N1,message:no');
  });

  it.each([
    ['a shortcut', shortcut(4), '21023'],
    ['"去下单"', '[data-testid="overview-order"]', '21001'],
  ])('%s tapped twice before the host answers asks once and opens one page', async (_n, sel, route) => {
    const ov = await open({ answers: { '3203': () => positionsPage(0, 0, 0) } });
    tap(ov.hh, sel);
    // No `settle` between the taps: the second one comes while the first question is still open.
    tap(ov.hh, sel);
    await settle(ov.hh);
    ov.hh.advance(400);
    expect(executes(ov, 'needOuterNavigate')).toHaveLength(1);
    expect(ov.hh.stack()).toEqual(['21004', route]);
    // Once answered, the next tap asks again.
    ov.hh.run(() => ov.hh.topState()?.finish());
    ov.hh.advance(400);
    await settle(ov.hh);
    // Without this last tap the test would also pass if the first question blocked the button for
    // good.
    tap(ov.hh, sel);
    await settle(ov.hh);
    ov.hh.advance(400);
    expect(executes(ov, 'needOuterNavigate')).toHaveLength(2);
    expect(ov.hh.stack()).toEqual(['21004', route]);
  });

  // The number is how many questions the host has received after the second tap. After a `true`,
  // the host's page is on its way but the overview is still visible, so taps stay blocked until a
  // pause and a resume show that the page came and went.
  it.each<[string, (ov: Awaited<ReturnType<typeof open>>) => Promise<void>, number]>([
    ['before it covers the page', async () => undefined, 1],
    [
      'once it has covered the page and closed',
      async (ov) => {
        await ov.hh.callHost('onPause');
        await ov.hh.callHost('onResume');
        await settle(ov.hh);
      },
      2,
    ],
  ])('after the host opened the page itself, a tap %s', async (_n, between, asked) => {
    const ov = await open({ answers: { '3203': () => positionsPage(0, 0, 0) } });
    ov.hh.host.onExecute('needOuterNavigate', () => true);
    tap(ov.hh, shortcut(4));
    await settle(ov.hh);
    await between(ov);
    tap(ov.hh, shortcut(4));
    await settle(ov.hh);
    expect(executes(ov, 'needOuterNavigate')).toHaveLength(asked);
    expect(ov.hh.stack()).toEqual(['21004']);
  });

  it('a question the host never answers holds the shortcuts back for a while only, and its late answer opens nothing', async () => {
    const ov = await open();
    const late: ((answer: unknown) => void)[] = [];
    // The first question gets a promise that stays open and leaves its resolver in `late`; from
    // the second one on the list is not empty and the answer is `false` at once.
    ov.hh.host.onExecute('needOuterNavigate', () =>
      late.length === 0 ? new Promise((resolve) => late.push(resolve)) : false,
    );
    tap(ov.hh, shortcut(0));
    await settle(ov.hh);
    tap(ov.hh, shortcut(4));
    await settle(ov.hh);
    // The tap on shortcut 4 was swallowed: the block covers all shortcuts, not just the one that
    // asked.
    expect(executes(ov, 'needOuterNavigate')).toHaveLength(1);
    // One millisecond beyond the waiting time. The inner `performance.now()` already runs through
    // the spy, which still passes on to the real clock at that moment, so the value is the present
    // time plus the wait.
    const clock = vi.spyOn(performance, 'now').mockReturnValue(performance.now() + ASK_WAIT_MS + 1);
    try {
      tap(ov.hh, shortcut(4));
      await settle(ov.hh);
    } finally {
      // Restored in `finally` so that a failure above does not leave a standing clock to the tests
      // that follow.
      clock.mockRestore();
    }
    ov.hh.advance(400);
    expect(executes(ov, 'needOuterNavigate')).toHaveLength(2);
    expect(ov.hh.stack()).toEqual(['21004', '21023']);
    // A `false` would normally open 21001. Its question has been given up by now, so the stack
    // must keep 21023 on top.
    late[0]?.(false);
    await settle(ov.hh);
    ov.hh.advance(400);
    expect(ov.hh.stack()).toEqual(['21004', '21023']);
  });

  it('"去下单" told false opens the buy page without arguments', async () => {
    const ov = await open({ answers: { '3203': () => positionsPage(0, 0, 0) } });
    tap(ov.hh, '[data-testid="overview-order"]');
    await settle(ov.hh);
    ov.hh.advance(400);
    expect(executes(ov, 'needOuterNavigate')).toEqual([['needOuterNavigate', '21001', {}]]);
    expect(ov.hh.stack()).toEqual(['21004', '21001']);
    // Null, in contrast to the empty map that the shortcuts pass to the page they open.
    expect(ov.hh.observer.topIntent?.arguments).toBeNull();
  });
});

describe('title bar', () => {
  it.each([
    [false, AppTheme.THEME_LIGHT, null],
    [true, AppTheme.THEME_WHITE, 'img_back_pressed.png'],
    [true, AppTheme.THEME_DARK, 'img_back_normal.png'],
  ])('standalone %s under %s: back image %s', async (standaloneFlag, theme, image) => {
    AppStaticData.reset();
    AppStaticData.initData({ standaloneFlag });
    // Set before `open`, since the back image is checked on the page as first drawn.
    TestOverviewPage.theme = theme;
    const ov = await open();
    const bar = ov.hh.container.querySelector('[data-bar="title"]');
    if (image === null) {
      // Without the standalone flag `buildTitle` returns null, so there is no bar whose text or
      // image could be checked.
      expect(bar).toBeNull();
      return;
    }
    expect(bar?.textContent).toContain('账户首页');
    expect(bar?.querySelector('img')?.getAttribute('src')).toContain(image);
  });
});

// A plain test page is enough for the routes the overview opens.
void TestBasePage;
