// Every column a records block reads of its answer, one at a time made wrong: the block stays drawn and
// shows no value it failed to read.

import { AppStaticData } from '@app/data/appdata';
import { type RawTable, screenFault, tableVariants } from '@app/helper/field_mutations';
import { tradeAnswer } from '@app/helper/trade_fixture';
import { mountBasePages, TestBasePage } from '@app/page/basepage_testing';
import { stubAutotextStyle } from '@app/qzui/qz_testing';
import { recordsListChecks } from '@app/widget/recordslist';
import { BlockController, BlockStatus } from '@libs/core/block';
import type { PageHarness } from '@libs/core/page_harness';
import { ProgressDialog } from '@libs/dialog/dialog';
import { stubLayout } from '@libs/listview/testing/layout_stub';
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordsBlock } from './block_records';

const NOW = new Date('2024-06-12T10:30:00+08:00');

let h: PageHarness | null = null;
let undo: (() => void)[] = [];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  AppStaticData.reset();
  undo = [stubLayout(), stubAutotextStyle()];
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  h?.unmount();
  h = null;
  cleanup();
  for (const f of undo) f();
  TestBasePage.blocks = null;
  ProgressDialog._reset();
  recordsListChecks.strict = true;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  h?.frame();
}

async function show(kind: string, answer: unknown): Promise<PageHarness> {
  const controller = new BlockController();
  TestBasePage.blocks = (p) => new RecordsBlock(kind, { controller, parent: p }).render();
  h = mountBasePages();
  const hh = h;
  hh.host.onCall('trade_biz', () => answer);
  hh.run(() => (controller.status = BlockStatus.HIDE));
  hh.run(() => (controller.status = BlockStatus.SHOW));
  await settle();
  return hh;
}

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

describe.each(KINDS)('kind %s', (kind, valid) => {
  it.each(tableVariants(valid))('%s', async (_name, variant) => {
    const hh = await show(kind, tradeAnswer({ ...variant }));
    const odd = variant.data.flat().find((c) => /NaN|Infinity/.test(c)) ?? variant.msg;
    expect(screenFault(hh.container, odd)).toBeNull();
  });
});
