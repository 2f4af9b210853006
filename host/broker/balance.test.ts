/*
 * Checks the balance answer (3201) against the two sources it is built from: the position rows of
 * 3203 and the cash snapshot of the ledger. Requests go through tradeBiz with a fixed time, and
 * money texts become whole cents before they are added or compared, so the comparisons are exact.
 * Tests that change the account take a balance row before and after the change and compare the
 * differences. The second group checks that the customers' records are rich enough for paging and
 * for date ranges.
 */
import { describe, expect, it } from 'vitest';
import { ACCOUNTS } from './accounts';
import { SimBroker } from './broker';
import { ORDER_FIELDS, POSITION_FIELDS, readAnswer, TRADE_FIELDS, tradeCall } from './broker_fixture';
import { MarketClock } from './market/clock';

// A Wednesday.
const NOW = new Date(2024, 5, 12, 10, 30);
/**
 * The day of NOW as request text. Date counts months from 0, so 5 is June; change both together.
 */
const TODAY = '20240612';

// The market stands still, so prices do not move between two requests.
const broker = () => new SimBroker({ now: () => NOW, clock: new MarketClock(() => 0) });
const ask = (b: SimBroker, funcId: number, fields: Record<string, string>, startPos = 0) =>
  readAnswer(b.tradeBiz(tradeCall(funcId, fields, startPos)));

/** Money text to cents, strictly. */
function cents(text: string | undefined): number {
  // Exactly two decimals are required. A missing column becomes '' and throws here, instead of
  // turning a sum into NaN.
  const m = /^(-?)(\d+)\.(\d{2})$/.exec(text ?? '');
  if (!m) throw new Error(`not money: ${text}`);
  // The sign is kept apart from the digits, so "-0.05" gives 0 * 100 + 5 = 5 and then -5;
  // Number('-0') * 100 would have lost it.
  const v = Number(m[2]) * 100 + Number(m[3]);
  return m[1] === '-' ? -v : v;
}

const balanceRow = (b: SimBroker) => {
  const a = ask(b, 3201, { currency: '0' });
  expect(a.code).toBe('0');
  expect(a.records).toHaveLength(1);
  return a.records[0] as Record<string, string>;
};

function positions(b: SimBroker) {
  const rows: Record<string, string>[] = [];
  // The next start is the number of rows already held: 35 positions take starts 0 and 20. The
  // guard ends the loop after ten pages even if the total is never reached.
  for (let guard = 0; guard < 10; guard++) {
    const page = ask(b, 3203, POSITION_FIELDS, rows.length);
    rows.push(...page.records);
    if (page.records.length === 0 || rows.length >= Number(page.rows)) break;
  }
  return rows;
}

const accountNamed = (name: string) => {
  // A name missing from ACCOUNTS throws while the constants below are set, before a test could run
  // with an undefined account.
  const found = ACCOUNTS.find((a) => a.clientName === name);
  if (!found) throw new Error(name);
  return found.fundAccount;
};
const MANY = accountNamed('陈一帆');
const NONE = accountNamed('何青');

describe('balance (3201)', () => {
  it.each([
    ['the first customer', ACCOUNTS[0]?.fundAccount ?? ''],
    ['the customer with many positions', MANY],
  ])('%s: the values add up with the positions and the money', (_name, account) => {
    const b = broker();
    // Must come before the first request, since the balance, the positions and the ledger are
    // those of the account in use.
    b.useAccount(account);
    const row = balanceRow(b);
    const held = positions(b);
    // balanceOf adds up cents position by position, so the sum over the rows has to match to the
    // cent.
    const sum = (k: string) => held.reduce((s, r) => s + cents(r[k]), 0);
    expect(cents(row.market_value)).toBe(sum('market_value'));
    expect(cents(row.profit)).toBe(sum('profit'));
    const cash = b.ledger().cash.snapshot();
    expect(cents(row.enable_balance)).toBe(cash.available);
    expect(cents(row.fetch_balance)).toBe(cash.fetchable);
    expect(cents(row.frozen_balance)).toBe(cash.frozen);
    // The withdrawable money is not a further part of the assets; only available, frozen and
    // market value are added.
    expect(cents(row.asset)).toBe(cash.available + cash.frozen + sum('market_value'));
    expect(row.profit_today).toMatch(/^-?\d+\.\d{2}$/);
  });

  it('follows the account: a deposit raises the assets, a cancelled buy frees its money', () => {
    const b = broker();
    const before = balanceRow(b);
    b.ledger().cash.deposit(123_456);
    const after = balanceRow(b);
    expect(cents(after.asset) - cents(before.asset)).toBe(123_456);
    expect(cents(after.enable_balance) - cents(before.enable_balance)).toBe(123_456);

    // Only a buy order holds money. An open sell order holds shares, and cancelling it would leave
    // the frozen balance as it was.
    const open = ask(b, 3207, ORDER_FIELDS('', '', '1')).records.find((r) => r.entrust_type === '1');
    if (!open) throw new Error('no open buy order');
    const cancel = ask(b, 3013, {
      entrust_no: open.entrust_no as string,
      sec_code: open.sec_code as string,
      market_code: open.market_code as string,
      entrust_date: open.entrust_date as string,
      sec_account: open.sec_account as string,
      withdraw_cate: open.withdraw_cate as string,
    });
    expect(cancel.code).toBe('0');
    const freed = balanceRow(b);
    // Without this check the next one would also pass when nothing moved, as 0 equals 0.
    expect(cents(freed.frozen_balance)).toBeLessThan(cents(after.frozen_balance));
    expect(cents(freed.enable_balance) - cents(after.enable_balance)).toBe(
      cents(after.frozen_balance) - cents(freed.frozen_balance),
    );
    // The money only moves from frozen to available, so the total keeps its text.
    expect(freed.asset).toBe(after.asset);
  });

  it('an account without positions: its money only, and no profit', () => {
    const b = broker();
    b.useAccount(NONE);
    expect(positions(b)).toEqual([]);
    const row = balanceRow(b);
    expect([row.market_value, row.profit, row.profit_today]).toEqual(['0.00', '0.00', '0.00']);
    expect(cents(row.asset)).toBe(cents(row.enable_balance) + cents(row.frozen_balance));
  });

  it("positions are valued at the market's last price once the security has traded today", () => {
    const clock = new MarketClock(() => 0, 9 * 3600);
    const b = new SimBroker({ now: () => NOW, clock });
    const before = positions(b);
    clock.set(14 * 3600);
    const after = positions(b);
    // The price comparison below pairs rows by index, which needs the same securities in the same
    // order.
    expect(after.map((r) => r.sec_code)).toEqual(before.map((r) => r.sec_code));
    // One changed price is enough: lastPrice keeps the ledger's price for a security that the
    // market does not list or that has not traded.
    expect(after.some((r, i) => r.last_price !== before[i]?.last_price)).toBe(true);
    const row = balanceRow(b);
    expect(cents(row.market_value)).toBe(after.reduce((sum, r) => sum + cents(r.market_value), 0));
  });

  it('refuses another currency', () => {
    const a = ask(broker(), 3201, { currency: '1' });
    expect(a.code).toBe('-71');
    expect(a.records).toEqual([]);
  });
});

describe('the customers', () => {
  it('one holds more positions than a page: 20, then the rest', () => {
    const b = broker();
    b.useAccount(MANY);
    const first = ask(b, 3203, POSITION_FIELDS);
    expect(first.rows).toBe('35');
    expect(first.records).toHaveLength(20);
    const second = ask(b, 3203, POSITION_FIELDS, 20);
    expect(second.records).toHaveLength(15);
    // The market is part of the key, because a security is identified by code and market together.
    // 35 distinct keys show that the pages do not overlap.
    const codes = [...first.records, ...second.records].map((r) => `${r.market_code}${r.sec_code}`);
    expect(new Set(codes).size).toBe(35);
  });

  // Both ranges end on TODAY, so the week lies inside the month.
  const week = { start_date: '20240605', end_date: TODAY };
  const month = { start_date: '20240512', end_date: TODAY };
  it.each([
    ['orders', 3207, ORDER_FIELDS],
    ['trades', 3205, TRADE_FIELDS],
    ['transfers', 3221, (s: string, e: string) => ({ start_date: s, end_date: e })],
    ['allotments', 3213, (s: string, e: string) => ({ start_date: s, end_date: e })],
    ['winnings', 3223, (s: string, e: string) => ({ start_date: s, end_date: e })],
  ])('%s: the last seven days hold some records, a longer range more', (_name, funcId, fields) => {
    const b = broker();
    // "rows" counts the whole result and not the page, so one request is enough even for more than
    // 20 records.
    const inWeek = Number(ask(b, funcId, fields(week.start_date, week.end_date)).rows);
    const inMonth = Number(ask(b, funcId, fields(month.start_date, month.end_date)).rows);
    expect(inWeek).toBeGreaterThan(0);
    expect(inMonth).toBeGreaterThan(inWeek);
  });
});
