/*
 * Checks as a table that account type "0" picks its letter by login type, "2" gives "C" at each
 * login type tried, and other texts nothing.
 */
import { describe, expect, it } from 'vitest';
import { AccountTypeUtils } from './utils_accounttype';

describe('AccountTypeUtils.getDefaultAccountText', () => {
  it.each([
    [2, '0', 'E'],
    [1, '0', 'A'],
    [0, '0', ''],
    [9, '0', ''],
    [0, '2', 'C'],
    [1, '2', 'C'],
    [2, '2', 'C'],
    [1, '1', ''],
    [2, '1', ''],
    [2, '', ''],
    [2, '00', ''],
  ])('login type %s, account type %j gives %j', (loginType, accountType, want) => {
    expect(AccountTypeUtils.getDefaultAccountText(loginType, accountType)).toBe(want);
  });
});
