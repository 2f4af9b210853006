/*
 * Drives the entrust page's form from outside and checks what it shows, what it keeps in its state
 * and what it sends. A case mounts the page with made-up replies, acts by tapping elements or
 * writing state inside `h.h.run`, and lets the replies arrive with `settle`. Where something waits
 * on time, such as a dialog or the delayed maximum-quantity request, the case moves the clock with
 * `advance` before it looks. Expectations then read the DOM, the state object and the list of
 * requests sent so far. Replies given as functions are worked out per request, so a case can
 * change a variable midway and trigger the next request to see the page react.
 */
import { AppTheme, AppThemeData } from '@app/data/apptheme';
import { bundleOf } from '@libs/core/page_harness';
import { Tracer } from '@libs/log/tracer';
import { cssColor } from '@libs/utils/colorutils';
import { fireEvent } from '@testing-library/react';
import { FakeReply } from '@toolkit/channel/fake_host';
import type { WireValue } from '@toolkit/channel/protocol';
import { describe, expect, it } from 'vitest';
import { MAX_COUNT_WAIT_MS } from './page_ctentrust';
import {
  ACCOUNTS,
  dialogText,
  type EntrustHarness,
  entrustCases,
  maxCountAnswer,
  query as q,
  quoteAnswer,
  tap,
} from './page_ctentrust_testing';

const THEME = new AppThemeData({ theme: AppTheme.THEME_LIGHT });
/** A colour as the DOM reads it back. */
const css = (c: number) => {
  // The DOM rewrites a colour when it is stored in a style, so the expected value takes the same
  // route before the two strings are compared.
  const el = document.createElement('div');
  el.style.color = cssColor(c);
  return el.style.color;
};
const SEC = { key_sec_code: '600000', key_sec_name: '浦发银行', key_market_code: '0' };

const { mount } = entrustCases({ bundle: bundleOf(SEC), info: {} });

/**
 * Gives the requests themselves, not a number: cases check the length, the row of the first one or
 * the row of the latest. The list covers everything since the mount, so a case interested in one
 * action notes the length beforehand.
 */
const count3015 = (h: EntrustHarness) => h.of('trade_biz', '3015');

describe('the trade quote answer', { timeout: 20_000 }, () => {
  it('a refusal alerts responseMsg, replaces the accounts and keeps the rest', async () => {
    // The mount needs a good answer first, so that there are prices and rules for the later
    // refusal to leave alone.
    let refuse = false;
    const h = await mount({
      tradeQuote: () =>
        refuse
          ? { responseCode: 1, responseMsg: '证券代码不存在', secAccounts: [ACCOUNTS[1]], stockinfos: [] }
          : quoteAnswer(),
    });
    const s = h.state();
    // 10.55 differs from the default of 10.50, so a refusal that filled in the box again would
    // show up below.
    h.h.run(() => {
      s.priceController.text = '10.55';
    });
    refuse = true;
    // The buy side is already chosen, so this tap changes no order type and no quantity; it just
    // asks for the trade quote again.
    tap(h, '[data-side-tab="buy"]');
    await h.settle();
    h.h.advance(300);
    expect(dialogText(h)).toBe('证券代码不存在');
    // The account list is the one part of a refused answer that is taken over: two accounts
    // before, the single one of the refusal after.
    expect(s.secAccounts).toEqual([ACCOUNTS[1]]);
    expect([s.priceController.text, s.currPrice, s.hasPriceCage]).toEqual(['10.55', '10.48', true]);
  });

  it('a failed call alerts "请求失败：" and the message, and still asks for the maximum quantity', async () => {
    const h = await mount({ tradeQuote: () => FakeReply.error('E9', 'host is down'), route: '21002' });
    h.h.advance(300);
    expect(dialogText(h)).toBe('请求失败：host is down');
    // The failure must not stop the chain: without this request the form would have no quantity to
    // show after a quote that did not come.
    expect(count3015(h)).toHaveLength(1);
  });

  it('an empty stock-information list resets the rules and empties the price box; submit is then allowed on', async () => {
    const h = await mount({ tradeQuote: () => quoteAnswer([]) });
    const s = h.state();
    expect([
      s.currPrice,
      s.zf,
      s.zd,
      s.limitBuy,
      s.isZDTLimited,
      s.hasPriceCage,
      s.priceController.text,
    ]).toEqual(['--', '--%', '--', '--', true, false, '']);
    // Ready means that the quote was answered, not that it held a security. The accounts of the
    // same answer are taken as well.
    expect(s.tradeQuoteReady).toBe(true);
    expect(s.secAccounts).toEqual(ACCOUNTS);
  });

  // A limit order starts at the quoted price of its side, 10.50 to buy and 10.47 to sell. A market
  // type starts at the far limit, 11.55 or 9.45, and needs both flags for it: with either one
  // false the box stays empty.
  it.each([
    // order type, side, protect, limited, box
    ['', '21001', true, true, '10.50'],
    ['', '21002', true, true, '10.47'],
    ['X', '21001', true, true, '11.55'],
    ['x', '21002', true, true, '9.45'],
    ['X', '21001', false, true, ''],
    ['X', '21001', true, false, ''],
    // the limit types of market "S" are priced as limit orders
    ['212', '21001', false, true, '10.50'],
    ['214', '21002', false, true, '10.47'],
  ])(
    'default price for order type %j on %s (protect %j, limited %j): %j',
    async (type, route, protect, limited, box) => {
      const h = await mount({ route, info: { hasProtectLimitPrice: protect, isZDTLimited: limited } });
      const s = h.state();
      // The type is written straight into the state and the tab of the same side tapped next. That
      // tap leaves the type alone and brings a new quote, whose answer fills the box by the rule
      // for that type.
      h.h.run(() => {
        s.marketOrderType = type;
      });
      tap(h, route === '21002' ? '[data-side-tab="sell"]' : '[data-side-tab="buy"]');
      await h.settle();
      expect(s.priceController.text).toBe(box);
    },
  );

  // The second request comes after the wait, and only when buying at a default that differs from
  // the latest price: 10.50 against 10.48 gives two, 10.48 against 10.48 one, and selling at 10.47
  // also one.
  it.each([
    ['10.50', '10.48', '21001', 2],
    ['10.48', '10.48', '21001', 1],
    ['10.47', '10.48', '21002', 1],
  ])(
    'default %s over latest %s on %s: %i maximum-quantity requests',
    async (buyPrice, currPrice, route, n) => {
      // Both side prices get the same value, so one column of the table serves buy and sell rows
      // alike.
      const h = await mount({ route, info: { buyPrice, sellPrice: buyPrice, currPrice } });
      expect(count3015(h)).toHaveLength(1);
      await h.advance(MAX_COUNT_WAIT_MS);
      expect(count3015(h)).toHaveLength(n);
      // The first request already carries the default price, as the order price and as the
      // protection price, and not the latest price.
      expect(count3015(h)[0]?.row).toEqual({
        sec_code: '600000',
        entrust_price: buyPrice,
        entrust_type: route === '21002' ? '2' : '1',
        sec_account: 'A123456789',
        market_code: '0',
        market_order_type: '',
        hq_sec_type: '0',
        protect_limit_price: buyPrice,
        hq_sub_sec_type: '2',
      });
    },
  );

  it.each([
    ['9', true],
    ['20', true],
    ['2', false],
    [undefined, false],
  ])('hq_sub_sec_type %j makes the STAR rules apply: %j', async (sub, kcb) => {
    const h = await mount({ info: { hq_sub_sec_type: sub } });
    expect(h.state().isKcb).toBe(kcb);
  });

  it('3015 answers: the hint, a refusal, a back-end error and a quantity that is no whole number', async () => {
    // The reply function reads this variable at each request, so a new value counts from the next
    // tap on a tab.
    let answer: unknown = maxCountAnswer('1200.00');
    const h = await mount({ biz: { '3015': () => answer } });
    expect(h.state().amountHint).toBe('可买1200');
    answer = maxCountAnswer('--');
    tap(h, '[data-side-tab="sell"]');
    await h.settle();
    // Text that is no number is still shown in the hint, but the quantity kept for calculations
    // becomes null.
    expect([h.state().amountHint, h.state().maxCount]).toEqual(['可卖--', null]);
    answer = maxCountAnswer(null);
    tap(h, '[data-side-tab="sell"]');
    await h.settle();
    // A missing quantity reads as 0, unlike "--", which is shown as it came.
    expect(h.state().amountHint).toBe('可卖0');
    // The refusal carries a quantity of 5 on purpose: the hint must stay at the 0 of the answer
    // before, not move to 5.
    answer = { ...(maxCountAnswer('5') as Record<string, unknown>), responseCode: 3, responseMsg: '未登录' };
    tap(h, '[data-side-tab="sell"]');
    await h.settle();
    h.h.advance(300);
    expect(dialogText(h)).toBe('未登录');
    expect(h.state().amountHint).toBe('可卖0');
  });
});

describe('the side tabs', () => {
  it('a switch to sell after "X" moves to "x"; after "V" without protection to "v"', async () => {
    const h = await mount();
    const s = h.state();
    // The type is set without a request of its own, so an "X" among the 3015 rows could come only
    // from the switch of sides.
    h.h.run(() => {
      s.marketOrderType = 'X';
      s.orderTypeName = '本方最优价格委托';
    });
    tap(h, '[data-side-tab="sell"]');
    await h.settle();
    expect([s.marketOrderType, s.orderTypeName, s.entrustType, s.pageId]).toEqual([
      'x',
      '本方最优价格委托',
      '2',
      '21002',
    ]);
    // One quote for the mount and one for the switch.
    expect(h.of('trade_quote')).toHaveLength(2);
    // The type has to move before anything is requested for the new side. If the order were turned
    // round, a sell request would go out with the buy side's code.
    expect(count3015(h).map((r) => r.row?.market_order_type)).not.toContain('X');
    expect(count3015(h).at(-1)?.row?.market_order_type).toBe('x');
  });

  it('the other side shows no quantity of this side while its own is asked for', async () => {
    const pending: ((a: unknown) => void)[] = [];
    // A 3015 request holds its rows as JSON text in `data` and the column names in `head`, so the
    // side is found by the position of `entrust_type` among the names.
    const side = (p: Record<string, unknown>) =>
      (JSON.parse(String(p.data)) as unknown[][])[0]?.[
        (JSON.parse(String(p.head)) as string[]).indexOf('entrust_type')
      ];
    // Buy requests are answered at once and sell requests are held back, which keeps the page in
    // the gap between the switch and the sell side's answer.
    const h = await mount({
      biz: {
        '3015': (p) =>
          side(p) === '2' ? new Promise((resolve) => pending.push(resolve)) : maxCountAnswer('1250'),
      },
    });
    const s = h.state();
    expect(s.amountHint).toBe('可买1250');
    tap(h, '[data-side-tab="sell"]');
    await h.settle();
    expect(pending.length).toBeGreaterThan(0);
    // In the gap the hint is back to the default and the quantity is 0. The 1250 of the buy side
    // would offer shares the user may not hold.
    expect([s.amountHint, s.maxCount]).toEqual(['委托数量', 0]);
    // 全仓 of the sell side is the holding, never the buying power of the buy side
    h.h.run(() => s._calcPosition(1000));
    expect(s.amountController.text).toBe('0');
    // More than one sell request may be waiting, so all of them are released with the same
    // quantity.
    for (const release of pending) release(maxCountAnswer('300'));
    await h.settle();
    expect(s.amountHint).toBe('可卖300');
  });

  it('a code without a place in the other list falls back to the limit order', async () => {
    const h = await mount({ info: { hasProtectLimitPrice: true } });
    const s = h.state();
    h.h.run(() => {
      // "Q" has no place in the buy side's list, so there is no matching place to move to on the
      // sell side.
      s.marketOrderType = 'Q';
    });
    tap(h, '[data-side-tab="sell"]');
    await h.settle();
    expect([s.marketOrderType, s.orderTypeName]).toEqual(['', '限价']);
  });
});

/** The texts of the element's leaves, in order. */
const leaves = (root: Element) =>
  [...root.querySelectorAll('*')]
    .filter((el) => el.children.length === 0 && el.textContent)
    .map((el) => el.textContent);
/**
 * Looks at elements without children, so a click lands on the caption itself and not on a
 * container with the same text. The cast hides a miss: an unknown text gives undefined and the
 * click then fails.
 */
const leaf = (root: Element, text: string) =>
  [...root.querySelectorAll('*')].find(
    (el) => el.children.length === 0 && el.textContent === text,
  ) as HTMLElement;

describe('the order-type sheet', () => {
  // Opens the sheet the way a user does, through the label box left in the price box, and moves
  // the clock before looking for it. The result is null, in spite of the cast, if no sheet opened.
  async function openSheet(h: EntrustHarness) {
    tap(h, '[data-testid="entrust-price"] [data-qz-labelbox]');
    h.h.advance(300);
    return h.h.container.querySelector('[data-order-type-sheet]') as HTMLElement;
  }

  it('shows the types with the chosen one selected; a choice keeps the price and asks 3015 on the buy side', async () => {
    const h = await mount();
    const s = h.state();
    h.h.run(() => {
      s.priceController.text = '10.52';
    });
    const sheet = await openSheet(h);
    const names = leaves(sheet);
    expect(names).toEqual([
      '限价委托',
      '本方最优价格委托',
      '对手最优价格委托',
      '五档即时成交剩余撤销',
      '五档即时成交剩余转限价',
    ]);
    // Counted after the sheet is open, so the difference below belongs to the choice alone.
    const before = count3015(h).length;
    h.h.run(() => fireEvent.click(leaf(sheet, '对手最优价格委托')));
    await h.settle();
    h.h.advance(300);
    expect([s.marketOrderType, s.orderTypeName, s.priceController.text]).toEqual([
      'Y',
      '对手最优价格委托',
      '10.52',
    ]);
    expect(count3015(h).length).toBe(before + 1);
    expect(count3015(h).at(-1)?.row?.market_order_type).toBe('Y');
    expect(h.h.container.querySelector('[data-order-type-sheet]')).toBeNull();
  });

  it.each([
    [false, 'false'],
    [true, 'true'],
  ])(
    'a market type chosen with the keyboard on the price, protection price %s: keyboard visible %s',
    async (protect, visible) => {
      const h = await mount({ info: { hasProtectLimitPrice: protect } });
      const s = h.state();
      // The keyboard has to be on the price box first; otherwise "hidden" would hold without the
      // choice having done anything.
      tap(h, '[data-testid="entrust-price-field"]');
      expect(q(h, '[data-keyboard]')?.dataset.visible).toBe('true');
      const price = s.priceController.text;
      const sheet = await openSheet(h);
      h.h.run(() => fireEvent.click(leaf(sheet, '五档即时成交剩余撤销')));
      await h.settle();
      h.h.advance(300);
      // Without a protection price the box shows the type's name: no key may reach the price behind it.
      expect([s.marketOrderType, q(h, '[data-keyboard]')?.dataset.visible]).toEqual(['V', visible]);
      // The price behind the short name survives the choice, ready for when the box shows it
      // again.
      expect(s.priceController.text).toBe(price);
    },
  );

  it('on the sell side a choice sends no 3015', async () => {
    const h = await mount({ route: '21002' });
    const sheet = await openSheet(h);
    const before = count3015(h).length;
    h.h.run(() => fireEvent.click(leaf(sheet, '五档即时成交剩余撤销')));
    await h.settle();
    // The same caption stands for "V" in the buy list and "v" in the sell list, so the sheet must
    // have been built for the sell side.
    expect(h.state().marketOrderType).toBe('v');
    expect(count3015(h).length).toBe(before);
  });
});

describe('the form rows', () => {
  const latest = (h: EntrustHarness) => q(h, '[data-quote-latest]');

  // The sign of the change picks the colour. A rise gets a plus sign unless it already has one, so
  // "0.12" and "+0.12" read the same; zero and "--" share the neutral colour. The percentage is
  // printed as it came, also beside a fall.
  it.each([
    ['0.12', '10.48 +0.12(1.16%)', THEME.txtRiseColor],
    ['+0.12', '10.48 +0.12(1.16%)', THEME.txtRiseColor],
    ['-0.12', '10.48 -0.12(1.16%)', THEME.txtFallColor],
    ['0.00', '10.48 0.00(1.16%)', THEME.txtEqualColor],
    ['--', '10.48 --(1.16%)', THEME.txtEqualColor],
  ])('change %j: %j in its colour', async (zd, text, colour) => {
    const h = await mount({ info: { zd, zf: '1.16%' } });
    expect(latest(h)?.textContent).toBe(text);
    expect(latest(h)?.style.color).toBe(css(colour));
  });

  it('no security: the defaults, "请输入证券代码" and an amount of 0.00', async () => {
    const h = await mount({ bundle: null });
    expect(latest(h)?.textContent).toBe('-- --(--%)');
    expect(q(h, '[data-quote-zt]')?.textContent).toBe('--');
    expect(h.h.container.textContent).toContain('请输入证券代码');
    expect(q(h, '[data-order-amount-value]')?.textContent).toBe('0.00');
  });

  it('without price limits both limits read "不设限"', async () => {
    const h = await mount({ info: { isZDTLimited: false } });
    expect([q(h, '[data-quote-zt]')?.textContent, q(h, '[data-quote-dt]')?.textContent]).toEqual([
      '不设限',
      '不设限',
    ]);
  });

  // The order amount is price times 200 shares: 10.50 gives 2100.00 and 10.47 gives 2094.00.
  // Market types show "--" and no reference row, since their price is a bound at most. Type "212"
  // behaves as a limit order throughout, and "V" without protection is the one disabled box.
  it.each([
    // type, protect, side, label, hint, enabled, shown text, amount text, reference row
    ['', true, '21001', '限价', '委托价格', 'true', '10.50', '2100.00', '参考报价上限10.71'],
    ['', true, '21002', '限价', '委托价格', 'true', '10.47', '2094.00', '参考报价下限10.26'],
    ['X', true, '21001', '市价', '最高买价', 'true', '11.55', '--', null],
    ['x', true, '21002', '市价', '最低卖价', 'true', '9.45', '--', null],
    ['V', false, '21001', '市价', '委托价格', 'false', '五档余撤', '--', null],
    ['212', false, '21001', '限价', '委托价格', 'true', '10.50', '2100.00', '参考报价上限10.71'],
  ])(
    'order type %j, protect %j, %s: label %s, hint %s, enabled %s',
    async (type, protect, route, label, hint, enabled, shown, amount, reference) => {
      const h = await mount({ route, info: { hasProtectLimitPrice: protect, sellPrice: '10.47' } });
      const s = h.state();
      h.h.run(() => {
        s.marketOrderType = type;
      });
      tap(h, route === '21002' ? '[data-side-tab="sell"]' : '[data-side-tab="buy"]');
      await h.settle();
      // The quantity goes in once the new quote has settled, so the price it is multiplied with is
      // already the one for this type.
      h.h.run(() => {
        s.amountController.text = '200';
      });
      await h.settle();
      const box = q(h, '[data-testid="entrust-price"]') as HTMLElement;
      expect(box.dataset.enabled).toBe(enabled);
      expect(box.querySelector('[data-qz-labelbox]')?.textContent).toBe(label);
      const field = box.querySelector('input') as HTMLInputElement;
      expect(field.placeholder).toBe(hint);
      expect(field.value).toBe(shown);
      expect(q(h, '[data-order-amount-value]')?.textContent).toBe(amount);
      expect(q(h, '[data-reference-row]')?.textContent ?? null).toBe(reference);
    },
  );

  // One tap moves the price by one unit of its last decimal: 0.01 with 2 decimals, 0.001 with 3.
  it.each([
    ['10.50', 2, 'plus', '10.51'],
    ['10.50', 2, 'minus', '10.49'],
    ['12.345', 3, 'plus', '12.346'],
    ['12.345', 3, 'minus', '12.344'],
  ])('%s with %i decimals, %s: %s', async (price, decimals, button, next) => {
    const h = await mount();
    const s = h.state();
    h.h.run(() => {
      s.priceDecimLen = decimals;
      s.priceController.text = price;
    });
    await h.settle();
    tap(h, `[data-testid="entrust-price-${button}"]`);
    expect(s.priceController.text).toBe(next);
  });

  // 1.235 times 300 is 370.5, padded to the price's 3 decimals.
  it('"金额" with 3 decimals', async () => {
    const h = await mount({ info: { buyPrice: '1.235' } });
    const s = h.state();
    h.h.run(() => {
      s.priceDecimLen = 3;
      s.amountController.text = '300';
    });
    await h.settle();
    expect(q(h, '[data-order-amount-value]')?.textContent).toBe('370.500');
  });

  it('the reference help shows the board rule text', async () => {
    const h = await mount();
    tap(h, '[data-reference-help]');
    h.h.advance(300);
    expect(dialogText(h)?.startsWith('    上海证券交易所规定，买入注册制下主板股票')).toBe(true);
  });

  it('the CDR row: flag tag, "注" and the info as plain text; "注" alone without them', async () => {
    const h = await mount({
      info: { isCDROrNew: true, getCDROrNewFlag: 'CDR', getCDROrNewInfo: '<b>存托凭证</b>' },
    });
    const row = q(h, '[data-cdr-row]') as HTMLElement;
    expect([...row.querySelectorAll('[data-tag]')].map((t) => t.textContent)).toEqual(['CDR', '注']);
    // The markup in the info must reach the user as the characters it is made of, and no `b`
    // element may come into being.
    expect(row.textContent).toContain('<b>存托凭证</b>');
    expect(row.querySelector('b')).toBeNull();
    h.unmount();
    const h2 = await mount({ info: { isCDROrNew: true } });
    expect(
      [...(q(h2, '[data-cdr-row]') as HTMLElement).querySelectorAll('[data-tag]')].map((t) => t.textContent),
    ).toEqual(['注']);
  });

  it('position keys fill the amount; a second tap clears the key and keeps the amount', async () => {
    const h = await mount();
    const s = h.state();
    const key = (caption: string) =>
      [...(q(h, '[data-position-keys]') as HTMLElement).querySelectorAll('*')].find(
        (el) => el.textContent === caption && el.children.length === 0,
      ) as HTMLElement;
    // With a maximum of 1250, half is 625, cut to whole hundreds: 600. The full position below
    // gives 1200 by the same cut.
    h.h.run(() => fireEvent.click(key('半仓')));
    await h.settle();
    expect([s.amountController.text, s.positionId]).toEqual(['600', 2100]);
    h.h.run(() => fireEvent.click(key('半仓')));
    await h.settle();
    // The second tap on the key drops the choice to -1 and leaves 600 in the box.
    expect([s.amountController.text, s.positionId]).toEqual(['600', -1]);
    h.h.run(() => fireEvent.click(key('全仓')));
    await h.settle();
    expect([s.amountController.text, s.positionId]).toEqual(['1200', 1000]);
  });

  it('submit before the trade quote has answered: "证券信息加载中，请稍后再试！" and nothing sent', async () => {
    // The quote is left unanswered for the whole case, so the page stays in its loading state.
    const h = await mount({ tradeQuote: () => FakeReply.none });
    const sent = h.sent.length;
    tap(h, '[data-testid="entrust-submit"]');
    h.h.advance(300);
    expect(dialogText(h)).toBe('证券信息加载中，请稍后再试！');
    expect(h.sent.length).toBe(sent);
  });

  it('the security button opens the host picker "10062"', async () => {
    const h = await mount();
    tap(h, '[data-testid="entrust-security"]');
    await h.settle();
    expect(h.h.host.argsOf('navigate')).toEqual([{ pageId: '10062' } as WireValue]);
  });
});

describe('the in-app keyboard', () => {
  const key = (h: EntrustHarness, id: number) => q(h, `[data-key-id="${id}"]`) as HTMLElement;
  // A press is a pointer going down on the key and coming up on the window; the shared pointer id
  // ties the two events together.
  const press = (h: EntrustHarness, id: number) =>
    h.h.run(() => {
      fireEvent.pointerDown(key(h, id), {
        pointerId: 1,
        button: 0,
        pointerType: 'touch',
        clientX: 5,
        clientY: 5,
      });
      fireEvent.pointerUp(window, { pointerId: 1 });
    });

  it('stays hidden until a box is tapped; the amount box gets the quantity pad, the price box the number pad', async () => {
    const h = await mount();
    Tracer.LOG_DEBUG = true;
    // Empties the log, so the count at the end covers just the two taps on the boxes.
    h.h.take();
    expect(q(h, '[data-keyboard]')?.dataset.visible).toBe('false');
    tap(h, '[data-testid="entrust-amount-field"]');
    expect(q(h, '[data-keyboard]')?.dataset.keyboard).toBe('Custom');
    expect(q(h, '[data-keyboard]')?.dataset.visible).toBe('true');
    tap(h, '[data-testid="entrust-price-field"]');
    expect(q(h, '[data-keyboard]')?.dataset.keyboard).toBe('Number');
    expect(h.h.take().filter((l) => l === 'keyboard:TextField->onTap')).toHaveLength(2);
  });

  it('"半仓" with a maximum of 1250 on the main board puts 600 into the box, chooses the key and types nothing', async () => {
    const h = await mount();
    tap(h, '[data-testid="entrust-amount-field"]');
    press(h, 2100);
    await h.settle();
    const s = h.state();
    expect([s.amountController.text, s.positionId]).toEqual(['600', 2100]);
    expect(q(h, '[data-position-keys] [data-selected="true"]')?.textContent).toBe('半仓');
    // The digit lands behind the 600 the position key wrote: typing goes on from the filled amount
    // and does not replace it.
    press(h, 7);
    await h.settle();
    expect(s.amountController.text).toBe('6007');
  });

  // Each edit of the user's own after a position key; then a new price brings a new maximum.
  it.each<[string, (h: EntrustHarness) => void, string]>([
    ['a digit key', (h) => press(h, 7), '6007'],
    ['the clear key', (h) => press(h, -12), ''],
    ['the plus button', (h) => tap(h, '[data-testid="entrust-amount-plus"]'), '700'],
    ['the minus button', (h) => tap(h, '[data-testid="entrust-amount-minus"]'), '500'],
    [
      'the platform keyboard',
      (h) => {
        // Stands for typing that bypasses the in-app keys: the field's value changes first and the
        // input event then reports it.
        const field = q(h, '[data-testid="entrust-amount-field"]') as HTMLInputElement;
        h.h.run(() => {
          field.value = '800';
          fireEvent.input(field);
        });
      },
      '800',
    ],
  ])('an amount changed by %s after "半仓" is kept when the next maximum comes', async (_how, edit, kept) => {
    let max = '1250';
    const h = await mount({ biz: { '3015': () => maxCountAnswer(max) } });
    const s = h.state();
    tap(h, '[data-testid="entrust-amount-field"]');
    press(h, 2100);
    await h.settle();
    expect(s.amountController.text).toBe('600');
    edit(h);
    await h.settle();
    // An edit by hand takes the amount away from the position key, which falls back to -1. If it
    // stayed chosen, the maximum of 5000 would overwrite the user's figure with 2500.
    expect([s.amountController.text, s.positionId]).toEqual([kept, -1]);
    expect(q(h, '[data-position-keys] [data-selected="true"]')).toBeNull();
    max = '5000';
    // On the buy side a changed price asks for a new maximum once the wait is over.
    h.h.run(() => {
      s.priceController.text = '10.40';
    });
    await h.advance(MAX_COUNT_WAIT_MS);
    expect(s.amountHint).toBe('可买5000');
    expect(s.amountController.text).toBe(kept);
  });

  it('a chosen position key follows the next maximum while the amount is its own', async () => {
    let max = '1250';
    const h = await mount({ biz: { '3015': () => maxCountAnswer(max) } });
    const s = h.state();
    tap(h, '[data-testid="entrust-amount-field"]');
    press(h, 2100);
    await h.settle();
    max = '5000';
    h.h.run(() => {
      s.priceController.text = '10.40';
    });
    await h.advance(MAX_COUNT_WAIT_MS);
    // Half of the new 5000 is 2500: with no edit in between, the key stays chosen and the amount
    // is worked out again.
    expect([s.amountController.text, s.positionId]).toEqual(['2500', 2100]);
  });
});
