/*
 * Mounts the subscription page on a fake host, taps through the one-key tab and checks three
 * things: the function ids requested, the text on screen and the fields of the block's state.
 * Replies are keyed by function id, and one may be a function, which lets a test change or hold
 * back an answer between loads. A full load asks for 3231, 3217, 2033 and 3245 in turn; 3029 is
 * the order, and the reload after it asks only for 2033 and 3245. The helpers advance the harness
 * clock and settle before a dialog is read, so keep that order in new tests.
 */
import type { PageHarness } from '@libs/core/page_harness';
import { FakeReply } from '@toolkit/channel/fake_host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _NSEntrustBlockState } from './block_nsentrust';
import {
  answer,
  click,
  DEFAULT_ANSWERS,
  funcIds,
  LIMITS,
  mountSubscribePage,
  RECORDS_HEAD,
  settle,
  subscribeSuite,
  TODAY,
  TODAY_HEAD,
  type TradeCall,
  text,
} from './nsentrust_testing';

const { mounted } = subscribeSuite();
/**
 * The state of the block mounted last, caught by the initState spy below because the page does not
 * hand it out.
 */
let block: _NSEntrustBlockState | null = null;

beforeEach(() => {
  // Taken before spyOn replaces it; looked up on the prototype later, it would be the mock calling
  // itself. The mock is a plain function rather than an arrow so that "this" is the block's state.
  const init = _NSEntrustBlockState.prototype.initState;
  vi.spyOn(_NSEntrustBlockState.prototype, 'initState').mockImplementation(function (
    this: _NSEntrustBlockState,
  ) {
    block = this;
    init.call(this);
  });
});

afterEach(() => {
  block = null;
});

/**
 * state is a function, so it reads the captured block when called. The harness is also passed to
 * mounted, which a test that bypasses this helper has to do itself.
 */
async function mount(answers: Record<string, unknown> = DEFAULT_ANSWERS, mode?: 'sameTurn' | 'manual') {
  const m = await mountSubscribePage(answers, mode);
  mounted(m.h);
  return { ...m, state: () => block as _NSEntrustBlockState };
}

const rows = (hh: PageHarness) => [...hh.container.querySelectorAll('[data-newstock-row]')] as HTMLElement[];
const limits = (hh: PageHarness) =>
  hh.container.querySelector('[data-testid="newstock-limits"]')?.textContent;
/**
 * Joins the text of all open dialogs and alerts; an empty string means that none is open, which
 * some tests rely on.
 */
const dialogText = (hh: PageHarness) =>
  [...hh.container.querySelectorAll('[role="dialog"], [role="alertdialog"]')]
    .map((d) => d.textContent)
    .join('|');

/**
 * Taps whichever button carries the given test id, the cancel button included, then lets 300 ms
 * pass and pending work finish.
 */
async function tapOk(hh: PageHarness, testId: string) {
  click(hh, `[data-testid="${testId}"]`);
  hh.advance(300);
  await settle(hh);
}

describe('the load chain', () => {
  it('runs the four steps in order and shows the header and the rows', async () => {
    const { h: hh, calls } = await mount();
    // Each step starts the next from its onFinish, so this order is also the order in which the
    // answers came in.
    expect(funcIds(calls)).toEqual(['3231', '3217', '2033', '3245']);
    // The load steps send an empty map, which reaches the host as no column names and one empty
    // row.
    expect(calls.every((c) => c.head.length === 0 && c.rows.length === 1 && c.rows[0]?.length === 0)).toBe(
      true,
    );
    expect(limits(hh)).toBe('申购额度：沪市900股 深市700股 科创板600股');
    expect(rows(hh).map((r) => r.dataset.newstockRow)).toEqual(['732001', '787002', '001003']);
    expect(rows(hh).every((r) => r.dataset.subscribed === 'false')).toBe(true);
  });

  it('marks a subscribed row with its amount and no checkbox or field', async () => {
    const { h: hh, state } = await mount({
      ...DEFAULT_ANSWERS,
      '3245': answer(RECORDS_HEAD, [['787002', '300', '0', 'A1']]),
    });
    const [, star] = rows(hh);
    expect(star?.dataset.subscribed).toBe('true');
    expect(star?.textContent).toContain('已申购300股');
    expect(star?.querySelector('[data-testid="newstock-check"]')).toBeNull();
    expect(star?.querySelector('[data-qz-input]')).toBeNull();
    expect(rows(hh)[0]?.querySelector('[data-testid="newstock-check"]')).not.toBeNull();
    // Only 787002 has a record, so two stocks are still open and the risk notice and submit bar
    // must stay.
    expect(state()._hasUnsubscribed).toBe(true);
  });

  it('an empty list skips the records and shows the way to the calendar', async () => {
    const { h: hh, calls, state } = await mount({ ...DEFAULT_ANSWERS, '2033': answer(TODAY_HEAD, []) });
    // With no rows, the list step goes straight to _checkSelected, so 3245 is never asked for.
    expect(funcIds(calls)).toEqual(['3231', '3217', '2033']);
    expect(text(hh)).toContain('今日无新股');
    expect(hh.container.querySelector('[data-testid="newstock-to-calendar"]')?.textContent).toBe(
      '查看新股日历',
    );
    expect(state()._hasUnsubscribed).toBe(false);
    expect(state()._allSelected).toBe(true);
    expect(hh.container.querySelector('[data-risk-info]')).toBeNull();
  });

  it('every row subscribed: no risk notice and no submit bar', async () => {
    const { h: hh } = await mount({
      ...DEFAULT_ANSWERS,
      '3245': answer(RECORDS_HEAD, [
        ['732001', '100', '0', 'A1'],
        ['787002', '100', '0', 'A1'],
        ['001003', '100', '1', 'S1'],
      ]),
    });
    expect(hh.container.querySelector('[data-risk-info]')).toBeNull();
    // The risk notice is not rendered at all, but the submit bar stays in the tree with display
    // none. That is why one is checked for null and the other by its style.
    const bar = hh.container.querySelector('[data-testid="newstock-submit"]') as HTMLElement;
    expect(bar.style.display).toBe('none');
  });

  it.each<[string, unknown]>([
    ['a refused list', answer([], [], { code: '-1', msg: '系统繁忙' })],
    ['a list whose host call fails', FakeReply.error('E1', 'down')],
  ])('%s offers the retry, never "今日无新股"', async (_name, failed) => {
    const answers: Record<string, unknown> = { ...DEFAULT_ANSWERS, '2033': failed };
    // The reply is looked up at each call, so assigning answers['2033'] later changes what the
    // retry receives.
    const { h: hh, calls } = await mount({ ...DEFAULT_ANSWERS, '2033': () => answers['2033'] });
    expect(text(hh)).toContain('加载失败，请点击重试!');
    expect(text(hh)).not.toContain('今日无新股');
    expect(funcIds(calls)).toEqual(['3231', '3217', '2033']);
    answers['2033'] = TODAY;
    click(hh, '[data-testid="qz-retry"]');
    await settle(hh);
    expect(rows(hh)).toHaveLength(3);
    // The retry goes through requestData and runs the whole chain again, not just the step that
    // failed. The first three ids belong to the failed load.
    expect(funcIds(calls).slice(3)).toEqual(['3231', '3217', '2033', '3245']);
  });

  it('a refused reload keeps the rows it held', async () => {
    const answers: Record<string, unknown> = { ...DEFAULT_ANSWERS };
    const { h: hh, state } = await mount({ ...DEFAULT_ANSWERS, '2033': () => answers['2033'] });
    // Kept by reference: toBe below proves that the refused answer did not even build a new list.
    const held = state()._todayList;
    answers['2033'] = answer([], [], { code: '-1', msg: '系统繁忙' });
    state().requestData();
    await settle(hh);
    expect(state()._todayList).toBe(held);
    expect(rows(hh)).toHaveLength(3);
    expect(text(hh)).not.toContain('今日无新股');
  });

  it('refused limits, rights and records keep what each step owns', async () => {
    const { h: hh, state } = await mount({
      ...DEFAULT_ANSWERS,
      '3245': answer(RECORDS_HEAD, [['787002', '300', '0', 'A1']]),
    });
    const refused = answer([], [], { code: '-9', msg: '拒绝' });
    // From here on only 2033 is accepted. The other steps are refused, yet each still finishes and
    // starts the next, so the list is rebuilt from the accounts and limits of the first load.
    hh.host.onCall('trade_biz', (p) => (p.funcId === '2033' ? TODAY : refused));
    state().requestData();
    await settle(hh);
    expect(limits(hh)).toBe('申购额度：沪市900股 深市700股 科创板600股');
    expect(state()._accountInfos.map((a) => a.secAccount)).toEqual(['A1', 'S1']);
    // The fresh rows are not marked; the selection flags stay as the last records left them.
    expect(rows(hh).every((r) => r.dataset.subscribed === 'false')).toBe(true);
    expect(rows(hh)[1]?.textContent).toContain('申购价格:20.00');
  });

  it('a later run supersedes an earlier one, whose answers then change nothing', async () => {
    // In manual mode replies wait for flush, so two runs can be open at once. The n-th 3231 answer
    // carries account A followed by n and a limit of n times 100, which shows whose answer was
    // used.
    const {
      h: hh,
      calls,
      state,
    } = await mount(
      {
        ...DEFAULT_ANSWERS,
        '3231': (_c: TradeCall, n: number) =>
          answer(
            ['market_code', 'sec_account', 'enable_balance', 'tech_enable_bal'],
            [['0', `A${n}`, `${n}00`, '0']],
          ),
      },
      'manual',
    );
    expect(funcIds(calls)).toEqual(['3231']);
    state().requestData();
    await settle(hh);
    expect(funcIds(calls)).toEqual(['3231', '3231']);
    // Delivers both 3231 answers. The first belongs to run 1 while the current run is 2, so its
    // handlers are skipped and it starts no 3217.
    hh.host.flush();
    await settle(hh);
    // Only the second run goes on, with its own accounts.
    expect(funcIds(calls)).toEqual(['3231', '3231', '3217']);
    expect(state()._accountInfos.map((a) => a.secAccount)).toEqual(['A2']);
    // One flush for each step still to come: 3217, 2033 and 3245.
    for (let i = 0; i < 3; i++) {
      hh.host.flush();
      await settle(hh);
    }
    expect(funcIds(calls)).toEqual(['3231', '3231', '3217', '2033', '3245']);
    expect(limits(hh)).toBe('申购额度：沪市200股 深市0股 科创板0股');
  });

  // Limits are replaced by each accepted answer, not raised to a maximum: 沪市 drops from 900 to
  // 100, and 深市, which has no row now, drops from 700 to 0.
  it('a second load with lower limits shows the lower ones', async () => {
    let answerLimits: unknown = LIMITS;
    const { h: hh, state } = await mount({ ...DEFAULT_ANSWERS, '3231': () => answerLimits });
    answerLimits = answer(
      ['market_code', 'sec_account', 'enable_balance', 'tech_enable_bal'],
      [['0', 'A1', '100', '50']],
    );
    state().requestData();
    await settle(hh);
    expect(limits(hh)).toBe('申购额度：沪市100股 深市0股 科创板50股');
  });
});

describe('selecting', () => {
  it('a tap on a row unticks it and clears "全选"; "全选" ticks every row again', async () => {
    const { h: hh, state } = await mount();
    // Rows start out ticked, so this tap on the second one takes its tick away.
    click(hh, '[data-testid="newstock-row-head"]', 1);
    expect(state()._todayList.map((r) => r.hasSelected)).toEqual([true, false, true]);
    expect(state()._allSelected).toBe(false);
    click(hh, '[data-testid="submit-select-all"]');
    expect(state()._todayList.every((r) => r.hasSelected)).toBe(true);
    // All rows are ticked by now, so the same control clears them.
    click(hh, '[data-testid="submit-select-all"]');
    expect(state()._todayList.some((r) => r.hasSelected)).toBe(false);
  });

  it('the submit button does nothing until the risk box is ticked', async () => {
    const { h: hh } = await mount();
    click(hh, '[data-testid="submit-button"]');
    await settle(hh);
    expect(dialogText(hh)).toBe('');
    click(hh, '[data-testid="risk-agree"]');
    click(hh, '[data-testid="submit-button"]');
    await settle(hh);
    expect(dialogText(hh)).toContain('一键申购');
  });
});

/** Mounts, ticks the risk box and taps "一键申购". */
async function submit(answers: Record<string, unknown> = DEFAULT_ANSWERS) {
  const m = await mount(answers);
  click(m.h, '[data-testid="risk-agree"]');
  return m;
}

/**
 * Kept apart from submit, which leaves the page with the risk box ticked, so that a test can
 * change amounts or ticks before this tap.
 */
async function tapSubmit(hh: PageHarness) {
  click(hh, '[data-testid="submit-button"]');
  hh.advance(300);
  await settle(hh);
}

/**
 * The answer for 999999 matches no stock in the list and must not appear in the result.
 */
const ENTRUST_ANSWER = answer(
  ['sec_code', 'ret_msg'],
  [
    ['732001', '委托已受理'],
    ['999999', '无此证券'],
    ['787002', '超过申购上限'],
  ],
);

describe('submitting', () => {
  it('alerts the first bad amount and sends nothing', async () => {
    const { h: hh, calls, state } = await submit();
    const [a, b, c] = state()._todayList;
    if (!a || !b || !c) throw new Error('rows');
    hh.run(() => {
      a.controller.text = '0';
      b.controller.text = '';
    });
    await tapSubmit(hh);
    // Both amounts are bad, but only the first in list order is reported.
    expect(dialogText(hh)).toContain('新股[沪甲(732001)]委托数量不正确，请重新输入！');
    await tapOk(hh, 'dialog-ok');
    // An unticked row is not checked, so the next alert is about the empty amount of the second
    // row.
    hh.run(() => (a.hasSelected = false));
    await tapSubmit(hh);
    expect(dialogText(hh)).toContain('新股[科乙(787002)]委托数量不能为空！');
    await tapOk(hh, 'dialog-ok');
    expect(funcIds(calls)).not.toContain('3029');
  });

  it('with nothing ticked alerts "请选择您需要申购的新股！"', async () => {
    const { h: hh } = await submit();
    click(hh, '[data-testid="submit-select-all"]');
    await tapSubmit(hh);
    expect(dialogText(hh)).toContain('系统提示');
    expect(dialogText(hh)).toContain('请选择您需要申购的新股！');
  });

  it('confirms, sends one row per stock, shows each answer and reloads on close', async () => {
    const { h: hh, calls } = await submit({ ...DEFAULT_ANSWERS, '3029': ENTRUST_ANSWER });
    // Unticks 深丙, leaving two stocks for the confirmation and the order.
    click(hh, '[data-testid="newstock-row-head"]', 2);
    await tapSubmit(hh);
    expect(dialogText(hh)).toContain('沪甲(732001) 申购900股');
    expect(dialogText(hh)).toContain('科乙(787002) 申购500股');
    expect(dialogText(hh)).not.toContain('深丙');
    expect(dialogText(hh)).toContain('是否确认提交以上新股的申购委托？');
    await tapOk(hh, 'confirm-ok');
    const order = calls.find((c) => c.funcId === '3029');
    expect(order?.head).toEqual([
      'market_code',
      'sec_account',
      'sec_code',
      'entrust_price',
      'entrust_amt',
      'seat_no',
      'hq_sec_type',
      'hq_sub_sec_type',
    ]);
    // The cells follow the order of the head above and are all text. The amounts are the 900 and
    // 500 shown in the confirmation.
    expect(order?.rows).toEqual([
      ['0', 'A1', '732001', '10.00', '900', '', '1', ''],
      ['0', 'A1', '787002', '20.00', '500', '', '1', '9'],
    ]);
    expect(dialogText(hh)).toContain('申购结果');
    expect(dialogText(hh)).toContain('沪甲(732001) 委托已受理');
    expect(dialogText(hh)).toContain('科乙(787002) 超过申购上限');
    expect(dialogText(hh)).not.toContain('999999');
    const before = calls.length;
    await tapOk(hh, 'confirm-cancel');
    // The reload starts when the result dialog closes, whichever way that happens. It begins at
    // the list, so limits and rights are not requested again.
    expect(funcIds(calls.slice(before))).toEqual(['2033', '3245']);
  });

  it('a tap outside the result reloads too; "查看委托" opens "21003" and reloads', async () => {
    const { h: hh, calls } = await submit({ ...DEFAULT_ANSWERS, '3029': ENTRUST_ANSWER });
    // Both rounds use the same page, so this also shows that a finished order frees the button for
    // the next one and that the risk box stays ticked across a reload.
    for (const close of ['barrier', 'confirm-ok']) {
      await tapSubmit(hh);
      await tapOk(hh, 'confirm-ok');
      expect(dialogText(hh)).toContain('申购结果');
      const before = calls.length;
      if (close === 'barrier') {
        hh.advance(300); // the result has come in: a tap while it comes in closes nothing
        // The last barrier in the document is taken as the one of the dialog on top.
        const barriers = hh.container.querySelectorAll('[data-barrier]');
        hh.run(() => (barriers[barriers.length - 1] as HTMLElement).click());
        hh.advance(300);
        await settle(hh);
      } else {
        // The confirmation and the result share this test id; here it is the result's "查看委托".
        await tapOk(hh, 'confirm-ok');
      }
      expect(funcIds(calls.slice(before))).toEqual(['2033', '3245']);
    }
    const navigations = hh.host.argsOf('navigate').map((a) => JSON.stringify(a));
    // Only the "查看委托" round navigates; closing by the barrier just reloads.
    expect(navigations).toHaveLength(1);
    expect(navigations[0]).toContain('"21003"');
  });

  // The refusal may come from the host's responseCode or from the back end's code. When there is
  // no message, the text is made from the code, here -5.
  it.each<[string, unknown, string]>([
    ['a non-zero responseCode', { responseCode: -3, responseMsg: '通道中断', secAccounts: [] }, '通道中断'],
    ['a non-zero code', answer([], [], { code: '-5', msg: '不在申购时间' }), '不在申购时间'],
    ['a non-zero code without a message', answer([], [], { code: '-5' }), '请求失败：未返回原因（代码：-5）'],
  ])('%s alerts the message and does not reload', async (_name, refusal, message) => {
    const { h: hh, calls } = await submit({ ...DEFAULT_ANSWERS, '3029': refusal });
    await tapSubmit(hh);
    await tapOk(hh, 'confirm-ok');
    expect(dialogText(hh)).toContain(message);
    expect(dialogText(hh)).not.toContain('申购结果');
    const before = calls.length;
    await tapOk(hh, 'dialog-ok');
    // A refusal only alerts. Unlike an unknown outcome, it starts no reload, not even once the
    // alert is closed.
    expect(calls.length).toBe(before);
  });

  it.each<[string, unknown, string]>([
    ['a failed order call', FakeReply.error('E9', '超时'), '超时'],
    // Carried by the host without a word of the back end: the stocks may be subscribed.
    ['no answer of the back end', { responseCode: 0, responseMsg: '', secAccounts: [] }, '未收到柜台应答'],
  ])('%s says the outcome is unknown and reloads the marks', async (_n, reply, reason) => {
    const { h: hh, calls } = await submit({ ...DEFAULT_ANSWERS, '3029': reply });
    await tapSubmit(hh);
    // Counted before the confirmation, so the slice holds the order itself and the reload, which
    // runs without waiting for the alert to be closed.
    const before = calls.length;
    await tapOk(hh, 'confirm-ok');
    expect(dialogText(hh)).toContain(`请求失败：${reason}，申购结果未知`);
    expect(funcIds(calls.slice(before))).toEqual(['3029', '2033', '3245']);
  });

  it('while the order is on its way the overlay stays on a tap and "一键申购" opens no second confirmation', async () => {
    // Does nothing until the host is asked for 3029; then it becomes the resolver of that reply,
    // so the order stays on its way until the test calls it.
    let release = () => {};
    const held = () => new Promise((resolve) => (release = () => resolve(ENTRUST_ANSWER)));
    const { h: hh, calls } = await submit({ ...DEFAULT_ANSWERS, '3029': held });
    await tapSubmit(hh);
    await tapOk(hh, 'confirm-ok');
    click(hh, '[data-progress-overlay]');
    hh.advance(300);
    expect(hh.container.querySelector('[data-progress-overlay]')).not.toBeNull();
    // _onSubmit returns at once while _entrustInFlight is set, so no confirmation opens over the
    // overlay.
    await tapSubmit(hh);
    expect(hh.container.querySelector('[data-testid="confirm-ok"]')).toBeNull();
    release();
    await settle(hh);
    expect(dialogText(hh)).toContain('申购结果');
    expect(funcIds(calls).filter((f) => f === '3029')).toHaveLength(1);
  });

  it('a double tap on "确定" sends one order', async () => {
    const { h: hh, calls } = await submit({ ...DEFAULT_ANSWERS, '3029': ENTRUST_ANSWER });
    await tapSubmit(hh);
    const ok = hh.container.querySelector('[data-testid="confirm-ok"]') as HTMLElement;
    // Nothing settles between the two clicks. _requestEntrust sets its flag before it sends, so a
    // second call in the same turn returns without an order.
    hh.run(() => {
      ok.click();
      ok.click();
    });
    // A second "一键申购" while the order is on its way starts nothing either.
    click(hh, '[data-testid="submit-button"]');
    hh.advance(300);
    await settle(hh);
    expect(funcIds(calls).filter((f) => f === '3029')).toHaveLength(1);
  });
});

describe('the back key while the order is on its way', () => {
  it.each<[string, unknown, string]>([
    ['the result', ENTRUST_ANSWER, '申购结果'],
    ['a refusal', answer([], [], { code: '-5', msg: '不在申购时间' }), '不在申购时间'],
    ['a failed call', FakeReply.error('E9', '超时'), '申购结果未知'],
  ])('pressed twice, the page closes and %s still shows over the page in front', async (_n, reply, shown) => {
    let release = () => {};
    const held = () => new Promise((resolve) => (release = () => resolve(reply)));
    // Mounts directly because mount passes no third argument. With over set, another page lies
    // beneath, the "home" that is left on the stack below.
    const { h: hh } = await mountSubscribePage({ ...DEFAULT_ANSWERS, '3029': held }, 'sameTurn', {
      over: true,
    });
    mounted(hh);
    click(hh, '[data-testid="risk-agree"]');
    await tapSubmit(hh);
    await tapOk(hh, 'confirm-ok');
    // The first press takes the overlay away, the second closes the page.
    for (let i = 0; i < 2; i++) {
      await hh.callHost('onBackPressed');
      hh.advance(400);
    }
    await settle(hh);
    expect(hh.stack()).toEqual(['home']);
    // The block has gone with its page before the answer arrives, so the message can no longer
    // come from the block itself.
    expect(rows(hh)).toHaveLength(0);
    release();
    await settle(hh);
    expect(dialogText(hh)).toContain(shown);
    // Only the result dialog has a "查看委托" button; the other two cases end with their alert.
    if (shown !== '申购结果') return;
    // "查看委托" opens the orders from the page in front.
    await tapOk(hh, 'confirm-ok');
    // The closed page can no longer start another one, so _showResult falls back to
    // PageState.receiver.
    expect(hh.host.argsOf('navigate').map((a) => JSON.stringify(a))).toEqual([
      expect.stringContaining('"21003"'),
    ]);
  });
});
