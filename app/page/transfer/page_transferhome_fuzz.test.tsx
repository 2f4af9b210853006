// Every column the transfer page reads of its bank list, one at a time made wrong: the page stays drawn
// and shows no value it failed to read, on each of its three forms.

import { type RawTable, screenFault, tableVariants } from '@app/helper/field_mutations';
import { tradeAnswer } from '@app/helper/trade_fixture';
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BANK_A, BANK_B, BANK_HEAD, mountTransfer, type TransferFixture } from './page_transferhome_testing';

vi.setConfig({ testTimeout: 20_000 });

let f: TransferFixture | null = null;
afterEach(() => {
  f?.h.unmount();
  f = null;
  cleanup();
  vi.restoreAllMocks();
});

const BANKS: RawTable = {
  code: '0',
  msg: '',
  rows: '2',
  funcid: '3229',
  head: BANK_HEAD,
  data: [BANK_A, BANK_B].map((b) => BANK_HEAD.map((c) => b[c] ?? '')),
};

describe.each(['21023', '21024', '21026'])('route %s', (route) => {
  it.each(tableVariants(BANKS))('%s', async (_name, variant) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    f = await mountTransfer({ route });
    f.answers.set('3229', () => tradeAnswer({ ...variant }));
    await f.h.callHost('requestData');
    await f.settle();
    const odd = variant.data.flat().find((c) => /NaN|Infinity/.test(c)) ?? variant.msg;
    expect(screenFault(f.h.container, odd)).toBeNull();
  });
});
