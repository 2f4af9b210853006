// Every column the transfer page reads of its bank list, one at a time made wrong: the page stays drawn
// and shows no value it failed to read, on each of its three forms.

import { screenFault, tableVariants } from '@app/helper/field_mutations';
import { tradeAnswer } from '@app/helper/trade_fixture';
import { describe, expect, it, vi } from 'vitest';
import { BANK_A, BANK_B, bankTable, transferSuite } from './page_transferhome_testing';

const { mount } = transferSuite();
vi.setConfig({ testTimeout: 20_000 });

const BANKS = bankTable([BANK_A, BANK_B]);

describe.each(['21023', '21024', '21026'])('route %s', (route) => {
  it.each(tableVariants(BANKS))('%s', async (_name, variant) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const f = await mount({ route });
    f.answers.set('3229', () => tradeAnswer({ ...variant }));
    await f.h.callHost('requestData');
    await f.settle();
    const odd = variant.data.flat().find((c) => /NaN|Infinity/.test(c)) ?? variant.msg;
    expect(screenFault(f.h.container, odd)).toBeNull();
  });
});
