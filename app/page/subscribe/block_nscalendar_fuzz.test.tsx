// Every field of the new-stock service's three lists, one at a time made wrong in every way JSON can
// carry: the calendar stays drawn and shows no value it failed to read. Each field's wrong values
// follow one another on one calendar, the list fetched again by each show of the block.

import { AppStaticData } from '@app/data/appdata';
import { MISSING, MUTATIONS, mutated, screenFaults } from '@app/helper/field_mutations';
import { mountBasePages, TestBasePage } from '@app/page/basepage_testing';
import { RiskInfoSettings } from '@app/widget/riskinfo_settings';
import { BlockController, BlockStatus } from '@libs/core/block';
import type { PageHarness } from '@libs/core/page_harness';
import { ProgressDialog } from '@libs/dialog/dialog';
import { stubLayout } from '@libs/listview/testing/layout_stub';
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NSCalendarBlock } from './block_nscalendar';
import { NewStockServiceSettings } from './nscalendar_settings';
import { click, reportScroll, settle, startupSettings } from './nsentrust_testing';

vi.setConfig({ testTimeout: 30_000 });

const PLAN_FIELD = [
  'SECUABBR',
  'APPLYCODE',
  'BOOKSTARTDATEON',
  'EXCHANGECODE',
  'plateType',
  'ISSUESHARE',
  'ISSUEPRICE',
  'PEAISSUE',
  'CAPPLYSHAREPRICE',
  'CAPPLYSHARE',
];
const PLAN_RECORD = ['甲', '732001', '2024-06-12', '101', 'kcstock', '1000', '10.00', '22.9', '10.5', '9000'];
const PLAN = { Field: PLAN_FIELD, Record: [PLAN_RECORD], Date: '2024-06-12' };
const ISSUED = {
  secuabbr: '戊',
  tradingcode: '732005',
  IssuePrice: '9.99',
  AllotRateOn: '0.03%',
  listingdate: '2024-06-20',
};
const PERFORMANCE = {
  secuabbr: '庚',
  tradingcode: 'SH688007',
  mqljhl: '1234.5',
  issuePrice: '10',
  listingdate: '2024-06-01',
  lxzf: '3',
  lxzfRatio: '45%',
  breakType: '0',
};

let h: PageHarness | null = null;
let restoreLayout: () => void = () => {};
let bodies: Record<string, unknown>;

beforeEach(() => {
  startupSettings();
  restoreLayout = stubLayout();
  bodies = {
    '/api/NewStockBasicInfo': PLAN,
    '/api/issuedlisted': [ISSUED],
    '/api/stockperformance': [PERFORMANCE],
  };
  vi.stubGlobal('fetch', (input: RequestInfo | URL) => {
    const body = bodies[new URL(String(input)).pathname];
    return Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));
  });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  h?.unmount();
  h = null;
  TestBasePage.blocks = null;
  cleanup();
  restoreLayout();
  ProgressDialog._reset();
  AppStaticData.reset();
  RiskInfoSettings.fromStartup(null);
  NewStockServiceSettings.fromStartup(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function answered(hh: PageHarness, turns = 5) {
  for (let i = 0; i < turns; i++) {
    await act(() => new Promise((r) => setTimeout(r, 0)));
    await settle(hh);
  }
}

let controller = new BlockController();

/** The calendar alone on a page, on its sub-tab `index`, with that list answered. */
async function open(index: number): Promise<PageHarness> {
  controller = new BlockController();
  TestBasePage.blocks = (p) => new NSCalendarBlock({ controller, parent: p }).render();
  const hh = mountBasePages();
  h = hh;
  hh.run(() => (controller.status = BlockStatus.SHOW));
  await answered(hh);
  if (index > 0) {
    click(hh, `[data-testid="calendar-tabs"] [data-tool-cell="${index}"] [data-cell-box]`);
    const pager = hh.container.querySelector<HTMLElement>('[data-block="nscalendar"] [data-switcher-pages]');
    await reportScroll(hh, pager);
    await answered(hh);
  }
  return hh;
}

/** The list on screen fetched again, as each show of the block does. */
async function again(hh: PageHarness): Promise<Element> {
  hh.run(() => (controller.status = BlockStatus.HIDE));
  hh.run(() => (controller.status = BlockStatus.SHOW));
  await answered(hh, 2);
  expect(hh.container.querySelector('[data-testid="calendar-tabs"]')).not.toBeNull();
  return hh.container;
}

const muts = MUTATIONS.map((m) => [m.name, m.value] as const);

describe('the issue plan', () => {
  it.each(PLAN_FIELD.map((f, at) => [f, at] as const))('record cell "%s"', async (_f, at) => {
    const hh = await open(0);
    const faults = await screenFaults(muts, (value) => {
      const record =
        value === MISSING ? PLAN_RECORD.slice(0, at) : PLAN_RECORD.map((c, i) => (i === at ? value : c));
      bodies['/api/NewStockBasicInfo'] = { ...PLAN, Record: [record] };
      return again(hh);
    });
    expect(faults).toEqual([]);
  });
  it.each(['Field', 'Record', 'Date'])('"%s"', async (key) => {
    const hh = await open(0);
    const faults = await screenFaults(muts, (value) => {
      bodies['/api/NewStockBasicInfo'] = mutated(PLAN, key, value);
      return again(hh);
    });
    expect(faults).toEqual([]);
  });
});

describe.each([
  [1, '/api/issuedlisted', ISSUED],
  [2, '/api/stockperformance', PERFORMANCE],
] as const)('list %s', (index, path, item) => {
  it.each(Object.keys(item))('"%s"', async (key) => {
    const hh = await open(index);
    const faults = await screenFaults(muts, (value) => {
      bodies[path] = [mutated(item, key, value)];
      return again(hh);
    });
    expect(faults).toEqual([]);
  });
  it('the element', async () => {
    const hh = await open(index);
    const faults = await screenFaults(muts, (value) => {
      bodies[path] = value === MISSING ? [] : [value];
      return again(hh);
    });
    expect(faults).toEqual([]);
  });
});
