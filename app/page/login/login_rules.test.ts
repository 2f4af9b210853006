/*
 * Checks the login form's rules as plain functions, without mounting a page or a host. Most cases
 * are table rows that open with their title, which `%s` prints, followed by the inputs and the
 * expected result. The groups follow the data: reading saved accounts, picking the one to prefill,
 * checking the input, building the request and converting the keep-online time.
 */
import { describe, expect, it } from 'vitest';
import {
  loginCheck,
  loginParams,
  onlineMinutesOf,
  onlineTimeIndexOf,
  prefilledAccount,
  type SavedAccount,
  savedAccounts,
} from './login_rules';

/**
 * Wraps the entries as the host does: `loginAccounts` is JSON text, and a plain array there would
 * give an empty result.
 */
const saved = (...list: unknown[]) => ({ loginAccounts: JSON.stringify(list) });

describe('saved accounts from the host', () => {
  // In the row of skipped entries, the numeric type 4, the missing `login_account` and the type
  // "9", which the form does not offer, each fail a different check. The valid last entry shows
  // that skipping does not end the loop.
  it.each<[string, unknown, SavedAccount[]]>([
    ['no userInfo map', undefined, []],
    ['no "loginAccounts"', {}, []],
    ['"loginAccounts" not text', { loginAccounts: [{ account_type: '4', login_account: '1' }] }, []],
    ['text that is not JSON', { loginAccounts: '[{' }, []],
    ['JSON that is not a list', { loginAccounts: '{"account_type":"4"}' }, []],
    [
      'entries of another shape are skipped',
      saved(
        null,
        5,
        ['4', 'x'],
        { account_type: 4, login_account: '1' },
        { account_type: '0' },
        { account_type: '9', login_account: '9999999999' },
        { account_type: '0', login_account: 'A123456789' },
      ),
      [{ account_type: '0', login_account: 'A123456789' }],
    ],
    [
      'the order is kept',
      saved(
        { account_type: '1', login_account: '0600000001' },
        { account_type: '4', login_account: '3100000001' },
      ),
      [
        { account_type: '1', login_account: '0600000001' },
        { account_type: '4', login_account: '3100000001' },
      ],
    ],
  ])('%s', (_what, userInfo, expected) => {
    expect(savedAccounts(userInfo)).toEqual(expected);
  });
});

describe('the prefilled account', () => {
  // Two accounts of type "1" prove that the first wins; the other types have none saved and fall
  // back to the default text.
  const list: SavedAccount[] = [
    { account_type: '1', login_account: '0600000001' },
    { account_type: '1', login_account: '0600000002' },
  ];
  it.each<[string, string, number, string]>([
    ['the first saved one of the type', '1', 1, '0600000001'],
    ['上海A股, login type 1', '0', 1, 'A'],
    ['上海A股, login type 2', '0', 2, 'E'],
    ['上海A股, login type 0', '0', 0, ''],
    ['上海B股', '2', 1, 'C'],
    ['深圳B股', '3', 1, ''],
    ['资金账号', '4', 2, ''],
  ])('%s', (_what, type, loginType, expected) => {
    expect(prefilledAccount(list, type, loginType)).toBe(expected);
  });
});

describe('the checks before a login', () => {
  const ten = '3101234567';
  // Rows with several faults pin the order of the checks: with both passwords empty, the trade
  // password is reported. The untrimmed row is one space plus nine digits, which counts as 10 and
  // passes.
  it.each<[string, string, string, string, string | null]>([
    ['empty account', '', 'p', 'q', '请输入资金账号！'],
    ['11 characters', `${ten}8`, 'p', 'q', '您输入的账号超过10位，请重新输入！'],
    ['9 characters', ten.slice(1), 'p', 'q', '您输入的账号不满10位，请重新输入！'],
    ['10 characters counted untrimmed', ` ${ten.slice(1)}`, 'p', 'q', null],
    ['empty trade password, even with both empty', ten, '', '', '请输入交易密码！'],
    ['empty communication password', ten, 'p', '', '请输入通讯密码！'],
    ['a blank password is a password', ten, ' ', ' ', null],
  ])('%s', (_what, account, trade, auth, expected) => {
    expect(loginCheck(account, trade, auth)).toBe(expected);
  });

  it('sends the texts as typed, keys in the host’s order', () => {
    const p = loginParams(' 31012345 ', '0', ' t ', ' a ');
    // `toEqual` ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(p)).toEqual(['account', 'accountType', 'authType', 'authPwd', 'tradePwd']);
    expect(p).toEqual({
      account: ' 31012345 ',
      accountType: '0',
      authType: '1',
      authPwd: ' a ',
      tradePwd: ' t ',
    });
  });
});

describe('the keep-online time', () => {
  // The remainder is dropped: 100000 ms is 1.67 minutes, so 1, which the list does not offer,
  // hence -1. Unreadable values become 30, at position 1.
  it.each<[string, unknown, number, number]>([
    ['30 minutes', 1800000, 30, 1],
    ['120 minutes and 1 ms', 7200001, 120, 2],
    ['100 seconds', 100000, 1, -1],
    ['not a number', 'abc', 30, 1],
    ['negative', -60000, 30, 1],
  ])('%s', (_what, ms, minutes, row) => {
    expect(onlineMinutesOf(ms)).toBe(minutes);
    expect(onlineTimeIndexOf(minutes)).toBe(row);
  });
});
