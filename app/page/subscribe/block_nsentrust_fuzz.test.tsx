// Every field the subscription page reads of its trading answers, one at a time made wrong: the page
// stays drawn and shows no value it failed to read.

import { type RawTable, screenFault, tableVariants } from '@app/helper/field_mutations';
import { tradeAnswer } from '@app/helper/trade_fixture';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DEFAULT_ANSWERS,
  LIMITS_TABLE,
  mountSubscribePage,
  RECORDS_HEAD,
  RIGHTS_TABLE,
  rawTable,
  subscribeSuite,
  TODAY_TABLE,
} from './nsentrust_testing';

const { mounted } = subscribeSuite();

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
});

const TABLES: [string, RawTable][] = [
  ['3231', LIMITS_TABLE],
  ['3217', RIGHTS_TABLE],
  ['2033', TODAY_TABLE],
  ['3245', rawTable('3245', RECORDS_HEAD, [['732001', '1000', '0', 'A1']])],
];

describe.each(TABLES)('function %s', (funcId, table) => {
  it.each(tableVariants(table))('%s', async (_name, variant) => {
    const { h } = await mountSubscribePage({ ...DEFAULT_ANSWERS, [funcId]: tradeAnswer({ ...variant }) });
    mounted(h);
    const odd = variant.data.flat().find((c) => /NaN|Infinity/.test(c)) ?? variant.msg;
    expect(screenFault(h.container, odd)).toBeNull();
    expect(h.container.querySelector('[data-testid="newstock-tabs"]')).not.toBeNull();
  });
});
