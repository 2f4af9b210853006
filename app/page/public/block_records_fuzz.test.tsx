// Every column a records block reads of its answer, one at a time made wrong: the block stays drawn and
// shows no value it failed to read.

import { type RawTable, screenFault, tableVariants } from '@app/helper/field_mutations';
import { tradeAnswer } from '@app/helper/trade_fixture';
import { BlockController } from '@libs/core/block';
import type { PageHarness } from '@libs/core/page_harness';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordsSuite } from './block_records_testing';

/**
 * Calling the suite here also registers its hooks, which fix the clock at NOW before each case and
 * take the page down afterwards.
 */
const { showBlock } = recordsSuite();

// The suite's afterEach undoes this spy through vi.restoreAllMocks, so nothing has to be put back
// here.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * The same answer goes back for each trade_biz call, so the reload that showBlock sets off gets
 * the wrong table too.
 */
function show(kind: string, answer: unknown): Promise<PageHarness> {
  return showBlock(kind, new BlockController(), (hh) => hh.host.onCall('trade_biz', () => answer));
}

/**
 * Head and data come from the same row object, so cell i belongs to column i.
 */
const table = (funcid: string, row: Record<string, string>): RawTable => ({
  code: '0',
  msg: '',
  rows: '1',
  funcid,
  head: Object.keys(row),
  data: [Object.values(row)],
});

const ORDER = {
  entrust_no: '101',
  entrust_type: '1',
  entrust_name: '买入',
  sec_name: '浦发银行',
  sec_code: '600000',
  market_code: '0',
  entrust_time: '10:01:02',
  entrust_date: '20240612',
  entrust_price: '10.50',
  entrust_amt: '100',
  frozen_amt: '1050.00',
  entrust_status_name: '已报',
  sec_account: 'A123456789',
  withdraw_cate: '0',
};

/**
 * Each funcid is the one recordsRequest asks for under that kind: 21236 pairs with 3203, and both
 * order kinds with 3207.
 */
const KINDS: [string, RawTable][] = [
  ['21021', table('3207', ORDER)],
  ['21003', table('3207', ORDER)],
  [
    '21236',
    table('3203', {
      sec_name: '浦发银行',
      market_value: '1050.00',
      last_price: '10.50',
      cost_price: '9.00',
      current_amt: '100',
      enable_amt: '100',
      profit: '150.00',
      profit_ratio: '16.67',
      sec_code: '600000',
      market_code: '0',
    }),
  ],
  [
    '21005',
    table('3205', {
      sec_name: '浦发银行',
      entrust_name: '买入',
      business_price: '10.50',
      business_amt: '100',
      business_balance: '1050.00',
      business_date: '20240612',
      business_time: '10:01:02',
      sec_code: '600000',
      market_code: '0',
    }),
  ],
  [
    '21025',
    table('3221', {
      business_name: '银行转证券',
      note: '成功',
      transfer_balance: '100.00',
      occur_date: '20240612',
      occur_time: '10:01:02',
    }),
  ],
];

// The odd value given to screenFault is the first cell containing NaN or Infinity, or the answer's
// msg if no cell has one.
describe.each(KINDS)('kind %s', (kind, valid) => {
  it.each(tableVariants(valid))('%s', async (_name, variant) => {
    const hh = await show(kind, tradeAnswer({ ...variant }));
    const odd = variant.data.flat().find((c) => /NaN|Infinity/.test(c)) ?? variant.msg;
    expect(screenFault(hh.container, odd)).toBeNull();
  });
});
