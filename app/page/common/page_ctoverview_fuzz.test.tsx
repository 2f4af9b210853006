// Every field the account overview reads of its answers, one at a time made wrong: the page stays
// drawn and shows no value it failed to read.

import { MISSING, MUTATIONS, type RawTable, screenFault, tableVariants } from '@app/helper/field_mutations';
import { tradeAnswer } from '@app/helper/trade_fixture';
import { describe, expect, it, vi } from 'vitest';
import {
  balanceTable,
  newStocksTable,
  type OverviewOptions,
  overviewSuite,
  POSITION_HEAD,
  started,
} from './page_ctoverview_testing';

const mount = overviewSuite();

const BALANCE = balanceTable();
const POSITIONS: RawTable = {
  code: '0',
  msg: '',
  rows: '2',
  funcid: '3203',
  head: POSITION_HEAD,
  data: [
    ['600000', '股票0', '0', '1000.00', '10.00', '9.00', '100', '100', '100.00', '11.11'],
    ['000001', '股票1', '1', '2000.00', '20.00', '21.00', '100', '0', '-100.00', '-4.76'],
  ],
};
const NEW_STOCKS = newStocksTable([['新股', '787001']]);

/**
 * Mounts the overview with the given answers and stored day, then requires that screenFault finds
 * nothing wrong and that the asset block is still in the container, so a page that drew nothing
 * can't pass.
 */
async function check(opts: OverviewOptions, sent?: unknown): Promise<void> {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const ov = await started(mount(opts));
  expect(screenFault(ov.hh.container, sent)).toBeNull();
  expect(ov.hh.container.querySelector('[data-testid="overview-asset"]')).not.toBeNull();
}

// One function is varied per group, so a failure points at the answer that caused it.
describe.each([
  ['3201', BALANCE],
  ['3203', POSITIONS],
  ['2033', NEW_STOCKS],
])('function %s', (funcId, table) => {
  it.each(tableVariants(table))('%s', async (_name, variant) => {
    const cells = variant.data.flat();
    // The old stored day matters to the 2033 group: with today stored, the page wouldn't ask 2033.
    // The value passed on is the first cell holding NaN or Infinity, else the variant's msg.
    await check(
      { answers: { [funcId]: () => tradeAnswer({ ...variant }) }, stored: '20000101' },
      cells.find((c) => /NaN|Infinity/.test(c)) ?? variant.msg,
    );
  });
});

describe('the day the reminder last showed', () => {
  // The new-stock answer stays well formed here, leaving the stored day as the one wrong input.
  it.each(MUTATIONS.filter((m) => m.value !== MISSING).map((m) => [m.name, m.value] as const))(
    '%s',
    async (_name, stored) => {
      await check({ answers: { '2033': () => tradeAnswer({ ...NEW_STOCKS }) }, stored });
    },
  );
});
