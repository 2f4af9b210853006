// The host's answer to "trade_biz": the back end's JSON text in rawData, the host's own outcome, the
// extension values and the customer's shareholder accounts.

import type { WireValue } from '@toolkit/channel/protocol';
import type { WireMap } from '../shell/wire_values';

export interface RawAnswer {
  readonly code: string;
  readonly msg: string;
  readonly funcId: string;
  readonly head: readonly string[];
  readonly data: readonly (readonly string[])[];
  readonly total: number;
}

export function tradeAnswer(
  raw: RawAnswer,
  secAccounts: readonly { [key: string]: string }[],
  extendData = '',
): WireMap {
  const rawData = JSON.stringify({
    code: raw.code,
    msg: raw.msg,
    rows: String(raw.total),
    funcid: raw.funcId,
    head: raw.head,
    data: raw.data,
  });
  return {
    rawData,
    responseCode: 0,
    responseMsg: '请求成功',
    extendData,
    secAccounts: secAccounts.map((a) => ({ ...a })),
  };
}

/** The back end refused: a code that is not "0", its message, no rows. */
export function refusalAnswer(
  funcId: string,
  code: string,
  msg: string,
  secAccounts: readonly { [key: string]: string }[],
): WireMap {
  return tradeAnswer({ code, msg, funcId, head: [], data: [], total: 0 }, secAccounts);
}

/** The host got no answer from the back end. */
export function hostRefusalAnswer(msg: string): WireMap {
  return { responseCode: -1, responseMsg: msg, extendData: '', secAccounts: [] };
}

/** What the "wrong shape" switch answers: a number where text belongs, rawData as a map. */
export function wrongShapeAnswer(): WireValue {
  return { responseCode: '0', responseMsg: null, rawData: { code: 0, rows: [] } };
}
