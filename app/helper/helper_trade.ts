// Trading requests: one host "call" with call id "trade_biz" (or "trade_quote" for the trading view of one
// security), answered with the back end's JSON text inside the host's map. The answer is delivered
// through onSuccess whatever its responseCode and code; the callers judge those. Only an answer that
// cannot be read, or a failed host call, reaches onFailure.

import type { InvokeChannel } from '@libs/platform/invoker';
import {
  fault,
  isMap,
  optionalText,
  own,
  parseIntStrict,
  requiredInteger,
  requiredMapList,
  requiredText,
} from './answer_shape';
import { callForMap, OnHelperResponse, type OnHelperResponseInit } from './helper_call';

export type TradeCallId = 'trade_biz' | 'trade_quote';

/** A cell value sent to the back end; null travels as JSON null. */
export type TradeValue = string | null;

export type OnTradeResponseInit = OnHelperResponseInit<TradeRequestHelper, TradeResponseHelper>;

/** The callbacks of a trading request; any left out does nothing. */
export class OnTradeResponse extends OnHelperResponse<TradeRequestHelper, TradeResponseHelper> {}

export interface TradeRequestInit {
  bizType: number;
  funcId: number;
  startPos?: number;
}

export class TradeRequestHelper {
  bizType: number;
  funcId: number;
  startPos: number;

  constructor({ bizType, funcId, startPos = 0 }: TradeRequestInit) {
    this.bizType = bizType;
    this.funcId = funcId;
    this.startPos = startPos;
  }

  /** One row: the head is the fields' names in order, the row their values in the same order. */
  sendSingleData(
    channel: InvokeChannel,
    fields: ReadonlyMap<string, TradeValue> | Readonly<Record<string, TradeValue>>,
    response: OnTradeResponse,
  ): void {
    const entries = fields instanceof Map ? [...fields.entries()] : Object.entries(fields);
    this.sendMultiData(
      channel,
      entries.map(([k]) => k),
      [entries.map(([, v]) => v)],
      response,
    );
  }

  /** Several rows, each in the order of `head`. */
  sendMultiData(
    channel: InvokeChannel,
    head: readonly string[],
    data: readonly (readonly TradeValue[])[],
    response: OnTradeResponse,
  ): void {
    this._send(channel, 'trade_biz', { head: JSON.stringify(head), data: JSON.stringify(data) }, response);
  }

  /** The trading view of one security; a page without a market code sends null. */
  requestQuote(
    channel: InvokeChannel,
    secCode: string,
    marketCode: string | null,
    response: OnTradeResponse,
  ): void {
    this._send(channel, 'trade_quote', { sec_code: secCode, market_code: marketCode }, response);
  }

  private _send(
    channel: InvokeChannel,
    callId: TradeCallId,
    fields: Record<string, string | null>,
    response: OnTradeResponse,
  ): void {
    const params: Record<string, unknown> = {
      bizType: String(this.bizType),
      funcId: String(this.funcId),
      startPos: this.startPos,
      ...fields,
    };
    const startPos = this.startPos;
    callForMap(channel, callId, params, this, response, (answer) =>
      TradeResponseHelper.parse(answer, startPos, callId),
    );
  }
}

/** One answer to a trading request, read once and never changed. */
export class TradeResponseHelper {
  /** The decoded rawData object; null when the answer had no rawData. */
  readonly json: Readonly<Record<string, unknown>> | null;
  readonly rawData: string | null;
  readonly startPos: number;
  readonly responseCode: number;
  readonly responseMsg: string;
  readonly totalCount: number | null;
  /** The back end's outcome; -1 without rawData, null when its text is no integer. */
  readonly code: number | null;
  readonly msg: string | null;
  readonly funcid: number | null;
  readonly extendData: string | null;
  /** Column names; empty without rawData or without a "head". */
  readonly head: readonly string[];
  /** Rows of text cells in the order of `head`; empty without rawData or without a "data". */
  readonly data: readonly (readonly string[])[];
  readonly accountInfo: readonly Readonly<Record<string, unknown>>[];
  /** The security's facts: "trade_quote" answers only. */
  readonly stockInfos: readonly Readonly<Record<string, unknown>>[] | null;

  private constructor(f: {
    json: Record<string, unknown> | null;
    rawData: string | null;
    startPos: number;
    responseCode: number;
    responseMsg: string;
    totalCount: number | null;
    code: number | null;
    msg: string | null;
    funcid: number | null;
    extendData: string | null;
    head: string[];
    data: string[][];
    accountInfo: Record<string, unknown>[];
    stockInfos: Record<string, unknown>[] | null;
  }) {
    this.json = f.json;
    this.rawData = f.rawData;
    this.startPos = f.startPos;
    this.responseCode = f.responseCode;
    this.responseMsg = f.responseMsg;
    this.totalCount = f.totalCount;
    this.code = f.code;
    this.msg = f.msg;
    this.funcid = f.funcid;
    this.extendData = f.extendData;
    this.head = f.head;
    this.data = f.data;
    this.accountInfo = f.accountInfo;
    this.stockInfos = f.stockInfos;
  }

  /** Reads the host's answer; throws AnswerFormatError when it is not of the expected shape. */
  static parse(answer: unknown, startPos: number, callId: TradeCallId): TradeResponseHelper {
    if (!isMap(answer)) fault('the answer is not a map');
    const rawData = optionalText(answer, 'rawData');
    const responseCode = requiredInteger(answer, 'responseCode');
    const responseMsg = requiredText(answer, 'responseMsg');
    const extendData = callId === 'trade_biz' ? optionalText(answer, 'extendData') : null;
    const accountInfo = requiredMapList(answer, 'secAccounts');
    const stockInfos = callId === 'trade_quote' ? requiredMapList(answer, 'stockinfos') : null;
    const fields = {
      json: null as Record<string, unknown> | null,
      rawData,
      startPos,
      responseCode,
      responseMsg,
      totalCount: null as number | null,
      code: -1 as number | null,
      msg: null as string | null,
      funcid: null as number | null,
      extendData,
      head: [] as string[],
      data: [] as string[][],
      accountInfo,
      stockInfos,
    };
    if (rawData !== null) {
      let json: unknown;
      try {
        json = JSON.parse(rawData);
      } catch {
        fault('"rawData" is not JSON');
      }
      if (!isMap(json)) fault('"rawData" is not a JSON object');
      fields.json = json;
      fields.code = parseIntStrict(requiredText(json, 'code'));
      fields.msg = optionalText(json, 'msg');
      fields.totalCount = parseIntStrict(requiredText(json, 'rows'));
      fields.funcid = parseIntStrict(requiredText(json, 'funcid'));
      fields.head = readHead(own(json, 'head'));
      fields.data = readRows(own(json, 'data'));
    }
    return new TradeResponseHelper(fields);
  }

  /** The cell of `row` under `column`; `defaultValue` when there is no such column or cell. */
  getString(row: number, column: string, defaultValue: string): string {
    const at = this.head.indexOf(column);
    if (at < 0) return defaultValue;
    return this.data[row]?.[at] ?? defaultValue;
  }

  /** `extendData` as key/value pairs, in order; empty when there is none. */
  getExtendData(): Map<string, string> {
    const out = new Map<string, string>();
    if (!this.extendData) return out;
    for (const piece of this.extendData.split('|')) {
      if (piece.trim() === '') continue;
      const parts = piece.split('*');
      if (parts.length < 2) continue;
      out.set(parts[0]!, parts[1]!);
    }
    return out;
  }

  /** "usable*" + the extension value under "usable", or '' when that key is absent. */
  getExtendUsable(): string {
    const map = this.getExtendData();
    return map.has('usable') ? `usable*${map.get('usable')}` : '';
  }
}

function readHead(head: unknown): string[] {
  if (head === undefined || head === null) return [];
  if (!Array.isArray(head)) fault('"head" is not a list');
  for (const name of head) if (typeof name !== 'string') fault('"head" holds a name that is not text');
  return head as string[];
}

function readRows(data: unknown): string[][] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) fault('"data" is not a list');
  for (let i = 0; i < data.length; i++) {
    const row: unknown = data[i];
    if (!Array.isArray(row)) fault(`"data"[${i}] is not a list`);
    for (const cell of row) if (typeof cell !== 'string') fault(`"data"[${i}] holds a cell that is not text`);
  }
  return data as string[][];
}
