// Every field of the new-stock service's three lists, one at a time made wrong in every way JSON can
// carry: the calendar stays drawn and shows no value it failed to read. Each field's wrong values
// follow one another on one calendar, the list fetched again by each show of the block.

import { MISSING, MUTATIONS, mutated, screenFaults } from '@app/helper/field_mutations';
import { mountBasePages, TestBasePage } from '@app/page/basepage_testing';
import { BlockController, BlockStatus } from '@libs/core/block';
import type { PageHarness } from '@libs/core/page_harness';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NSCalendarBlock } from './block_nscalendar';
import {
  answered,
  click,
  CALENDAR_ISSUED as ISSUED,
  CALENDAR_PERFORMANCE as PERFORMANCE,
  reportScroll,
  serveNewStocks,
  subscribeSuite,
} from './nsentrust_testing';

const { mounted } = subscribeSuite();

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

let bodies: Record<string, unknown>;

beforeEach(() => {
  bodies = {
    '/api/NewStockBasicInfo': PLAN,
    '/api/issuedlisted': [ISSUED],
    '/api/stockperformance': [PERFORMANCE],
  };
  serveNewStocks(bodies);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

let controller = new BlockController();

/** The calendar alone on a page, on its sub-tab `index`, with that list answered. */
async function open(index: number): Promise<PageHarness> {
  controller = new BlockController();
  TestBasePage.blocks = (p) => new NSCalendarBlock({ controller, parent: p }).render();
  const hh = mounted(mountBasePages());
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
