// What the transfer page asks the back end, in the order the fields are sent, and how it reads the
// answers: the bank rows of the list, the refusal of any answer, and the message a transfer or a
// balance query ends with.

import type { TradeResponseHelper } from '@app/helper/helper_trade';
import { refusalText, shownText } from '@app/helper/trade_refusal';
import type { NetError } from '@libs/net/net_error';
import type { BankRow } from './page_transferhome_rules';

export const FUNC_BANK_LIST = 3229;
export const FUNC_TRANSFER = 3023;
export const FUNC_BANK_BALANCE = 3225;

export const TRANSFER_IN = 'I';
export const TRANSFER_OUT = 'O';
export type TransferType = typeof TRANSFER_IN | typeof TRANSFER_OUT;

/** The start of the alert after a transfer whose outcome is not known. */
export const OUTCOME_UNKNOWN_PREFIX = '请求失败：';
/** Shown for a transfer the back end confirmed without words of its own. */
export const TRANSFER_DONE = '转账申请已提交，请在转账记录中查看结果。';

const cell = (bank: BankRow, column: string): string => bank[column] ?? '';

export function bankListFields(): Map<string, string> {
  return new Map([['fund_account', '']]);
}

/** A transfer: the passwords are those the bank asks for, else empty; the amount goes as typed. */
export function transferFields(
  type: TransferType,
  bank: BankRow,
  bankPwd: string,
  fundPwd: string,
  amount: string,
): Map<string, string> {
  return new Map([
    ['bank_code', cell(bank, 'bank_code')],
    ['bank_account', cell(bank, 'bank_account')],
    ['transfer_type', type],
    ['bank_pwd', bankPwd],
    ['fund_pwd', fundPwd],
    ['currency', cell(bank, 'currency')],
    ['transfer_balance', amount],
  ]);
}

/** A balance query: the fund account and the currency always go empty. */
export function balanceFields(bank: BankRow, bankPwd: string, fundPwd: string): Map<string, string> {
  return new Map([
    ['bank_code', cell(bank, 'bank_code')],
    ['bank_account', cell(bank, 'bank_account')],
    ['fund_account', ''],
    ['currency', ''],
    ['bank_pwd', bankPwd],
    ['fund_pwd', fundPwd],
  ]);
}

/** The host's message when it refused, else the back end's when it did; null for a success. */
export function refusalOf(answer: TradeResponseHelper): string | null {
  return refusalText(answer);
}

/** Both the host and the back end answered 0. */
export function succeeded(answer: TradeResponseHelper): boolean {
  return refusalOf(answer) === null;
}

/** What a balance query shows: the refusal, or the back end's words; null when it sent none to show. */
export function balanceOutcomeText(answer: TradeResponseHelper): string | null {
  return refusalOf(answer) ?? shownText(answer.msg);
}

/** A transfer's message; a success is never confirmed by an empty box. */
export function transferOutcomeText(answer: TradeResponseHelper): string {
  return refusalOf(answer) ?? shownText(answer.msg) ?? TRANSFER_DONE;
}

export function transferUnknownText(error: Pick<NetError, 'message'>): string {
  return `${OUTCOME_UNKNOWN_PREFIX}${error.message ?? ''}，转账结果未知，请在转账记录中查询确认后再操作！`;
}
