/*
 * Mounts the order page against a scripted host, moves time on by hand, and checks which quote
 * requests go out, what their answers change and what a tick leaves alone. Requests are told apart
 * by quoteType: 2939 for the static data, 2942 for the minutes, 2940 for the book and 2941 for the
 * trades. Tests mount through one helper that leaves the page in a shared variable, from which the
 * teardown unmounts it. Answers come at once from marketAnswer, or are parked and released in an
 * order the test picks. Spies on shared prototypes have to be restored by the test that sets them,
 * or they would reach into later ones.
 */
import { AnimationController } from '@libs/chart/animation';
import { ChartState } from '@libs/chart/chart_state';
import { bundleOf } from '@libs/core/page_harness';
import { act, cleanup } from '@testing-library/react';
import type { WireValue } from '@toolkit/channel/protocol';
import { ListenableBuilder } from '@toolkit/notifier';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { MAX_COUNT_WAIT_MS, QUOTE_PERIOD_MS } from './page_ctentrust';
import { openQuote, setFiveLevel, takeBookPrice } from './page_ctentrust_minute';
import { QuoteRow } from './page_ctentrust_quote_row';
import {
  type EntrustHarness,
  type MountEntrustOptions,
  marketAnswer,
  maxCountAnswer,
  mountEntrust,
} from './page_ctentrust_testing';

/**
 * The page of the running test. It is null until mount has run, so the teardown also copes with a
 * test that failed before mounting.
 */
let e: EntrustHarness | null = null;
afterEach(() => {
  e?.h.unmount();
  e = null;
  cleanup();
});

/**
 * Market code '0' makes the goods code SH600000, while '1' on the security below makes SZ000001.
 * The change of security is told by that prefix and number.
 */
const SEC = { key_sec_code: '600000', key_sec_name: '浦发银行', key_market_code: '0' };
const SEC_B = { key_sec_code: '000001', key_sec_name: '平安银行', key_market_code: '1' };

/**
 * Mounts a page with workable defaults. The options are spread last and replace a default whole: a
 * test that passes its own biz loses the 3015 answer, and bundle: null opens the page without a
 * security.
 */
async function mount(opts: MountEntrustOptions = {}): Promise<EntrustHarness> {
  e = mountEntrust({
    biz: { '3015': () => maxCountAnswer('100') },
    bundle: bundleOf(SEC),
    quote: (p) => marketAnswer(p),
    ...opts,
  });
  // Settled twice because the page works in a chain, where one answer can start the next request.
  await e.settle();
  await e.settle();
  return e;
}

/**
 * The quote types sent, in order, from index `from` on. A test notes the request count first and
 * passes it here to see just what was sent since.
 */
const types = (h: EntrustHarness, from = 0) =>
  h
    .of('quote')
    .slice(from)
    .map((r) => r.params.quoteType);

/**
 * A host that answers the static request at once, so that polling can start, and parks the other
 * quote requests in sending order until release is called. The list is live: it keeps growing
 * while the page polls, so a test that needs the requests of one moment must copy it.
 */
function held() {
  const list: { params: Record<string, unknown>; release: (a: unknown) => void }[] = [];
  const handler = (params: Record<string, unknown>) =>
    params.quoteType === 2939
      ? marketAnswer(params)
      : new Promise((resolve) => list.push({ params, release: resolve }));
  return { list, handler };
}

// The first mount of a file loads the whole page; a loaded machine needs more than the default.
describe('the quote poll', { timeout: 20_000 }, () => {
  it('static once, then the minutes and the book at once and every 3 s, without a progress overlay', async () => {
    const h = await mount();
    const s = h.state();
    // the maximum quantity after the trade quote has its own overlay
    await h.advance(MAX_COUNT_WAIT_MS);
    const progress = vi.spyOn(s, 'showProgress');
    // The wait above is shorter than a period, so what is out by now is the static request and the
    // first tick.
    expect(types(h)).toEqual([2939, 2942, 2940]);
    expect(h.of('quote')[0]?.params.goodsCode).toBe('SH600000');
    for (let k = 1; k <= 3; k++) {
      const before = h.of('quote').length;
      // One period adds exactly one pair, and 2939 does not come again.
      await h.advance(QUOTE_PERIOD_MS);
      expect(types(h, before)).toEqual([2942, 2940]);
    }
    expect(progress).not.toHaveBeenCalled();
    // The latest price is formatted text, while the high and low stay numbers in hundredths.
    // Against a previous close of 10.00, a price of 10.12 gives 0.12 and 1.20%.
    expect([s.currPrice, s.zd, s.zf, s.highPrice, s.lowPrice]).toEqual(['10.12', '0.12', '1.20%', 1030, 985]);
    // A level the answer leaves out is null in the state and is drawn as "--", as the text check
    // below expects.
    expect([s.priceSell1, s.volumeSell1, s.priceBuy1, s.priceSell2]).toEqual([1013, 7, 1012, null]);
    expect(s.volumeData.map((d) => d.close)).toEqual([100, 150]);
    const text = h.h.container.querySelector('[data-minute-info="levels"]')?.textContent ?? '';
    expect(text).toContain('10.13');
    expect(text).toContain('--');
  });

  it('a book without a trade yet shows the previous close and no change', async () => {
    // The overrides are keyed by quote type, so just the book changes here. A currPrice of 0
    // stands for no trade yet, and the previous close of 10.00 takes its place.
    const h = await mount({ quote: (p) => marketAnswer(p, { 2940: { currPrice: 0 } }) });
    expect([h.state().currPrice, h.state().zd, h.state().zf]).toEqual(['10.00', '0.00', '0.00%']);
  });

  it('the switch asks for the trades instead of the book at once, and back; the same mode changes nothing', async () => {
    const h = await mount();
    const s = h.state();
    // The switch's bar follows the mode without being set while the area renders.
    const errors = vi.spyOn(console, 'error');
    // Registered as a finish hook, so the console is restored even when an expectation below
    // throws.
    onTestFinished(() => errors.mockRestore());
    const chosen = () =>
      h.h.container.querySelector('[data-minute-switch] [data-selected="true"]')?.textContent;
    let before = h.of('quote').length;
    // No time is advanced after the switch, so the requests seen next come from the switch itself
    // and not from the timer.
    h.h.run(() => setFiveLevel(s, false));
    await h.settle();
    expect(chosen()).toBe('明细');
    expect(types(h, before)).toEqual([2942, 2941]);
    expect(h.of('quote').at(-1)?.params.count).toBe(10);
    expect(s.tradeDetails).toHaveLength(10);
    // With the trades shown, the latest price follows them: 10.08 instead of the book's 10.12.
    expect(s.currPrice).toBe('10.08');
    expect(h.h.container.querySelector('[data-minute-info="trades"]')?.textContent).toContain('10:00:02');
    before = h.of('quote').length;
    await h.advance(QUOTE_PERIOD_MS);
    expect(types(h, before)).toEqual([2942, 2941]);
    before = h.of('quote').length;
    // The mode is already the trades, so this call must not cost an extra tick.
    h.h.run(() => setFiveLevel(s, false));
    await h.settle();
    expect(types(h, before)).toEqual([]);
    h.h.run(() => setFiveLevel(s, true));
    await h.settle();
    expect(types(h, before)).toEqual([2942, 2940]);
    expect(chosen()).toBe('五档');
    // Comparing the messages with an empty list, instead of counting the calls, makes a failure
    // print what was logged.
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([]);
  });

  it('sends nothing while paused and one tick at once on resume', async () => {
    const h = await mount();
    await h.h.callHost('onPause');
    const before = h.of('quote').length;
    // Ten seconds span three periods of 3 s, so a timer left running would show up here.
    await h.advance(10_000);
    expect(types(h, before)).toEqual([]);
    await h.h.callHost('onResume');
    await h.settle();
    expect(types(h, before)).toEqual([2942, 2940]);
    await h.advance(QUOTE_PERIOD_MS);
    // `before` has not moved, so the list holds both the tick sent on resume and the one a full
    // period later.
    expect(types(h, before)).toEqual([2942, 2940, 2942, 2940]);
  });

  it('asks nothing more once the host has destroyed it, not even for a price typed just before', async () => {
    const h = await mount();
    // A typed price leads to a delayed request for the maximum quantity. Destroying the page
    // before that delay ends has to cancel it too.
    act(() => {
      h.state().priceController.text = '10.05';
    });
    const quotes = h.of('quote').length;
    const maxCounts = h.of('trade_biz').length;
    await h.h.callHost('onDestroy');
    // Four periods are long enough for the next ticks as well as for the delayed request.
    await h.advance(QUOTE_PERIOD_MS * 4);
    expect(types(h, quotes)).toEqual([]);
    expect(h.of('trade_biz').slice(maxCounts)).toEqual([]);
  });

  it('a host slower than 3 s gets no pile of requests', async () => {
    const slow = held();
    const h = await mount({ quote: slow.handler });
    // Three ticks fall due, yet a type whose answer is still out is not asked again, so the first
    // pair stays alone.
    await h.advance(QUOTE_PERIOD_MS * 3);
    expect(slow.list.map((x) => x.params.quoteType)).toEqual([2942, 2940]);
    // Once both are answered the types are free again, and the next tick asks for the pair as
    // usual.
    for (const x of slow.list) x.release(marketAnswer(x.params));
    await h.settle();
    await h.advance(QUOTE_PERIOD_MS);
    expect(slow.list.map((x) => x.params.quoteType)).toEqual([2942, 2940, 2942, 2940]);
    expect(h.state().priceLineData).toHaveLength(2);
  });

  it('answers out for the previous security never show after a change, nor an older answer over a newer one', async () => {
    const slow = held();
    const h = await mount({ quote: slow.handler });
    // A copy, because the change of security below adds its own requests to the same list.
    const old = [...slow.list];
    await h.h.callHost('stock_info', SEC_B as WireValue);
    await h.settle();
    await h.settle();
    const s = h.state();
    expect(s.secCode).toBe('000001');
    // These answers belong to 600000 and arrive when the page already shows 000001. The state must
    // stay empty, since nothing has come in for the new security yet.
    for (const x of old) x.release(marketAnswer(x.params));
    await h.settle();
    expect([s.priceLineData.length, s.priceSell1, s.highPrice]).toEqual([0, null, null]);
    // The requests sent after the change are those past the copied ones, and their goods codes
    // carry the new security.
    const fresh = slow.list.slice(old.length);
    expect(fresh.map((x) => x.params.goodsCode)).toEqual(['SZ000001', 'SZ000001']);
    // a second tick after the pending limit: the newer answer lands first, the older one is dropped
    await h.advance(QUOTE_PERIOD_MS * 4);
    const newer = slow.list.slice(old.length + 2);
    expect(newer.map((x) => x.params.quoteType)).toEqual([2942, 2940]);
    // The newer answer brings two minutes and the older one, released after it, brings none. Two
    // points left at the end prove that the late one was dropped; had it been applied, the chart
    // would be empty.
    newer[0]!.release(marketAnswer(newer[0]!.params));
    await h.settle();
    fresh[0]!.release(marketAnswer(fresh[0]!.params, { 2942: { minutes: [] } }));
    await h.settle();
    expect(s.priceLineData).toHaveLength(2);
  });

  const levels = (h: EntrustHarness) =>
    h.h.container.querySelector('[data-minute-info="levels"]')?.textContent ?? '';

  it.each([
    ['the minutes, then the book', [2942, 2940]],
    ['the book, then the minutes', [2940, 2942]],
  ])('answers in separate tasks (%s): one redraw once both are in, the book on it', async (_n, order) => {
    const slow = held();
    const h = await mount({ quote: slow.handler });
    const s = h.state();
    expect(slow.list.map((x) => x.params.quoteType)).toEqual([2942, 2940]);
    // marketTick goes up by one for a redraw of the market, so the difference from here counts the
    // redraws.
    const ticks = s.marketTick.value;
    // Picked by type and not by position, as the requests go out in the same order in both cases
    // and just the answers are swapped.
    const [first, second] = order.map((q) => slow.list.find((x) => x.params.quoteType === q)!);
    first!.release(marketAnswer(first!.params));
    await h.settle();
    // Half a tick is in. Drawing now would cost a second redraw when the other half lands.
    expect(s.marketTick.value).toBe(ticks);
    second!.release(marketAnswer(second!.params));
    await h.settle();
    expect(s.marketTick.value).toBe(ticks + 1);
    expect(levels(h)).toContain('10.13');
    expect(s.priceLineData).toHaveLength(2);
  });

  it('a book that never answers holds the minutes back only until the next tick', async () => {
    const slow = held();
    const h = await mount({ quote: slow.handler });
    const s = h.state();
    const ticks = s.marketTick.value;
    // The minutes are in but wait for the book of the same tick, so nothing is drawn yet.
    slow.list.find((x) => x.params.quoteType === 2942)!.release(marketAnswer({ quoteType: 2942 }));
    await h.settle();
    expect(s.marketTick.value).toBe(ticks);
    // The next tick gives up waiting and draws the minutes held back, hence one redraw before any
    // new answer has come.
    await h.advance(QUOTE_PERIOD_MS);
    expect(s.marketTick.value).toBe(ticks + 1);
    // The book still pending is not asked again; the new minutes show by themselves.
    expect(slow.list.map((x) => x.params.quoteType)).toEqual([2942, 2940, 2942]);
    slow.list[2]!.release(marketAnswer({ quoteType: 2942 }));
    await h.settle();
    expect(s.marketTick.value).toBe(ticks + 2);
  });

  it('a malformed minute answer leaves the chart as it was', async () => {
    // Turned on after mounting, so a good chart of two points is there to be kept when the price
    // 'x' arrives.
    let bad = false;
    const h = await mount({
      quote: (p) =>
        bad && p.quoteType === 2942
          ? { quoteType: 2942, minutes: [{ price: 'x', volume: 1 }] }
          : marketAnswer(p),
    });
    bad = true;
    await h.advance(QUOTE_PERIOD_MS);
    expect(h.state().priceLineData).toHaveLength(2);
  });

  it.each([
    ['a map', { h: 10 }],
    ['a list', ['10:00:03']],
  ])('a trades answer with a time that is %s is dropped and the page stays drawn', async (_n, time) => {
    let bad = false;
    const h = await mount({
      quote: (p) =>
        bad && p.quoteType === 2941
          ? {
              quoteType: 2941,
              tradeDetails: [{ price: 1003, volume: 1, tradeFlag: 1, time }],
            }
          : marketAnswer(p),
    });
    const s = h.state();
    h.h.run(() => setFiveLevel(s, false));
    // Lets the first trades be drawn and the maximum quantity request go out before the answers
    // turn bad.
    await h.advance(MAX_COUNT_WAIT_MS);
    const trades = () => h.h.container.querySelector('[data-minute-info="trades"]')?.textContent ?? '';
    expect(trades()).toContain('10:00:02');
    bad = true;
    await h.advance(QUOTE_PERIOD_MS);
    expect(trades()).toContain('10:00:02');
    // The bad answer carries a price of 1003. Still reading 10.08 shows that the answer was
    // dropped whole, and not just its time.
    expect(s.currPrice).toBe('10.08');
    expect(h.h.container.querySelector('[data-entrust-form]')).not.toBeNull();
  });
  it('a trades answer whose last trade has no price keeps the price, change and rate shown', async () => {
    // Unlike a malformed time, a missing price does not spoil the answer: the new row at 10:00:03
    // is shown, while price, change and rate keep their last values.
    let bare = false;
    const h = await mount({
      quote: (p) =>
        bare && p.quoteType === 2941
          ? { quoteType: 2941, tradeDetails: [{ volume: 1, tradeFlag: 1, time: '10:00:03' }] }
          : marketAnswer(p),
    });
    const s = h.state();
    h.h.run(() => setFiveLevel(s, false));
    await h.settle();
    const shown = () => [s.currPrice, s.zd, s.zf];
    // The rate is taken from the previous close: 0.08 on 10.00 is 0.80%.
    expect(shown()).toEqual(['10.08', '0.08', '0.80%']);
    bare = true;
    await h.advance(QUOTE_PERIOD_MS);
    expect(h.h.container.querySelector('[data-minute-info="trades"]')?.textContent).toContain('10:00:03');
    expect(shown()).toEqual(['10.08', '0.08', '0.80%']);
  });
});

describe('the minute area', { timeout: 20_000 }, () => {
  it('is hidden without a security and shown with one', async () => {
    const h = await mount({ bundle: null });
    const area = () => h.h.container.querySelector<HTMLElement>('[data-minute-area]')!;
    // The area is in the document from the start and merely not displayed, and without a security
    // no quote is asked for.
    expect(area().style.display).toBe('none');
    expect(h.of('quote')).toEqual([]);
    await h.h.callHost('stock_info', SEC as WireValue);
    await h.settle();
    expect(area().style.display).toBe('flex');
  });

  it('keeps the chart view of its first build, hidden, through a security, ticks and a change: one intro', async () => {
    // Every rebuild hands the chart's state the new layer tree: the states seen are the chart views made.
    const layer = vi.spyOn(ChartState.prototype, 'layer', 'set');
    // Both spies are set before the mount, so that the first build and its intro are counted too.
    const forward = vi.spyOn(AnimationController.prototype, 'forward');
    try {
      const h = await mount({ bundle: null });
      const canvas = h.h.container.querySelector('[data-minute-chart] canvas');
      // The canvas exists while the area is still hidden. It is kept to compare the very same
      // element at the end.
      expect(canvas).not.toBeNull();
      await h.h.callHost('stock_info', SEC as WireValue);
      await h.settle();
      await h.advance(QUOTE_PERIOD_MS);
      await h.advance(QUOTE_PERIOD_MS);
      await h.h.callHost('stock_info', SEC_B as WireValue);
      await h.settle();
      await h.advance(QUOTE_PERIOD_MS);
      expect(h.state().priceLineData).toHaveLength(2);
      expect(h.h.container.querySelector('[data-minute-chart] canvas')).toBe(canvas);
      // The contexts are the objects the setter was called on, so the set holds one entry for each
      // chart state ever given layers.
      const charts = new Set(layer.mock.contexts);
      // Guards the check below: one state among very few calls would prove little about rebuilds.
      expect(layer.mock.calls.length).toBeGreaterThan(3);
      expect(charts.size).toBe(1);
      const [chart] = [...charts] as ChartState[];
      // The spy sees the forward calls of other animations as well, so they are narrowed to this
      // chart's intro controller. A second call would mean that the intro was played again.
      expect(forward.mock.contexts.filter((c) => c === chart!.introController)).toHaveLength(1);
    } finally {
      layer.mockRestore();
      forward.mockRestore();
    }
  });

  it('a book row puts its price into the box, "--" does not; the chart opens the quote page', async () => {
    const h = await mount();
    const s = h.state();
    // "--" is the text of an empty level and no price, so the box must keep what it has.
    act(() => takeBookPrice(s, '--'));
    expect(s.priceController.text).not.toBe('--');
    act(() => takeBookPrice(s, '10.52'));
    expect(s.priceController.text).toBe('10.52');
    act(() => openQuote(s));
    await h.settle();
    // The quote page receives the security under the same keys it came with, plus the page id.
    expect(h.h.host.argsOf('navigate')).toEqual([
      { key_sec_code: '600000', key_sec_name: '浦发银行', key_market_code: '0', pageId: '10060' },
    ]);
  });
});

describe('a tick redraws the market only', { timeout: 20_000 }, () => {
  it('the book, the latest price and the chart change; the form, its inputs and buttons are not touched', async () => {
    // The handler reads both variables when a request arrives, so setting them before an advance
    // decides the answer of that tick.
    let price = 1012;
    let ask = 1013;
    const h = await mount({
      quote: (p) =>
        marketAnswer(p, {
          2940: { currPrice: price, price_sell1: ask },
          2942: { minutes: [{ price, avgPrice: 1004, time: '09:31', volume: 100 }] },
        }),
    });
    const s = h.state();
    // The maximum quantity that follows the trade quote changes the form. It has to be over before
    // the observer starts, or its changes would count as made by a tick.
    await h.advance(MAX_COUNT_WAIT_MS);
    const form = h.h.container.querySelector('[data-entrust-form]')!;
    const latest = () => form.querySelector('[data-quote-latest]')?.textContent;
    const book = () => form.querySelector('[data-minute-info="levels"]')?.textContent ?? '';
    const layer = vi.spyOn(ChartState.prototype, 'layer', 'set');
    const rebuilds = vi.spyOn(s, 'setState');
    // React draws nothing for a tick: the quote row and the book write their figures themselves.
    const renders = [vi.spyOn(QuoteRow.prototype, 'render'), vi.spyOn(ListenableBuilder.prototype, 'render')];
    onTestFinished(() => {
      for (const r of renders) r.mockRestore();
    });
    const outside: string[] = [];
    // Collects the changes inside the form that fall outside the minute area and the quote row. A
    // text change has a text node as its target, which has no closest, so its parent element is
    // used.
    const watch = new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target instanceof Element ? r.target : r.target.parentElement;
        if (el?.closest('[data-minute-area], [data-quote-row]')) continue;
        outside.push(`${r.type} ${r.attributeName ?? ''} ${el?.outerHTML.slice(0, 60) ?? ''}`);
      }
    });
    watch.observe(form, { subtree: true, attributes: true, childList: true, characterData: true });
    try {
      // The chart is handed new layers for a tick whose minutes changed, and none for one whose did not;
      // the book follows either.
      const layersBy: number[] = [];
      // The last row keeps the price at 1031 and moves just the ask from 1032 to 1037: the minutes
      // are then equal to the previous ones, while the book is not.
      for (const [next, nextAsk] of [
        [1020, 1021],
        [1031, 1032],
        [1031, 1037],
      ] as const) {
        price = next;
        ask = nextAsk;
        await h.advance(QUOTE_PERIOD_MS);
        // Prices travel in hundredths, so 1020 is expected as "10.20 +"; the sign belongs to the
        // change that follows it.
        expect(latest()).toContain(`${(next / 100).toFixed(2)} +`);
        expect(book()).toContain((nextAsk / 100).toFixed(2));
        layersBy.push(layer.mock.calls.length);
      }
      // A MutationObserver delivers its records in a microtask, so the check waits one turn to
      // include those of the last tick.
      await Promise.resolve();
      expect(outside).toEqual([]);
      expect(rebuilds).not.toHaveBeenCalled();
      for (const r of renders) expect(r).not.toHaveBeenCalled();
      // The counts are running totals. A rise between two entries means new layers for that tick,
      // and an equal count means none.
      expect(layersBy[0]).toBeGreaterThanOrEqual(1);
      expect(layersBy[1]).toBeGreaterThan(layersBy[0]!);
      expect(layersBy[2]).toBe(layersBy[1]);
    } finally {
      watch.disconnect();
      layer.mockRestore();
    }
  });

  it('the trades and the chart each follow a tick that changes only them', async () => {
    // These start values are also what the mount shows, so the first row below, which keeps 1012,
    // changes the trades alone.
    let trade = '10:00:02';
    let price = 1012;
    const h = await mount({
      quote: (p) =>
        marketAnswer(p, {
          2941: { tradeDetails: [{ price: 1008, volume: 6, tradeFlag: 0, time: trade }] },
          2942: { minutes: [{ price, avgPrice: 1004, time: '09:31', volume: 100 }] },
        }),
    });
    const s = h.state();
    h.h.run(() => setFiveLevel(s, false));
    await h.advance(MAX_COUNT_WAIT_MS);
    const trades = () => h.h.container.querySelector('[data-minute-info="trades"]')?.textContent ?? '';
    const layer = vi.spyOn(ChartState.prototype, 'layer', 'set');
    onTestFinished(() => layer.mockRestore());
    const rebuilds = vi.spyOn(s, 'setState');
    const seen: [string, number][] = [];
    // The second row moves just the price and the third just the trade time, so each side is seen
    // to change while the other stands still.
    for (const [nextTrade, nextPrice] of [
      ['10:00:05', 1012],
      ['10:00:05', 1020],
      ['10:00:09', 1020],
    ] as const) {
      trade = nextTrade;
      price = nextPrice;
      await h.advance(QUOTE_PERIOD_MS);
      seen.push([trades(), layer.mock.calls.length]);
    }
    expect(rebuilds).not.toHaveBeenCalled();
    expect(seen.map(([t]) => t.includes('10:00:05'))).toEqual([true, true, false]);
    expect(seen[2]![0]).toContain('10:00:09');
    // Running totals again: the price change of the second tick raises the count, and the third
    // tick, with the same minutes, leaves it.
    const layers = seen.map(([, n]) => n);
    expect(layers[1]).toBeGreaterThan(layers[0]!);
    expect(layers[2]).toBe(layers[1]);
  });

  it('a rebuild of the page still shows the latest tick', async () => {
    const h = await mount();
    const s = h.state();
    // An amount typed into the box rebuilds the page. The tick's figures were written past React,
    // so the rebuild must come out with the same ones and not with older values.
    h.h.run(() => {
      s.amountController.text = '200';
    });
    await h.settle();
    expect(h.h.container.querySelector('[data-quote-latest]')?.textContent).toContain('10.12 +0.12(1.20%)');
  });
});
