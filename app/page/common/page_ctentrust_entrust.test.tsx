import { tradeAnswer } from '@app/helper/trade_fixture';
import { bundleOf } from '@libs/core/page_harness';
import { fireEvent } from '@testing-library/react';
import { FakeReply } from '@toolkit/channel/fake_host';
import { describe, expect, it } from 'vitest';
import {
  type CallHandler,
  dialogText,
  type EntrustHarness,
  entrustCases,
  leaf,
  query,
  setFields,
  tap,
} from './page_ctentrust_testing';

const SEC = { key_sec_code: '601001', key_sec_name: '样例科技', key_market_code: '0' };

const { mount } = entrustCases({ bundle: bundleOf(SEC), info: {} });

const orders = (h: EntrustHarness) => h.of('trade_biz', '3007');
const navigations = (h: EntrustHarness) => h.h.host.argsOf('navigate');

/** A refusal of the host carrying the interactive reply `ext`, then an accepted order. */
function refusedOnce(ext: string): CallHandler {
  let n = 0;
  return () =>
    ++n === 1
      ? tradeAnswer(null, { responseCode: 9, responseMsg: 'refused', extendData: ext })
      : tradeAnswer({ code: '0', msg: '已委托', rows: '0', funcid: '3007', head: [], data: [] });
}

/** A page whose confirmation's OK has sent the order of 200 at 12.30, and whose answer has landed. */
async function ordered(order: CallHandler, biz: Record<string, CallHandler> = {}) {
  const h = await mount({ biz: { '3007': order, ...biz } });
  setFields(h, { price: '12.30', amount: '200' });
  tap(h, '[data-testid="entrust-submit"]');
  h.h.advance(300);
  h.h.run(() => fireEvent.click(leaf(query(h, '[data-confirm-bar]') as HTMLElement, '确定')));
  await h.settle();
  h.h.advance(300);
  return h;
}

/** Taps the button captioned `caption` of the dialog on top, and lets what it sends land. */
async function answer(h: EntrustHarness, caption: string) {
  h.h.run(() => fireEvent.click(leaf(h.h.container, caption)));
  await h.settle();
  h.h.advance(300);
  await h.settle();
}

describe('a jump to a host page', () => {
  const ASK = 'caption*权限提示|show_dlg_content*去开通？|caption_yes*去开通|caption_no*取消';

  it.each([
    ['act_yes*jump|jump*crh|crh*01|crh_params*biz=kcb', '去开通', [{ params: 'biz=kcb', pageId: '1001101' }]],
    ['act_yes*jump|jump*crh|crh*A_z9', '去开通', [{ params: null, pageId: '10011A_z9' }]],
    [
      'act_yes*jump|jump*crh|crh*abcdefghij012345',
      '去开通',
      [{ params: null, pageId: '10011abcdefghij012345' }],
    ],
    ['act_no*jump|jump*crh|crh*02|crh_params*x', '取消', [{ params: 'x', pageId: '1001102' }]],
    // the suffix becomes a host page id: anything but a plain name of 1 to 16 characters opens nothing
    ['act_yes*jump|jump*crh|crh*abcdefghij0123456', '去开通', []],
    ['act_yes*jump|jump*crh|crh*../9', '去开通', []],
    ['act_yes*jump|jump*crh|crh*0 1', '去开通', []],
    ['act_yes*jump|jump*crh|crh*01?a=1', '去开通', []],
    ['act_yes*jump|jump*crh|crh*', '去开通', []],
    ['act_yes*jump|jump*crh', '去开通', []],
    // only "crh" leads anywhere
    ['act_yes*jump|jump*web|crh*01', '去开通', []],
    ['act_yes*jump|crh*01', '去开通', []],
  ])('%j, then %s: navigations %j', async (ext, caption, want) => {
    const h = await ordered(refusedOnce(`${ASK}|${ext}`));
    expect(dialogText(h)).toBe('去开通？');
    await answer(h, caption);
    expect(navigations(h)).toEqual(want);
    expect(dialogText(h)).toBeNull();
    expect(orders(h)).toHaveLength(1);
  });
});

describe('a refusal without a message', () => {
  it.each<[string, CallHandler, string]>([
    ['of the host', () => tradeAnswer(null, { responseCode: 9, responseMsg: '' }), '9'],
    ['of the back end', () => tradeAnswer({ code: '-150', rows: '0', funcid: '3007' }), '-150'],
  ])('%s says that no reason came, with its code', async (_n, order, code) => {
    const h = await ordered(order);
    expect(dialogText(h)).toBe(`请求失败：未返回原因（代码：${code}）`);
    expect(orders(h)).toHaveLength(1);
  });
});

describe('the refusing answer', () => {
  const ASK = 'caption*确认|show_dlg_content*继续委托？|caption_yes*继续|caption_no*放弃|usable*1';

  it.each([['act_no*req_cancel'], ['act_no*cancel'], ['act_no*other'], ['']])(
    '%j closes the dialog and sends nothing',
    async (ext) => {
      const h = await ordered(refusedOnce(`${ASK}|${ext}`));
      expect(dialogText(h)).toBe('继续委托？');
      await answer(h, '放弃');
      expect(dialogText(h)).toBeNull();
      expect(orders(h)).toHaveLength(1);
      expect(navigations(h)).toEqual([]);
    },
  );
});

describe('a failed order call', () => {
  const lists = (h: EntrustHarness, funcId: string) =>
    h.of('trade_biz', funcId).map((r) => r.params.startPos);

  it.each<[string, CallHandler, string]>([
    ['a failed call', () => FakeReply.error('E1', 'timeout'), 'timeout'],
    // Carried by the host without a word of the back end: the order may stand.
    ['no answer of the back end', () => tradeAnswer(null), '未收到柜台应答'],
  ])(
    '%s: the record tab on screen reloads from row 0 when the alert closes, and the order is not sent again',
    async (_n, order, reason) => {
      const h = await ordered(order);
      expect(dialogText(h)).toBe(`请求失败：${reason}，委托结果未知，请查询当日委托确认后再操作！`);
      // the positions tab is on screen; nothing reloads while the user reads the alert
      expect(lists(h, '3203')).toEqual([0]);
      await answer(h, '确定');
      expect(dialogText(h)).toBeNull();
      expect(lists(h, '3203')).toEqual([0, 0]);
      // the other tabs are not on screen
      expect([...lists(h, '3207'), ...lists(h, '3205')]).toEqual([]);
      await h.advance(10_000);
      expect(orders(h)).toHaveLength(1);
    },
  );
});
