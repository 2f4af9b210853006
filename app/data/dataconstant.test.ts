/*
 * Pins how the account text held by DataConstant is shown with masking on and off. The account and
 * the flag are static, so they outlive a case: each case sets what it needs, and the hook puts the
 * starting values back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DataConstant } from './dataconstant';

afterEach(() => {
  DataConstant.loginAccount = '';
  DataConstant.hideAccountFlag = true;
});

describe('DataConstant.getLoginAccount', () => {
  it('starts empty with masking on', () => {
    expect(DataConstant.loginAccount).toBe('');
    expect(DataConstant.hideAccountFlag).toBe(true);
    expect(DataConstant.getLoginAccount()).toBe('');
  });

  // Six characters is the longest text shown whole. At seven the middle gives way: "1234567"
  // becomes "123" + "****" + "567", longer than the account itself.
  it.each([
    ['123456', '123456'],
    ['1234567', '123****567'],
    ['123456789', '123****789'],
    ['1234567890', '123****890'],
    ['12345678901', '123****901'],
    ['', ''],
    ['12', '12'],
  ])('with masking on shows %j as %j', (account, shown) => {
    DataConstant.loginAccount = account;
    expect(DataConstant.getLoginAccount()).toBe(shown);
  });

  it.each([['1234567'], ['1234567890'], ['12345678901']])(
    'with masking off shows %j unchanged',
    (account) => {
      DataConstant.loginAccount = account;
      DataConstant.hideAccountFlag = false;
      expect(DataConstant.getLoginAccount()).toBe(account);
    },
  );
});
