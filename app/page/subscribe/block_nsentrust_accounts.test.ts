/*
 * Checks how shareholder accounts are read, ranked and matched to the board of a new stock, using
 * plain in-memory data. Account lists come from a small builder, answer tables from `table`, and
 * both go straight into the functions under test. The cases follow the data's path: choosing an
 * account by right and limit, naming a stock's board, turning limit text into an amount, then
 * reading the limits answer and laying the rights answer over it. Each case builds its own list,
 * which matters because applying rights changes the list in place.
 */
import { describe, expect, it } from 'vitest';
import {
  AccountInfo,
  applyRights,
  boardOf,
  chooseAccount,
  defaultAmount,
  getAccountInfo,
  getMaxCybLimitAccountInfo,
  getMaxHSLimitAccountInfo,
  getMaxKcbCdrLimitAccountInfo,
  getMaxKcbLimitAccountInfo,
  readLimit,
  readMarketLimits,
} from './block_nsentrust_accounts';
import { table } from './nsentrust_testing';

interface Acc {
  id: string;
  market?: string;
  kcb?: string;
  cdr?: string;
  cyb?: string;
  kcbLimit?: number;
  hA?: number;
  sA?: number;
}

/**
 * An omitted right keeps the class default of "1", so an account built without `kcb`, `cdr` or
 * `cyb` holds that right; a case about a missing right must set it explicitly. An omitted market
 * means Shanghai and an omitted limit 0.
 */
function accounts(...list: Acc[]): AccountInfo[] {
  return list.map((a) => {
    const info = new AccountInfo(a.market ?? '0', a.id);
    if (a.kcb !== undefined) info.hasKcbRights = a.kcb;
    if (a.cdr !== undefined) info.hasKcbCdrRights = a.cdr;
    if (a.cyb !== undefined) info.hasCybRights = a.cyb;
    info.kcbLimit = a.kcbLimit ?? 0;
    info.hALimit = a.hA ?? 0;
    info.sALimit = a.sA ?? 0;
    return info;
  });
}

/**
 * Turns "no account" into null, so one `toBe` covers both a found id and an empty result.
 */
const idOf = (a: AccountInfo | null) => a?.secAccount ?? null;

describe('the rights-first choosers', () => {
  it.each<[string, Acc[], string | null]>([
    [
      'the right beats a larger limit',
      [
        { id: 'A', kcb: '0', kcbLimit: 600 },
        { id: 'B', kcb: '1', kcbLimit: 200 },
      ],
      'B',
    ],
    [
      'the right kept against a larger limit',
      [
        { id: 'A', kcb: '1', kcbLimit: 200 },
        { id: 'B', kcb: '0', kcbLimit: 900 },
      ],
      'A',
    ],
    [
      'a tie keeps the earlier account',
      [
        { id: 'A', kcb: '1', kcbLimit: 200 },
        { id: 'B', kcb: '1', kcbLimit: 200 },
      ],
      'A',
    ],
    [
      'neither holds it: the larger limit',
      [
        { id: 'A', kcb: '0', kcbLimit: 100 },
        { id: 'B', kcb: '0', kcbLimit: 300 },
      ],
      'B',
    ],
    [
      'only exactly "1" is a right',
      [
        { id: 'A', kcb: 'Y', kcbLimit: 900 },
        { id: 'B', kcb: '1', kcbLimit: 1 },
      ],
      'B',
    ],
    [
      '" 1" is not a right either',
      [
        { id: 'A', kcb: ' 1', kcbLimit: 900 },
        { id: 'B', kcb: '', kcbLimit: 5 },
      ],
      'A',
    ],
    ['a lone account whatever its rights', [{ id: 'A', kcb: '0', kcbLimit: 0 }], 'A'],
    ['no Shanghai account', [{ id: 'S', market: '1', kcb: '1', kcbLimit: 900 }], null],
    ['a market "2" account is never chosen', [{ id: 'X', market: '2', kcbLimit: 900 }], null],
  ])('STAR: %s', (_name, list, want) => {
    // List order matters here: the first account in the market becomes the best, and a later one
    // replaces it only by holding a right the best lacks, or by a strictly larger limit when both
    // hold it or both lack it. Accounts of other markets are filtered out before any comparison.
    expect(idOf(getMaxKcbLimitAccountInfo(accounts(...list)))).toBe(want);
  });

  it('CDR reads its own right, ChiNext the Shenzhen accounts', () => {
    const list = accounts(
      { id: 'A', hA: 900, cdr: '0', kcbLimit: 500 },
      { id: 'B', hA: 300, cdr: '1', kcbLimit: 100 },
      { id: 'S1', market: '1', sA: 500, cyb: '0' },
      { id: 'S2', market: '1', sA: 800, cyb: '0' },
    );
    // B wins with limit 100 against A's 500 because only B has `cdr` "1"; both have the default
    // STAR right, so reading that flag instead would give A.
    expect(idOf(getMaxKcbCdrLimitAccountInfo(list))).toBe('B');
    expect(idOf(getMaxHSLimitAccountInfo(list, '0'))).toBe('A');
    expect(idOf(getMaxCybLimitAccountInfo(list))).toBe('S2');
    expect(idOf(getMaxHSLimitAccountInfo(list, '1'))).toBe('S2');
    expect(idOf(getAccountInfo(list, '1', 'S1'))).toBe('S1');
    // The lookup needs market and id to match together, so a Shenzhen id is not found under
    // Shanghai.
    expect(getAccountInfo(list, '0', 'S1')).toBeNull();
  });

  it('the main-board chooser ignores rights and keeps the earlier of equal limits', () => {
    const list = accounts({ id: 'A', hA: 300, kcb: '0' }, { id: 'B', hA: 300 }, { id: 'C', hA: 200 });
    expect(idOf(getMaxHSLimitAccountInfo(list, '0'))).toBe('A');
    expect(getMaxHSLimitAccountInfo(list, '1')).toBeNull();
  });
});

describe('the board of a stock', () => {
  it.each<[string, string, string, string, string | null]>([
    ['101', '1', '9', '688001', 'kcb'],
    ['101', '1', '20', '689009', 'kcbCdr'],
    ['101', '1', '', '732158', 'shMain'],
    ['101', '1', '2', '300001', 'shMain'],
    ['101', '12', '9', '754862', null],
    ['105', '1', '', '300988', 'cyb'],
    ['105', '1', '9', '001288', 'szMain'],
    ['105', '2', '', '300988', null],
    ['109', '1', '', '830901', null],
    ['', '1', '', '300001', null],
  ])('%s × STKTYPE %s × SUBTYPE %s × %s', (EXCHANGECODE, STKTYPE, SUBTYPE, APPLYCODE, want) => {
    // The code prefix counts only on exchange 105: 300001 on 101 is still `shMain`. STKTYPE is
    // tested before SUBTYPE, so type 12 with subtype 9 gets null rather than `kcb`.
    expect(boardOf({ EXCHANGECODE, STKTYPE, SUBTYPE, APPLYCODE })).toBe(want);
  });

  it('each board reads its own limit of the chosen account', () => {
    const list = accounts({ id: 'A', kcbLimit: 5, hA: 7 }, { id: 'S', market: '1', sA: 9 });
    // The limits 5, 7 and 9 differ so that reading the wrong field shows up; `kcb` and `kcbCdr`
    // share `kcbLimit`.
    expect(chooseAccount(list, 'kcb').limit).toBe(5);
    expect(chooseAccount(list, 'kcbCdr').limit).toBe(5);
    expect(chooseAccount(list, 'shMain').limit).toBe(7);
    expect(chooseAccount(list, 'cyb').limit).toBe(9);
    expect(chooseAccount(list, 'szMain').limit).toBe(9);
    expect(chooseAccount(list, null)).toEqual({ account: null, limit: 0 });
    expect(chooseAccount(accounts({ id: 'A' }), 'cyb')).toEqual({ account: null, limit: 0 });
  });
});

describe('limits and amounts', () => {
  it.each<[string, number | null]>([
    ['500.9', 500],
    ['14000.00', 14000],
    ['0', 0],
    ['-3.5', -3],
    ['', null],
    ['abc', null],
    ['1e3', null],
    ['5 00', null],
  ])('limit %j reads %j', (text, want) => {
    // Truncation goes toward zero, so "-3.5" gives -3 where a floor would give -4. Null is kept
    // apart from 0 because it makes `readMarketLimits` stop, while 0 is a valid limit.
    expect(readLimit(text)).toBe(want);
  });

  it.each<[number, string | undefined, string]>([
    [800, '500', '500'],
    [800, '500.00', '800'],
    [800, '900', '800'],
    [800, '800', '800'],
    [800, '-1', '800'],
    [800, undefined, '800'],
    [0, '500', '0'],
  ])('limit %d, cap %j: %s', (limit, cap, want) => {
    // A cap counts only when it is all digits and below the limit: "500" lowers 800 to 500, but
    // "500.00" and "-1" are ignored and leave 800.
    expect(defaultAmount(limit, cap)).toBe(want);
  });
});

const LIMIT_HEAD = ['market_code', 'sec_account', 'enable_balance', 'tech_enable_bal'];

describe('the market-limit answer', () => {
  it('makes the accounts and raises the header maxima per market', () => {
    const r = readMarketLimits(
      table(LIMIT_HEAD, [
        ['0', 'A', '900.00', '500.9'],
        ['0', 'B', '300', '600'],
        ['1', 'S', '700', '99999'],
        ['2', 'X', '99999', '99999'],
      ]),
    );
    // S's `tech_enable_bal` of 99999 is ignored because that column is read only for Shanghai. X
    // stays in the list with zero limits and raises no maximum. The maxima are taken per field, so
    // 900 comes from A and 600 from B.
    expect(r.fault).toBeNull();
    expect(r.accounts.map((a) => [a.secAccount, a.hALimit, a.kcbLimit, a.sALimit])).toEqual([
      ['A', 900, 500, 0],
      ['B', 300, 600, 0],
      ['S', 0, 0, 700],
      ['X', 0, 0, 0],
    ]);
    expect([r.maxHALimit, r.maxSALimit, r.maxKcbLimit]).toEqual([900, 700, 600]);
  });

  it('a limit that is not a number stops the reading with the earlier rows kept', () => {
    const r = readMarketLimits(
      table(LIMIT_HEAD, [
        ['1', 'S', '700', '0'],
        ['0', 'A', '900', 'n/a'],
        ['0', 'B', '9999', '9999'],
      ]),
    );
    // Rows count from 0, so row 1 is A. Its 900 parses, yet both cells are checked before anything
    // is stored, so the Shanghai maxima stay 0 and B is never reached.
    expect(r.fault).toMatch(/row 1/);
    expect(r.accounts.map((a) => a.secAccount)).toEqual(['S']);
    expect([r.maxHALimit, r.maxSALimit, r.maxKcbLimit]).toEqual([0, 700, 0]);
  });

  it('missing columns read as their defaults; no rows leave no accounts', () => {
    const r = readMarketLimits(table(['market_code', 'sec_account'], [['0', 'A']]));
    // An absent column yields the default "0", which parses to 0 and raises no fault, unlike a
    // cell holding "n/a".
    expect(r.accounts[0]).toMatchObject({ hALimit: 0, kcbLimit: 0 });
    expect(readMarketLimits(table(LIMIT_HEAD, [])).accounts).toEqual([]);
  });
});

describe('the rights answer', () => {
  it('writes each market its own rights and adds the accounts only it names', () => {
    const list = accounts({ id: 'A' }, { id: 'S', market: '1' });
    applyRights(
      list,
      table(
        ['market_code', 'sec_account', 'kcb_flag', 'kcb_cdr', 'cyb_flag'],
        [
          ['0', 'A', '0', '1', '0'],
          ['1', 'S', '0', '0', '0'],
          ['0', 'NEW', '1', '0', '1'],
        ],
      ),
    );
    // A keeps ChiNext "1" despite its `cyb_flag` of "0", and S keeps both STAR rights, since flags
    // of the other market are not written.
    expect(list.map((a) => [a.secAccount, a.hasKcbRights, a.hasKcbCdrRights, a.hasCybRights])).toEqual([
      ['A', '0', '1', '1'],
      ['S', '1', '1', '0'],
      ['NEW', '1', '0', '1'],
    ]);
    // An account known only from the rights answer has zero limits, yet its right can still make
    // it the chosen one, giving an amount limit of 0.
    expect(list[2]).toMatchObject({ kcbLimit: 0, hALimit: 0, sALimit: 0 });
  });

  it('without a cyb_flag column a Shenzhen account keeps the ChiNext right', () => {
    const list = accounts({ id: 'S', market: '1' });
    applyRights(list, table(['market_code', 'sec_account'], [['1', 'S']]));
    expect(list[0]?.hasCybRights).toBe('1');
  });
});
