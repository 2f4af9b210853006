// The bank side of the fund account: the bank accounts it is linked with (3229), transfers between a
// bank account and the fund account's money (3023) and the bank's own balance (3225). Each bank says
// which passwords it wants for a transfer in, a transfer out and a balance query; only those are
// checked. A password given is compared and dropped: it is never kept, logged or answered.

import { isWeekday } from './dates';
import type { BrokerFunction, FunctionContext } from './functions';
import type { Ledger } from './ledger';
import type { SeededRandom } from './random';
import { type BrokerRequest, Refusal } from './request';
import { moneyText } from './units';

export type BankOperation = 'in' | 'out' | 'qry';

/** Which passwords a bank asks for one operation. */
export interface PasswordAsks {
  readonly bank: boolean;
  readonly fund: boolean;
}

export interface BankAccount {
  readonly bankCode: string;
  readonly bankAccount: string;
  readonly bankName: string;
  readonly mainAccountName: string;
  /** "0": renminbi. */
  readonly currency: string;
  readonly asks: Readonly<Record<BankOperation, PasswordAsks>>;
  /** The bank's own money on this account, in cents. */
  balance: number;
}

/** The simulated customer's passwords, the same for every bank account. */
export const SIM_BANK_PASSWORD = '123456';
export const SIM_FUND_PASSWORD = '888888';

/** The stated transfer hours: Monday to Friday, 08:00 up to 16:00. */
export const TRANSFER_TIME_TEXT = '现金转账时间：周一至周五（交易日）08:00-16:00';
const OPENS = 8 * 3600;
const CLOSES = 16 * 3600;

/** The largest single transfer, in cents. */
export const MAX_TRANSFER_CENTS = 500_000_000;

const ask = (bank: boolean, fund: boolean): PasswordAsks => ({ bank, fund });

/** The banks a fund account is linked with: each asks for its own set of passwords. */
const BANK_KINDS: readonly Omit<BankAccount, 'bankAccount' | 'mainAccountName' | 'balance'>[] = [
  {
    bankCode: '1001',
    bankName: '样例银行',
    currency: '0',
    asks: { in: ask(true, false), out: ask(false, true), qry: ask(true, false) },
  },
  {
    bankCode: '1002',
    bankName: '江海银行',
    currency: '0',
    asks: { in: ask(true, true), out: ask(true, true), qry: ask(true, true) },
  },
  {
    bankCode: '1003',
    bankName: '云岭银行',
    currency: '0',
    asks: { in: ask(false, false), out: ask(false, false), qry: ask(false, false) },
  },
];

/** The bank accounts of one customer, drawn from the ledger's seed. */
export class BankBook {
  readonly accounts: readonly BankAccount[];

  constructor(rng: SeededRandom) {
    this.accounts = BANK_KINDS.map((kind, i) => {
      const tail = String(rng.int(0, 9999)).padStart(4, '0');
      const middle = String(rng.int(0, 99_999_999)).padStart(8, '0');
      return {
        ...kind,
        bankAccount: `6222${String(i + 1).padStart(3, '0')}${middle}${tail}`,
        mainAccountName: `尾号${tail}`,
        // The last bank holds little, so that a transfer beyond the bank's money can be tried.
        balance: i === BANK_KINDS.length - 1 ? rng.int(10, 50) * 10_000 : rng.int(2_000, 20_000) * 10_000,
      };
    });
  }

  find(bankCode: string, bankAccount: string): BankAccount | undefined {
    return this.accounts.find((a) => a.bankCode === bankCode && a.bankAccount === bankAccount);
  }
}

/** Whether `at` lies in the stated transfer hours. */
export function isTransferTime(at: Date): boolean {
  const seconds = at.getHours() * 3600 + at.getMinutes() * 60 + at.getSeconds();
  return isWeekday(at) && seconds >= OPENS && seconds < CLOSES;
}

/** The amount text in cents: a positive amount with at most two decimals, no larger than one transfer may be. */
export function transferCents(text: string): number {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) throw new Refusal('-74', '转账金额格式不正确');
  const whole = (m[1] ?? '').replace(/^0+(?=\d)/, '');
  const cents =
    whole.length > 12 ? Number.POSITIVE_INFINITY : Number(whole) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  if (cents === 0) throw new Refusal('-74', '转账金额必须大于0');
  if (cents > MAX_TRANSFER_CENTS)
    throw new Refusal('-77', `单笔转账金额不能超过${moneyText(MAX_TRANSFER_CENTS)}元`);
  return cents;
}

/** The bank account a request names. */
function accountOf(request: BrokerRequest, ledger: Ledger): BankAccount {
  const account = ledger.banks.find(request.field('bank_code'), request.field('bank_account'));
  if (!account) throw new Refusal('-71', '未找到该银行账户');
  return account;
}

/** Compares the passwords the bank asks for; the values go no further than this check. */
function checkPasswords(request: BrokerRequest, asks: PasswordAsks): void {
  if (asks.bank && request.field('bank_pwd') !== SIM_BANK_PASSWORD) throw new Refusal('-75', '银行密码错误');
  if (asks.fund && request.field('fund_pwd') !== SIM_FUND_PASSWORD) throw new Refusal('-76', '资金密码错误');
}

const flag = (on: boolean) => (on ? '1' : '0');

export const BANK_HEAD: readonly string[] = [
  'bank_code',
  'bank_account',
  'bank_name',
  'main_account_name',
  'currency',
  'chk_bkpwd_in',
  'chk_fundpwd_in',
  'chk_bkpwd_out',
  'chk_fundpwd_out',
  'chk_bkpwd_qry',
  'chk_fundpwd_qry',
];

export const bankList: BrokerFunction = (_request, { ledger }) => {
  const accounts = ledger.banks.accounts;
  return {
    head: BANK_HEAD,
    data: accounts.map((a) => [
      a.bankCode,
      a.bankAccount,
      a.bankName,
      a.mainAccountName,
      a.currency,
      flag(a.asks.in.bank),
      flag(a.asks.in.fund),
      flag(a.asks.out.bank),
      flag(a.asks.out.fund),
      flag(a.asks.qry.bank),
      flag(a.asks.qry.fund),
    ]),
    total: accounts.length,
  };
};

export const bankTransfer: BrokerFunction = (request, context: FunctionContext) => {
  const { ledger } = context;
  const type = request.field('transfer_type');
  if (type !== 'I' && type !== 'O') throw new Refusal('-72', '转账类型不正确');
  const account = accountOf(request, ledger);
  if (request.field('currency') !== account.currency) throw new Refusal('-78', '币种与银行账户不符');
  if (context.transferHours && !isTransferTime(context.now)) {
    throw new Refusal('-73', `当前不在转账时间内，${TRANSFER_TIME_TEXT}`);
  }
  const cents = transferCents(request.field('transfer_balance'));
  const into = type === 'I';
  checkPasswords(request, into ? account.asks.in : account.asks.out);
  if (into) {
    if (cents > account.balance) throw new Refusal('-79', '银行可用余额不足');
    account.balance -= cents;
    ledger.cash.deposit(cents);
  } else {
    const fetchable = ledger.cash.fetchable;
    if (cents > fetchable) throw new Refusal('-80', `可取资金不足，当前可取${moneyText(fetchable)}元`);
    ledger.cash.withdraw(cents);
    account.balance += cents;
  }
  const record = ledger.recordTransfer(into ? 'in' : 'out', cents, account.bankName, context.now);
  return {
    head: ['serial_no'],
    data: [[record.serialNo]],
    total: 1,
    msg: `${into ? '银行转证券' : '证券转银行'}成功，金额${moneyText(cents)}元，流水号${record.serialNo}`,
  };
};

export const bankBalance: BrokerFunction = (request, { ledger }) => {
  const account = accountOf(request, ledger);
  checkPasswords(request, account.asks.qry);
  const balance = moneyText(account.balance);
  return {
    head: ['bank_code', 'bank_account', 'enable_balance'],
    data: [[account.bankCode, account.bankAccount, balance]],
    total: 1,
    msg: `${account.bankName}(${account.mainAccountName})可用余额：${balance}元`,
  };
};

/** The bank functions of the back end, by function number. */
export const BANK_FUNCTIONS: ReadonlyMap<string, BrokerFunction> = new Map([
  ['3229', bankList],
  ['3023', bankTransfer],
  ['3225', bankBalance],
]);
