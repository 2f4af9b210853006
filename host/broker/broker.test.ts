/*
 * Exercises the broker as a whole: the form of its answers, paging, date ranges, cancelling, the
 * failure switches, unreadable requests, the journal, the frozen money and the new stock list.
 * Requests are built by tradeCall, handed to tradeBiz and mostly read back through readAnswer, so
 * a refusal is seen as a code and a message. The time is fixed and the data comes from a seed,
 * which lets a test compare two separate brokers row by row. Tests that change state build their
 * own broker, since cancels, switches and the journal live in it.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../shell/errors';
import { SimBroker } from './broker';
import { ORDER_FIELDS, POSITION_FIELDS, readAnswer, TRADE_FIELDS, tradeCall } from './broker_fixture';

// A Wednesday; the history reaches back 90 days from it.
const NOW = new Date(2024, 5, 12, 10, 30);
const TODAY = '20240612';
/**
 * Seven days before TODAY. The range tests need records on this very day, as they check that both
 * ends are included.
 */
const WEEK_AGO = '20240605';

/**
 * Later options win, so a test can set the seed or the sleep function and keep the fixed time.
 */
const broker = (extra: ConstructorParameters<typeof SimBroker>[0] = {}) =>
  new SimBroker({ now: () => NOW, ...extra });

const ask = (b: SimBroker, funcId: number, fields: Record<string, string>, startPos = 0) =>
  readAnswer(b.tradeBiz(tradeCall(funcId, fields, startPos)));

/** Every page of a list, asked with the number of rows held, as the records block does. */
function allPages(b: SimBroker, funcId: number, fields: Record<string, string>) {
  const rows: Record<string, string>[] = [];
  // Collects the total stated by each page. More than one value would mean that the total changed
  // while paging.
  const totals = new Set<string>();
  for (let guard = 0; guard < 100; guard++) {
    const page = ask(b, funcId, fields, rows.length);
    totals.add(page.rows);
    rows.push(...page.records);
    // An empty page ends the loop even if the stated total was not reached, so a wrong total shows
    // up as a failed count and not as endless requests.
    if (page.records.length === 0 || rows.length >= Number(page.rows)) break;
  }
  return { rows, totals: [...totals] };
}

/**
 * The start 20240301 lies before the 90 days of history, which begin in the middle of March, so
 * those ranges take in all of it.
 */
const LISTS: [string, number, Record<string, string>, string][] = [
  ['positions', 3203, POSITION_FIELDS, 'sec_code'],
  ['today orders', 3207, ORDER_FIELDS(), 'entrust_date'],
  ['history orders', 3207, ORDER_FIELDS(WEEK_AGO, TODAY), 'entrust_date'],
  ['cancellable orders', 3207, ORDER_FIELDS('', '', '1'), 'entrust_date'],
  ['today trades', 3205, TRADE_FIELDS(), 'business_date'],
  ['history trades', 3205, TRADE_FIELDS('20240301', TODAY), 'business_date'],
  ['transfers', 3221, { start_date: '20240301', end_date: TODAY }, 'occur_date'],
  ['allotments', 3213, { start_date: '20240301', end_date: TODAY }, 'assign_date'],
  ['winnings', 3223, { start_date: '20240301', end_date: TODAY }, 'win_date'],
];

describe('the trading answer', () => {
  it.each(LISTS)('%s: rawData holds code, msg, rows, funcid, head and data as text', (_n, funcId, fields) => {
    const b = broker();
    const answer = b.tradeBiz(tradeCall(funcId, fields)) as Record<string, unknown>;
    expect(answer).toMatchObject({ responseCode: 0, responseMsg: expect.any(String), extendData: '' });
    // rawData is itself JSON text inside the answer, so it has to be parsed separately.
    const raw = JSON.parse(answer.rawData as string);
    // Object.keys gives the keys in the order of the text, so this fixes their order as well as
    // their names.
    expect(Object.keys(raw)).toEqual(['code', 'msg', 'rows', 'funcid', 'head', 'data']);
    expect(raw).toMatchObject({ code: '0', funcid: String(funcId) });
    expect(raw.rows).toMatch(/^\d+$/);
    for (const row of raw.data) {
      // Cells are matched to columns by position, so a row of another length could not be read by
      // column name.
      expect(row).toHaveLength(raw.head.length);
      for (const cell of row) expect(typeof cell).toBe('string');
    }
    // The shareholder accounts stand beside rawData, not inside it. One market may appear twice,
    // so the market code alone does not identify an account.
    expect(answer.secAccounts).toEqual([
      { market_code: '0', sec_account: 'A512345678', fund_account: '310012345678' },
      { market_code: '1', sec_account: '0612345678', fund_account: '310012345678' },
      { market_code: '0', sec_account: 'A512340099', fund_account: '310012345678' },
    ]);
  });

  it('is the same for the same seed and day, and differs for another seed', () => {
    // Each request goes to a new broker, so equal data can come only from the seed and the day,
    // not from shared state.
    const one = ask(broker(), 3207, ORDER_FIELDS(WEEK_AGO, TODAY));
    const two = ask(broker(), 3207, ORDER_FIELDS(WEEK_AGO, TODAY));
    const other = ask(broker({ seed: 7 }), 3207, ORDER_FIELDS(WEEK_AGO, TODAY));
    expect(two.data).toEqual(one.data);
    expect(other.data).not.toEqual(one.data);
  });

  it('answers the shareholder accounts of the customer in use', () => {
    const b = broker();
    // Switches the customer before asking. This one has an account in a single market, so both the
    // account list and the positions must stay within it.
    b.useAccount('310087654321');
    const positions = ask(b, 3203, POSITION_FIELDS);
    expect(positions.secAccounts.map((a) => a.market_code)).toEqual(['0']);
    expect(positions.records.every((r) => r.market_code === '0')).toBe(true);
  });
});

describe('paging by start position', () => {
  it.each(LISTS)('%s: pages join into the whole result, and "rows" counts it', (_n, funcId, fields) => {
    const b = broker();
    const { rows, totals } = allPages(b, funcId, fields);
    // A single distinct total means that all pages agreed on it; the next check then compares it
    // with the rows really received.
    expect(totals).toHaveLength(1);
    expect(rows).toHaveLength(Number(totals[0]));
    // Seen in one large page, the same rows in the same order.
    const whole = readAnswer(
      new SimBroker({ now: () => NOW, pageSize: 1000 }).tradeBiz(tradeCall(funcId, fields)),
    );
    // The second broker has the same seed and time but a page size of 1000, so it gives the list
    // in one piece. A row repeated, skipped or moved at a page border would differ here.
    expect(rows).toEqual(whole.records);
  });

  it('gives 20 rows a page, and none from a start at or past the end', () => {
    const b = broker();
    const first = ask(b, 3207, ORDER_FIELDS(WEEK_AGO, TODAY));
    const total = Number(first.rows);
    expect(total).toBeGreaterThan(20);
    expect(first.data).toHaveLength(20);
    // The second page is full or holds the rest: with 27 orders it would have 7 rows.
    expect(ask(b, 3207, ORDER_FIELDS(WEEK_AGO, TODAY), 20).data).toHaveLength(Math.min(20, total - 20));
    // A start past the end is not an error. The code stays 0 and "rows" still gives the full
    // count, so a caller can tell the end of the list from a failure.
    const past = ask(b, 3207, ORDER_FIELDS(WEEK_AGO, TODAY), total + 5);
    expect(past).toMatchObject({ code: '0', rows: String(total), data: [] });
  });

  it("has more than one page of today's orders and at least one cancellable order", () => {
    const b = broker();
    // The seeded data must offer more than one page, or the paging tests would never ask for a
    // second one.
    expect(Number(ask(b, 3207, ORDER_FIELDS()).rows)).toBeGreaterThan(20);
    expect(Number(ask(b, 3207, ORDER_FIELDS('', '', '1')).rows)).toBeGreaterThan(3);
  });
});

describe('date ranges', () => {
  it.each([
    ['orders', 3207, ORDER_FIELDS, 'entrust_date'],
    ['trades', 3205, TRADE_FIELDS, 'business_date'],
  ] as const)(
    '%s: empty dates mean today; a range keeps the days inside it, both ends included',
    (_n, funcId, fields, col) => {
      const b = broker();
      // Called without dates, the helper sends the request for today, and the set below shows that
      // no other day slips in.
      const today = allPages(b, funcId, fields()).rows;
      expect(today.length).toBeGreaterThan(0);
      expect(new Set(today.map((r) => r[col]))).toEqual(new Set([TODAY]));
      const week = allPages(b, funcId, fields(WEEK_AGO, TODAY)).rows;
      const days = new Set(week.map((r) => r[col]));
      // Both end days have to occur in the result; the next check only shows that nothing lies
      // outside them.
      expect(days.has(TODAY) && days.has(WEEK_AGO)).toBe(true);
      // Dates of eight digits, year first, sort as text in the order of time, so plain string
      // comparison is enough.
      expect([...days].every((d) => d !== undefined && d >= WEEK_AGO && d <= TODAY)).toBe(true);
      // The same day as start and end is a valid range of one day.
      const oneDay = allPages(b, funcId, fields(WEEK_AGO, WEEK_AGO)).rows;
      expect(oneDay.length).toBeGreaterThan(0);
      expect(oneDay.every((r) => r[col] === WEEK_AGO)).toBe(true);
    },
  );

  it('lists newest first', () => {
    const rows = allPages(broker(), 3207, ORDER_FIELDS(WEEK_AGO, TODAY)).rows;
    const keys = rows.map((r) => `${r.entrust_date} ${r.entrust_time}`);
    // The keys are copied first because sort and reverse change the array in place; without the
    // copy the list would be compared with itself. Orders of the same second have equal keys and
    // cannot fail the check.
    expect(keys).toEqual([...keys].sort().reverse());
  });

  // Both dates empty mean today, but only one empty is refused. The second row has eight digits
  // and still fails, since February has no 31st day. A wrong order of two valid dates has a code
  // of its own.
  it.each([
    ['a date that is not eight digits', '2024-06-05', TODAY, '-61'],
    ['a day that does not exist', '20240231', TODAY, '-61'],
    ['one date empty', '', TODAY, '-61'],
    ['a start after the end', TODAY, WEEK_AGO, '-62'],
  ])('refuses %s with a back-end code', (_n, start, end, code) => {
    const answer = ask(broker(), 3221, { start_date: start, end_date: end });
    // A refusal keeps the form of an answer: a count of "0" and no rows, with the reason in the
    // message.
    expect(answer).toMatchObject({ code, rows: '0', data: [] });
    expect(answer.msg).not.toBe('');
  });
});

describe('cancel (3013)', () => {
  const cancellable = (b: SimBroker) => ask(b, 3207, ORDER_FIELDS('', '', '1')).records;
  // A cancel names the order by several fields, taken from the listed row. The tests below change
  // one of them at a time.
  const cancelFields = (r: Record<string, string>) => ({
    entrust_no: r.entrust_no ?? '',
    sec_code: r.sec_code ?? '',
    market_code: r.market_code ?? '',
    entrust_date: r.entrust_date ?? '',
    sec_account: r.sec_account ?? '',
    withdraw_cate: r.withdraw_cate ?? '',
  });

  it('withdraws the order: it leaves the cancel list and shows withdrawn among the orders', () => {
    const b = broker();
    const before = cancellable(b);
    const target = before[0];
    if (!target) throw new Error('no cancellable order');
    const answer = ask(b, 3013, cancelFields(target));
    expect(answer).toMatchObject({ code: '0', funcid: '3013' });
    expect(answer.msg).toContain(target.entrust_no);
    const after = cancellable(b);
    // Only the first order may go; the others must keep their order, hence the comparison with the
    // old list from its second entry on.
    expect(after.map((r) => r.entrust_no)).toEqual(before.slice(1).map((r) => r.entrust_no));
    // All pages are searched, as today has more than 20 orders and the cancelled one may stand on
    // a later page.
    const listed = allPages(b, 3207, ORDER_FIELDS()).rows.find((r) => r.entrust_no === target.entrust_no);
    expect(listed).toMatchObject({ withdraw_flag: '0', frozen_amt: '0' });
    // Which of the two names applies depends on the order drawn from the seed: withdrawn as a
    // whole, or withdrawn after a part was filled.
    expect(['已撤', '部撤']).toContain(listed?.entrust_status_name);
  });

  it('frees the shares that a cancelled sell order held', () => {
    const b = broker();
    const sell = cancellable(b).find((r) => r.entrust_type === '2');
    if (!sell) throw new Error('no open sell order');
    // A function and not a value, because the position has to be asked again after the cancel. The
    // security and market narrow the list to one row.
    const held = () =>
      ask(b, 3203, { ...POSITION_FIELDS, sec_code: sell.sec_code ?? '', market_code: sell.market_code ?? '' })
        .records[0];
    const before = held();
    ask(b, 3013, cancelFields(sell));
    const after = held();
    // Only the unfilled part comes back: an order for 1000 shares with 300 filled frees 700.
    const left = Number(sell.entrust_amt) - Number(sell.business_amt);
    expect(Number(after?.enable_amt)).toBe(Number(before?.enable_amt) + left);
    // The amount held does not change, as the shares were reserved and never left the account.
    expect(after?.current_amt).toBe(before?.current_amt);
  });

  it.each([
    ['an unknown order', (r: Record<string, string>) => ({ ...r, entrust_no: '1' }), '-52'],
    ['another security', (r: Record<string, string>) => ({ ...r, sec_code: '000000' }), '-54'],
    ['another day', (r: Record<string, string>) => ({ ...r, entrust_date: '20240101' }), '-54'],
  ])('refuses %s and changes nothing', (_n, change, code) => {
    const b = broker();
    const target = cancellable(b)[0];
    if (!target) throw new Error('no cancellable order');
    // The fields are valid apart from the one change. An unknown number has its own code, while a
    // known number with a security or day that does not fit shares another.
    expect(ask(b, 3013, change(cancelFields(target)))).toMatchObject({ code });
    // A new broker from the same seed gives the number of cancellable orders that an untouched
    // account has.
    expect(cancellable(b)).toHaveLength(cancellable(broker()).length);
  });

  it('refuses a second cancel of the same order', () => {
    const b = broker();
    const target = cancellable(b)[0];
    if (!target) throw new Error('no cancellable order');
    expect(ask(b, 3013, cancelFields(target)).code).toBe('0');
    // The order is still known after the first cancel, so the code differs from the one for an
    // unknown order.
    expect(ask(b, 3013, cancelFields(target))).toMatchObject({ code: '-53' });
  });

  it('starts again from the seed after a reset', () => {
    const b = broker();
    const before = cancellable(b);
    const target = before[0];
    if (!target) throw new Error('no cancellable order');
    ask(b, 3013, cancelFields(target));
    b.reset();
    // The reset brings back the same orders because the data is drawn again from the same seed.
    expect(cancellable(b)).toEqual(before);
    // The reset empties the journal too. The one entry is the list request of the line above, so
    // the order of these two checks matters.
    expect(b.journal).toHaveLength(1);
  });
});

describe('failure switches', () => {
  it('refuses with a back-end code and message, for that function only and as often as set', () => {
    const b = broker();
    // The switch belongs to one function number. The 3205 request that follows passes and does not
    // use up its single refusal.
    b.switches.set('3207', { kind: 'refuse', times: 1, code: '-77', msg: '查询太频繁' });
    expect(ask(b, 3205, TRADE_FIELDS()).code).toBe('0');
    expect(ask(b, 3207, ORDER_FIELDS())).toMatchObject({ code: '-77', msg: '查询太频繁', data: [] });
    expect(ask(b, 3207, ORDER_FIELDS()).code).toBe('0');
    // Once its count is used up, the switch is removed and not merely left at zero.
    expect(b.switches.get('3207')).toBeUndefined();
  });

  it('keeps an "always" switch until it is cleared', () => {
    const b = broker();
    // No code is given, so the refusal carries the default one checked below. Two requests in a
    // row show that "always" is not counted down.
    b.switches.set('3203', { kind: 'refuse', times: 'always' });
    expect(ask(b, 3203, POSITION_FIELDS).code).toBe('-9001');
    expect(ask(b, 3203, POSITION_FIELDS).code).toBe('-9001');
    b.switches.set('3203', null);
    expect(ask(b, 3203, POSITION_FIELDS).code).toBe('0');
  });

  it('fails at the host level: responseCode not 0 and no rawData', () => {
    const b = broker();
    b.switches.set('3221', { kind: 'hostRefuse', times: 1 });
    const answer = b.tradeBiz(tradeCall(3221, { start_date: '', end_date: '' }));
    // The answer is compared as a whole and not through readAnswer, as there is no rawData to
    // read.
    expect(answer).toEqual({
      responseCode: -1,
      responseMsg: '交易服务暂不可用',
      extendData: '',
      secAccounts: [],
    });
  });

  it('fails the host call with a platform error', () => {
    const b = broker();
    b.switches.set('3013', { kind: 'platform', times: 1 });
    // The error is thrown by the call itself and not through a promise, so the call is wrapped in
    // a function for expect to catch it.
    expect(() => b.tradeBiz(tradeCall(3013, {}))).toThrow(PlatformError);
    // The call still counts as sent.
    expect(b.count('3013')).toBe(1);
  });

  it('answers in a shape the module cannot read', () => {
    const b = broker();
    b.switches.set('3205', { kind: 'shape', times: 1 });
    const answer = b.tradeBiz(tradeCall(3205, TRADE_FIELDS())) as Record<string, unknown>;
    // Here the host part of the answer exists, but rawData is not text and the accounts are
    // absent, unlike the host refusal above, which keeps an empty account list.
    expect(typeof answer.rawData).not.toBe('string');
    expect(answer.secAccounts).toBeUndefined();
  });

  it('answers late, with the work already done when the request came', async () => {
    let wake: () => void = () => {};
    const waits: number[] = [];
    const b = broker({
      // Replaces real waiting: the delay asked for is noted, and the promise stays open until the
      // test calls wake. No real time passes.
      sleep: (ms) => {
        waits.push(ms);
        return new Promise((resolve) => {
          wake = resolve;
        });
      },
    });
    // Asked before the switch is set and for another function, so this answer comes at once and
    // can be read without awaiting.
    const target = readAnswer(b.tradeBiz(tradeCall(3207, ORDER_FIELDS('', '', '1')))).records[0];
    if (!target) throw new Error('no cancellable order');
    b.switches.set('3013', { kind: 'slow', times: 1, delayMs: 1500 });
    // Not awaited on purpose; the checks below look at the state while the answer is still held
    // back.
    const pending = b.tradeBiz(
      tradeCall(3013, {
        entrust_no: target.entrust_no ?? '',
        sec_code: target.sec_code ?? '',
        market_code: target.market_code ?? '',
        entrust_date: target.entrust_date ?? '',
        sec_account: target.sec_account ?? '',
        withdraw_cate: target.withdraw_cate ?? '',
      }),
    );
    expect(pending).toBeInstanceOf(Promise);
    expect(waits).toEqual([1500]);
    // The order has already left the cancel list although its answer is still waiting, so the
    // delay lies between the work and the reply. A caller that gives up waiting must not conclude
    // that nothing was done.
    const listed = ask(b, 3207, ORDER_FIELDS('', '', '1')).records.map((r) => r.entrust_no);
    expect(listed).not.toContain(target.entrust_no);
    wake();
    // Awaiting before wake was called would never end, since nothing else resolves the promise.
    expect(readAnswer(await pending).code).toBe('0');
  });
});

describe('requests it cannot read', () => {
  // A valid request. Each row below spoils one part of it, so the refusal is due to that part
  // alone.
  const base = tradeCall(3207, ORDER_FIELDS());
  it.each([
    ['a function number that is not digits', { ...base, funcId: 'x' }],
    ['a negative start', { ...base, startPos: -1 }],
    ['a start as text', { ...base, startPos: '0' }],
    ['a head that is not JSON', { ...base, head: '[' }],
    ['a head of numbers', { ...base, head: '[1,2]' }],
    ['rows that are not lists', { ...base, data: '["a"]' }],
  ])('refuses %s with code -1', (_n, params) => {
    const answer = readAnswer(broker().tradeBiz(params));
    // Unreadable requests are answered with a code and do not throw, so a caller handles them like
    // other refusals.
    expect(answer.code).toBe('-1');
    expect(answer.msg).toMatch(/^请求格式不正确：/);
  });

  it('refuses a function it does not serve, naming it', () => {
    // A well-formed number without a function behind it has its own code, apart from the one for
    // unreadable requests.
    expect(ask(broker(), 9999, {})).toMatchObject({ code: '-999', msg: '功能号9999暂不支持' });
  });

  it('counts each request in its journal, without secret fields', () => {
    const b = broker();
    ask(b, 3207, ORDER_FIELDS());
    ask(b, 3207, { ...ORDER_FIELDS(), fund_pwd: 'x-secret' });
    ask(b, 3023, { bank_pwd: 'y-secret', occur_balance: '10' });
    expect(b.count('3207')).toBe(2);
    // Both secret values contain this word, so one search over the whole journal finds either of
    // them.
    expect(JSON.stringify(b.journal)).not.toMatch(/secret/);
    // The third request, counted from 0. The amount is left out along with the password, so the
    // entry shows that the call was made but not what it held.
    expect(b.journal[2]).toEqual({ funcId: '3023', startPos: 0, fields: {} });
  });
});

describe('the money of the fund account', () => {
  it('starts with the open buy orders of today frozen, and a cancel gives theirs back', () => {
    const b = broker();
    const ledger = b.ledger();
    // Computed from the orders themselves, with both open states: a partly filled buy still holds
    // money for the rest.
    const openBuys = ledger.orders.filter(
      (o) =>
        o.side === '1' && o.date === ledger.today && (o.status === 'reported' || o.status === 'partFilled'),
    );
    expect(openBuys.length).toBeGreaterThan(0);
    const before = ledger.cash.snapshot();
    expect(before.frozen).toBeGreaterThan(0);
    const order = openBuys[0];
    if (!order) throw new Error('no open buy');
    // The price is in thousandths, so price times shares divided by 10 gives cents, and the 5
    // rounds a half up. A price of 10.250 with 300 shares left gives 10,250 * 300 = 3,075,000, and
    // so 307,500 cents.
    const value = Math.floor((order.price * (order.amount - order.filled) + 5) / 10);
    // Cancels in the ledger directly, without a request, so only the movement of the money is
    // tested.
    ledger.cancel(order);
    // The same value leaves the frozen money and enters both other amounts; no money is made or
    // lost.
    expect(ledger.cash.snapshot()).toEqual({
      available: before.available + value,
      frozen: before.frozen - value,
      fetchable: before.fetchable + value,
    });
  });
});

describe("today's new stocks (2033)", () => {
  it('lists one stock of each kind, every cell text, and none on a day without new stocks', () => {
    const b = broker();
    const page = ask(b, 2033, {});
    expect(page.head).toEqual([
      'SECUABBR',
      'APPLYCODE',
      'EXCHANGECODE',
      'STKTYPE',
      'SUBTYPE',
      'REGISTRATION',
      'ISSUEPRICE',
      'CAPPLYSHARENEW',
    ]);
    const kinds = page.records.map((r) => `${r.EXCHANGECODE}/${r.STKTYPE}/${r.SUBTYPE}`);
    // Compares order as well as content. Two entries read the same here, and the check below tells
    // them apart by the start of their code.
    expect(kinds).toEqual(['101/1/', '101/1/9', '101/1/20', '105/1/', '105/1/', '101/12/', '109/1/']);
    expect(page.records.some((r) => r.EXCHANGECODE === '105' && (r.APPLYCODE ?? '').startsWith('300'))).toBe(
      true,
    );
    // The stated total equals the rows received, so the whole list fits on the first page.
    expect(page.rows).toBe(String(page.records.length));
    b.newStocks.empty = true;
    expect(ask(b, 2033, {}).records).toEqual([]);
    // The reset also turns the empty switch off again, so the seven stocks return without setting
    // it back by hand.
    b.reset();
    expect(ask(b, 2033, {}).records).toHaveLength(7);
  });
});
