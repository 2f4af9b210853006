// What the new-stock information service answers, made from the day it is asked on: the issue plan over
// the next subscription days (today first, and one day that comes back after a later one), the stocks
// issued but not yet listed, and the listing performance of recent listings. Names and codes are made up.

/** "yyyy-mm-dd" of a local day. */
export function isoDay(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The `n`th weekday after `d` (0: `d` itself). */
function weekdayAfter(d: Date, n: number): Date {
  const out = new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12);
  let left = n;
  while (left > 0) {
    out.setDate(out.getDate() + 1);
    const day = out.getDay();
    if (day !== 0 && day !== 6) left--;
  }
  return out;
}

function weekdayBefore(d: Date, n: number): Date {
  const out = new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12);
  let left = n;
  while (left > 0) {
    out.setDate(out.getDate() - 1);
    const day = out.getDay();
    if (day !== 0 && day !== 6) left--;
  }
  return out;
}

export const ISSUE_PLAN_FIELD = [
  'BOOKSTARTDATEON',
  'EXCHANGECODE',
  'plateType',
  'SECUABBR',
  'APPLYCODE',
  'ISSUESHARE',
  'ISSUEPRICE',
  'PEAISSUE',
  'CAPPLYSHAREPRICE',
  'CAPPLYSHARE',
  // Read by no one: the service sends more than the calendar shows.
  'INNERCODE',
] as const;

type _Plan = [
  day: number,
  exchange: string,
  plate: string,
  name: string,
  code: string,
  shares: string,
  price: string,
  pe: string,
  funds: string,
  cap: string,
];

// Subscription day offsets in weekdays from today; the last one comes back to day 1.
const PLAN: readonly _Plan[] = [
  [0, '101', 'stock', '沪新能源', '732158', '4500', '12.36', '22.98', '17.30', '1.40'],
  [0, '101', 'kcstock', '芯远科技', '787356', '3000', '38.60', '45.12', '21.23', '0.55'],
  [1, '101', 'kccdr', '云帆存托', '789018', '2600', '45.00', '38.70', '13.50', '0.30'],
  [1, '105', 'stock', '深港电气', '001288', '6200', '9.88', '19.65', '19.76', '2.00'],
  [3, '105', 'stock', '创朗医疗', '300988', '3800', '26.50', '31.08', '21.20', '0.80'],
  [3, '101', 'bondstock', '禾丰转债', '754862', '80000', '100.00', '--', '100.00', '1.00'],
  [1, '105', 'gemstock', '川泽新材', '301288', '2100', '18.20', '27.44', '10.92', '0.60'],
];

export interface IssuePlanAnswer {
  Field: string[];
  Record: string[][];
  Date: string;
}

/** One page of the issue plan, records in the order above. */
export function issuePlan(today: Date, pageSize: number, pageNum: number): IssuePlanAnswer {
  const records = PLAN.map(([day, ...rest], i) => [
    isoDay(weekdayAfter(today, day)),
    ...rest,
    String(100_000 + i),
  ]);
  const from = (pageNum - 1) * pageSize;
  return { Field: [...ISSUE_PLAN_FIELD], Record: records.slice(from, from + pageSize), Date: isoDay(today) };
}

/** Issued, not yet listed: one without an allotment rate, two without a listing date. */
export function issuedListed(today: Date): Record<string, string>[] {
  const day = (n: number) => isoDay(weekdayAfter(today, n));
  return [
    {
      secuabbr: '海川股份',
      tradingcode: '603218',
      IssuePrice: '15.82',
      AllotRateOn: '0.0321%',
      listingdate: day(2),
    },
    {
      secuabbr: '宁远智造',
      tradingcode: '001306',
      IssuePrice: '22.40',
      AllotRateOn: '0.0185%',
      listingdate: '',
    },
    { secuabbr: '北辰生物', tradingcode: '688609', IssuePrice: '41.06', listingdate: '' },
    {
      secuabbr: '青禾科技',
      tradingcode: '300993',
      IssuePrice: '19.90',
      AllotRateOn: '0.0242%',
      listingdate: day(4),
    },
  ];
}

/** Recent listings: gains and a loss, a "--", one without a rise streak, open and unbroken limits. */
export function stockPerformance(today: Date): Record<string, string>[] {
  const day = (n: number) => isoDay(weekdayBefore(today, n));
  return [
    {
      secuabbr: '远航电子',
      tradingcode: 'SH603199',
      mqljhl: '12860.5',
      issuePrice: '11.20',
      listingdate: day(1),
      lxzf: '3',
      lxzfRatio: '114.65%',
      breakType: '0',
    },
    {
      secuabbr: '中科微芯',
      tradingcode: 'SH688512',
      mqljhl: '5320',
      issuePrice: '36.50',
      listingdate: day(3),
      lxzf: '1',
      lxzfRatio: '29.15%',
      breakType: '1',
    },
    {
      secuabbr: '丰泽农业',
      tradingcode: 'SZ001289',
      mqljhl: '-260',
      issuePrice: '8.66',
      listingdate: day(5),
      lxzfRatio: '',
      breakType: '1',
    },
    {
      secuabbr: '瑞联医药',
      tradingcode: 'SZ300975',
      mqljhl: '0',
      issuePrice: '24.18',
      listingdate: day(6),
      lxzf: '0',
      lxzfRatio: '0.00%',
      breakType: '1',
    },
    {
      secuabbr: '恒瑞新能',
      tradingcode: 'SZ301210',
      mqljhl: '--',
      issuePrice: '30.02',
      listingdate: day(8),
      lxzf: '2',
      lxzfRatio: '44.00%',
      breakType: '1',
    },
  ];
}
