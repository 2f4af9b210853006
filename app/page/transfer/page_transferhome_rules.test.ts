/*
 * Tables of inputs pin the transfer page's rules, called as plain functions with nothing mounted
 * or mocked. The amount table runs one text at a time through `amountAlert`; the order table then
 * hands one form to all three form checks, to show which alert wins when several things are wrong.
 * Expected alerts are the constants the rules export, so rewording one keeps the cases passing
 * while a changed order of checks fails them. The bank row cases fill in only the cells they need,
 * which also exercises absent columns.
 */
import { describe, expect, it } from 'vitest';
import {
  amountAlert,
  BAD_AMOUNT,
  type BankRow,
  balanceAlert,
  bankName,
  keptBankIndex,
  NEED_AMOUNT,
  NEED_BANK_PWD,
  NEED_FUND_PWD,
  NO_BANK,
  passwordsAsked,
  type TransferInput,
  transferInAlert,
  transferOutAlert,
  ZERO_AMOUNT,
} from './page_transferhome_rules';

describe('the amount rule', () => {
  // The text is matched as typed and never turned into a number, so length has no limit and "1e3"
  // fails. The zero test runs only on text that matched: "00.0" splits into "00" and "0", all
  // zeros, while "-0" fails the pattern first and counts as malformed.
  it.each([
    ['', NEED_AMOUNT],
    ['0', ZERO_AMOUNT],
    ['00', ZERO_AMOUNT],
    ['0.00', ZERO_AMOUNT],
    ['00.0', ZERO_AMOUNT],
    ['1', null],
    ['0.01', null],
    ['10.5', null],
    ['01.50', null],
    ['123456789012', null],
    ['.', BAD_AMOUNT],
    ['.5', BAD_AMOUNT],
    ['1.', BAD_AMOUNT],
    ['1.2.3', BAD_AMOUNT],
    ['1.234', BAD_AMOUNT],
    ['-1', BAD_AMOUNT],
    ['-0', BAD_AMOUNT],
    [' 1', BAD_AMOUNT],
    ['1 ', BAD_AMOUNT],
    ['１', BAD_AMOUNT],
    ['1e3', BAD_AMOUNT],
    ['Infinity', BAD_AMOUNT],
    ['0x10', BAD_AMOUNT],
    ['600拼音', BAD_AMOUNT],
  ])('"%s" → %s', (amount, alert) => {
    expect(amountAlert(amount)).toBe(alert);
  });
});

describe('the order of the checks', () => {
  // This form passes all three checks with both passwords asked for, so an alert in a case comes
  // from that case's change alone.
  const ok: TransferInput = {
    hasBanks: true,
    needBankPwd: true,
    needFundPwd: true,
    bankPwd: 'b',
    fundPwd: 'f',
    amount: '100',
  };
  // Each case: what differs from a form that passes, and the alert of transfer in, transfer out, balance.
  it.each<[string, Partial<TransferInput>, string | null, string | null, string | null]>([
    ['nothing missing', {}, null, null, null],
    [
      'no banks listed, everything empty',
      { hasBanks: false, bankPwd: '', fundPwd: '', amount: '' },
      NO_BANK,
      NO_BANK,
      NO_BANK,
    ],
    ['no banks listed, everything filled', { hasBanks: false }, NO_BANK, NO_BANK, NO_BANK],
    ['bank password empty', { bankPwd: '' }, NEED_BANK_PWD, NEED_BANK_PWD, NEED_BANK_PWD],
    ['fund password empty', { fundPwd: '' }, NEED_FUND_PWD, NEED_FUND_PWD, NEED_FUND_PWD],
    ['both passwords empty', { bankPwd: '', fundPwd: '' }, NEED_BANK_PWD, NEED_BANK_PWD, NEED_BANK_PWD],
    ['amount empty', { amount: '' }, NEED_AMOUNT, NEED_AMOUNT, null],
    [
      'amount empty and bank password empty',
      { amount: '', bankPwd: '' },
      NEED_BANK_PWD,
      NEED_AMOUNT,
      NEED_BANK_PWD,
    ],
    [
      'amount zero and fund password empty',
      { amount: '0.00', fundPwd: '' },
      NEED_FUND_PWD,
      ZERO_AMOUNT,
      NEED_FUND_PWD,
    ],
    [
      'amount malformed and bank password empty',
      { amount: '1.2.3', bankPwd: '' },
      NEED_BANK_PWD,
      BAD_AMOUNT,
      NEED_BANK_PWD,
    ],
    ['amount malformed', { amount: '-5' }, BAD_AMOUNT, BAD_AMOUNT, null],
    ['amount zero', { amount: '00' }, ZERO_AMOUNT, ZERO_AMOUNT, null],
    [
      'passwords not asked and empty',
      { needBankPwd: false, needFundPwd: false, bankPwd: '', fundPwd: '' },
      null,
      null,
      null,
    ],
    [
      'only the fund password asked, bank password empty',
      { needBankPwd: false, bankPwd: '' },
      null,
      null,
      null,
    ],
    ['spaces count as a password', { bankPwd: ' ', fundPwd: '  ' }, null, null, null],
  ])('%s', (_case, change, inAlert, outAlert, queryAlert) => {
    // The spread builds a new form for each case and leaves `ok` untouched. With amount "0.00" and
    // an empty fund password, transfer in stops at the password, while transfer out reaches the
    // zero amount first.
    const f = { ...ok, ...change };
    expect(transferInAlert(f)).toBe(inAlert);
    expect(transferOutAlert(f)).toBe(outAlert);
    // The balance check never reads the amount, so a malformed "-5" still gives null here.
    expect(balanceAlert(f)).toBe(queryAlert);
  });
});

describe('bank rows', () => {
  const row = (cells: Record<string, string>): BankRow => cells;

  it.each<[BankRow | null, string]>([
    [null, ''],
    [row({ bank_name: '样例银行', main_account_name: '尾号1234' }), '样例银行(尾号1234)'],
    [row({ bank_name: '样例银行', main_account_name: '' }), '样例银行'],
    [row({ bank_name: '样例银行' }), '样例银行'],
    [row({ main_account_name: '尾号1234' }), '(尾号1234)'],
    [row({}), ''],
  ])('the name of %o is "%s"', (bank, name) => {
    expect(bankName(bank)).toBe(name);
  });

  // Only the exact text "1" asks for a password: " 1", "Y" and "true" do not, and neither does an
  // absent column.
  it.each<[Record<string, string>, { bank: boolean; fund: boolean }]>([
    [
      { chk_bkpwd_in: '1', chk_fundpwd_in: '1' },
      { bank: true, fund: true },
    ],
    [
      { chk_bkpwd_in: '1', chk_fundpwd_in: '0' },
      { bank: true, fund: false },
    ],
    [
      { chk_bkpwd_in: '0', chk_fundpwd_in: 'Y' },
      { bank: false, fund: false },
    ],
    [
      { chk_bkpwd_in: ' 1', chk_fundpwd_in: 'true' },
      { bank: false, fund: false },
    ],
    [{}, { bank: false, fund: false }],
    // The flags of another form are not read.
    [
      { chk_bkpwd_out: '1', chk_fundpwd_qry: '1' },
      { bank: false, fund: false },
    ],
  ])('transfer-in flags %o ask %o', (cells, asked) => {
    expect(passwordsAsked(row(cells), 'in')).toEqual(asked);
  });

  it('reads each form by its own columns', () => {
    // In and out carry opposite flags, so reading the wrong form's columns would swap the two
    // answers and fail.
    const bank = row({ chk_bkpwd_in: '1', chk_fundpwd_out: '1', chk_bkpwd_qry: '1', chk_fundpwd_qry: '1' });
    expect(passwordsAsked(bank, 'in')).toEqual({ bank: true, fund: false });
    expect(passwordsAsked(bank, 'out')).toEqual({ bank: false, fund: true });
    expect(passwordsAsked(bank, 'qry')).toEqual({ bank: true, fund: true });
  });

  describe('the bank a form keeps when the list comes again', () => {
    const a = row({ bank_code: '1', bank_account: '111', chk_bkpwd_in: '1' });
    const b = row({ bank_code: '2', bank_account: '222' });
    // A separate object with other flags but the same code and account as `b`: the match must rest
    // on those two cells, not on identity.
    const bAgain = row({ bank_code: '2', bank_account: '222', chk_bkpwd_in: '1' });
    const bOtherAccount = row({ bank_code: '2', bank_account: '223' });
    it.each<[string, BankRow | null, BankRow[], number]>([
      ['none chosen yet: the first', null, [a, b], 0],
      ['still listed: its row, with the new flags', b, [a, bAgain], 1],
      ['no longer listed: the first', b, [a, bOtherAccount], 0],
      [
        'the same account at another bank is another bank',
        row({ bank_code: '1', bank_account: '222' }),
        [a, b],
        0,
      ],
    ])('%s', (_case, current, list, index) => {
      // Index 0 means either a match on the first row or no match, where `findIndex` gives -1 and
      // is raised to 0; only the case expecting 1 proves a row was found.
      expect(keptBankIndex(current, list)).toBe(index);
    });
  });
});
