// The order's answer made wrong field by field, and its interactive reply piece by piece: the page shows
// an alert or the reply's dialog, never an unread value, and the dialog's button leaves it drawn.

import { MISSING, MUTATIONS, mutated, screenFault, TEXT_MUTATIONS } from '@app/helper/field_mutations';
import { tradeAnswer } from '@app/helper/trade_fixture';
import { bundleOf } from '@libs/core/page_harness';
import { fireEvent } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { type EntrustHarness, entrustCases, leaf, query, setFields } from './page_ctentrust_testing';

/**
 * Every variant runs against this one security, so the cases differ in the answer alone.
 */
const SEC = { key_sec_code: '601001', key_sec_name: '样例科技', key_market_code: '0' };
const { mount } = entrustCases({ bundle: bundleOf(SEC), info: {} });

/**
 * A complete two-button reply. The variants spoil one key at a time, so whatever a case shows
 * comes from that key.
 */
const REPLY: Record<string, string> = {
  caption: '提示',
  show_dlg_content: '可用资金不足',
  caption_yes: '继续',
  caption_no: '放弃',
  act_yes: 'req_again',
  act_no: 'cancel',
  usable: '1',
};
/**
 * Builds the reply text as key*value pairs joined by "|", such as "caption*提示|usable*1". Nothing
 * is escaped, so a value that holds "*" or "|" changes how the text splits.
 */
const extend = (pairs: Record<string, string>) =>
  Object.entries(pairs)
    .map(([k, v]) => `${k}*${v}`)
    .join('|');
const RAW = { code: '0', msg: '委托成功', rows: '1', funcid: '3007', head: ['entrust_no'], data: [['101']] };

/** The order sent and answered with `answer`. */
async function order(answer: unknown): Promise<EntrustHarness> {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The first 3007 request gets the answer under test and later ones get the placed order. A "yes"
  // that orders again therefore ends, instead of meeting the same reply once more.
  let sent = 0;
  const h = await mount({ biz: { '3007': () => (sent++ === 0 ? answer : tradeAnswer(RAW)) } });
  setFields(h, { price: '12.30', amount: '200' });
  h.h.run(() => fireEvent.click(query(h, '[data-testid="entrust-submit"]') as HTMLElement));
  // The bar is looked up after this wait, and its 确定 button is what sends the order.
  h.h.advance(300);
  const ok = leaf(query(h, '[data-confirm-bar]') as HTMLElement, '确定');
  h.h.run(() => fireEvent.click(ok));
  await h.settle();
  h.h.advance(300);
  return h;
}

/**
 * An answer with a non-zero responseCode, whose extendData carries the reply text.
 */
const refused = (ext: unknown) =>
  tradeAnswer(RAW, { responseCode: 1, responseMsg: '需要确认', extendData: ext });

const variants: [string, unknown][] = [
  ...Object.keys(REPLY).flatMap((key) =>
    TEXT_MUTATIONS.map((m): [string, unknown] => {
      // MISSING is a marker and not a text, so it goes through mutated; spread in like the others,
      // the marker itself would end up in the reply.
      const pairs =
        m.value === MISSING ? mutated(REPLY, key, MISSING) : { ...REPLY, [key]: m.value as string };
      return [`reply "${key}" ${m.name}`, refused(extend(pairs as Record<string, string>))];
    }),
  ),
  ...['show_dlg*1', 'show_dlg*2', 'act_no*hide', 'act_yes*jump|jump*crh|crh*01', 'act_yes*jump|jump*crh'].map(
    (extra): [string, unknown] => [`reply with ${extra}`, refused(`${extend(REPLY)}|${extra}`)],
  ),
  ...['caption', '*x', 'a*b*c', '||', '|', '*', ' '].map((text): [string, unknown] => [
    `reply text "${text}"`,
    refused(text),
  ]),
  ...(['responseCode', 'responseMsg', 'extendData'] as const).flatMap((key) =>
    MUTATIONS.map((m): [string, unknown] => [
      `answer "${key}" ${m.name}`,
      mutated(refused(extend(REPLY)), key, m.value),
    ]),
  ),
  ...(['code', 'msg'] as const).flatMap((key) =>
    TEXT_MUTATIONS.map((m): [string, unknown] => [
      `table "${key}" ${m.name}`,
      tradeAnswer(mutated(RAW, key, m.value)),
    ]),
  ),
];

it.each(variants)('%s', async (name, answer) => {
  // A text the back end wrote shows as it came.
  const sent = name.includes('"Infinity"') ? 'Infinity' : undefined;
  const h = await order(answer);
  expect(screenFault(h.h.container, sent)).toBeNull();
  // Its "yes", or its only button: a second order, if any, is answered as placed.
  const button = query(h, '[data-testid="dialog-yes"]') ?? query(h, '[data-testid="dialog-ok"]');
  // Some variants may leave no dialog button. The checks below then run again on the untouched
  // page.
  if (button) {
    h.h.run(() => fireEvent.click(button));
    await h.settle();
    h.h.advance(300);
  }
  expect(screenFault(h.h.container, sent)).toBeNull();
  // The submit button still being there shows that the page kept its form after the dialog.
  expect(query(h, '[data-testid="entrust-submit"]')).not.toBeNull();
});
