// Every field the subscription page reads of its trading answers, one at a time made wrong: the page
// stays drawn and shows no value it failed to read.

import { AppStaticData } from '@app/data/appdata';
import { type RawTable, screenFault, tableVariants } from '@app/helper/field_mutations';
import { tradeAnswer } from '@app/helper/trade_fixture';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DEFAULT_ANSWERS,
  mountSubscribePage,
  RECORDS_HEAD,
  startupSettings,
  TODAY_HEAD,
} from './nsentrust_testing';

vi.setConfig({ testTimeout: 30_000 });

let unmount: (() => void) | null = null;
beforeEach(() => {
  startupSettings();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
});
afterEach(() => {
  unmount?.();
  unmount = null;
  cleanup();
  AppStaticData.reset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const t = (funcid: string, head: string[], data: string[][]): RawTable => ({
  code: '0',
  msg: '',
  rows: String(data.length),
  funcid,
  head,
  data,
});

const TABLES: [string, RawTable][] = [
  [
    '3231',
    t(
      '3231',
      ['market_code', 'sec_account', 'enable_balance', 'tech_enable_bal'],
      [
        ['0', 'A1', '900.00', '600.00'],
        ['1', 'S1', '700.00', '0'],
      ],
    ),
  ],
  [
    '3217',
    t(
      '3217',
      ['market_code', 'sec_account', 'kcb_flag', 'kcb_cdr', 'cyb_flag'],
      [
        ['0', 'A1', '1', '1', '1'],
        ['1', 'S1', '1', '1', '1'],
      ],
    ),
  ],
  [
    '2033',
    t('2033', TODAY_HEAD, [
      ['沪甲', '732001', '101', '1', '', 'Y', '10.00', '9000'],
      ['科乙', '787002', '101', '1', '9', 'Y', '20.00', '500'],
      ['深丙', '001003', '105', '1', '', '', '8.00', '99999'],
    ]),
  ],
  ['3245', t('3245', RECORDS_HEAD, [['732001', '1000', '0', 'A1']])],
];

describe.each(TABLES)('function %s', (funcId, table) => {
  it.each(tableVariants(table))('%s', async (_name, variant) => {
    const { h } = await mountSubscribePage({ ...DEFAULT_ANSWERS, [funcId]: tradeAnswer({ ...variant }) });
    unmount = () => h.unmount();
    const odd = variant.data.flat().find((c) => /NaN|Infinity/.test(c)) ?? variant.msg;
    expect(screenFault(h.container, odd)).toBeNull();
    expect(h.container.querySelector('[data-testid="newstock-tabs"]')).not.toBeNull();
  });
});
