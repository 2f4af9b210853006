/*
 * Mounts the quote panel inside a test page and checks the DOM it produces: labels, texts,
 * colours, ink and taps. Each test hands `mount` a view builder, which goes into the static
 * `TestBasePage.blocks` before the pages are mounted, and `rows` then reads the drawn panel back
 * as plain objects. Tests of change alter the data the builder or the readers close over, then
 * either redraw the page through `setState` or raise `tick`. The harness is kept in `h` so that
 * the shared teardown can unmount it.
 */
import { AppStaticData } from '@app/data/appdata';
import { AppTheme, AppThemeData } from '@app/data/apptheme';
import { mountBasePages, TestBasePage } from '@app/page/basepage_testing';
import type { PageHarness } from '@libs/core/page_harness';
import { ProgressDialog } from '@libs/dialog/dialog';
import { cleanup, fireEvent } from '@testing-library/react';
import { ValueNotifier } from '@toolkit/notifier';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type LevelData, type LiveBook, MinuteInfo, type TradeData } from './minuteinfo';

const T = new AppThemeData({ theme: AppTheme.THEME_LIGHT });
/**
 * Drops the alpha byte and spaces the parts as the DOM reports a colour: 0xff9e9e9e gives
 * `rgb(158, 158, 158)`.
 */
const rgb = (c: number) => `rgb(${(c >> 16) & 0xff}, ${(c >> 8) & 0xff}, ${c & 0xff})`;
const GREY = rgb(0xff9e9e9e);

let h: PageHarness | null = null;
// `blocks` and the other statics outlive a test, so they are reset here. `h` may already be null
// when a test unmounted its page itself.
afterEach(() => {
  h?.unmount();
  h = null;
  cleanup();
  TestBasePage.blocks = null;
  ProgressDialog._reset();
  AppStaticData.reset();
});

/**
 * Takes a builder, not an element, so a redraw calls it again and picks up variables a test has
 * reassigned. A second call overwrites `h`, so a test that mounts twice must unmount the first
 * page itself.
 */
function mount(view: () => ReactNode): PageHarness {
  TestBasePage.blocks = view;
  h = mountBasePages();
  return h;
}

const level = (price: string, priceFlag: number, volume = '100'): LevelData => ({ price, volume, priceFlag });

/** Each row as label, price, volume, and the two colours. */
function rows(hh: PageHarness) {
  // Rows come in document order, asks before bids, and the divider is not among them.
  return [...hh.container.querySelectorAll('[data-minute-row]')].map((r) => {
    const cell = (part: string) => r.querySelector(`[data-minute-cell="${part}"]`) as HTMLElement;
    return {
      label: cell('label').textContent,
      price: cell('price').textContent,
      priceColor: cell('price').style.color,
      volume: cell('volume').textContent,
      volumeColor: cell('volume').style.color,
    };
  });
}

describe('the five-level book', () => {
  it('labels asks 卖5 to 卖1, then the divider, then bids 买1 to 买5', () => {
    const asks = [5, 4, 3, 2, 1].map((n) => level(`10.0${n}`, 1));
    const bids = [1, 2, 3, 4, 5].map((n) => level(`9.9${n}`, 0));
    const hh = mount(() => MinuteInfo.mmplist({ buyData: bids, sellData: asks }));
    const panel = hh.container.querySelector('[data-minute-info]') as HTMLElement;
    // The divider has no label cell, so it is recognised by its data attribute; any other child
    // without a label shows as "?" and fails the comparison.
    const order = [...panel.children].map((c) =>
      (c as HTMLElement).dataset.divider
        ? '—'
        : (c.querySelector('[data-minute-cell="label"]')?.textContent ?? '?'),
    );
    expect(order).toEqual(['卖5', '卖4', '卖3', '卖2', '卖1', '—', '买1', '买2', '买3', '买4', '买5']);
    // The asks carry flag 1 and the bids flag 0, so grey throughout shows that the flag colours
    // the price alone.
    expect(rows(hh).every((r) => r.volumeColor === GREY)).toBe(true);
    expect(panel.style.justifyContent).toBe('space-between');
  });

  it('with three levels a side: 卖5, 卖4, 卖3 and 买1, 买2, 买3', () => {
    const three = [level('1', 1), level('2', 1), level('3', 1)];
    const hh = mount(() => MinuteInfo.mmplist({ buyData: three, sellData: three }));
    // The label is 5 minus the index, so three asks give 5, 4, 3 and not 3, 2, 1.
    expect(rows(hh).map((r) => r.label)).toEqual(['卖5', '卖4', '卖3', '买1', '买2', '买3']);
  });

  it('with no levels shows the divider alone', () => {
    const hh = mount(() => MinuteInfo.mmplist({ buyData: [], sellData: [] }));
    const panel = hh.container.querySelector('[data-minute-info]') as HTMLElement;
    expect(panel.children).toHaveLength(1);
    expect((panel.children[0] as HTMLElement).dataset.divider).toBe('h');
  });

  // Only -1 and 0 have colours of their own; 7 stands for any other value, which counts as rising.
  it.each([
    [-1, T.txtEqualColor],
    [0, T.txtFallColor],
    [1, T.txtRiseColor],
    [7, T.txtRiseColor],
  ])('a price flag of %i draws the price in %s', (flag, colour) => {
    const hh = mount(() => MinuteInfo.mmplist({ buyData: [level('9.99', flag)], sellData: [] }));
    expect(rows(hh)[0]?.priceColor).toBe(rgb(colour));
  });

  it('a redraw with other levels shows them, colours included', () => {
    let asks = [level('10.01', 1, '5')];
    const hh = mount(() => MinuteInfo.mmplist({ buyData: [], sellData: asks }));
    asks = [level('9.98', 0, '6')];
    // The empty `setState` only forces a redraw. Rendering a level row writes no figures: the
    // panel's layout effect notifies `drawn`, and the row then reads the new level and writes its
    // text and colour.
    hh.run(() => hh.topState()?.setState(() => {}));
    expect(rows(hh)).toEqual([
      { label: '卖5', price: '9.98', priceColor: rgb(T.txtFallColor), volume: '6', volumeColor: GREY },
    ]);
  });

  it('a tap on a level hands its price text over; without a callback only the ink reacts', () => {
    const onClick = vi.fn();
    const hh = mount(() =>
      MinuteInfo.mmplist({
        buyData: [level('9.99', 1)],
        sellData: [level('10.01', 0)],
        onMMPItemClick: onClick,
      }),
    );
    const inks = hh.container.querySelectorAll('[data-ink]');
    expect(inks).toHaveLength(2);
    // Index 0 is the ask and index 1 the bid, hence 9.99 below.
    hh.run(() => fireEvent.click(inks[1] as HTMLElement));
    expect(onClick).toHaveBeenCalledWith('9.99');
    h?.unmount();
    const bare = mount(() => MinuteInfo.mmplist({ buyData: [level('9.99', 1)], sellData: [] }));
    const ink = bare.container.querySelector('[data-ink]') as HTMLElement;
    // A press without a click is enough: a level row is wrapped in a tap area even when it has no
    // tap handler.
    bare.run(() => fireEvent.pointerDown(ink, { button: 0 }));
    expect(ink.dataset.pressed).toBe('true');
  });
});

describe('a live book', () => {
  /** Five asks and five bids read from `levels`; `tick` tells the rows to read them again. */
  function live(levels: LevelData[]) {
    const tick = new ValueNotifier(0);
    // Looks the entry up at each call, so replacing `levels[i]` changes what the row reads next
    // but draws nothing by itself. Indexes 0 to 4 are 卖5 to 卖1, 5 to 9 are 买1 to 买5.
    const reader = (i: number) => () => levels[i]!;
    const book: LiveBook = {
      listenable: tick,
      sell: [0, 1, 2, 3, 4].map(reader),
      buy: [5, 6, 7, 8, 9].map(reader),
    };
    return { tick, book };
  }

  it('its rows show what they read at each notification, and a tap hands over the price shown', () => {
    const levels = Array.from({ length: 10 }, (_, i) => level(`10.0${i}`, -1, String(i)));
    const { tick, book } = live(levels);
    const onClick = vi.fn();
    const hh = mount(() => MinuteInfo.mmplive({ book, onMMPItemClick: onClick }));
    expect(rows(hh)[0]).toMatchObject({ label: '卖5', price: '10.00', volume: '0' });
    expect(rows(hh)[0]?.priceColor).toBe(rgb(T.txtEqualColor));

    levels[0] = level('10.50', 1, '77');
    levels[9] = level('--', -1, '--');
    // Not shown before the notification: a tap takes the price on the screen.
    hh.run(() => fireEvent.click(hh.container.querySelectorAll('[data-ink]')[0] as HTMLElement));
    // The row hands over the price it last wrote, not a fresh read, so the replaced 10.50 does not
    // count yet.
    expect(onClick).toHaveBeenLastCalledWith('10.00');
    hh.run(() => {
      tick.value += 1;
    });
    expect(rows(hh)[0]).toEqual({
      label: '卖5',
      price: '10.50',
      priceColor: rgb(T.txtRiseColor),
      volume: '77',
      volumeColor: GREY,
    });
    expect(rows(hh)[9]).toMatchObject({ label: '买5', price: '--', volume: '--' });
    hh.run(() => fireEvent.click(hh.container.querySelectorAll('[data-ink]')[0] as HTMLElement));
    expect(onClick).toHaveBeenLastCalledWith('10.50');
  });

  it('a redraw of the panel shows what the rows read now, without a notification', () => {
    const levels = Array.from({ length: 10 }, () => level('1.00', -1));
    const { book } = live(levels);
    const hh = mount(() => MinuteInfo.mmplive({ book }));
    levels[4] = level('1.05', 0, '9');
    hh.run(() => hh.topState()?.setState(() => {}));
    // Index 4 is the last ask, 5 - 4 = 1. `tick` was never raised, so the new figures come from
    // the panel's own commit.
    expect(rows(hh)[4]).toEqual({
      label: '卖1',
      price: '1.05',
      priceColor: rgb(T.txtFallColor),
      volume: '9',
      volumeColor: GREY,
    });
  });

  it('a row unmounted hears no more notifications', () => {
    const levels = Array.from({ length: 10 }, () => level('1.00', -1));
    const { tick, book } = live(levels);
    const hh = mount(() => MinuteInfo.mmplive({ book }));
    expect(tick.hasListeners).toBe(true);
    hh.unmount();
    // Keeps the teardown from unmounting the same page again.
    h = null;
    // False only if every one of the ten rows has removed its listener.
    expect(tick.hasListeners).toBe(false);
  });
});

describe('the trade list', () => {
  // Without a flag the key is left out altogether, not set to undefined. The price flag stays 1,
  // so a differing volume colour can come only from `tradeFlag`.
  const trade = (tradeFlag?: number): TradeData => ({
    time: '14:59:58',
    price: '10.00',
    volume: '12',
    priceFlag: 1,
    ...(tradeFlag === undefined ? {} : { tradeFlag }),
  });

  // The missing flag needs its own case: `flagColor` would return the rising colour for undefined,
  // so the panel picks the equal colour before calling it.
  it.each([
    [undefined, T.txtEqualColor],
    [0, T.txtFallColor],
    [1, T.txtRiseColor],
  ])('a trade with trade flag %s draws its volume in %s', (flag, colour) => {
    const hh = mount(() => MinuteInfo.tradelist({ tradeData: [trade(flag)] }));
    expect(rows(hh)).toEqual([
      {
        label: '14:59:58',
        price: '10.00',
        priceColor: rgb(T.txtRiseColor),
        volume: '12',
        volumeColor: rgb(colour),
      },
    ]);
  });

  it('trade rows take no taps and show no ink', () => {
    // With neither a tap handler nor `ink`, a trade row is returned bare, without a tap area.
    const hh = mount(() => MinuteInfo.tradelist({ tradeData: [trade(1), trade(0)] }));
    expect(hh.container.querySelectorAll('[data-ink]')).toHaveLength(0);
    expect(rows(hh)).toHaveLength(2);
  });
});
