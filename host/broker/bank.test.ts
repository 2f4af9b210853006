/*
 * Drives the bank list (3229), transfers (3023) and the bank balance query (3225) through the
 * broker, and checks the answers against the ledger's money. A test asks for the bank list first,
 * picks a row by name and copies its code, account and currency into the next request. Refusal
 * tests often compare a picture of the cash, the bank balances and the transfer count from before
 * and after, which must be equal. The three banks ask for different passwords, so the choice of
 * bank decides which checks a request meets.
 */
import { describe, expect, it } from 'vitest';
import { MAX_TRANSFER_CENTS, SIM_BANK_PASSWORD, SIM_FUND_PASSWORD } from './bank';
import { SimBroker } from './broker';
import { readAnswer, tradeCall } from './broker_fixture';

// A Wednesday, inside the transfer hours.
const NOW = new Date(2024, 5, 12, 10, 30, 15);
/**
 * Has to be the day of NOW: recordOf asks for the transfers of this day alone, and a new record is
 * dated by the broker's clock.
 */
const TODAY = '20240612';

/**
 * The extra options are spread last, so a test can replace the time as well as add a seed.
 */
const broker = (extra: ConstructorParameters<typeof SimBroker>[0] = {}) =>
  new SimBroker({ now: () => NOW, ...extra });

const ask = (b: SimBroker, funcId: number, fields: Record<string, string>) =>
  readAnswer(b.tradeBiz(tradeCall(funcId, fields)));

const banks = (b: SimBroker) => ask(b, 3229, { fund_account: '' }).records;

/** The bank row the module would pick by its name. */
const bankNamed = (b: SimBroker, name: string) => {
  // The name is matched in the answer's rows and not in the ledger, so what a transfer sends back
  // is what the list gave out.
  const row = banks(b).find((r) => r.bank_name === name);
  if (!row) throw new Error(`no bank ${name}`);
  return row;
};

/**
 * The passwords default to the right ones through ??, which replaces only a missing value. An
 * empty password given by a test is therefore sent as empty.
 */
const transfer = (
  b: SimBroker,
  bank: Record<string, string>,
  type: string,
  amount: string,
  pwd: { bank?: string; fund?: string } = {},
) =>
  ask(b, 3023, {
    bank_code: bank.bank_code ?? '',
    bank_account: bank.bank_account ?? '',
    transfer_type: type,
    bank_pwd: pwd.bank ?? SIM_BANK_PASSWORD,
    fund_pwd: pwd.fund ?? SIM_FUND_PASSWORD,
    currency: bank.currency ?? '',
    transfer_balance: amount,
  });

/**
 * Sends the same bank keys and default passwords as a transfer. The currency can stay empty
 * because bankBalance does not read it.
 */
const balance = (b: SimBroker, bank: Record<string, string>, pwd: { bank?: string; fund?: string } = {}) =>
  ask(b, 3225, {
    bank_code: bank.bank_code ?? '',
    bank_account: bank.bank_account ?? '',
    fund_account: '',
    currency: '',
    bank_pwd: pwd.bank ?? SIM_BANK_PASSWORD,
    fund_pwd: pwd.fund ?? SIM_FUND_PASSWORD,
  });

/** Today's transfer record whose serial number the answer's message names. */
const recordOf = (b: SimBroker, msg: string) => {
  // The serial number ends the success message, hence the anchor. A refusal has none, so the
  // search finds no record and the caller's comparison fails.
  const serial = /流水号(\d+)$/.exec(msg)?.[1];
  return ask(b, 3221, { start_date: TODAY, end_date: TODAY }).records.find((r) => r.serial_no === serial);
};

/** The money the fund account and the bank accounts hold, to show that a refusal changed nothing. */
const money = (b: SimBroker) => ({
  cash: b.ledger().cash.snapshot(),
  banks: b.ledger().banks.accounts.map((a) => a.balance),
  transfers: b.ledger().transfers.length,
});

describe('3229 bank list', () => {
  it('lists the linked banks, each with its own password flags as "1" or "0"', () => {
    const rows = banks(broker());
    expect(rows.length).toBeGreaterThanOrEqual(2);
    const flags = rows.map((r) =>
      [
        r.chk_bkpwd_in,
        r.chk_fundpwd_in,
        r.chk_bkpwd_out,
        r.chk_fundpwd_out,
        r.chk_bkpwd_qry,
        r.chk_fundpwd_qry,
      ].join(''),
    );
    // Each bank has its own pattern. In the order of the columns above, the first gives 100110,
    // the second 111111 and the third 000000.
    expect(new Set(flags).size).toBe(rows.length);
    for (const f of flags) expect(f).toMatch(/^[01]{6}$/);
    for (const r of rows) {
      expect(r.bank_name).not.toBe('');
      expect(r.main_account_name).not.toBe('');
      // BankBook builds 4 + 3 + 8 + 4 = 19 digits, the upper end of this range.
      expect(r.bank_account).toMatch(/^\d{16,19}$/);
      expect(r.currency).toBe('0');
    }
  });

  it('is the same for the same seed', () => {
    // Account numbers and balances are drawn from the seeded random source, so two new brokers
    // agree and another seed changes them.
    expect(banks(broker())).toEqual(banks(broker()));
    expect(banks(broker({ seed: 5 }))).not.toEqual(banks(broker()));
  });
});

describe('3023 transfer', () => {
  it('in: the bank pays, the available and the withdrawable cash grow, and a record is added', () => {
    const b = broker();
    // This bank asks for no password and holds the least money, a multiple of 10,000 cents. The
    // 123,456 cents below fit only if the seed gives it 130,000 or more, which matters when the
    // default seed changes.
    const bank = bankNamed(b, '云岭银行');
    const before = money(b);
    const answer = transfer(b, bank, 'I', '1234.56');
    expect(answer).toMatchObject({ code: '0' });
    expect(answer.msg).toMatch(/^银行转证券成功，金额1234\.56元，流水号\d+$/);
    const after = money(b);
    expect(after.cash.available - before.cash.available).toBe(123_456);
    expect(after.cash.fetchable - before.cash.fetchable).toBe(123_456);
    // The balances in the picture stand in the order of the ledger's accounts, so the index found
    // here is valid for both arrays.
    const at = b.ledger().banks.accounts.findIndex((a) => a.bankName === '云岭银行');
    expect(before.banks[at]! - after.banks[at]!).toBe(123_456);
    // The time comes from NOW, whose 15 seconds show that the record keeps seconds too.
    expect(recordOf(b, answer.msg)).toMatchObject({
      occur_date: TODAY,
      occur_time: '10:30:15',
      business_name: '银行转证券',
      note: '转账成功',
      transfer_balance: '1234.56',
      bank_name: '云岭银行',
    });
  });

  it('out: the withdrawable cash goes to the bank, and a record is added', () => {
    const b = broker();
    const bank = bankNamed(b, '江海银行');
    const before = money(b);
    // An amount without decimals is padded with "00": 100 * 100 + 0 = 10,000 cents, and the
    // message prints it as 100.00.
    const { msg } = transfer(b, bank, 'O', '100');
    expect(msg).toMatch(/^证券转银行成功，金额100\.00元/);
    const after = money(b);
    expect(before.cash.available - after.cash.available).toBe(10_000);
    expect(before.cash.fetchable - after.cash.fetchable).toBe(10_000);
    expect(recordOf(b, msg)).toMatchObject({ business_name: '证券转银行', transfer_balance: '100.00' });
  });

  it('refuses to take more than the withdrawable cash, saying how much may go', () => {
    const b = broker();
    const fetchable = b.ledger().cash.fetchable;
    const before = money(b);
    // Rebuilds the money text from cents. The padding matters for small remainders: 123,405 cents
    // give 1234 and "05", so 1234.05 and not 1234.5.
    const yuan = `${Math.floor(fetchable / 100)}.${String(fetchable % 100).padStart(2, '0')}`;
    // The next whole yuan is above the limit by 1 to 100 cents, whatever the remainder is.
    const over = `${Math.floor(fetchable / 100) + 1}`;
    const answer = transfer(b, bankNamed(b, '江海银行'), 'O', over);
    expect(answer).toMatchObject({ code: '-80', msg: `可取资金不足，当前可取${yuan}元` });
    expect(money(b)).toEqual(before);
    // Exactly the withdrawable amount is allowed, as the transfer refuses only what is greater. It
    // also shows that the refusal before it took nothing.
    expect(transfer(b, bankNamed(b, '江海银行'), 'O', yuan).code).toBe('0');
    expect(b.ledger().cash.fetchable).toBe(0);
  });

  it('refuses to take more than the bank holds', () => {
    const b = broker();
    const small = b.ledger().banks.accounts.find((a) => a.bankName === '云岭银行')!;
    const before = money(b);
    // The balance is a multiple of 10,000 cents, so this is a whole number without decimals:
    // 250,000 cents give "2501", one yuan too much.
    const answer = transfer(b, bankNamed(b, '云岭银行'), 'I', String(small.balance / 100 + 1));
    expect(answer).toMatchObject({ code: '-79', msg: '银行可用余额不足' });
    expect(money(b)).toEqual(before);
  });

  // The rows follow the steps of transferCents. The first ten fail the pattern, the next two are
  // well formed but zero, and the last two exceed the limit: one by a single cent, the other with
  // more than 12 digits, which counts as infinite instead of being converted.
  it.each([
    ['', '转账金额格式不正确'],
    ['abc', '转账金额格式不正确'],
    ['-100', '转账金额格式不正确'],
    ['1.2.3', '转账金额格式不正确'],
    ['.', '转账金额格式不正确'],
    ['1.', '转账金额格式不正确'],
    ['.5', '转账金额格式不正确'],
    ['1.234', '转账金额格式不正确'],
    [' 1', '转账金额格式不正确'],
    ['1e3', '转账金额格式不正确'],
    ['0', '转账金额必须大于0'],
    ['00.00', '转账金额必须大于0'],
    [`${MAX_TRANSFER_CENTS / 100}.01`, '单笔转账金额不能超过5000000.00元'],
    ['99999999999999999999999', '单笔转账金额不能超过5000000.00元'],
  ])('refuses the amount "%s": %s', (amount, msg) => {
    const b = broker();
    const before = money(b);
    // The amount is checked before passwords and balances, so both directions give the same
    // message, and a huge amount meets the limit and not the lack of money.
    expect(transfer(b, bankNamed(b, '云岭银行'), 'I', amount)).toMatchObject({ msg });
    expect(transfer(b, bankNamed(b, '云岭银行'), 'O', amount)).toMatchObject({ msg });
    expect(money(b)).toEqual(before);
  });

  // Leading zeros are dropped and a single decimal is padded: "007.5" becomes 7 * 100 + 50 = 750.
  it.each([
    ['0.01', 1],
    ['007.5', 750],
    ['20', 2000],
  ])('takes the amount "%s" as %i cents', (amount, cents) => {
    const b = broker();
    const before = b.ledger().cash.available;
    expect(transfer(b, bankNamed(b, '云岭银行'), 'I', amount).code).toBe('0');
    expect(b.ledger().cash.available - before).toBe(cents);
  });

  // 样例银行 asks the bank password in and the fund password out; 江海银行 both; 云岭银行 none.
  it.each([
    ['样例银行', 'I', { bank: 'wrong' }, '银行密码错误'],
    ['样例银行', 'I', { bank: '' }, '银行密码错误'],
    ['样例银行', 'I', { fund: 'wrong' }, null],
    ['样例银行', 'O', { fund: 'wrong' }, '资金密码错误'],
    ['样例银行', 'O', { bank: 'wrong' }, null],
    ['江海银行', 'I', { fund: '' }, '资金密码错误'],
    ['江海银行', 'O', { bank: 'wrong', fund: 'wrong' }, '银行密码错误'],
    ['云岭银行', 'I', { bank: '', fund: '' }, null],
    ['云岭银行', 'O', { bank: 'x', fund: 'y' }, null],
  ] as const)('%s, type %s, passwords %o: %s', (name, type, pwd, refused) => {
    const b = broker();
    // null in the table means the transfer goes through: a wrong password that the bank does not
    // ask for is ignored. Where both are asked and both are wrong, the bank password is reported,
    // because it is compared first.
    const answer = transfer(b, bankNamed(b, name), type, '10', pwd);
    if (refused === null) expect(answer.code).toBe('0');
    else expect(answer).toMatchObject({ msg: refused, head: [], data: [] });
  });

  it.each([
    ['an unknown account', { bank_account: '6222000000000000' }, '未找到该银行账户'],
    ['an unknown bank', { bank_code: '9999' }, '未找到该银行账户'],
    ['another currency', { currency: '1' }, '币种与银行账户不符'],
    ['no currency', { currency: '' }, '币种与银行账户不符'],
  ])('refuses %s', (_what, change, msg) => {
    const b = broker();
    const before = money(b);
    // The change overwrites one field of a real row, so the refusal can come only from that field.
    // Unlike the balance function 3201, a transfer does not take an empty currency as renminbi.
    expect(transfer(b, { ...bankNamed(b, '云岭银行'), ...change }, 'I', '10')).toMatchObject({ msg });
    expect(money(b)).toEqual(before);
  });

  // The type is compared exactly, so a small "i" is refused as well, and this happens before the
  // account is looked up.
  it.each(['', 'i', 'X', 'IO'])('refuses the transfer type "%s"', (type) => {
    const b = broker();
    expect(transfer(b, bankNamed(b, '云岭银行'), type, '10')).toMatchObject({
      code: '-72',
      msg: '转账类型不正确',
    });
  });

  describe('transfer hours, by the broker clock', () => {
    // The opening second counts and the closing one does not: 08:00 is 28,800 seconds and open,
    // 15:59:59 is 57,599 and still open, 16:00 is 57,600 and closed. At the weekend the time of
    // day makes no difference.
    it.each([
      ['Wednesday 07:59:59', new Date(2024, 5, 12, 7, 59, 59), false],
      ['Wednesday 08:00', new Date(2024, 5, 12, 8, 0), true],
      ['Wednesday 15:59:59', new Date(2024, 5, 12, 15, 59, 59), true],
      ['Wednesday 16:00', new Date(2024, 5, 12, 16, 0), false],
      ['Saturday 10:00', new Date(2024, 5, 15, 10, 0), false],
      ['Sunday 10:00', new Date(2024, 5, 16, 10, 0), false],
    ])('%s: open %s', (_when, at, open) => {
      const b = new SimBroker({ now: () => at, transferHours: true });
      const before = money(b);
      const answer = transfer(b, bankNamed(b, '云岭银行'), 'I', '10');
      if (open) expect(answer.code).toBe('0');
      else {
        expect(answer).toMatchObject({
          code: '-73',
          msg: '当前不在转账时间内，现金转账时间：周一至周五（交易日）08:00-16:00',
        });
        expect(money(b)).toEqual(before);
        // The balance query has no hours.
        expect(balance(b, bankNamed(b, '云岭银行')).code).toBe('0');
      }
    });

    it('are not enforced while the switch is off', () => {
      const b = new SimBroker({ now: () => new Date(2024, 5, 15, 23, 0) });
      expect(transfer(b, bankNamed(b, '云岭银行'), 'I', '10').code).toBe('0');
      // The switch is read with each request, so turning it on affects the next transfer of a
      // running broker.
      b.transferHours = true;
      expect(transfer(b, bankNamed(b, '云岭银行'), 'I', '10').code).toBe('-73');
    });
  });
});

describe('3225 bank balance', () => {
  it('words the bank balance in msg, and follows a transfer', () => {
    const b = broker();
    const bank = bankNamed(b, '江海银行');
    // find returns the ledger's own object, so setting its balance gives the following queries a
    // known amount in cents.
    const account = b.ledger().banks.find(bank.bank_code!, bank.bank_account!)!;
    account.balance = 1_234_567;
    expect(balance(b, bank).msg).toBe(`江海银行(${bank.main_account_name})可用余额：12345.67元`);
    // A transfer in is paid by the bank: 1,234,567 - 67 = 1,234,500 cents, printed as 12345.00.
    transfer(b, bank, 'I', '0.67');
    expect(balance(b, bank).msg).toBe(`江海银行(${bank.main_account_name})可用余额：12345.00元`);
  });

  // A query has its own pair of flags. The first bank asks only for the bank password here, so a
  // wrong fund password does no harm.
  it.each([
    ['样例银行', { bank: 'wrong' }, '银行密码错误'],
    ['样例银行', { fund: 'wrong' }, null],
    ['江海银行', { fund: 'wrong' }, '资金密码错误'],
    ['云岭银行', { bank: '', fund: '' }, null],
  ] as const)('%s with passwords %o: %s', (name, pwd, refused) => {
    const b = broker();
    const answer = balance(b, bankNamed(b, name), pwd);
    if (refused === null) expect(answer.code).toBe('0');
    else expect(answer.msg).toBe(refused);
  });
});

describe('passwords', () => {
  it('are never kept: neither the journal nor the ledger nor an answer holds them', () => {
    const b = broker();
    // An unusual text, so that finding it in the kept data could not be a coincidence with some
    // number there.
    const secret = 'pw-7f3a91';
    const bank = bankNamed(b, '江海银行');
    const answers = [
      transfer(b, bank, 'I', '10', { bank: secret, fund: secret }),
      balance(b, bank, { bank: secret, fund: secret }),
      transfer(b, bankNamed(b, '云岭银行'), 'I', '10', { bank: secret, fund: secret }),
    ];
    // The first two requests are refused for the password, the third succeeds because its bank
    // asks for none. Both ways must leave no trace.
    const kept = JSON.stringify([b.journal, b.ledger(), answers]);
    expect(kept).not.toContain(secret);
    // Each bankNamed call sends a 3229 request of its own, which explains the two extra entries.
    // Refused requests are in the journal too.
    expect(b.journal.map((j) => j.funcId)).toEqual(['3229', '3023', '3225', '3229', '3023']);
  });
});
