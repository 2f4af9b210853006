// Requests as the module sends them, for the broker's tests.

import type { WireMap } from '../shell/wire_values';

/** A "trade_biz" call map with one row of fields. */
export function tradeCall(funcId: number, fields: Record<string, string>, startPos = 0): WireMap {
  // Names and cells come from the same object, so column i of head matches cell i of the single
  // data row. Both travel as JSON text: `{ sec_code: 'x' }` becomes head '["sec_code"]' and data
  // '[["x"]]'.
  return {
    bizType: '1',
    funcId: String(funcId),
    startPos,
    head: JSON.stringify(Object.keys(fields)),
    data: JSON.stringify([Object.values(fields)]),
    callId: 'trade_biz',
    direction: 'init',
  };
}

export interface ReadAnswer {
  code: string;
  msg: string;
  rows: string;
  funcid: string;
  head: string[];
  data: string[][];
  /** The rows as maps from column name to cell. */
  records: Record<string, string>[];
  responseCode: number;
  secAccounts: Record<string, string>[];
}

/**
 * The table sits in rawData as JSON text, while responseCode and secAccounts lie beside it on the
 * answer. Cells are paired with head by position, so a row shorter than head gives undefined
 * cells; rawData that is not JSON throws.
 */
export function readAnswer(answer: unknown): ReadAnswer {
  const a = answer as WireMap;
  const raw = JSON.parse(a.rawData as string);
  const head = raw.head as string[];
  return {
    ...raw,
    records: (raw.data as string[][]).map((row) => Object.fromEntries(head.map((h, i) => [h, row[i]]))),
    responseCode: a.responseCode as number,
    secAccounts: a.secAccounts as Record<string, string>[],
  };
}

export const ORDER_FIELDS = (start = '', end = '', withdraw = '') => ({
  entrust_no: '',
  sec_code: '',
  market_code: '',
  start_date: start,
  end_date: end,
  withdraw_flag: withdraw,
});

export const TRADE_FIELDS = (start = '', end = '') => ({
  entrust_no: '',
  sec_code: '',
  market_code: '',
  start_date: start,
  end_date: end,
  sort_type: '',
});

export const POSITION_FIELDS = { currency: '', sec_code: '', market_code: '' };
