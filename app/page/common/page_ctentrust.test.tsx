/*
 * Runs the order entry page against a fake host and a hand-moved clock, and checks its side and
 * security, its quote polling, its maximum-quantity request and its treatment of late answers. A
 * test plays the host's calls or edits the page's state and controllers, lets the pending promises
 * settle, and then reads the state and the requests sent. Mounting with a security already sends
 * requests, so many tests take a count first and compare against it. Where the order of answers
 * matters, heldAnswers keeps them back until the test releases each one.
 */
import { Bundle, PageIntent, PageLaunchFlags } from '@libs/core/bundle';
import { bundleOf } from '@libs/core/page_harness';
import { TextSelection } from '@libs/keyboard/text_editing_controller';
import { Tracer } from '@libs/log/tracer';
import { act, fireEvent } from '@testing-library/react';
import type { WireValue } from '@toolkit/channel/protocol';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { _CTEntrustPageState, MAX_COUNT_WAIT_MS, QUOTE_PERIOD_MS } from './page_ctentrust';
import {
  type EntrustHarness,
  entrustCases,
  maxCountAnswer,
  quoteAnswer,
  stockInfo,
} from './page_ctentrust_testing';

const { mount } = entrustCases();

/**
 * The two securities differ in market as well as in code: market "0" leads to the goods code
 * SH600000 and market "1" to SZ000001, as the static-data tests expect.
 */
const SEC = { key_sec_code: '600000', key_sec_name: '浦发银行', key_market_code: '0' };
const SEC_B = { key_sec_code: '000001', key_sec_name: '平安银行', key_market_code: '1' };

const stockInfoCall = (h: EntrustHarness, args: Record<string, unknown>) =>
  h.h.callHost('stock_info', args as WireValue);

/** A handler whose answers wait until the test releases them, in any order. */
function heldAnswers() {
  // Filled in the order of the requests, so held[0] is the oldest. The parameters are kept beside
  // the release function to show which security a waiting answer belongs to.
  const held: { params: Record<string, unknown>; release: (answer: unknown) => void }[] = [];
  const handler = (params: Record<string, unknown>) =>
    new Promise((resolve) => {
      held.push({ params, release: resolve });
    });
  return { held, handler };
}

describe('the side and the security', { timeout: 20_000 }, () => {
  // Each row gives the route and its arguments, then the expected page id, side, code, name and
  // market. Route 21001 is the buy side "1" and 21002 the sell side "2".
  it.each([
    ['21001', null, '21001', '1', null, null, null],
    ['21002', null, '21002', '2', null, null, null],
    ['21001', SEC, '21001', '1', '600000', '浦发银行', '0'],
    ['21002', SEC, '21002', '2', '600000', '浦发银行', '0'],
    // only the code: name and market are none, the default "0" does not survive
    ['21001', { key_sec_code: '600000' }, '21001', '1', '600000', null, null],
    // no length check at creation
    ['21001', { key_sec_code: '43001', key_market_code: '8' }, '21001', '1', '43001', null, '8'],
  ])('route %s with %j', async (route, args, pageId, entrustType, secCode, secName, marketCode) => {
    // A row without arguments mounts with no bundle at all rather than an empty one.
    const h = await mount({ route, bundle: args ? bundleOf(args) : null });
    const s = h.state();
    expect([s.pageId, s.entrustType, s.secCode, s.secName, s.marketCode]).toEqual([
      pageId,
      entrustType,
      secCode,
      secName,
      marketCode,
    ]);
    const quotes = h.of('trade_quote');
    // Without a security there is nothing to quote, so no request may go out; with one, mounting
    // sends exactly one.
    if (secCode === null) expect(quotes).toEqual([]);
    else {
      expect(quotes).toHaveLength(1);
      expect(quotes[0]?.params).toMatchObject({
        bizType: '1',
        funcId: '0',
        startPos: 0,
        sec_code: secCode,
        market_code: marketCode,
      });
    }
  });

  // Starts the page's own route again with the single-top flag, which hands the new intent to the
  // page already on top. The arguments are copied, so the rows of the table are not shared with
  // the bundle.
  const redeliver = (h: EntrustHarness, route: string, args: Record<string, unknown> | null) =>
    h.h.run(() =>
      h.state().startPage(
        new PageIntent({
          routeName: route,
          launchFlags: PageLaunchFlags.FLAG_PAGE_SINGLE_TOP,
          arguments: args === null ? null : Bundle.map({ ...args }),
        }),
      ),
    );

  // A re-delivery is taken whole or not at all. With a code of five or seven characters, or none,
  // the page keeps its security and also its side: route 21002 with "00001" still leaves side "1".
  it.each([
    ['21002', { ...SEC_B }, '2', '000001', '1'],
    ['21001', { ...SEC_B }, '1', '000001', '1'],
    ['21002', { key_sec_code: '00001' }, '1', '600000', '0'],
    ['21002', { key_sec_name: 'x' }, '1', '600000', '0'],
    ['21002', { key_sec_code: '0000011' }, '1', '600000', '0'],
    ['21002', null, '1', '600000', '0'],
  ])(
    're-delivered on route %s with %j: side %s, security %s of market %s',
    async (route, args, side, code, market) => {
      const h = await mount({ bundle: bundleOf(SEC) });
      const before = h.of('trade_quote').length;
      redeliver(h, route, args);
      await h.settle();
      const s = h.state();
      expect([s.entrustType, s.secCode, s.marketCode]).toEqual([side, code, market]);
      // The rows that are accepted all bring 000001, so a code still at 600000 marks a refused
      // one, which must send no quote request.
      expect(h.of('trade_quote').length - before).toBe(code === '600000' ? 0 : 1);
    },
  );

  // The side follows pageId only together with an acceptable code: "21002" with 000001 gives side
  // "2", but with "00001" side "1" stays. An unknown pageId such as "x" does not block the
  // security. The last row has six digits but is a number, and is refused for not being a string.
  it.each([
    [{ ...SEC_B }, '1', '000001'],
    [{ ...SEC_B, pageId: '21002' }, '2', '000001'],
    [{ ...SEC_B, pageId: '21001' }, '1', '000001'],
    [{ ...SEC_B, pageId: 'x' }, '1', '000001'],
    [{ ...SEC_B, key_sec_code: '00001', pageId: '21002' }, '1', '600000'],
    [{ key_sec_name: 'y', pageId: '21002' }, '1', '600000'],
    // codes of markets "8" and "A" with another length are refused, as any other
    [{ key_sec_code: '8300001', key_market_code: '8', pageId: '21002' }, '1', '600000'],
    [{ key_sec_code: 600001 }, '1', '600000'],
  ])('"stock_info" %j: side %s, security %s', async (args, side, code) => {
    const h = await mount({ bundle: bundleOf(SEC) });
    await stockInfoCall(h, args);
    await h.settle();
    expect([h.state().entrustType, h.state().secCode]).toEqual([side, code]);
  });

  it('"stock_info" logs its method under the debug switch and keeps the scroll position', async () => {
    const h = await mount({ bundle: bundleOf(SEC) });
    const animate = vi.spyOn(h.state().scrollController, 'animateTo');
    Tracer.LOG_DEBUG = true;
    // Empties the log collected so far, so that the line found next comes from this call.
    h.h.take();
    await stockInfoCall(h, SEC_B);
    expect(h.h.take()).toContain('receiveDataFromNative:stock_info');
    expect(animate).not.toHaveBeenCalled();
    // The contrast case: a re-delivered intent does scroll back to the top, over 300 ms, where
    // "stock_info" did not.
    redeliver(h, '21001', SEC);
    await h.settle();
    expect(animate).toHaveBeenCalledWith(0, 300, expect.anything());
  });
});

describe('resetData and _resetStockInfo', () => {
  // Nothing may set another view's state while the page renders; React says so on console.error.
  let errors: MockInstance<typeof console.error> | null = null;
  beforeEach(() => {
    errors = vi.spyOn(console, 'error');
  });
  afterEach(() => {
    // The calls are copied before the spy is removed, and checked last, so a failing check does
    // not leave console.error spied on for the next test.
    const lines = errors?.mock.calls.map((c) => String(c[0])) ?? [];
    errors?.mockRestore();
    expect(lines).toEqual([]);
  });

  // Gives the fields values that differ from those a reset should leave, such as 3 decimals
  // against the default 2, so that a forgotten field shows up. The writes happen inside one run,
  // so the page renders with them before a reset is tried.
  async function dirtyPage() {
    const h = await mount({ bundle: bundleOf(SEC) });
    const s = h.state();
    h.h.run(() => {
      s.priceController.text = '10.55';
      s.amountController.text = '300';
      s.marketOrderType = 'X';
      s.orderTypeName = '本方最优价格委托';
      s.maxCount = 900;
      s.positionId = 2100;
      s.amountHint = '可买900';
      s.isFiveLevel = false;
      s.preClose = 1000;
      s.highPrice = 1100;
      s.lowPrice = 900;
      s.priceSell1 = 1049;
      s.priceBuy5 = 1040;
      s.volumeSell3 = 5;
      s.volumeBuy1 = 7;
      s.tradeDetails = [{ price: '10.00' }];
      s.priceDecimLen = 3;
      s.ztPrice = '11.00';
      s.dtPrice = '9.00';
      s.isKcb = true;
      s.hasPriceCage = true;
      s.hasProtectLimitPrice = true;
      s.isSHRiskWarning = true;
    });
    return { h, s };
  }

  it('resetData clears the order inputs and keeps the rest', async () => {
    const { h, s } = await dirtyPage();
    h.h.run(() => s.resetData());
    // The order type's name goes back to "限价", not to an empty text, while its code does become
    // empty.
    expect([
      s.maxCount,
      s.marketOrderType,
      s.orderTypeName,
      s.amountController.text,
      s.priceController.text,
    ]).toEqual([0, '', '限价', '', '']);
    // The position, the hint and the market data are outside resetData's reach. The price 10.48
    // was not set by dirtyPage; it came with the quote answered at mounting.
    expect([
      s.positionId,
      s.amountHint,
      s.isFiveLevel,
      s.preClose,
      s.priceDecimLen,
      s.isKcb,
      s.currPrice,
    ]).toEqual([2100, '可买900', false, 1000, 3, true, '10.48']);
    expect(s.secAccounts).toHaveLength(2);
    // The form's position keys follow positionId however it was set.
    expect(h.h.container.querySelector('[data-position-keys] [data-selected="true"]')?.textContent).toBe(
      '半仓',
    );
  });

  it("_resetStockInfo clears the market data and the previous security's order rules", async () => {
    const { h, s } = await dirtyPage();
    // Called on its own, so that what it clears can be told apart from what resetData clears.
    h.h.run(() => s._resetStockInfo());
    expect([s.currPrice, s.ztPrice, s.dtPrice, s.zd, s.zf]).toEqual(['--', '--', '--', '--', '--%']);
    expect([
      s.preClose,
      s.highPrice,
      s.lowPrice,
      s.priceSell1,
      s.priceBuy5,
      s.volumeSell3,
      s.volumeBuy1,
    ]).toEqual([null, null, null, null, null, null, null]);
    expect([s.priceLineData, s.avgLineData, s.volumeData, s.tradeDetails]).toEqual([[], [], [], []]);
    // the rules of the previous security do not survive into the next one
    expect(s.stockInfo).toEqual({});
    expect([s.priceDecimLen, s.secAccounts, s.limitBuy, s.limitSell, s.hqSubSecType]).toEqual([
      2,
      [],
      '--',
      '--',
      '',
    ]);
    // Every flag goes back to false except the last: isZDTLimited is true after a reset.
    expect([
      s.isKcb,
      s.isCYB,
      s.hasPriceCage,
      s.isSHPriceCage,
      s.isSZPriceCage,
      s.hasProtectLimitPrice,
      s.isCDROrNew,
      s.isSHRiskWarning,
      s.isZDTLimited,
    ]).toEqual([false, false, false, false, false, false, false, false, true]);
    expect(s.tradeQuoteReady).toBe(false);
    // the inputs are resetData's
    expect([s.priceController.text, s.amountController.text, s.marketOrderType, s.positionId]).toEqual([
      '10.55',
      '300',
      'X',
      2100,
    ]);
  });
});

describe('the quote timer', () => {
  it('a resume gives one tick at once, then one every 3 s; none while paused', async () => {
    // The spy sits on the prototype and is placed before mounting, since the state does not exist
    // yet and its first tick comes during the mount. The real method still runs.
    const tick = vi.spyOn(_CTEntrustPageState.prototype, '_requestStockInfo');
    const h = await mount({ bundle: bundleOf(SEC) });
    expect(tick).toHaveBeenCalledTimes(1);
    // Stops one millisecond short of the period; the single millisecond after it must bring the
    // second tick, which pins the period exactly.
    await h.advance(QUOTE_PERIOD_MS - 1);
    expect(tick).toHaveBeenCalledTimes(1);
    await h.advance(1);
    expect(tick).toHaveBeenCalledTimes(2);
    await h.advance(QUOTE_PERIOD_MS);
    expect(tick).toHaveBeenCalledTimes(3);
    await h.h.callHost('onPause');
    await h.advance(QUOTE_PERIOD_MS * 3);
    expect(tick).toHaveBeenCalledTimes(3);
    await h.h.callHost('onResume');
    // A resume does not wait out what was left of the interrupted period: the fourth tick comes
    // with the call itself, and the fifth a full period later.
    expect(tick).toHaveBeenCalledTimes(4);
    await h.advance(QUOTE_PERIOD_MS);
    expect(tick).toHaveBeenCalledTimes(5);
  });

  it('"stock_info", "requestData" and a late restart while paused update the state and poll nothing until the resume', async () => {
    const tick = vi.spyOn(_CTEntrustPageState.prototype, '_requestStockInfo');
    const h = await mount({ bundle: bundleOf(SEC) });
    await h.h.callHost('onPause');
    // Drops the tick of the mount, so that the check below counts only what happens during the
    // pause.
    tick.mockClear();
    await stockInfoCall(h, { ...SEC_B, pageId: '21002' });
    await h.h.callHost('requestData');
    // Starts the timer directly, as a late answer could do. The method itself has to respect the
    // pause, whoever calls it.
    h.h.run(() => h.state()._startQuoteTimer());
    await h.settle();
    await h.advance(QUOTE_PERIOD_MS * 2);
    expect(tick).not.toHaveBeenCalled();
    // The new security and side are taken on during the pause; only the polling waits for the
    // resume.
    expect([h.state().secCode, h.state().entrustType, h.state().currPrice]).toEqual(['000001', '2', '10.48']);
    await h.h.callHost('onResume');
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it('a page a replace has taken off the stack takes no "stock_info" before it goes, nor the host\'s "onResume"', async () => {
    const h = await mount({ bundle: bundleOf(SEC) });
    // Kept in a variable because h.state() may give the new page once the replacement is under
    // way.
    const old = h.state();
    await h.h.callHost('onPause');
    h.h.run(() =>
      old.startPage(new PageIntent({ routeName: '21002', launchFlags: PageLaunchFlags.FLAG_PAGE_REPLACE })),
    );
    // Until the new page has drawn its first frame, the old one still receives the host's calls.
    expect(h.h.receiver()).toBe(old);
    const quotes = h.of('trade_quote').length;
    await stockInfoCall(h, SEC_B);
    await h.h.callHost('onResume');
    expect([old.secCode, old.status]).toEqual(['600000', 'PAUSED']);
    // Passes for a timer that was stopped as well as for one that is null.
    expect(old.quoteTimer?.isActive ?? false).toBe(false);
    expect(h.of('trade_quote')).toHaveLength(quotes);
  });

  it('a page covered by another module page pauses its polling', async () => {
    const tick = vi.spyOn(_CTEntrustPageState.prototype, '_requestStockInfo');
    const h = await mount({ bundle: bundleOf(SEC) });
    h.h.run(() =>
      h
        .state()
        .startPage(new PageIntent({ routeName: '21002', launchFlags: PageLaunchFlags.FLAG_PAGE_STANDARD })),
    );
    // Lets the page transition finish, so that the lower page is fully covered before the counting
    // starts.
    h.h.advance(400);
    const below = h.h.stateOf(h.h.observer.pageStack[0]) as _CTEntrustPageState;
    tick.mockClear();
    await h.advance(QUOTE_PERIOD_MS * 2);
    // Both pages share the spied prototype, and the upper one may go on polling. The recorded this
    // of each call picks out those of the covered page.
    expect(tick.mock.contexts.filter((c) => c === below)).toHaveLength(0);
  });
});

describe('the max-quantity wait after a price edit', () => {
  const count3015 = (h: EntrustHarness) => h.of('trade_biz', '3015').length;

  async function buyPage() {
    const h = await mount({ bundle: bundleOf(SEC) });
    // Waits once in full, so that a request still due from the mount is part of the base count and
    // not mistaken for one caused by the test's edit.
    await h.advance(MAX_COUNT_WAIT_MS);
    return { h, base: count3015(h) };
  }

  it('sends one 3015 500 ms after the last edit; each edit within the wait restarts it', async () => {
    const { h, base } = await buyPage();
    const s = h.state();
    h.h.run(() => {
      s.priceController.text = '10.6';
    });
    await h.advance(300);
    h.h.run(() => {
      // With the wait of 500 ms, the first edit alone would be due at 500. This one, at 300, moves
      // the request to 800: nothing at 799, one request at 800, carrying 10.61 and not 10.6.
      s.priceController.text = '10.61';
    });
    await h.advance(MAX_COUNT_WAIT_MS - 1);
    expect(count3015(h)).toBe(base);
    await h.advance(1);
    expect(count3015(h)).toBe(base + 1);
    expect(h.of('trade_biz', '3015').at(-1)?.row?.entrust_price).toBe('10.61');
  });

  // The order would refuse such a price, so asking what it buys would only bring the back end's refusal.
  it.each([
    ['zero', '0', 0],
    ['zero with decimals', '0.00', 0],
    ['more decimals than the security has', '10.615', 0],
    ['trailing zeros past them', '10.610', 1],
  ])('a price of %s ("%s") sends %i 3015', async (_n, text, sent) => {
    const h = await mount({
      bundle: bundleOf(SEC),
      // Only type 2939 gets real data, which sets the two decimals the prices are judged by. With
      // two decimals 10.615 is refused, while 10.610 passes because its last zero adds nothing.
      quote: (p) =>
        p.quoteType === 2939
          ? { quoteType: 2939, priceDecimLen: 2, lastPrice: 1050 }
          : { quoteType: p.quoteType },
    });
    await h.advance(MAX_COUNT_WAIT_MS);
    // The security's decimals are known.
    expect([h.state().priceDecimLen, h.state().preClose]).toEqual([2, 1050]);
    const base = count3015(h);
    h.h.run(() => {
      h.state().priceController.text = text;
    });
    // Runs for two waits, so that a second or delayed request would be counted too.
    await h.advance(MAX_COUNT_WAIT_MS * 2);
    expect(count3015(h)).toBe(base + sent);
  });

  it('a caret move does not restart the wait', async () => {
    const { h, base } = await buyPage();
    const s = h.state();
    h.h.run(() => {
      s.priceController.text = '10.6';
    });
    await h.advance(300);
    h.h.run(() => {
      // Changes the controller without changing its text. The edit was 300 ms ago, so the 200 ms
      // that follow complete the original wait; a restarted one would not be due until 800.
      s.priceController.selection = TextSelection.collapsed(1);
    });
    await h.advance(200);
    expect(count3015(h)).toBe(base + 1);
  });

  it('a pause inside the wait sends no 3015', async () => {
    const { h, base } = await buyPage();
    h.h.run(() => {
      h.state().priceController.text = '10.6';
    });
    // The pause falls 200 ms into the wait, with the request still outstanding. Running two more
    // waits shows that it was cancelled, not merely put off.
    await h.advance(200);
    await h.h.callHost('onPause');
    await h.advance(MAX_COUNT_WAIT_MS * 2);
    expect(count3015(h)).toBe(base);
  });

  it('the sell side never arms it', async () => {
    const h = await mount({ route: '21002', bundle: bundleOf(SEC) });
    await h.advance(MAX_COUNT_WAIT_MS);
    const base = count3015(h);
    h.h.run(() => {
      h.state().priceController.text = '10.6';
    });
    await h.advance(MAX_COUNT_WAIT_MS * 2);
    expect(count3015(h)).toBe(base);
    // Null means that no timer was ever created on this side, which is stronger than finding a
    // stopped one.
    expect(h.state().maxCountTimer).toBeNull();
  });

  it('a dispose cancels both timers, and a later answer changes nothing', async () => {
    // Holding the trade quote back leaves a request open when the page goes, so its answer can be
    // delivered to a disposed state.
    const quotes = heldAnswers();
    const tick = vi.spyOn(_CTEntrustPageState.prototype, '_requestStockInfo');
    const h = await mount({ bundle: bundleOf(SEC), tradeQuote: quotes.handler });
    const s = h.state();
    h.h.run(() => {
      s.priceController.text = '10.6';
    });
    // Placed after the edit, so that rebuilds the edit caused are not counted against the disposed
    // page.
    const rebuilds = vi.spyOn(s, 'setState');
    h.unmount();
    expect(s.quoteTimer?.isActive).toBe(false);
    expect(s.maxCountTimer?.isActive).toBe(false);
    tick.mockClear();
    quotes.held[0]?.release(quoteAnswer());
    await act(async () => {
      // Several empty turns let the released answer pass through the chain of promises that
      // handles it; checking at once could pass merely because nothing had arrived yet.
      for (let i = 0; i < 8; i++) await Promise.resolve();
    });
    h.timers.advance(QUOTE_PERIOD_MS * 2);
    expect(tick).not.toHaveBeenCalled();
    // Still the placeholder, since the first quote was released only after the unmount.
    expect(s.currPrice).toBe('--');
    expect(rebuilds).not.toHaveBeenCalled();
  });
});

describe('answers for another security or out of order', () => {
  it('a late trade quote of the previous security changes nothing', async () => {
    const quotes = heldAnswers();
    const h = await mount({ bundle: bundleOf(SEC), tradeQuote: quotes.handler });
    await stockInfoCall(h, SEC_B);
    await h.settle();
    expect(quotes.held.map((q) => q.params.sec_code)).toEqual(['600000', '000001']);
    // The newer request is answered first. The older answer then brings a different price and
    // isKcb set to true, so even a partial takeover would be visible in the state.
    quotes.held[1]?.release(quoteAnswer([stockInfo({ currPrice: '12.00', buyPrice: '12.01' })]));
    await h.settle();
    quotes.held[0]?.release(
      quoteAnswer([stockInfo({ currPrice: '10.48', isKcb: true, hq_sub_sec_type: '9' })]),
    );
    await h.settle();
    const s = h.state();
    expect([s.secCode, s.currPrice, s.priceController.text, s.isKcb]).toEqual([
      '000001',
      '12.00',
      '12.01',
      false,
    ]);
    // the previous security's end asks for no maximum quantity of the new one
    expect(h.of('trade_biz', '3015').map((r) => r.row?.sec_code)).toEqual(['000001']);
  });

  it('an older trade quote of the same security arriving after a newer one is dropped', async () => {
    const quotes = heldAnswers();
    const h = await mount({ bundle: bundleOf(SEC), tradeQuote: quotes.handler });
    // The page is on the buy side already, and the tap still asks for the same security again.
    // Both requests carry the same code, so comparing codes cannot tell their answers apart; the
    // page has to know which request was the later one.
    h.h.run(() => fireEvent.click(h.h.container.querySelector('[data-side-tab="buy"]') as HTMLElement));
    await h.settle();
    expect(quotes.held).toHaveLength(2);
    quotes.held[1]?.release(quoteAnswer([stockInfo({ currPrice: '10.60', buyPrice: '10.61' })]));
    await h.settle();
    quotes.held[0]?.release(quoteAnswer([stockInfo({ currPrice: '10.40', buyPrice: '10.41' })]));
    await h.settle();
    expect([h.state().currPrice, h.state().priceController.text]).toEqual(['10.60', '10.61']);
  });

  it('a 3015 answer of the other side is dropped', async () => {
    const counts = heldAnswers();
    const h = await mount({ bundle: bundleOf(SEC), biz: { '3015': counts.handler } });
    expect(counts.held).toHaveLength(1);
    // The first request was sent for the buy side. Its answer, 1250, comes back when the page
    // shows the sell side and must not appear as a quantity that can be sold.
    h.h.run(() => fireEvent.click(h.h.container.querySelector('[data-side-tab="sell"]') as HTMLElement));
    await h.settle();
    counts.held[0]?.release(maxCountAnswer('1250'));
    await h.settle();
    // The neutral hint stands until the sell side's own answer arrives and turns it into "可卖800".
    expect(h.state().amountHint).toBe('委托数量');
    counts.held[1]?.release(maxCountAnswer('800'));
    await h.settle();
    expect(h.state().amountHint).toBe('可卖800');
  });
});

describe('the record tabs', () => {
  // The function ids counted as record requests; everything else the page sends is ignored in this
  // count.
  const RECORDS = ['3203', '3207', '3205'];
  const recordRequests = (h: EntrustHarness) => h.sent.filter((r) => RECORDS.includes(r.funcId ?? ''));

  it('keystrokes and answers rebuild the page without a record request, on the same block state', async () => {
    const h = await mount({ bundle: bundleOf(SEC) });
    await h.advance(MAX_COUNT_WAIT_MS);
    const before = recordRequests(h).length;
    expect(before).toBe(1);
    const blocks = () =>
      [...h.h.container.querySelectorAll('[data-records-block]')].map((el) => el as HTMLElement);
    // Kept for an identity check at the end: the same element shows that the block was updated in
    // place and not mounted anew, which would have fetched its records again.
    const firstBlock = blocks()[0];
    const s = h.state();
    // Types the number one character at a time, passing through "10.", which is not yet a finished
    // price. Each step has to rebuild the page without touching the records.
    for (const t of ['1', '10', '10.', '10.5']) {
      h.h.run(() => {
        s.amountController.text = t;
        s.priceController.text = t;
      });
      await h.settle();
    }
    await stockInfoCall(h, SEC_B);
    await h.advance(MAX_COUNT_WAIT_MS);
    expect(recordRequests(h)).toHaveLength(before);
    expect(blocks()[0]).toBe(firstBlock);
  });
});

describe('the static data of a tick', () => {
  // Prices are integers scaled by priceDecimLen: with 3 decimals, 13580 reads as 13.580 and 11111
  // as 11.111. The page keeps lastPrice unscaled, as its previous close.
  const STATIC = { quoteType: 2939, priceDecimLen: 3, lastPrice: 12345, ztPrice: 13580, dtPrice: 11111 };

  it('asks with the goods code until the previous close is known, then restarts the polling', async () => {
    const tick = vi.spyOn(_CTEntrustPageState.prototype, '_requestStockInfo');
    const h = await mount({
      bundle: bundleOf(SEC),
      quote: (p) => (p.quoteType === 2939 ? STATIC : { quoteType: p.quoteType }),
    });
    const s = h.state();
    // the answer restarted the timer: a tick at once asks for the minutes and the book, then every 3 s
    expect(h.of('quote').map((r) => [r.params.quoteType, r.params.goodsCode])).toEqual([
      [2939, 'SH600000'],
      [2942, 'SH600000'],
      [2940, 'SH600000'],
    ]);
    expect([s.priceDecimLen, s.preClose, s.ztPrice, s.dtPrice]).toEqual([3, 12345, '13.580', '11.111']);
    // One tick from the mount and one from the restart that the static answer triggered.
    expect(tick).toHaveBeenCalledTimes(2);
    await h.settle();
    await h.advance(QUOTE_PERIOD_MS);
    expect(tick).toHaveBeenCalledTimes(3);
    // Type 2939 appears once only. With the previous close known, each later tick asks just for
    // 2942 and 2940.
    expect(h.of('quote').map((r) => r.params.quoteType)).toEqual([2939, 2942, 2940, 2942, 2940]);
  });

  it('without "lastPrice" the next tick asks again; a value of the wrong kind changes nothing', async () => {
    // Read anew by the handler on each request, so assigning to it changes what the next tick
    // receives.
    let answer: Record<string, unknown> = { quoteType: 2939, ztPrice: 1100 };
    const h = await mount({ bundle: bundleOf(SEC), quote: () => answer });
    // The limit price is shown although lastPrice is absent: 1100 with the default two decimals
    // gives 11.00. The previous close stays null, which is what makes the next tick ask again.
    expect([h.state().preClose, h.state().ztPrice]).toEqual([null, '11.00']);
    // Here ztPrice is a string. The valid fields beside it are not used either: the decimals stay
    // at 2 rather than 3, and the previous close stays null.
    answer = { ...STATIC, ztPrice: '13.58' };
    // The answer's fault is reported, whatever the log switch.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await h.advance(QUOTE_PERIOD_MS);
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([
      'TypeError: quote value "ztPrice" is not an integer',
    ]);
    expect(h.of('quote')).toHaveLength(2);
    expect([h.state().preClose, h.state().ztPrice, h.state().priceDecimLen]).toEqual([null, '11.00', 2]);
  });

  it('a static answer of the previous security is dropped; one that arrives while paused starts no polling', async () => {
    const held = heldAnswers();
    const tick = vi.spyOn(_CTEntrustPageState.prototype, '_requestStockInfo');
    const h = await mount({ bundle: bundleOf(SEC), quote: held.handler });
    await stockInfoCall(h, SEC_B);
    await h.settle();
    expect(held.held.map((x) => x.params.goodsCode)).toEqual(['SH600000', 'SZ000001']);
    // Answers the request of the first security after the page has moved to the second, so the
    // previous close has to stay unknown.
    held.held[0]?.release(STATIC);
    await h.settle();
    expect(h.state().preClose).toBeNull();
    await h.h.callHost('onPause');
    tick.mockClear();
    held.held[1]?.release(STATIC);
    await h.settle();
    // The data itself is accepted during the pause; what must not follow is the restart of the
    // polling that such an answer brings on a running page.
    expect(h.state().preClose).toBe(12345);
    await h.advance(QUOTE_PERIOD_MS * 2);
    expect(tick).not.toHaveBeenCalled();
  });

  it('a tick skips the static request while one is pending, unless it is older than 10 s', async () => {
    const held = heldAnswers();
    const h = await mount({ bundle: bundleOf(SEC), quote: held.handler });
    // The first request goes out at 0 s and is never answered. The ticks at 3, 6 and 9 s find it
    // younger than 10 s and send no other.
    await h.advance(QUOTE_PERIOD_MS * 3);
    expect(held.held).toHaveLength(1);
    // At 12 s the pending request is past the limit, so this tick sends a second one. Without that
    // limit a single lost answer would leave the static data unknown for as long as the page
    // polls.
    await h.advance(QUOTE_PERIOD_MS);
    expect(held.held).toHaveLength(2);
  });
});
