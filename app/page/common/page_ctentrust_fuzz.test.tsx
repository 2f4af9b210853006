// Every field the order page reads of the host's answers, made wrong in every way a JSON answer can be,
// one field at a time and then all at once: the page stays drawn, shows no value it failed to read, and
// keeps its placeholders. Each field's wrong values follow one another on one page: the trade quote
// comes again with each "stock_info", the market data with each tick.

import {
  MISSING,
  MUTATIONS,
  mutated,
  screenFault,
  screenFaults,
  TEXT_MUTATIONS,
} from '@app/helper/field_mutations';
import { tradeAnswer } from '@app/helper/trade_fixture';
import { bundleOf } from '@libs/core/page_harness';
import type { WireValue } from '@toolkit/channel/protocol';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { setFiveLevel } from './page_ctentrust_minute';
import {
  ACCOUNTS,
  type EntrustHarness,
  entrustCases,
  marketQuotes,
  quoteAnswer,
  stockInfo,
} from './page_ctentrust_testing';

const { mount } = entrustCases();
vi.setConfig({ testTimeout: 60_000 });

const SEC = { key_sec_code: '600000', key_sec_name: '浦发银行', key_market_code: '0' };

type Quote = Record<string, unknown>;
// One trade and one minute: each field of an entry is made wrong in the only one.
const MARKET = marketQuotes();
const ENTRY: Record<number, Quote> = {
  2939: MARKET[2939]!,
  2940: MARKET[2940]!,
  2941: { tradeDetails: (MARKET[2941]!.tradeDetails as Quote[]).slice(0, 1) },
  2942: { minutes: (MARKET[2942]!.minutes as Quote[]).slice(0, 1) },
};
const maxCount = (head: string[], cell: string) =>
  tradeAnswer({ code: '0', msg: '', rows: '1', funcid: '3015', head, data: [[cell]] });

/** What the host answers now; a case changes it between two loads. */
interface Answers {
  tradeQuote: unknown;
  quotes: Record<number, Quote>;
  maxCount: unknown;
}

async function open(
  trades: boolean,
): Promise<{ h: EntrustHarness; now: Answers; reload(): Promise<Element> }> {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const now: Answers = {
    tradeQuote: quoteAnswer(),
    quotes: { ...ENTRY },
    maxCount: maxCount(['enable_amt'], '100'),
  };
  const h = await mount({
    bundle: bundleOf(SEC),
    tradeQuote: () => now.tradeQuote,
    biz: { '3015': () => now.maxCount },
    quote: (p) => ({ quoteType: p.quoteType, ...now.quotes[Number(p.quoteType)] }),
  });
  if (trades) {
    h.h.run(() => setFiveLevel(h.state(), false));
    await h.settle();
  }
  // The security again: its trade quote, the maximum quantity, its static data and its market data.
  const reload = async () => {
    await h.h.callHost('stock_info', SEC as WireValue);
    await h.settle();
    await h.settle();
    // The form is still there to use.
    expect(h.h.container.querySelector('[data-minute-info]')).not.toBeNull();
    return h.h.container;
  };
  await reload();
  return { h, now, reload };
}

const values = (muts = MUTATIONS) => muts.map((m) => [m.name, m.value] as const);

describe('the trade quote', () => {
  it.each(Object.keys(stockInfo()))('stock information "%s"', async (key) => {
    const { now, reload } = await open(false);
    const faults = await screenFaults(values(), (v) => {
      now.tradeQuote = quoteAnswer([mutated(stockInfo(), key, v)]);
      return reload();
    });
    expect(faults).toEqual([]);
  });

  it.each(['stockinfos', 'secAccounts', 'responseCode', 'responseMsg'])('answer "%s"', async (key) => {
    const { now, reload } = await open(false);
    const faults = await screenFaults(values(), (v) => {
      now.tradeQuote = mutated(quoteAnswer(), key, v);
      return reload();
    });
    expect(faults).toEqual([]);
  });

  it.each(['market_code', 'sec_account'])('account "%s"', async (key) => {
    const { now, reload } = await open(false);
    const faults = await screenFaults(values(), (v) => {
      now.tradeQuote = quoteAnswer(undefined, { secAccounts: [mutated(ACCOUNTS[0]!, key, v)] });
      return reload();
    });
    expect(faults).toEqual([]);
  });
});

it('the maximum quantity\'s "enable_amt"', async () => {
  const { now, reload } = await open(false);
  const faults = await screenFaults(values(TEXT_MUTATIONS), (v) => {
    now.maxCount = v === MISSING ? maxCount([], '') : maxCount(['enable_amt'], v as string);
    return reload();
  });
  expect(faults).toEqual([]);
});

describe.each(Object.entries(ENTRY))('quote %s', (type, entry) => {
  const listKey = type === '2941' ? 'tradeDetails' : type === '2942' ? 'minutes' : null;
  const item = listKey ? (entry[listKey] as Quote[])[0]! : null;
  const fields: [string, (v: unknown) => Quote][] = [
    ...Object.keys(entry).map((k): [string, (v: unknown) => Quote] => [k, (v) => mutated(entry, k, v)]),
    ...(item && listKey
      ? Object.keys(item).map((k): [string, (v: unknown) => Quote] => [
          `entry "${k}"`,
          (v) => ({ [listKey]: [mutated(item, k, v)] }),
        ])
      : []),
  ];
  it.each(fields)('%s', async (_field, make) => {
    const { now, reload } = await open(type === '2941');
    const faults = await screenFaults(values(), (v) => {
      now.quotes = { ...ENTRY, [type]: make(v) };
      return reload();
    });
    expect(faults).toEqual([]);
  });
});

describe('every answer wrong at once', () => {
  // Each field kept, or made wrong in one of the ways above, independently of the others.
  const field = (right: unknown) =>
    fc.oneof({ weight: 3, arbitrary: fc.constant(right) }, fc.constantFrom(...MUTATIONS.map((m) => m.value)));
  const mapOf = (valid: Quote) =>
    fc
      .record(Object.fromEntries(Object.entries(valid).map(([k, v]) => [k, field(v)])))
      .map((m) => Object.fromEntries(Object.entries(m).filter(([, v]) => v !== MISSING)));
  const answers = fc.record({
    info: mapOf(stockInfo()),
    2939: mapOf(ENTRY[2939]!),
    2940: mapOf(ENTRY[2940]!),
    trade: mapOf((ENTRY[2941]!.tradeDetails as Quote[])[0]!),
    minute: mapOf((ENTRY[2942]!.minutes as Quote[])[0]!),
  });

  it.each([
    ['the book', false],
    ['the trades', true],
  ])('with %s, the page stays drawn and readable', async (_n, trades) => {
    const { now, reload } = await open(trades);
    await fc.assert(
      fc.asyncProperty(answers, async (a) => {
        now.tradeQuote = quoteAnswer([a.info]);
        now.quotes = {
          2939: a[2939],
          2940: a[2940],
          2941: { tradeDetails: [a.trade] },
          2942: { minutes: [a.minute] },
        };
        const screen = await reload();
        const sent = [...Object.values(a.info), a.trade.time].find(
          (v) => typeof v === 'string' && /NaN|Infinity/.test(v),
        );
        expect(screenFault(screen, sent)).toBeNull();
      }),
      { numRuns: 40 },
    );
  });
});
