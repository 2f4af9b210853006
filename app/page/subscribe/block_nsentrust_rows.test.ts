/*
 * Checks the subscription list from its building to the order's result, using small tables and no
 * page or host. Cases build their rows with `buildTodayList`, often through `list` or `rowsWith`,
 * and pass them to the function under test. Rows are mutable: a change of the amount field alters
 * the cells, and `markSubscribed` writes records over them, so cases build fresh rows instead of
 * sharing them.
 */
import { describe, expect, it } from 'vitest';
import { AccountInfo } from './block_nsentrust_accounts';
import {
  buildTodayList,
  checkSubmit,
  ENTRUST_HEAD,
  entrustRows,
  markSubscribed,
  type NewStockRow,
  resultLines,
  selectionOf,
} from './block_nsentrust_rows';
import { table } from './nsentrust_testing';

/**
 * Stock rows are positional, so a new column here needs a cell at the same index in each stock
 * below and in `rowsWith`.
 */
const HEAD = ['SECUABBR', 'APPLYCODE', 'EXCHANGECODE', 'STKTYPE', 'SUBTYPE', 'ISSUEPRICE', 'CAPPLYSHARENEW'];
const SH = ['沪甲', '732001', '101', '1', '', '10.00', '9000'];
const STAR = ['科乙', '787002', '101', '1', '9', '20.00', '500'];
const BOND = ['债丙', '754003', '101', '12', '', '100.00', '1000'];
const CYB = ['创丁', '300004', '105', '1', '', '30.00', '99999'];

function accounts(): AccountInfo[] {
  const a = new AccountInfo('0', 'A1');
  a.hALimit = 800;
  a.kcbLimit = 600;
  const s = new AccountInfo('1', 'S1');
  s.sALimit = 700;
  return [a, s];
}

const list = (...rows: string[][]) => buildTodayList(table(HEAD, rows), accounts());

describe("today's list", () => {
  it('gives each row its account and default amount, selected and not subscribed', () => {
    const rows = list(SH, STAR, BOND, CYB);
    // The amounts agree with the smaller of the account's limit and CAPPLYSHARENEW: 800 against
    // 9000 for 沪甲, 500 against 600 for 科乙, 700 against 99999 for 创丁. The bond gets no account and
    // the amount 0.
    expect(rows.map((r) => [r.cells.market_code, r.cells.sec_account, r.cells.entrust_amt])).toEqual([
      ['0', 'A1', '800'],
      ['0', 'A1', '500'],
      ['', '', '0'],
      ['1', 'S1', '700'],
    ]);
    expect(rows.every((r) => r.hasSelected && !r.hasSubscribed)).toBe(true);
    expect(rows[0]?.cells.SECUABBR).toBe('沪甲');
    expect(rows[0]?.controller.text).toBe('800');
  });

  it('without accounts every row has an empty account and the amount 0', () => {
    const rows = buildTodayList(table(HEAD, [SH, CYB]), []);
    expect(rows.map((r) => [r.cells.market_code, r.cells.sec_account, r.cells.entrust_amt])).toEqual([
      ['', '', '0'],
      ['', '', '0'],
    ]);
  });

  it("the amount field's text is the row's amount", () => {
    const [row] = list(SH);
    // The listener added in `buildTodayList` copies the new text into the cell. Without it the
    // checks and the order, which read the cell, would still see 800.
    if (row) row.controller.text = '1200';
    expect(row?.cells.entrust_amt).toBe('1200');
  });
});

const RECORD_HEAD = ['sec_code', 'entrust_amt', 'market_code', 'sec_account', 'entrust_no'];

describe("today's subscriptions", () => {
  it('mark only the first row of their stock, the record written over the row', () => {
    // The stock is listed twice and has two records. Both land on its first row, 300 and then 400,
    // so 400 stays; 999999 matches no row and is skipped.
    const rows = list(SH, SH, STAR);
    markSubscribed(
      rows,
      table(RECORD_HEAD, [
        ['732001', '300', '0', 'A9', '1'],
        ['999999', '1', '1', 'x', '2'],
        ['732001', '400', '0', 'A9', '3'],
      ]),
    );
    expect(rows.map((r) => r.hasSubscribed)).toEqual([true, false, false]);
    expect(rows[0]?.cells).toMatchObject({ entrust_amt: '400', sec_account: 'A9', entrust_no: '3' });
    expect(rows[1]?.cells.entrust_amt).toBe('800');
  });

  it('a column named "__proto__" stays a column', () => {
    const rows = list(SH);
    markSubscribed(rows, table(['sec_code', '__proto__'], [['732001', 'x']]));
    // A plain assignment to this key would reach the prototype setter, which ignores a string, and
    // the column would be lost.
    expect(Object.hasOwn(rows[0]?.cells ?? {}, '__proto__')).toBe(true);
    expect(Object.getPrototypeOf(rows[0]?.cells)).toBe(Object.prototype);
  });
});

/**
 * Amounts go in through the controller, so that the listener carries them into the cells
 * `checkSubmit` reads. The two flags are set directly, without a subscription record.
 */
function rowsWith(...spec: [amount: string, selected?: boolean, subscribed?: boolean][]): NewStockRow[] {
  const rows = list(...spec.map((_s, i) => [`股${i}`, `00000${i}`, '105', '1', '', '1.00', '9999']));
  spec.forEach(([amount, selected = true, subscribed = false], i) => {
    const row = rows[i] as NewStockRow;
    row.controller.text = amount;
    row.hasSelected = selected;
    row.hasSubscribed = subscribed;
  });
  return rows;
}

describe('the selection', () => {
  // With no open row, `every` runs on an empty list and gives true, so `allSelected` alone does
  // not show that anything is left to subscribe.
  it.each<[string, [string, boolean?, boolean?][], boolean, boolean]>([
    ['all selected', [['1'], ['1']], true, true],
    ['one unticked', [['1'], ['1', false]], true, false],
    ['an unticked subscribed row does not count', [['1'], ['1', false, true]], true, true],
    ['all subscribed', [['1', true, true]], false, true],
    ['no rows', [], false, true],
  ])('%s', (_name, spec, hasUnsubscribed, allSelected) => {
    expect(selectionOf(rowsWith(...spec))).toEqual({ hasUnsubscribed, allSelected });
  });
});

const EMPTY = (i: number) => `新股[股${i}(00000${i})]委托数量不能为空！`;
const WRONG = (i: number) => `新股[股${i}(00000${i})]委托数量不正确，请重新输入！`;

describe('the checks before the confirmation', () => {
  // The whole-number test runs first, so 100.5 and .5 get the text for an empty amount. The values
  // 0, 000, -0 and -100 pass it and fail the positive test. The first bad ticked row ends the
  // loop.
  it.each<[string, [string, boolean?, boolean?][], string]>([
    ['an empty amount', [['']], EMPTY(0)],
    ['a decimal amount', [['100.5']], EMPTY(0)],
    ['a short decimal', [['.5']], EMPTY(0)],
    ['a blank amount', [[' 100']], EMPTY(0)],
    ['zero', [['0']], WRONG(0)],
    ['zeros', [['000']], WRONG(0)],
    ['minus zero', [['-0']], WRONG(0)],
    ['a negative amount', [['-100']], WRONG(0)],
    ['only the first bad row', [['100'], ['0'], ['']], WRONG(1)],
    ['unticked bad rows are not tested', [['x', false], ['0']], WRONG(1)],
    ['subscribed bad rows are skipped', [['x', true, true], ['']], EMPTY(1)],
    [
      'nothing ticked',
      [
        ['100', false],
        ['x', false],
      ],
      '请选择您需要申购的新股！',
    ],
  ])('%s', (_name, spec, message) => {
    expect(checkSubmit(rowsWith(...spec))).toEqual({ kind: 'alert', message });
  });

  it('every row subscribed, or no rows: nothing happens', () => {
    expect(checkSubmit(rowsWith(['100', true, true]))).toEqual({ kind: 'nothing' });
    expect(checkSubmit([])).toEqual({ kind: 'nothing' });
  });

  it('the confirmation lists the ticked rows in list order', () => {
    // "0100" passes both tests and stays as typed, leading zero included, in the line and in the
    // row's cell.
    const check = checkSubmit(rowsWith(['100'], ['5', false], ['0100']));
    expect(check.kind).toBe('confirm');
    if (check.kind !== 'confirm') return;
    expect(check.lines).toEqual(['股0(000000) 申购100股', '股2(000002) 申购0100股']);
    expect(check.selection.map((r) => r.cells.APPLYCODE)).toEqual(['000000', '000002']);
  });
});

describe('the order and its result', () => {
  it('sends one row per stock in the head order, a row without an account with empty ones', () => {
    const rows = list(STAR, BOND);
    expect(ENTRUST_HEAD).toEqual([
      'market_code',
      'sec_account',
      'sec_code',
      'entrust_price',
      'entrust_amt',
      'seat_no',
      'hq_sec_type',
      'hq_sub_sec_type',
    ]);
    // `entrustRows` filters nothing: the bond goes out without an account and with 0, an amount
    // `checkSubmit` answers with an alert. The sixth cell, seat_no, is a fixed empty string.
    expect(entrustRows(rows)).toEqual([
      ['0', 'A1', '787002', '20.00', '500', '', '1', '9'],
      ['', '', '754003', '100.00', '0', '', '12', ''],
    ]);
  });

  it('lists each answer row of a stock in the list, and skips the others', () => {
    const rows = list(SH, STAR);
    const answer = table(
      ['sec_code', 'ret_msg'],
      [
        ['787002', '已受理'],
        ['123456', '不在列表'],
        ['732001', '额度不足'],
      ],
    );
    // Lines follow the answer's order, not the list's, so 科乙 comes first. Without a ret_msg column
    // the message defaults to empty and the space after the code remains.
    expect(resultLines(rows, answer)).toEqual(['科乙(787002) 已受理', '沪甲(732001) 额度不足']);
    expect(resultLines(rows, table(['sec_code'], [['732001']]))).toEqual(['沪甲(732001) ']);
  });
});
