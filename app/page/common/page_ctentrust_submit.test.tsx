/*
 * Drives the order page's submit path over an in-memory host, from the checks alone up to the
 * reply of an order. The first group calls checkSubmit on the mounted page's state and sends
 * nothing. The later groups tap through the confirmation to the 3007 call, and some of them hold
 * the reply back while the page changes or closes. The outcome is read from the requests the host
 * recorded and from the dialog on screen. Cases share no page: mount builds one per case, and what
 * entrustCases registers takes it down afterwards.
 */
import { tradeAnswer } from '@app/helper/trade_fixture';
import { PageIntent } from '@libs/core/bundle';
import { bundleOf } from '@libs/core/page_harness';
import { fireEvent } from '@testing-library/react';
import { FakeReply } from '@toolkit/channel/fake_host';
import type { WireValue } from '@toolkit/channel/protocol';
import { describe, expect, it } from 'vitest';
import { MAX_COUNT_WAIT_MS } from './page_ctentrust';
import { checkSubmit } from './page_ctentrust_submit';
import {
  dialogText,
  type EntrustHarness,
  entrustCases,
  leaf,
  type MountEntrustOptions,
  query as q,
  setFields as set,
} from './page_ctentrust_testing';

/**
 * Market 0 pairs with the account A123456789 in the fixture, which the order row below expects.
 * The security handed over later is of market 1, so a mix of the two would show in the row.
 */
const SEC = { key_sec_code: '601001', key_sec_name: '样例科技', key_market_code: '0' };

/**
 * The default "quote" answers carry the quote type alone, so the close stays unknown unless a case
 * sets preClose. A 3015 answers 1250.
 */
const { mount } = entrustCases({ bundle: bundleOf(SEC), info: {} });

/**
 * Function 3007 places the order; filtering by it leaves the 3015 quantity requests out of the
 * counts.
 */
const orders = (h: EntrustHarness) => h.of('trade_biz', '3007');

/** The host hands the page another security while a confirmation or a reply is open. */
async function otherSecurity(h: EntrustHarness): Promise<void> {
  // Code, name and market all differ from SEC, so any field read from the page too late would
  // stand out in the order.
  await h.h.callHost('stock_info', {
    key_sec_code: '000001',
    key_sec_name: 'B',
    key_market_code: '1',
  } as WireValue);
  // The new security's own requests must be answered before the case goes on, or the page would
  // still be half way between the two.
  await h.settle();
}

describe('the submit checks', () => {
  // Each row gives page fields and the alert expected, null meaning the checks pass. Texts such as
  // 1e3, Infinity and 0x10 are numbers to JavaScript's Number but not prices here. With a close
  // set, 12.345 has a decimal too many, while 12.340 passes because its extra digit is zero.
  it.each([
    [{ marketOrderType: '', price: '', amount: '100' }, '请输入委托价格！'],
    [{ marketOrderType: '', price: 'abc', amount: '100' }, '委托价格输入错误，请重新输入！'],
    [{ marketOrderType: '', price: '1e3', amount: '100' }, '委托价格输入错误，请重新输入！'],
    [{ marketOrderType: '', price: 'Infinity', amount: '100' }, '委托价格输入错误，请重新输入！'],
    [{ marketOrderType: '', price: '0x10', amount: '100' }, '委托价格输入错误，请重新输入！'],
    [{ marketOrderType: '', price: '0', amount: '100' }, '委托价格输入错误，请重新输入！'],
    [{ marketOrderType: '', price: '12.', amount: '100' }, '委托价格输入错误，请重新输入！'],
    // The number pad types a leading point: read as no price, as the amount box and the stepper read it.
    [{ marketOrderType: '', price: '.5', amount: '100' }, '委托价格输入错误，请重新输入！'],
    // Before the static data the security's decimals are not known: any are taken.
    [{ marketOrderType: '', price: '12.345', amount: '100' }, null],
    [
      { marketOrderType: '', price: '12.345', amount: '100', preClose: 1235 },
      '委托价格输入错误，请重新输入！',
    ],
    [{ marketOrderType: '', price: '12.340', amount: '100', preClose: 1235 }, null],
    [{ marketOrderType: '', price: '12.34', amount: '' }, '请输入委托数量！'],
    [{ marketOrderType: '', price: '12.34', amount: '1.5' }, '委托数量输入错误，请重新输入！'],
    [{ marketOrderType: '', price: '12.34', amount: '0' }, '委托数量输入错误，请重新输入！'],
    [{ marketOrderType: '', price: '12.34', amount: '-100' }, '委托数量输入错误，请重新输入！'],
    [{ marketOrderType: 'X', hasProtectLimitPrice: true, price: '', amount: '100' }, '请输入最高买价！'],
    [
      { marketOrderType: 'X', hasProtectLimitPrice: true, price: '0', amount: '100' },
      '最高买价输入错误，请重新输入！',
    ],
    [{ marketOrderType: 'X', hasProtectLimitPrice: false, price: 'abc', amount: '100' }, null],
    [
      { marketOrderType: 'x', entrustType: '2', hasProtectLimitPrice: true, price: '', amount: '100' },
      '请输入最低卖价！',
    ],
  ])('%j: %j', async (fields, message) => {
    const h = await mount();
    // The fields go straight into the state and the boxes, so a row can combine values without the
    // taps that would normally lead there.
    set(h, fields);
    const c = checkSubmit(h.state());
    expect(c.kind === 'alert' ? c.message : null).toBe(message);
  });

  it('a market order without protection price carries no price', async () => {
    const h = await mount();
    // The 12.30 is left in the box on purpose: it must be dropped, neither checked nor sent.
    set(h, { marketOrderType: 'V', hasProtectLimitPrice: false, price: '12.30', amount: '100' });
    expect(checkSubmit(h.state())).toMatchObject({ kind: 'confirm', price: '' });
  });

  // Both limits belong to the allowed range: 13.59 gives the plain hint, and 13.60 and 11.11, one
  // cent outside, add the warning. The result is still a confirmation, since the user may go on.
  it.each([
    ['12.50', 'sh buy hint'],
    ['13.59', 'sh buy hint'],
    ['13.60', 'sh buy hint\n股票涨跌停范围：11.12-13.59\n您输入的价格已超出涨跌停范围，是否继续提交？'],
    ['11.11', 'sh buy hint\n股票涨跌停范围：11.12-13.59\n您输入的价格已超出涨跌停范围，是否继续提交？'],
  ])('notice for %s', async (price, notice) => {
    const h = await mount();
    // These limits replace the fixture's 11.55 and 9.45.
    set(h, { price, amount: '100', ztPrice: '13.59', dtPrice: '11.12' });
    expect(checkSubmit(h.state())).toMatchObject({ kind: 'confirm', notice });
  });
});

describe('the confirmation and the order', () => {
  // Leaves the confirmation open with nothing sent yet; each case taps OK itself, so it can change
  // the page first.
  async function confirm(opts: MountEntrustOptions = {}) {
    const h = await mount(opts);
    set(h, { price: '12.30', amount: '200' });
    h.h.run(() => fireEvent.click(q(h, '[data-testid="entrust-submit"]') as HTMLElement));
    h.h.advance(300);
    return h;
  }

  it('shows what is sent; OK sends that order once, even after a new security arrived meanwhile', async () => {
    // The resolvers are collected but not called, so the order stays on its way to the end of the
    // case.
    const held: ((a: unknown) => void)[] = [];
    const h = await confirm({ biz: { '3007': () => new Promise((r) => held.push(r)) } });
    const body = h.h.container.textContent ?? '';
    for (const t of [
      '委托确认买入',
      '样例科技(601001)',
      '限价',
      '委托价格:',
      '12.30',
      '委托数量:',
      '200',
      'sh buy hint',
    ])
      expect(body).toContain(t);
    // The order was captured when submit was tapped, so this change must not reach the row checked
    // at the end.
    await otherSecurity(h);
    const ok = leaf(h.h.container.querySelector('[data-confirm-bar]') as HTMLElement, '确定');
    // Both clicks fall in one run, before anything settles, as a quick double tap would.
    h.h.run(() => {
      fireEvent.click(ok);
      fireEvent.click(ok);
    });
    await h.settle();
    // While the order is on its way a tap leaves the overlay, and "submit" opens nothing.
    await h.advance(0);
    h.h.run(() => fireEvent.click(document.querySelector('[data-progress-overlay]') as HTMLElement));
    await h.advance(300);
    expect(document.querySelector('[data-progress-overlay]')).not.toBeNull();
    // submit returns at once while an order is in flight, hence neither a confirmation nor an
    // alert below.
    h.h.run(() => fireEvent.click(q(h, '[data-testid="entrust-submit"]') as HTMLElement));
    await h.settle();
    h.h.advance(300);
    expect(q(h, '[data-confirm-bar]')).toBeNull();
    expect(dialogText(h)).toBeNull();
    // One request in all covers both the double tap on OK and the later tap on submit.
    expect(orders(h)).toHaveLength(1);
    // toEqual checks the whole row, so an added or lost column fails too. For this limit order the
    // protection price repeats the entrust price.
    expect(orders(h)[0]?.row).toEqual({
      sec_code: '601001',
      entrust_price: '12.30',
      entrust_type: '1',
      entrust_amt: '200',
      sec_account: 'A123456789',
      market_code: '0',
      market_order_type: '',
      hq_sec_type: '0',
      protect_limit_price: '12.30',
      hq_sub_sec_type: '2',
      extend_data: '',
    });
  });

  it("a maximum-quantity request while the order is on its way leaves the order's overlay up", async () => {
    const h = await confirm({ biz: { '3007': () => new Promise(() => {}) } });
    const ok = leaf(h.h.container.querySelector('[data-confirm-bar]') as HTMLElement, '确定');
    h.h.run(() => fireEvent.click(ok));
    await h.settle();
    expect(orders(h)).toHaveLength(1);
    // The page may have asked 3015 before this point, so only growth from here counts.
    const asked = h.of('trade_biz', '3015').length;
    // A price change whose timer was already running when the order went out.
    set(h, { price: '12.40' });
    await h.advance(MAX_COUNT_WAIT_MS);
    await h.settle();
    // Shows that the quantity request really went out; without it the overlay check below would
    // prove nothing.
    expect(h.of('trade_biz', '3015').length).toBeGreaterThan(asked);
    expect(document.querySelector('[data-progress-overlay]')).not.toBeNull();
  });

  it.each(['', '  '])(
    'a placed order with the message "%s" says "委托已提交！", then empties the amount and asks 3015',
    async (msg) => {
      const h = await confirm({
        biz: {
          '3007': () => tradeAnswer({ code: '0', msg, rows: '0', funcid: '3007', head: [], data: [] }),
        },
      });
      // Taken before the order, so the single extra request at the end belongs to what follows the
      // placed order.
      const before = h.of('trade_biz', '3015').length;
      h.h.run(() => fireEvent.click(leaf(q(h, '[data-confirm-bar]') as HTMLElement, '确定')));
      await h.settle();
      h.h.advance(300);
      expect(dialogText(h)).toBe('委托已提交！');
      // The button is looked up near the message first. leaf can find nothing despite its type,
      // and then the whole page is searched.
      h.h.run(() =>
        fireEvent.click(
          leaf(q(h, '[data-dialog-message]')?.parentElement?.parentElement as HTMLElement, '确定') ??
            leaf(h.h.container, '确定'),
        ),
      );
      // Two rounds are needed: the first lets the alert close, the second lets the 3015 request
      // that follows be answered.
      await h.settle();
      h.h.advance(300);
      await h.settle();
      expect(h.state().amountController.text).toBe('');
      expect(h.of('trade_biz', '3015').length).toBe(before + 1);
    },
  );

  it('a failed order call: the outcome is unknown, and the order is not sent again', async () => {
    // The call itself fails, which differs from a refusal: the order may have been placed, so the
    // text sends the user to the day's orders instead of inviting another try.
    const h = await confirm({ biz: { '3007': () => FakeReply.error('E1', 'timeout') } });
    h.h.run(() => fireEvent.click(leaf(q(h, '[data-confirm-bar]') as HTMLElement, '确定')));
    await h.settle();
    h.h.advance(300);
    expect(dialogText(h)).toBe('请求失败：timeout，委托结果未知，请查询当日委托确认后再操作！');
    expect(orders(h)).toHaveLength(1);
  });

  // Each row holds the reply's extend text, the message shown (null for no dialog) and the number
  // of orders sent in all. Only the row with act_no*hide leads to a second order, after the user
  // agrees.
  it.each([
    ['show_dlg*1|caption*提示|show_dlg_content*超出额度', '超出额度', 1],
    ['show_dlg*2|caption*提示|show_dlg_content*x', null, 1],
    ['act_no*hide|caption*确认|show_dlg_content*请确认风险|caption_yes*继续|usable*Y1', '请确认风险', 2],
  ])('an interactive reply %j', async (ext, shown, sent) => {
    // Only the first call is refused; a resend gets a placed order, so the exchange ends there.
    let n = 0;
    const h = await confirm({
      biz: {
        '3007': () =>
          ++n === 1
            ? tradeAnswer(null, { responseCode: 9, responseMsg: 'refused', extendData: ext })
            : tradeAnswer({ code: '0', msg: '已委托', rows: '0', funcid: '3007', head: [], data: [] }),
      },
    });
    h.h.run(() => fireEvent.click(leaf(q(h, '[data-confirm-bar]') as HTMLElement, '确定')));
    await h.settle();
    h.h.advance(300);
    expect(dialogText(h)).toBe(shown);
    if (shown !== null) {
      // What the page shows changes under the reply: a resend is still the order confirmed.
      await otherSecurity(h);
      // The reply may name its own button through caption_yes; otherwise the button reads 确定.
      const caption = ext.includes('caption_yes*继续') ? '继续' : '确定';
      h.h.run(() => fireEvent.click(leaf(h.h.container, caption)));
      await h.settle();
      h.h.advance(300);
      await h.settle();
    }
    expect(orders(h)).toHaveLength(sent);
    if (sent === 2) {
      // The resend equals the first order except for extend_data, which returns the usable*Y1 part
      // of the reply.
      expect(orders(h)[1]?.row).toEqual({ ...orders(h)[0]?.row, extend_data: 'usable*Y1' });
      expect(orders(h)[1]?.row?.sec_code).toBe('601001');
    }
  });
});

describe('the back key while an order is on its way', () => {
  // Replies are given as functions, so each is built only when the held call is released. The last
  // column is the text shown once the page that sent the order is gone.
  it.each<[string, () => unknown, string]>([
    [
      'a placed order',
      () => tradeAnswer({ code: '0', msg: '', rows: '0', funcid: '3007', head: [], data: [] }),
      '委托已提交！',
    ],
    [
      'a placed order whose message is only spaces',
      () => tradeAnswer({ code: '0', msg: '  ', rows: '0', funcid: '3007', head: [], data: [] }),
      '委托已提交！',
    ],
    [
      'a refusal',
      () => tradeAnswer({ code: '-1', msg: '资金不足', rows: '0', funcid: '3007', head: [], data: [] }),
      '资金不足',
    ],
    [
      'a reply that asks again',
      () => tradeAnswer(null, { responseCode: 9, responseMsg: '需确认风险', extendData: 'act_no*hide' }),
      '需确认风险',
    ],
    [
      'a failed call',
      () => FakeReply.error('E1', 'timeout'),
      '请求失败：timeout，委托结果未知，请查询当日委托确认后再操作！',
    ],
    // worded as on the page: a refusal always says something, and a carried order without the back
    // end's answer may stand
    [
      "the host's refusal without a message",
      () => tradeAnswer(null, { responseCode: 9, responseMsg: '' }),
      '请求失败：未返回原因（代码：9）',
    ],
    [
      "the back end's refusal without a message",
      () => tradeAnswer({ code: '-150', rows: '0', funcid: '3007' }),
      '请求失败：未返回原因（代码：-150）',
    ],
    [
      'a reply that asks again, without a message',
      () => tradeAnswer(null, { responseCode: 9, responseMsg: ' ', extendData: 'act_no*hide' }),
      '请求失败：未返回原因（代码：9）',
    ],
    [
      'no answer of the back end',
      () => tradeAnswer(null),
      '请求失败：未收到柜台应答，委托结果未知，请查询当日委托确认后再操作！',
    ],
  ])('pressed twice, the page closes and %s still shows over the page in front', async (_n, reply, shown) => {
    // The handler replaces this placeholder when the order arrives; calling release then delivers
    // the reply at a moment the case chooses.
    let release = () => {};
    const h = await mount({
      biz: { '3007': () => new Promise((r) => (release = () => r(reply()))) },
    });
    const below = h.state();
    // A second order page is opened over the first, so that one remains in front to carry the
    // dialog after the sender closes.
    h.h.run(() =>
      below.startPage(
        new PageIntent({ routeName: '21002', launchFlags: 'FLAG_PAGE_STANDARD', arguments: bundleOf(SEC) }),
      ),
    );
    h.h.advance(400);
    await h.settle();
    const top = h.state();
    expect(top).not.toBe(below);
    set(h, { price: '12.30', amount: '200' });
    // The page on top is the last in the document.
    const submits = h.h.container.querySelectorAll<HTMLElement>('[data-testid="entrust-submit"]');
    // The lower page keeps its own submit button in the document, so the first match would belong
    // to the wrong page.
    h.h.run(() => fireEvent.click(submits[submits.length - 1] as HTMLElement));
    h.h.advance(300);
    h.h.run(() => fireEvent.click(leaf(q(h, '[data-confirm-bar]') as HTMLElement, '确定')));
    await h.settle();
    expect(orders(h)).toHaveLength(1);
    // The first press takes the overlay away, the second closes the page.
    for (let i = 0; i < 2; i++) {
      await h.h.callHost('onBackPressed');
      h.h.advance(400);
    }
    await h.settle();
    // The sender must be gone before release, or the case would only repeat the ordinary reply on
    // an open page.
    expect(top.mounted).toBe(false);
    expect(h.h.stack()).toEqual(['21001']);
    release();
    await h.settle();
    h.h.advance(300);
    expect(dialogText(h)).toBe(shown);
    // Holds for the reply that asks again as well: with its page closed it is only shown, and
    // nothing is resent.
    expect(orders(h)).toHaveLength(1);
  });
});
