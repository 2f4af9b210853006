// Today's new stocks as the subscription list holds them, the subscribed marks, the selection, the
// checks before a one-key subscription and the order's table and result lines.

import { TextEditingController } from '@libs/keyboard/text_editing_controller';
import {
  type AccountInfo,
  type AnswerTable,
  boardOf,
  chooseAccount,
  defaultAmount,
} from './block_nsentrust_accounts';

/** One stock of today's list. */
export interface NewStockRow {
  /**
   * Every column of today's list, then "entrust_amt", "market_code" and "sec_account"; a matching
   * subscription record writes all of its columns over them.
   */
  readonly cells: Record<string, string>;
  hasSubscribed: boolean;
  hasSelected: boolean;
  /** The amount field's text; every change is written into `cells.entrust_amt`. */
  readonly controller: TextEditingController;
}

/** The rows of one answer, each column name to its cell ("" for a short row). */
export function answerRows(answer: AnswerTable): Record<string, string>[] {
  return answer.data.map((row) => Object.fromEntries(answer.head.map((name, j) => [name, row[j] ?? ''])));
}

/** The rows of today's list, each with the account and the default amount its board allows. */
export function buildTodayList(answer: AnswerTable, accounts: readonly AccountInfo[]): NewStockRow[] {
  return answerRows(answer).map((cells) => {
    const { account, limit } = chooseAccount(accounts, boardOf(cells));
    const amount = defaultAmount(limit, cells.CAPPLYSHARENEW);
    const controller = new TextEditingController(amount);
    const row: NewStockRow = {
      cells: {
        ...cells,
        entrust_amt: amount,
        market_code: account?.marketCode ?? '',
        sec_account: account?.secAccount ?? '',
      },
      hasSubscribed: false,
      hasSelected: true,
      controller,
    };
    controller.addListener(() => {
      row.cells.entrust_amt = controller.text;
    });
    return row;
  });
}

/** Marks the first row of each record's stock subscribed; a later record of a stock wins. */
export function markSubscribed(rows: readonly NewStockRow[], records: AnswerTable): void {
  for (const record of answerRows(records)) {
    const row = rows.find((r) => r.cells.APPLYCODE === record.sec_code);
    if (!row) continue;
    // Defined, not assigned: a column named "__proto__" stays a column.
    for (const [k, v] of Object.entries(record)) {
      Object.defineProperty(row.cells, k, { value: v, writable: true, enumerable: true, configurable: true });
    }
    row.hasSubscribed = true;
  }
}

export interface Selection {
  /** At least one row is not yet subscribed. */
  readonly hasUnsubscribed: boolean;
  /** Every row not yet subscribed is selected. */
  readonly allSelected: boolean;
}

export function selectionOf(rows: readonly NewStockRow[]): Selection {
  const open = rows.filter((r) => !r.hasSubscribed);
  return { hasUnsubscribed: open.length > 0, allSelected: open.every((r) => r.hasSelected) };
}

export const NO_SELECTION_TEXT = '请选择您需要申购的新股！';

const nameOf = (row: NewStockRow) => `${row.cells.SECUABBR ?? ''}(${row.cells.APPLYCODE ?? ''})`;

export const amountEmptyText = (row: NewStockRow) => `新股[${nameOf(row)}]委托数量不能为空！`;
export const amountWrongText = (row: NewStockRow) => `新股[${nameOf(row)}]委托数量不正确，请重新输入！`;

const WHOLE_NUMBER = /^-?\d+$/;
const NOT_POSITIVE = /^(-\d+|-?0+)$/;

export type SubmitCheck =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'alert'; readonly message: string }
  | { readonly kind: 'confirm'; readonly selection: readonly NewStockRow[]; readonly lines: string[] };

/** What a tap on "一键申购" leads to: nothing, an alert, or the confirmation of the selection. */
export function checkSubmit(rows: readonly NewStockRow[]): SubmitCheck {
  const open = rows.filter((r) => !r.hasSubscribed);
  if (open.length === 0) return { kind: 'nothing' };
  const selection: NewStockRow[] = [];
  for (const row of open) {
    if (!row.hasSelected) continue;
    const amount = row.cells.entrust_amt ?? '';
    if (!WHOLE_NUMBER.test(amount)) return { kind: 'alert', message: amountEmptyText(row) };
    if (NOT_POSITIVE.test(amount)) return { kind: 'alert', message: amountWrongText(row) };
    selection.push(row);
  }
  if (selection.length === 0) return { kind: 'alert', message: NO_SELECTION_TEXT };
  const lines = selection.map((r) => `${nameOf(r)} 申购${r.cells.entrust_amt}股`);
  return { kind: 'confirm', selection, lines };
}

/** The head of the subscription order, in the order it is sent. */
export const ENTRUST_HEAD: readonly string[] = [
  'market_code',
  'sec_account',
  'sec_code',
  'entrust_price',
  'entrust_amt',
  'seat_no',
  'hq_sec_type',
  'hq_sub_sec_type',
];

/** One data row per selected stock, in the order of `ENTRUST_HEAD`. */
export function entrustRows(selection: readonly NewStockRow[]): string[][] {
  return selection.map(({ cells }) => [
    cells.market_code ?? '',
    cells.sec_account ?? '',
    cells.APPLYCODE ?? '',
    cells.ISSUEPRICE ?? '',
    cells.entrust_amt ?? '',
    '',
    cells.STKTYPE ?? '',
    cells.SUBTYPE ?? '',
  ]);
}

/** A line per answer row whose stock is in the list: the name, the code and the back end's message. */
export function resultLines(rows: readonly NewStockRow[], answer: AnswerTable): string[] {
  const lines: string[] = [];
  for (let i = 0; i < answer.data.length; i++) {
    const code = answer.getString(i, 'sec_code', '');
    const row = rows.find((r) => r.cells.APPLYCODE === code);
    if (row) lines.push(`${row.cells.SECUABBR ?? ''}(${code}) ${answer.getString(i, 'ret_msg', '')}`);
  }
  return lines;
}
