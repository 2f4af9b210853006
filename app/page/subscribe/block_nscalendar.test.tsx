import { AppStaticData } from '@app/data/appdata';
import { AppThemeData } from '@app/data/apptheme';
import { ResearchServiceSettings } from '@app/page/researchinfo/research_settings';
import type { PageHarness } from '@libs/core/page_harness';
import { cssColor } from '@libs/utils/colorutils';
import { beforeEach, describe, expect, it } from 'vitest';
import { NewStockServiceSettings } from './nscalendar_settings';
import {
  answered,
  CALENDAR_ISSUED,
  CALENDAR_PERFORMANCE,
  click,
  mountSubscribePage,
  reportScroll,
  SERVICE_BASE,
  serveNewStocks,
  settle,
  subscribeSuite,
  tapTab,
  text,
} from './nsentrust_testing';

const { mounted } = subscribeSuite();

/** The bodies the service gives, by path; a function makes a response of its own. */
let bodies: Record<string, unknown>;
/**
 * Full addresses in request order. Tests empty it with length = 0, which keeps the array the
 * recorder writes to; assigning a new array would cut that link.
 */
let fetched: string[];
/** The headers of every fetch, in order. */
let fetchedHeaders: Headers[];

/**
 * Field names the columns and each Record row gives its values by position, so the two orders must
 * agree. The last row returns to 12 June after one on the 13th, which makes three runs of dates
 * from two distinct days.
 */
const PLAN = {
  Field: ['SECUABBR', 'APPLYCODE', 'BOOKSTARTDATEON', 'EXCHANGECODE', 'plateType', 'ISSUESHARE'],
  Record: [
    ['甲', '732001', '2024-06-12', '101', '1', '1000'],
    ['乙', '787002', '2024-06-12', '101', '2', '2000'],
    ['丙', '001003', '2024-06-13', '105', '1', '3000'],
    ['丁', '300004', '2024-06-12', '105', '3', '4000'],
  ],
  Date: '2024-06-12',
};
/**
 * The second entry has an empty listing date and no winning rate, to reach both placeholder texts.
 */
const ISSUED = [
  CALENDAR_ISSUED,
  { secuabbr: '己', tradingcode: '001006', IssuePrice: '5.00', listingdate: '' },
];
/**
 * Covers the gaps between fields: the second entry has no lxzf at all, the third has lxzf "0" and
 * an empty ratio. The profits give one negative number and one that is no number, and the codes
 * carry the prefixes SZ and BJ.
 */
const PERFORMANCE = [
  CALENDAR_PERFORMANCE,
  {
    secuabbr: '辛',
    tradingcode: 'SZ300008',
    mqljhl: '-20',
    issuePrice: '11',
    listingdate: '2024-06-02',
    lxzfRatio: '5%',
    breakType: '1',
  },
  {
    secuabbr: '壬',
    tradingcode: 'BJ830009',
    mqljhl: '--',
    issuePrice: '12',
    listingdate: '2024-06-03',
    lxzf: '0',
    lxzfRatio: '',
    breakType: '1',
  },
];

// A new object for each test, so a replaced answer does not leak into the next one.
beforeEach(() => {
  bodies = {
    '/api/NewStockBasicInfo': PLAN,
    '/api/issuedlisted': ISSUED,
    '/api/stockperformance': PERFORMANCE,
  };
  // The service is handed this very object. Tests therefore change its entries; assigning another
  // object to bodies would not reach the service.
  ({ fetched, headers: fetchedHeaders } = serveNewStocks(bodies));
});

/** The page on its calendar tab, with the first list answered. */
async function openCalendar() {
  const m = await mountSubscribePage();
  mounted(m.h);
  // The calendar is the second tab, and selecting it is what starts the first request, so the wait
  // comes after the tap.
  await tapTab(m.h, 1);
  await answered(m.h);
  return m.h;
}

/**
 * Selects a list by index (0 plan, 1 issued, 2 performance), reports the pager's scroll after the
 * click, then waits for the answer. Without that wait, the rows read next could be missing or old.
 */
async function subTab(hh: PageHarness, index: number) {
  click(hh, `[data-testid="calendar-tabs"] [data-tool-cell="${index}"] [data-cell-box]`);
  const pagers = hh.container.querySelectorAll<HTMLElement>(
    '[data-block="nscalendar"] [data-switcher-pages]',
  );
  await reportScroll(hh, pagers[0] ?? null);
  await answered(hh);
}

const all = (hh: PageHarness, testId: string) =>
  [...hh.container.querySelectorAll(`[data-testid="${testId}"]`)] as HTMLElement[];
/**
 * Drops host and query, so the tests can compare which list was asked for without repeating the
 * parameters.
 */
const paths = () => fetched.map((u) => new URL(u).pathname);

describe('the issue plan', () => {
  it('asks the service for page 1 of 12 with the version and channel, encoded', async () => {
    // Both values hold characters that need encoding. A raw "&" would end the channel at "a" and
    // start a new parameter "b". The whole address is compared, so the order of parameters and %20
    // for the space are fixed as well.
    AppStaticData.initData({ appVersionName: '3.2 beta', platform: 'a&b' });
    await openCalendar();
    expect(fetched).toEqual([
      `${SERVICE_BASE}/api/NewStockBasicInfo?pageSize=12&pageNum=1&version=3.2%20beta&channel=a%26b`,
    ]);
  });

  // The token is set first, since without one the check would pass trivially. The length check has
  // a like purpose: every() is true for an empty list.
  it('never sends the research token to the new-stock service', async () => {
    ResearchServiceSettings.fromStartup({
      researchServiceUrl: 'http://research.test/',
      researchToken: 'a.b.c',
    });
    await openCalendar();
    expect(fetchedHeaders).toHaveLength(1);
    expect(fetchedHeaders.every((headers) => !headers.has('Authorization'))).toBe(true);
  });

  it('shows a heading before each run of one date, "今天" on the answer\'s date', async () => {
    const hh = await openCalendar();
    // Headings follow runs, not distinct days, so 12 June appears twice. "今天" is judged by the
    // answer's Date field, which keeps the result the same on whatever day the test runs.
    expect(all(hh, 'calendar-heading').map((e) => e.textContent)).toEqual([
      '2024-06-12 今天',
      '2024-06-13 星期四',
      '2024-06-12 今天',
    ]);
    expect(all(hh, 'calendar-plan-row')).toHaveLength(4);
    expect(all(hh, 'calendar-plan-row')[0]?.textContent).toContain('1000万股');
  });

  // The faults are functions because a Response body can be read just once; each request needs a
  // new one.
  it.each<[string, () => Response]>([
    ['status 500', () => new Response('x', { status: 500 })],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    ['an array for an object', () => new Response('[]', { status: 200 })],
    ['no Record', () => new Response('{"Field":[],"Date":"x"}', { status: 200 })],
    ['a record that is not a list', () => new Response('{"Field":["a"],"Record":[1]}', { status: 200 })],
  ])('%s shows the failure text, and its retry fetches again', async (_name, fault) => {
    bodies['/api/NewStockBasicInfo'] = fault;
    const hh = await openCalendar();
    expect(text(hh)).toContain('加载失败，请点击重试!');
    // Restored before the retry is tapped, so the second request gets the good plan. The paths at
    // the end show that the retry sent exactly one more request.
    bodies['/api/NewStockBasicInfo'] = PLAN;
    click(hh, '[data-testid="qz-retry"]');
    await answered(hh);
    expect(all(hh, 'calendar-plan-row')).toHaveLength(4);
    expect(paths()).toEqual(['/api/NewStockBasicInfo', '/api/NewStockBasicInfo']);
  });

  // A valid answer without rows has a text of its own, different from the failure text.
  it('an empty Record shows "没有获取到数据！"', async () => {
    bodies['/api/NewStockBasicInfo'] = { Field: PLAN.Field, Record: [], Date: '2024-06-12' };
    const hh = await openCalendar();
    expect(text(hh)).toContain('没有获取到数据！');
  });
});

describe('the sub-tabs', () => {
  it('each fetches its own list when selected; the others keep their rows', async () => {
    const hh = await openCalendar();
    await subTab(hh, 1);
    expect(paths()).toEqual(['/api/NewStockBasicInfo', '/api/issuedlisted']);
    const issued = all(hh, 'calendar-issued-row').map((e) => e.textContent);
    // The first row shows its winning rate; the second lacks both the rate and the listing date
    // and gets a placeholder for each.
    expect(issued[0]).toContain('0.03%');
    expect(issued[1]).toContain('--');
    expect(issued[1]).toContain('未公布');
    await subTab(hh, 2);
    expect(paths()).toEqual(['/api/NewStockBasicInfo', '/api/issuedlisted', '/api/stockperformance']);
    const perf = all(hh, 'calendar-performance-row').map((e) => e.textContent);
    expect(perf[0]).toContain('3天/45%');
    expect(perf[0]).toContain('未破板');
    // Without lxzf the day count is left out and the ratio stands alone after the slash. The "未破板"
    // mark is absent for this entry's breakType "1".
    expect(perf[1]).toContain('/5%');
    expect(perf[1]).not.toContain('天');
    expect(perf[1]).not.toContain('未破板');
    // A failing performance list leaves the issue plan's rows alone.
    bodies['/api/NewStockBasicInfo'] = () => new Response('x', { status: 500 });
    // The plan now fails with status 500 on being selected again, yet going back to the
    // performance list still shows its three rows: the lists do not share a failure.
    await subTab(hh, 0);
    expect(text(hh)).toContain('加载失败，请点击重试!');
    await subTab(hh, 2);
    expect(all(hh, 'calendar-performance-row')).toHaveLength(3);
  });

  // Labels repeat the column titles, so a row makes sense when read alone. Missing figures are
  // spoken as "--", while a day count of "0" stays "0天": zero is a value, not a gap.
  it("a screen reader says each row's figures after their column's titles", async () => {
    const hh = await openCalendar();
    const said = (testId: string) => all(hh, testId).map((e) => e.getAttribute('aria-label'));
    expect(said('calendar-plan-row')[0]).toBe(
      '股票 甲 沪，申购码 732001，发行数 1000 万股，发行价 --，市盈 --，资金 --，申购上限 --',
    );
    await subTab(hh, 1);
    expect(said('calendar-issued-row')).toEqual([
      '股票 戊，代码 732005，申购价格 9.99，中签率 0.03%，上市时间 2024-06-20',
      '股票 己，代码 001006，申购价格 5.00，中签率 --，上市时间 未公布',
    ]);
    await subTab(hh, 2);
    expect(said('calendar-performance-row')).toEqual([
      '股票 庚，代码 SH688007，每签累积获利 1234.5，发行价 10，上市日期 2024-06-01，连涨天数 3天，涨幅 45% 未破板',
      '股票 辛，代码 SZ300008，每签累积获利 -20，发行价 11，上市日期 2024-06-02，连涨天数 --，涨幅 5%',
      expect.stringContaining('连涨天数 0天，涨幅 --'),
    ]);
  });

  it('colours each profit by its sign', async () => {
    const hh = await openCalendar();
    await subTab(hh, 2);
    const theme = new AppThemeData({ theme: 'THEME_LIGHT' });
    // Reading style.color back may give another notation than the one written, such as rgb() for a
    // hex colour. Passing the expected colour through an element puts both sides into the same
    // form.
    const colourOf = (c: number) => {
      const probe = document.createElement('div');
      probe.style.color = cssColor(c);
      return probe.style.color;
    };
    const tones = [...hh.container.querySelectorAll<HTMLElement>('[data-profit-tone]')];
    // In row order: 1234.5 rises, -20 falls, and "--" is no number and stays plain.
    expect(tones.map((t) => t.dataset.profitTone)).toEqual(['rise', 'fall', 'plain']);
    const colours = tones.map(
      (t) => (t.querySelector('[style*="color"]') as HTMLElement | null)?.style.color,
    );
    expect(colours[0]).toBe(colourOf(theme.txtRiseColor));
    expect(colours[1]).toBe(colourOf(theme.txtFallColor));
    expect(colours[2]).toBe(colourOf(theme.textColor));
  });

  it('a tap on a listing opens the host quote page with its code and market', async () => {
    const hh = await openCalendar();
    await subTab(hh, 2);
    for (const i of [0, 1, 2]) {
      // The rows are looked up again in each round, as the pause and resume in between reload the
      // list. Waiting for that answer keeps the next tap from meeting an unfinished list.
      hh.run(() => all(hh, 'calendar-performance-row')[i]?.click());
      await settle(hh);
      // The host's quote screen covers the page and closes again; the list comes back.
      await hh.callHost('onPause');
      await hh.callHost('onResume');
      await answered(hh);
    }
    // The two-letter prefix is cut from the code and decides the market: SH688007 gives "688007"
    // with "0", SZ gives "1", and BJ an empty market.
    expect(hh.host.argsOf('navigate')).toEqual([
      { key_sec_code: '688007', key_sec_name: '庚', key_market_code: '0', pageId: '10060' },
      { key_sec_code: '300008', key_sec_name: '辛', key_market_code: '1', pageId: '10060' },
      { key_sec_code: '830009', key_sec_name: '壬', key_market_code: '', pageId: '10060' },
    ]);
  });

  it('leaving the calendar and coming back starts again on "发行计划"', async () => {
    const hh = await openCalendar();
    await subTab(hh, 2);
    await tapTab(hh, 0);
    // Clears what the earlier steps asked for, so the check covers just the return to the
    // calendar. One request for the plan shows that the performance list selected before is not
    // restored.
    fetched.length = 0;
    await tapTab(hh, 1);
    await answered(hh);
    expect(paths()).toEqual(['/api/NewStockBasicInfo']);
    const selected = hh.container.querySelector('[data-testid="calendar-tabs"] [data-selected="true"]');
    expect(selected?.textContent).toBe('发行计划');
  });
});

describe('pause and resume', () => {
  // Unlike leaving the tab, a pause keeps the selected list: resuming asks for the performance
  // list alone, not the plan.
  it('a pause and resume on "上市表现" fetches that list again', async () => {
    const hh = await openCalendar();
    await subTab(hh, 2);
    fetched.length = 0;
    await hh.callHost('onPause');
    await hh.callHost('onResume');
    await answered(hh);
    expect(paths()).toEqual(['/api/stockperformance']);
    expect(all(hh, 'calendar-performance-row')).toHaveLength(3);
  });
});

describe('without a service address', () => {
  it('shows the failure text and fetches nothing', async () => {
    // Must come before the page opens. An ftp address is not accepted, which leaves the service
    // without one; the failure text then appears with no request recorded.
    NewStockServiceSettings.fromStartup({ newStockServiceUrl: 'ftp://x' });
    const hh = await openCalendar();
    expect(text(hh)).toContain('加载失败，请点击重试!');
    expect(fetched).toEqual([]);
  });
});
