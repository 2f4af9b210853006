/*
 * Checks the real route table from both sides: ids inside it build their own page, and ids outside
 * it leave for the host. The first group compares the table with the expected list and with the
 * shell's known routes, then builds each page. The second opens host ids from a small opener page
 * and reads the "navigate" messages recorded by the harness. The last drives the order page
 * through a refused order, whose reply decides whether a host page is opened. The harnesses
 * mounted by the last two groups are unmounted after each case.
 */
import { tradeAnswer } from '@app/helper/trade_fixture';
import {
  type EntrustHarness,
  maxCountAnswer,
  mountEntrust,
  quoteAnswer,
  stockInfo,
} from '@app/page/common/page_ctentrust_testing';
import { Bundle, PageIntent, PageLaunchFlags } from '@libs/core/bundle';
import { isLazyPageBuilder } from '@libs/core/lazy_page';
import { Page, type PageBuilder, PageState } from '@libs/core/page';
import { bundleOf, mountPages, type PageHarness } from '@libs/core/page_harness';
import { cleanup, fireEvent } from '@testing-library/react';
import type { WireValue } from '@toolkit/channel/protocol';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { KNOWN_ROUTES } from '../../host/shell/startup_keys';
import { mapPageBuilder } from './route_table';
import { ROUTE_PAGES as ROUTES } from './route_table_testing';

// The module's map of screens as the host knows it: each route id builds its own page, and each host
// page id leaves the module as "navigate" with the arguments its page needs.

const SEC = { key_sec_code: '600000', key_sec_name: '浦发银行', key_market_code: '0' };

/** Host page id, the arguments its caller gives, and the "navigate" map the host must get. */
const HOST_PAGES: readonly (readonly [
  string,
  string,
  Record<string, unknown> | null,
  Record<string, unknown>,
])[] = [
  ['the quote page of a security', '10060', SEC, { ...SEC, pageId: '10060' }],
  ['the security picker', '10062', null, { pageId: '10062' }],
  [
    'the page of an interactive reply',
    '10011riskcheck',
    { params: 'level=3' },
    { params: 'level=3', pageId: '10011riskcheck' },
  ],
  [
    'the page of an interactive reply without params',
    '10011x',
    { params: null },
    { params: null, pageId: '10011x' },
  ],
  ['the account-opening screen', '1001111', null, { pageId: '1001111' }],
];

/**
 * Loads the chunk of a lazy builder first, so the call that follows can return the page itself.
 * The wrapped builder of '21004' takes the same path.
 */
async function built(builder: PageBuilder, intent: PageIntent): Promise<Page> {
  if (isLazyPageBuilder(builder)) await builder.load();
  return builder(intent);
}

describe('the route table', () => {
  it('holds the 24 route ids, each offered by the shell as a first route', () => {
    // The lists are kept in different orders, so all are sorted before comparing. Map keys are
    // unique, so an id listed twice in ROUTES would fail here as well.
    const ids = ROUTES.map(([id]) => id);
    expect([...mapPageBuilder.keys()].sort()).toEqual([...ids].sort());
    expect([...KNOWN_ROUTES].sort()).toEqual([...ids].sort());
  });

  it.each(ROUTES)('"%s" builds %s', async (id, pageName) => {
    const builder = mapPageBuilder.get(id);
    expect(builder).toBeDefined();
    const intent = new PageIntent({ routeName: id, launchFlags: PageLaunchFlags.FLAG_PAGE_STANDARD });
    const page = await built(builder as PageBuilder, intent);
    expect((page.constructor as typeof Page).typeName).toBe(pageName);
    // Identity, not equality: the builder of '21004' writes a flag into the intent's Bundle but
    // must still hand on the same intent.
    expect(page.intent).toBe(intent);
  });

  // startPage sends only ids outside the table to the host, so an entry for one of these would
  // open a page in the module instead.
  it('holds none of the host page ids', () => {
    for (const [, id] of HOST_PAGES) expect(mapPageBuilder.has(id)).toBe(false);
  });
});

// A page that only opens others, over the real table.
class OpenerPage extends Page {
  static override typeName = 'OpenerPage';
  constructor(intent: PageIntent) {
    super(intent);
  }
  createState(): PageState<OpenerPage> {
    return new _OpenerState();
  }
}

class _OpenerState extends PageState<OpenerPage> {
  static override typeName = '_OpenerState';
  buildTitle(): ReactNode {
    return null;
  }
  /**
   * An empty marker is enough, since the cases call startPage on the state directly.
   */
  buildBody(): ReactNode {
    return <div data-testid="opener" />;
  }
}

describe('a host page id opened from a page', () => {
  let h: PageHarness | null = null;
  afterEach(() => {
    h?.unmount();
    h = null;
  });

  // Copies the table's entries into a plain object and adds the opener, so the shared table is
  // left unchanged. Every other id resolves as it does in the app.
  function open(): PageHarness {
    h = mountPages({
      routes: { ...Object.fromEntries(mapPageBuilder), opener: (i) => new OpenerPage(i) },
      initialRoute: 'opener',
    });
    h.frame();
    return h;
  }

  it.each(HOST_PAGES)('%s ("%s") goes to the host as "navigate" with its Bundle', (_n, id, args, sent) => {
    const hh = open();
    // The arguments are copied so that the Bundle does not share its map with the HOST_PAGES row.
    // Null arguments still reach the host as a map holding the page id: '10062' arrives as {
    // pageId: '10062' }.
    hh.run(() =>
      hh.topState()?.startPage(
        new PageIntent({
          routeName: id,
          launchFlags: PageLaunchFlags.FLAG_PAGE_STANDARD,
          arguments: args === null ? null : Bundle.map({ ...args }),
        }),
      ),
    );
    hh.frame();
    expect(hh.host.argsOf('navigate')).toEqual([sent as WireValue]);
    // Nothing is pushed: the opener stays the only page, and in front.
    expect(hh.stack()).toEqual(['opener']);
    // Checked beside the stack, so that a route pushed in the module as well as sent to the host
    // would be noticed.
    expect(hh.navigator.routes).toHaveLength(1);
    expect(hh.receiver()?.view).toBeInstanceOf(OpenerPage);
  });
});

// The order page's one host page: a refused order whose reply asks to open a page of the host. Each case
// mounts the whole order page, which takes a while on a loaded machine.
describe('the order page opening the page an interactive reply names', () => {
  let e: EntrustHarness | null = null;
  afterEach(() => {
    e?.h.unmount();
    e = null;
    cleanup();
  });

  // Ancestors of a label can have the same textContent, so only elements without child elements
  // count. The click then bubbles from the label to whatever handles it. A missing label gives
  // undefined despite the cast, and fireEvent then throws.
  const leaf = (root: Element, text: string) =>
    [...root.querySelectorAll('*')].find(
      (el) => el.children.length === 0 && el.textContent === text,
    ) as HTMLElement;

  // Each reply pairs a jump kind with a suffix. With 'jump*crh' and 'crh*riskcheck' the host gets
  // the page id '10011riskcheck', and params is null when crh_params is absent. The suffix '../x'
  // or the kind 'web' must send nothing.
  it.each([
    [
      'crh_params',
      'act_yes*jump|jump*crh|crh*riskcheck|crh_params*level=3',
      [{ params: 'level=3', pageId: '10011riskcheck' }],
    ],
    ['no crh_params', 'act_yes*jump|jump*crh|crh*riskcheck', [{ params: null, pageId: '10011riskcheck' }]],
    ['a suffix that is no plain name', 'act_yes*jump|jump*crh|crh*../x', []],
    ['another jump', 'act_yes*jump|jump*web|crh*riskcheck', []],
  ])('with %s', { timeout: 20_000 }, async (_n, ext, sent) => {
    // The order is filled in with an amount of 100, below the 1000 answered as the maximum. The
    // '3007' answer refuses it and carries the case's reply together with the dialog's texts.
    e = mountEntrust({
      bundle: bundleOf(SEC),
      tradeQuote: () => quoteAnswer([stockInfo()]),
      biz: {
        '3015': () => maxCountAnswer('1000'),
        '3007': () =>
          tradeAnswer(null, {
            responseCode: 9,
            responseMsg: 'refused',
            extendData: `${ext}|caption*提示|show_dlg_content*请先测评|caption_yes*去测评|caption_no*取消`,
          }),
      },
    });
    const h = e;
    await h.settle();
    const s = h.state();
    h.h.run(() => {
      s.priceController.text = '12.30';
      s.amountController.text = '100';
    });
    h.h.run(() =>
      fireEvent.click(h.h.container.querySelector('[data-testid="entrust-submit"]') as HTMLElement),
    );
    h.h.advance(300);
    // Submitting first brings up a confirm bar. The button is looked up inside that bar, so the
    // same word elsewhere on the page cannot be clicked by mistake.
    h.h.run(() =>
      fireEvent.click(leaf(h.h.container.querySelector('[data-confirm-bar]') as HTMLElement, '确定')),
    );
    await h.settle();
    h.h.advance(300);
    // Proves the dialog came up in every case, so an empty "navigate" list below comes from how
    // the reply was handled and not from a dialog that never opened.
    expect(h.h.container.querySelector('[data-dialog-message]')?.textContent).toBe('请先测评');
    h.h.run(() => fireEvent.click(leaf(h.h.container, '去测评')));
    await h.settle();
    h.h.advance(300);
    expect(h.h.host.argsOf('navigate')).toEqual(sent);
  });
});
