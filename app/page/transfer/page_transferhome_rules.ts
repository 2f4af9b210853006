// The transfer page's rules, free of state: a bank row's name and password flags, which bank a form
// keeps when the list comes again, the amount rule, and the order of each form's checks with the alert
// of the first that fails.

/** One row of the bank-list answer: column name to cell text. */
export type BankRow = Readonly<Record<string, string>>;

/** The three forms, by the suffix of their flag columns. */
export type BankForm = 'in' | 'out' | 'qry';

export const NO_BANK = '没有可用银行!';
export const NEED_BANK_PWD = '请输入银行密码!';
export const NEED_FUND_PWD = '请输入资金密码!';
export const NEED_AMOUNT = '请输入转账金额!';
export const BAD_AMOUNT = '请输入正确的转账金额!';
export const ZERO_AMOUNT = '转账金额不能为0!';

/** Digits with at most two decimals: the only amounts that are sent. */
const AMOUNT = /^(\d+)(?:\.(\d{1,2}))?$/;

/** The form's display name of a bank: "bank(account name)"; empty without a bank. */
export function bankName(bank: BankRow | null): string {
  if (bank === null) return '';
  const name = bank.bank_name ?? '';
  const account = bank.main_account_name ?? '';
  // A row without an account name shows the bank's name alone rather than empty brackets.
  return account === '' ? name : `${name}(${account})`;
}

/** Which passwords a bank asks for on a form: the text "1" asks; anything else, or no column, does not. */
export function passwordsAsked(bank: BankRow, form: BankForm): { bank: boolean; fund: boolean } {
  return { bank: bank[`chk_bkpwd_${form}`] === '1', fund: bank[`chk_fundpwd_${form}`] === '1' };
}

/** Whether two rows name the same bank account. */
export function sameBank(a: BankRow, b: BankRow): boolean {
  return (a.bank_code ?? '') === (b.bank_code ?? '') && (a.bank_account ?? '') === (b.bank_account ?? '');
}

/** The row of `list` a form takes when the list comes again: its own bank while listed, else the first. */
export function keptBankIndex(current: BankRow | null, list: readonly BankRow[]): number {
  if (current === null) return 0;
  const at = list.findIndex((row) => sameBank(row, current));
  return Math.max(at, 0);
}

/** The alert an amount text gives at the amount checks; null when it may be sent. */
export function amountAlert(amount: string): string | null {
  if (amount === '') return NEED_AMOUNT;
  const m = AMOUNT.exec(amount);
  if (!m) return BAD_AMOUNT;
  const zero = /^0+$/.test(m[1] ?? '') && /^0*$/.test(m[2] ?? '');
  return zero ? ZERO_AMOUNT : null;
}

/** What a form's checks read. A field is empty only with no characters at all. */
export interface FormInput {
  /** The last bank-list answer listed at least one bank. */
  hasBanks: boolean;
  needBankPwd: boolean;
  needFundPwd: boolean;
  bankPwd: string;
  fundPwd: string;
}

export interface TransferInput extends FormInput {
  amount: string;
}

function passwordAlert(f: FormInput): string | null {
  if (f.needBankPwd && f.bankPwd === '') return NEED_BANK_PWD;
  if (f.needFundPwd && f.fundPwd === '') return NEED_FUND_PWD;
  return null;
}

/** Transfer in: the banks, the passwords, then the amount. */
export function transferInAlert(f: TransferInput): string | null {
  if (!f.hasBanks) return NO_BANK;
  return passwordAlert(f) ?? amountAlert(f.amount);
}

/** Transfer out: the banks, the amount, then the passwords. */
export function transferOutAlert(f: TransferInput): string | null {
  if (!f.hasBanks) return NO_BANK;
  return amountAlert(f.amount) ?? passwordAlert(f);
}

/** Balance query: the banks, then the passwords. */
export function balanceAlert(f: FormInput): string | null {
  if (!f.hasBanks) return NO_BANK;
  return passwordAlert(f);
}
