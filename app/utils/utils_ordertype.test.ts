/*
 * Checks the order type lists and short names against tables written out here, not taken from the
 * code under test, so a renamed or reordered entry fails. Each row of `ROWS` holds a market, an
 * entrust type, two flags and the expected codes and names. Both list methods run on the same row,
 * which keeps a code and its name at the same position.
 */
import { describe, expect, it } from 'vitest';
import { OrderTypeUtils } from './utils_ordertype';

const SH_ALL = [
  '限价委托',
  '本方最优价格委托',
  '对手最优价格委托',
  '五档即时成交剩余撤销',
  '五档即时成交剩余转限价',
];
/**
 * Entries 0, 3 and 4 of the full list, matching the codes "", "V" and "U"; expected when neither
 * flag is true.
 */
const SH_SHORT = ['限价委托', '五档即时成交剩余撤销', '五档即时成交剩余转限价'];
/**
 * Positions 1 and 2 are the other way round from Shanghai: the counterparty's best price ("Y")
 * comes before the own side's ("X"), and it is written 对方 here, not 对手.
 */
const SZ_ALL = [
  '限价委托',
  '对方最优价格委托',
  '本方最优价格委托',
  '即时成交剩余撤销委托',
  '五档即时成交剩余撤销',
  '全额成交或撤销委托',
];
const S_CODES = ['212', '214', '210', '211', '213'];
const S_NAMES = ['限价委托', '限价FOK', '市价剩余转限价', '市价剩余撤销', '市价FOK'];
/**
 * Code "211" is in both this list and `S_CODES` but under different names, so a code can be named
 * only together with its market. The order is the list's own, not numeric.
 */
const Z_CODES = ['212', '214', '215', '216', '211', '217', '213'];
const Z_NAMES = [
  '限价委托',
  '限价FOK',
  '对手方最优',
  '本方最优',
  '即时成交剩余撤销',
  '最优五档即时成交',
  '市价FOK',
];

// market, entrust type, protect, risk -> codes, names
const ROWS: [string | null, string, boolean | null, boolean | null, string[], string[]][] = [
  // Shanghai buy side, each entrust type of the side
  ...['0', '2'].flatMap((m) =>
    ['1', '61', '63'].flatMap((t): [string, string, boolean, boolean, string[], string[]][] => [
      [m, t, true, true, [''], ['限价委托']],
      [m, t, false, true, [''], ['限价委托']],
      [m, t, true, false, ['', 'X', 'Y', 'V', 'U'], SH_ALL],
      [m, t, false, false, ['', 'V', 'U'], SH_SHORT],
    ]),
  ),
  // Shanghai sell side
  ...['0', '2'].flatMap((m) =>
    ['2', '62'].flatMap((t): [string, string, boolean, boolean, string[], string[]][] => [
      [m, t, true, true, [''], ['限价委托']],
      [m, t, true, false, ['', 'x', 'y', 'v', 'u'], SH_ALL],
      [m, t, false, false, ['', 'v', 'u'], SH_SHORT],
    ]),
  ),
  ['0', '131', true, false, [''], ['限价委托']],
  ['2', '132', false, false, [''], ['限价委托']],
  // Shenzhen: the flags change nothing
  ...['1', '3'].flatMap((m) =>
    [true, false].flatMap((f): [string, string, boolean, boolean, string[], string[]][] => [
      [m, '1', f, !f, ['', 'Y', 'X', 'C', 'V', 'W'], SZ_ALL],
      [m, '61', f, f, ['', 'Y', 'X', 'C', 'V', 'W'], SZ_ALL],
      [m, '63', f, f, ['', 'Y', 'X', 'C', 'V', 'W'], SZ_ALL],
      [m, '2', f, f, ['', 'y', 'x', 'c', 'v', 'w'], SZ_ALL],
      [m, '62', f, !f, ['', 'y', 'x', 'c', 'v', 'w'], SZ_ALL],
    ]),
  ),
  ['1', '131', false, false, [''], ['限价委托']],
  // "8" and "A" by entrust type; the order page's "1" and "2" give the limit order
  ...['8', 'A'].flatMap((m): [string, string, boolean, boolean, string[], string[]][] => [
    [m, '78', false, false, ['2', '1'], ['增强限价', '竞价限价']],
    [m, '79', true, true, ['2', '1', '3'], ['增强限价', '竞价限价', '零股交易']],
    [m, '1', false, false, [''], ['限价委托']],
    [m, '2', false, false, [''], ['限价委托']],
  ]),
  ['S', '1', false, false, S_CODES, S_NAMES],
  ['S', '2', true, true, S_CODES, S_NAMES],
  ['Z', '1', false, false, Z_CODES, Z_NAMES],
  ['Z', '2', true, false, Z_CODES, Z_NAMES],
  // anything else
  ['5', '1', true, false, [''], ['限价委托']],
  ['', '1', true, false, [''], ['限价委托']],
  [null, '1', true, false, [''], ['限价委托']],
  ['0', '9', true, false, [''], ['限价委托']],
  // a flag that is none counts as false
  ['0', '1', null, null, ['', 'V', 'U'], SH_SHORT],
];

describe('OrderTypeUtils lists', () => {
  it.each(ROWS)('market %j, entrust type %j, protect %j, risk %j', (m, t, protect, risk, codes, names) => {
    // Order counts in this comparison. For market "0", type "2", protect true and risk false, the
    // full Shanghai table is chosen and its codes lowered to "", "x", "y", "v", "u", while the
    // names stay those of the buy side.
    expect(OrderTypeUtils.getOrderTypes(m, t, protect, risk)).toEqual(codes);
    expect(OrderTypeUtils.getOrderTypeNames(m, t, protect, risk)).toEqual(names);
  });

  it('each call gives a new list, so a caller cannot change the tables', () => {
    // These arguments select the shared Shanghai table itself, not a lowered copy, so only the
    // mapping to codes keeps the pushed "Q" out of it.
    const a = OrderTypeUtils.getOrderTypes('0', '1', true, false);
    a.push('Q');
    expect(OrderTypeUtils.getOrderTypes('0', '1', true, false)).toEqual(['', 'X', 'Y', 'V', 'U']);
  });
});

describe('OrderTypeUtils.getOrderTypeShortName', () => {
  // Letters are looked up without regard to case. Null, "" and "212" stop at the check for exactly
  // one character; "2" and "Q" pass it but are not in the table, and also give "".
  it.each([
    ['Y', '对手最优'],
    ['y', '对手最优'],
    ['X', '本方最优'],
    ['x', '本方最优'],
    ['V', '五档余撤'],
    ['v', '五档余撤'],
    ['U', '五档转限'],
    ['u', '五档转限'],
    ['W', '全成或撤'],
    ['w', '全成或撤'],
    ['C', '即成余撤'],
    ['c', '即成余撤'],
    ['', ''],
    ['212', ''],
    ['2', ''],
    ['Q', ''],
    [null, ''],
  ])('%j gives %j', (code, name) => {
    expect(OrderTypeUtils.getOrderTypeShortName(code)).toBe(name);
  });
});
