/*
 * Renders headers and rows for the record kinds and compares captions, placement, colours,
 * accessible names and taps with tables of expected values. Headers and ordinary rows are rendered
 * on their own inside a theme, while positions rows are mounted in a page harness, because their
 * buttons need a page to navigate from. There a tap runs through the page-opening helpers to a
 * fake host, and the tests read the calls that host received and the resulting page stack. The
 * body of a mounted page comes from a static builder that has to be set before mounting. Static
 * switches and that builder are shared by the tests, so they are put back after each one.
 */
import { AppStaticData } from '@app/data/appdata';
import { AppTheme, AppThemeData } from '@app/data/apptheme';
import { TestBasePage } from '@app/page/basepage_testing';
import { _CTEntrustPageState, CTEntrustPage } from '@app/page/common/page_ctentrust';
import { QZHeaderStyle } from '@app/qzui/qz_listheader';
import { QZRowStyle } from '@app/qzui/qz_listrow';
import { Themed } from '@app/qzui/qz_testing';
import { EdgeInsets } from '@libs/bar/geometry';
import type { PageIntent } from '@libs/core/bundle';
import { mountPages, type PageHarness } from '@libs/core/page_harness';
import { ProgressDialog } from '@libs/dialog/dialog';
import { Tracer } from '@libs/log/tracer';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { FakeReply } from '@toolkit/channel/fake_host';
import { ManualTimers } from '@toolkit/scheduler';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordsList, recordsListChecks } from './recordslist';
import { RECORD_KIND_IDS, RECORD_KINDS } from './recordslist_kinds';

/**
 * Expected colours are looked up here, so the colour checks hold as long as the rendered tree is
 * under the light theme as well.
 */
const THEME = new AppThemeData({ theme: AppTheme.THEME_LIGHT });
/**
 * Turns an ARGB number into the form the DOM reports and drops the alpha byte: 0xff9e9e9e gives
 * rgb(158, 158, 158). The shift makes such a number negative, but the mask still yields the right
 * byte.
 */
const css = (c: number) => {
  const r = (c >> 16) & 0xff;
  const g = (c >> 8) & 0xff;
  const b = c & 0xff;
  return `rgb(${r}, ${g}, ${b})`;
};
const HEADER = new QZHeaderStyle({
  textColor: 0xff666666,
  textSize: 14,
  padding: EdgeInsets.all(8),
  decoration: {},
});
const ROW = new QZRowStyle({ padding: EdgeInsets.all(8), color: 0xffffffff });

/** A record of every column a kind shows, each cell holding the column's own name. */
function full(kind: string): Record<string, string> {
  // Profit and cancel cells add nothing here, and a kind missing from the table gives an empty
  // record instead of throwing.
  const out: Record<string, string> = {};
  for (const c of RECORD_KINDS[kind]?.cells ?? []) {
    if (c.kind === 'two' || c.kind === 'flag') {
      out[c.first] = c.first;
      out[c.second] = c.second;
    } else if (c.kind === 'single') out[c.key] = c.key;
  }
  return out;
}

/**
 * Set by mountPositions alone; tests that render without a page leave it null, hence the optional
 * call in the cleanup.
 */
let h: PageHarness | null = null;
// The page harness goes first, then whatever the testing library rendered. Strict mode and debug
// logging are reset because some tests flip them, and a leftover `strict = false` would let a
// wrong kind pass silently in the next test.
afterEach(() => {
  h?.unmount();
  h = null;
  cleanup();
  TestBasePage.blocks = null;
  ProgressDialog._reset();
  AppStaticData.reset();
  recordsListChecks.strict = true;
  Tracer.LOG_DEBUG = false;
});

const justify = (el: Element) => (el as HTMLElement).style.justifyContent;
/**
 * Placement letters of the expectation tables, translated to the flex value a cell carries in its
 * inline style.
 */
const JUSTIFY: Record<string, string> = { L: 'flex-start', C: 'center', R: 'flex-end' };

describe('header of each kind', () => {
  // Each expected string lists the columns from left to right, split at "|", with the title and
  // its placement letter parted by one space. A title must therefore contain no space itself.
  it.each([
    ['21021', '股票/时间 L|委托价 C|委托/冻结 C|状态 R'],
    ['21049', '股票/代码 L|委托价 C|委托/成交 C|时间 C|状态 R'],
    ['21005', '股票/类型 L|成交价/数量 C|成交金额 C|时间 R'],
    ['21048', '股票/类型 L|成交价/数量 C|成交金额 C|时间 R'],
    ['21025', '操作/状态 L|金额(元) C|时间 R'],
    ['21034', '股票/代码 L|起始配号 C|数量 C|日期 R'],
    ['21035', '股票/代码 L|中签数量 C|中签价格 C|中签金额 C|日期 R'],
    ['21236', '名称/市值 L|现价/成本 C|持仓/可卖 C|盈亏 R'],
    ['21003', '股票/时间 L|委托价 C|委托/冻结 C|状态 C|操作 C'],
  ])('%s: %s, every column of equal share', (kind, expected) => {
    const { container } = render(<Themed>{RecordsList.header(kind, HEADER)}</Themed>);
    const cells = [...container.querySelectorAll('[data-header-cell]')];
    // '委托价 C|状态 R' becomes [['委托价', 'C'], ['状态', 'R']]; the titles and the letters are then
    // compared separately, so a failure shows which of the two is off.
    const want = expected.split('|').map((c) => c.split(' '));
    expect(cells.map((c) => c.textContent)).toEqual(want.map(([t]) => t));
    expect(cells.map(justify)).toEqual(want.map(([, a]) => JUSTIFY[a as string]));
    // A basis of 0 with equal grow factors makes the widths independent of the title lengths.
    for (const c of cells) expect((c as HTMLElement).style.flex).toBe('1 1 0px');
  });
});

const FLEX_OF_TEXT: Record<string, string> = { left: 'flex-start', center: 'center', right: 'flex-end' };

/** Cell i as text: its lines joined by "/", with the cell's and the lines' alignment. */
function rowCells(container: HTMLElement) {
  // Works on the data attributes of the rendered cells, so it serves both the plain rows and the
  // positions rows mounted in a page.
  return [...container.querySelectorAll('[data-row-cell]')].map((cell) => {
    const column = cell.querySelector('[data-qz-column]') as HTMLElement | null;
    // A column's lines are its children, top to bottom.
    const parts = column ? [...column.children].map((l) => l.textContent) : [];
    // A cell without a column, such as the one with the cancel button, falls back to its whole
    // text. A two-line cell with an empty second line still gives two parts, so it ends in "/".
    const lines = parts.length > 0 ? parts.join('/') : (cell.textContent ?? '');
    // Every line is as wide as its column and stands by its text's alignment (a two-line column's
    // second text is its last).
    const texts = column ? [...column.querySelectorAll<HTMLElement>('[data-autotext]')] : [];
    // An alignment that is not in the table, or a cell without texts, gives undefined, which the
    // next line turns into null.
    const align = column ? FLEX_OF_TEXT[texts.at(-1)?.style.textAlign ?? ''] : undefined;
    return { text: lines, cell: justify(cell), lines: align ?? null };
  });
}

describe('row of each kind', () => {
  // cell texts; L/C/R placement; s/e/c lines (start, end, centre) or - for a single line
  it.each([
    [
      '21021',
      'sec_name/买entrust_time|entrust_price|entrust_amt/frozen_amt|entrust_status_name',
      'LCCC',
      'scce',
    ],
    [
      '21049',
      'sec_name/买sec_code|entrust_price|entrust_amt/business_amt|entrust_date/entrust_time|entrust_status_name',
      'LCCCC',
      'sccce',
    ],
    [
      '21005',
      'sec_name/entrust_name|business_price/business_amt|business_balance|business_date/business_time',
      'LCCR',
      'scce',
    ],
    [
      '21048',
      'sec_name/entrust_name|business_price/business_amt|business_balance|business_date/business_time',
      'LCCR',
      'scce',
    ],
    ['21025', 'business_name/note|transfer_balance|occur_date/occur_time', 'LCR', 'sce'],
    ['21034', 'sec_name/sec_code|assign_no|assign_amt|assign_date', 'LCCC', 'scce'],
    ['21035', 'sec_name/sec_code|win_amt|win_price|win_balance|win_date', 'CCCCC', 'sccce'],
    [
      '21003',
      'sec_name/买entrust_time|entrust_price|entrust_amt/frozen_amt|entrust_status_name|撤单',
      'CCCCC',
      'sccc-',
    ],
  ])('%s: %s', (kind, texts, cells, lines) => {
    // The entrust type is set last so that it wins over a cell of that name. Type '1' puts the tag
    // 买 before the second line of flag cells, which is why the table expects "买entrust_time" and
    // not just the column name.
    const record = { ...full(kind), entrust_type: '1' };
    const { container } = render(<Themed>{RecordsList.row(kind, record, { rowStyle: ROW })}</Themed>);
    const got = rowCells(container);
    expect(got.map((c) => c.text)).toEqual(texts.split('|'));
    // The placement string is spread into letters, one per column: 'LCCR' stands for four cells at
    // flex-start, center, center and flex-end.
    expect(got.map((c) => c.cell)).toEqual([...cells].map((a) => JUSTIFY[a]));
    // Single lines: the text's own alignment.
    const lineOf: Record<string, string> = { s: 'flex-start', e: 'flex-end', c: 'center' };
    // The line letters run parallel to the cells. '-' skips the check, as for the cancel button,
    // which is not a column of text.
    got.forEach((c, i) => {
      const l = lines[i] as string;
      if (l !== '-') expect(c.lines).toBe(lineOf[l]);
    });
  });

  it('first lines and single lines are in the text colour at 16; second lines keep the column defaults', () => {
    const { container } = render(
      <Themed>
        {RecordsList.row('21034', { sec_name: 'A', sec_code: 'B', assign_no: 'C' }, { rowStyle: ROW })}
      </Themed>,
    );
    // Ancestors of a text have the same textContent, so the search asks for an element without
    // children; otherwise it would find a wrapper that carries no text colour.
    const text = [...container.querySelectorAll('*')].find(
      (e) => e.textContent === 'A' && e.children.length === 0,
    ) as HTMLElement;
    const sub = [...container.querySelectorAll('*')].find(
      (e) => e.textContent === 'B' && e.children.length === 0,
    ) as HTMLElement;
    const single = [...container.querySelectorAll('*')].find(
      (e) => e.textContent === 'C' && e.children.length === 0,
    ) as HTMLElement;
    expect(text.style.color).toBe(css(THEME.textColor));
    expect(single.style.color).toBe(css(THEME.textColor));
    // The row passes no colour for the second line of a two-line cell, so this value is the
    // default of the column component.
    expect(sub.style.color).toBe(css(0xff9e9e9e));
  });

  it('a cell the record lacks is empty', () => {
    const { container } = render(
      <Themed>{RecordsList.row('21034', { sec_name: '样例' }, { rowStyle: ROW })}</Themed>,
    );
    // The first cell has two lines, the name and an empty code, hence the trailing "/"; the other
    // three are single lines and come out as plain empty strings.
    expect(rowCells(container).map((c) => c.text)).toEqual(['样例/', '', '', '']);
  });

  // Positions rows are left out because they are drawn by a separate component that passes the row
  // tap on without consulting the kind's own setting; they have their own tap test further down.
  it.each(RECORD_KIND_IDS.filter((k) => k !== '21236'))(
    '%s: a row tap reaches onRowTap only where the kind has one',
    (kind) => {
      const onRowTap = vi.fn();
      const { container } = render(
        <Themed>{RecordsList.row(kind, { sec_name: 'x' }, { rowStyle: ROW, onRowTap })}</Themed>,
      );
      fireEvent.click(container.querySelector('[data-qz-row]') as HTMLElement);
      // The handler is supplied for every kind, so zero calls prove that the row itself withheld
      // it for these three.
      expect(onRowTap).toHaveBeenCalledTimes(['21025', '21034', '21035'].includes(kind) ? 0 : 1);
    },
  );

  // A row that accepts a tap is exposed as a button, one that does not as a group, even though a
  // handler is passed in both cases.
  it.each([
    ['21021', 'button'],
    ['21003', 'button'],
    ['21025', 'group'],
    ['21035', 'group'],
  ])("%s: the row is one %s, named by its columns' titles with their figures", (kind, role) => {
    const { container, getByRole } = render(
      <Themed>
        {RecordsList.row(
          kind,
          { sec_name: '样例', entrust_type: '2' },
          { rowStyle: ROW, onRowTap: () => {} },
        )}
      </Themed>,
    );
    // The patterns are anchored at the start only and cover the first titles. Values missing from
    // the record are read as "--", and entrust type '2' adds the side 卖 after the name.
    const name =
      kind === '21025'
        ? /^操作 --，/
        : kind === '21035'
          ? /^股票 样例，代码 --，/
          : /^股票 样例 卖，时间 --，/;
    expect(getByRole(role, { name })).toBe(container.querySelector('[data-qz-row]'));
  });

  it('"撤单" is blue, 14, padded 3 by 2, and calls onOperateTap without counting as a row tap', () => {
    const onRowTap = vi.fn();
    const onOperateTap = vi.fn();
    const { getByTestId, getByText } = render(
      <Themed>
        {RecordsList.row('21003', { entrust_no: '1' }, { rowStyle: ROW, onRowTap, onOperateTap })}
      </Themed>,
    );
    const caption = getByText('撤单');
    expect(caption.style.color).toBe(css(THEME.txtBlueColor));
    expect(caption.style.fontSize).toBe('14px');
    // CSS writes the vertical padding first, so horizontal 3 and vertical 2 appear as "2px 3px".
    expect((caption.closest('[data-qz-box]') as HTMLElement).style.padding).toBe('2px 3px');
    fireEvent.click(getByTestId('records-cancel'));
    expect(onOperateTap).toHaveBeenCalledTimes(1);
    // The button lies inside the row, so without the stopped propagation this one click would
    // reach the row's handler too.
    expect(onRowTap).not.toHaveBeenCalled();
  });
});

describe('a kind outside the nine', () => {
  it('is a fault in development', () => {
    recordsListChecks.strict = true;
    // React reports an error thrown while rendering through console.error; the expected one is
    // kept out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // `header` merely creates an element, and the kind is looked up when React renders it. The
    // render call therefore has to sit inside the function handed to expect.
    expect(() => render(<Themed>{RecordsList.header('99999', HEADER)}</Themed>)).toThrow(
      /unknown record kind/,
    );
  });

  // The third case uses a valid kind but asks for neither a header nor a row, which ends in the
  // same refusal as an unknown kind.
  it.each([
    ['header', () => RecordsList.header('99999', HEADER)],
    ['row', () => RecordsList.row('99999', {}, { rowStyle: ROW })],
    ['neither form', () => <RecordsList type="21021" />],
  ])('draws nothing in a shipped module (%s), and says so in a debug line', (_n, make) => {
    recordsListChecks.strict = false;
    Tracer.LOG_DEBUG = true;
    const lines: string[] = [];
    // Capturing has to start before the render, since the line is written while the component
    // renders, and it ends before the assertions.
    const restore = Tracer.capture((l) => lines.push(l));
    const { container } = render(<Themed>{make()}</Themed>);
    restore();
    expect(container.innerHTML).toBe('');
    expect(lines.some((l) => l.startsWith('RecordsList:'))).toBe(true);
  });
});

// ---- positions rows, inside a page ----

const POSITION = {
  sec_code: '601001',
  sec_name: '样例科技',
  market_code: '0',
  market_value: '1234.00',
  last_price: '12.34',
  cost_price: '11.00',
  current_amt: '100',
  enable_amt: '100',
  profit: '134.00',
  profit_ratio: '12.18',
};

// The order page with the row as its body: the records list asks only whether its page is of that class.
class OrderPageWithRow extends CTEntrustPage {
  static override typeName = 'OrderPageWithRow';
  /**
   * Swaps in the state below while the page stays a subclass of the order page, which is what the
   * instanceof check behind the buy and sell buttons looks at.
   */
  override createState(): _CTEntrustPageState {
    return new OrderPageWithRowState();
  }
  /**
   * Puts the light theme around the page, so that colours read from its rows can match the
   * expected ones.
   */
  override render(): ReactElement {
    return <Themed theme={AppTheme.THEME_LIGHT}>{super.render()}</Themed>;
  }
}

class OrderPageWithRowState extends _CTEntrustPageState {
  static override typeName = 'OrderPageWithRowState';
  /**
   * Shows the same static block a plain test page would, in place of the order form. The cast
   * merely satisfies the builder's parameter type: the builder set by mountPositions ignores its
   * argument.
   */
  override buildBody(): ReactNode {
    return TestBasePage.blocks?.(this.view as unknown as TestBasePage) ?? null;
  }
}

/**
 * A clock moved by hand; `now` reads the timers' own time, so the order page's timers and its idea
 * of the present cannot drift apart.
 */
const orderClock = () => {
  const timers = new ManualTimers();
  return { timers, now: () => timers.now };
};

/**
 * Mounts one positions row as the body of the first page and draws a frame. `home` is the route
 * name of that page and `homeIsOrderPage` its class; they are separate because the code under test
 * must go by the class, not by the route.
 */
function mountPositions(
  record: Record<string, string>,
  showOperateArea: boolean,
  home = 'home',
  onRowTap?: () => void,
  homeIsOrderPage = false,
): PageHarness {
  // Must precede mountPages, because the pages read this static builder while they render.
  TestBasePage.blocks = () => RecordsList.row('21236', record, { rowStyle: ROW, showOperateArea, onRowTap });
  const page = (i: PageIntent) => new TestBasePage(i);
  const clock = orderClock();
  const order = (i: PageIntent) => new OrderPageWithRow(i, clock);
  // The computed key comes last and so overrides an equal one before it: with home '21001' and a
  // plain page, that route shows the plain page, while '21002' keeps the order page.
  h = mountPages({
    routes: { '21001': order, '21002': order, [home]: homeIsOrderPage ? order : page },
    initialRoute: home,
  });
  h.frame();
  return h;
}

/**
 * The host's reply travels through promises, so a few microtask turns are run inside act before
 * the frame is drawn. Reading the stack straight after a tap would miss the outcome.
 */
async function settle(hh: PageHarness) {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  hh.frame();
}

const tap = (hh: PageHarness, testId: string) => {
  const el = hh.container.querySelector(`[data-testid="${testId}"]`) as HTMLElement;
  hh.run(() => fireEvent.click(el));
};

describe('positions row', () => {
  // The sign of the profit decides both colours and the added "+", not the sign of the ratio:
  // profit 0 with ratio 3.1 stays plain and shows "3.1%". Text that is no number counts as zero,
  // and a ratio already written "+3.1" gets no second plus.
  it.each([
    ['12.5', '3.1', '12.5/+3.1%', 'txtRiseColor', 'txtRiseColor'],
    ['0', '3.1', '0/3.1%', 'textColor', 'grey'],
    ['-2', '-0.5', '-2/-0.5%', 'txtFallColor', 'txtFallColor'],
    ['abc', '1.0', 'abc/1.0%', 'textColor', 'grey'],
    ['0.00', '0.00', '0.00/0.00%', 'textColor', 'grey'],
    ['+12.5', '+3.1', '+12.5/+3.1%', 'txtRiseColor', 'txtRiseColor'],
  ])('profit %s with ratio %s shows %s in %s over %s', (profit, ratio, text, first, second) => {
    const hh = mountPositions({ ...POSITION, profit, profit_ratio: ratio }, false);
    const cells = rowCells(hh.container);
    // Index 3 is the fourth column, the profit; the nth-child(4) selector below counts from one
    // and means the same cell.
    expect(cells[3]?.text).toBe(text);
    const [p, r] = text.split('/');
    const leaf = (t: string) =>
      [...hh.container.querySelectorAll('[data-row-cell]:nth-child(4) *')].find(
        (e) => e.textContent === t && e.children.length === 0,
      ) as HTMLElement;
    const colour = (n: string) => css(n === 'grey' ? 0xff9e9e9e : (THEME[n as keyof AppThemeData] as number));
    expect(leaf(p as string).style.color).toBe(colour(first));
    expect(leaf(r as string).style.color).toBe(colour(second));
  });

  it('shows the row and the divider only, without the operate area', () => {
    const hh = mountPositions(POSITION, false);
    const box = hh.container.querySelector('[data-records-position]') as HTMLElement;
    // The attribute is compared with undefined because it may be present with an empty value,
    // which a truthiness test would take for absent.
    expect(
      [...box.children].map((c) =>
        (c as HTMLElement).dataset.qzRow !== undefined
          ? 'row'
          : ((c as HTMLElement).dataset.divider ?? 'other'),
      ),
    ).toEqual(['row', 'h']);
    expect((box.children[1] as HTMLElement).style.margin).toBe('6px 0px 0px');
  });

  it.each([false, true])('operate area shown: %s; the tapped row says whether it is expanded', (shown) => {
    const hh = mountPositions(POSITION, shown, 'home', () => {});
    const row = hh.container.querySelector('[data-qz-row]') as HTMLElement;
    expect(row.getAttribute('aria-expanded')).toBe(String(shown));
  });

  it('with the operate area: "行情", "买入", "卖出" in their colours, equal shares 4 apart', () => {
    const hh = mountPositions(POSITION, true);
    const area = hh.container.querySelector('[data-operate-area]') as HTMLElement;
    expect(area.style.gap).toBe('4px');
    expect(area.style.margin).toBe('3px 0px');
    // The left and right paddings come from the theme, and as both are 8 the browser form shortens
    // four values to three.
    expect(area.style.padding).toBe('6px 8px 0px');
    const captions = [...area.querySelectorAll('[data-caption]')] as HTMLElement[];
    expect(captions.map((c) => c.textContent)).toEqual(['行情', '买入', '卖出']);
    expect(captions.map((c) => c.style.color)).toEqual(
      [THEME.txtEqualColor, THEME.txtRiseColor, THEME.txtBlueColor].map(css),
    );
    expect(captions.map((c) => c.style.fontSize)).toEqual(['14px', '14px', '14px']);
  });

  it('a tap on the row calls onRowTap', () => {
    const onRowTap = vi.fn();
    const hh = mountPositions(POSITION, false, 'home', onRowTap);
    hh.run(() => fireEvent.click(hh.container.querySelector('[data-qz-row]') as HTMLElement));
    expect(onRowTap).toHaveBeenCalledTimes(1);
  });

  it('"行情" opens the host quote page with the three keys', async () => {
    const hh = mountPositions(POSITION, true);
    tap(hh, 'records-quote');
    await settle(hh);
    // The quote route is not among the mounted routes, so the request goes out to the host, with
    // the route name added to the three keys as pageId.
    expect(hh.host.argsOf('navigate')).toEqual([
      { key_sec_code: '601001', key_sec_name: '样例科技', key_market_code: '0', pageId: '10060' },
    ]);
  });

  it('"买入" inside the order page starts "21001" there with the single-top flag and never asks the host', async () => {
    const hh = mountPositions(POSITION, true, '21002', undefined, true);
    // Taken before the tap on purpose: the last assertion expects the new security's keys on the
    // intent the running page already had, not on that of a second page.
    const intent = hh.observer.topIntent;
    tap(hh, 'records-buy');
    await settle(hh);
    expect(hh.host.argsOf('execute')).toEqual([]);
    // Still one entry, under the new route name: the order page was reused and nothing was pushed
    // on top of it.
    expect(hh.stack()).toEqual(['21001']);
    expect(hh.topState()).toBeInstanceOf(_CTEntrustPageState);
    expect(intent?.arguments?.data).toEqual({
      key_sec_code: '601001',
      key_sec_name: '样例科技',
      key_market_code: '0',
    });
  });

  // Only a strict `false` opens the page here. Null and 'yes' are neither answer, so they open
  // nothing and leave a log line, whereas `true` means the host has taken over.
  it.each([
    [true, ['home'], ''],
    [false, ['home', '21002'], 'FLAG_PAGE_STANDARD'],
    [null, ['home'], ''],
    ['yes', ['home'], ''],
  ])('"卖出" elsewhere with the host answering %j: stack %j', async (answer, stack, flag) => {
    const hh = mountPositions(POSITION, true);
    hh.host.onExecute('needOuterNavigate', () => answer);
    Tracer.LOG_DEBUG = true;
    tap(hh, 'records-sell');
    await settle(hh);
    hh.advance(300);
    // Comparing the whole list also proves that one tap asks exactly once.
    expect(hh.host.argsOf('execute')).toEqual([
      [
        'needOuterNavigate',
        '21002',
        { key_sec_code: '601001', key_sec_name: '样例科技', key_market_code: '0' },
      ],
    ]);
    expect(hh.stack()).toEqual(stack);
    if (flag) expect(hh.observer.topIntent?.launchFlags).toBe(flag);
    if (answer !== true && answer !== false) {
      expect(hh.take().some((l) => l.includes('needOuterNavigate 21002: answer'))).toBe(true);
    }
  });

  // The route name matches the order page, but the page mounted there is a plain test page. A
  // check by route would skip the question and fail here.
  it('another page at the order route "21001" is no order page: it asks the host first', async () => {
    const hh = mountPositions(POSITION, true, '21001');
    hh.host.onExecute('needOuterNavigate', () => true);
    tap(hh, 'records-buy');
    await settle(hh);
    expect(hh.host.argsOf('execute')).toHaveLength(1);
    expect(hh.stack()).toEqual(['21001']);
  });

  it('a failed "needOuterNavigate" is alerted with its code and message, and opens nothing', async () => {
    const hh = mountPositions(POSITION, true);
    hh.host.onExecute('needOuterNavigate', () => FakeReply.error('E1', 'no host page'));
    tap(hh, 'records-buy');
    await settle(hh);
    hh.advance(300);
    expect(hh.stack()).toEqual(['home']);
    // The alert is a route of the navigator but does not appear in the page stack, so the stack
    // can read ['home'] while one dialog is open.
    const dialog = hh.navigator.routes.filter((r) => r.kind === 'dialog');
    expect(dialog).toHaveLength(1);
    expect(hh.container.textContent).toContain('code:E1,message:no host page');
    expect(hh.container.textContent).toContain('系统提示');
  });
});
