// A "trade_biz" request as the back end reads it: function number, start position and the rows of
// fields. A request it cannot read is refused with a back-end code, as the real back end would.

import type { WireValue } from '@toolkit/channel/protocol';
import type { WireMap } from '../shell/wire_values';
import { isInteger } from '../shell/wire_values';

export class Refusal extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'Refusal';
    this.code = code;
  }
}

/**
 * An answer of the host itself in place of the back end's table: an interactive reply, a refusal of the
 * host, or a platform error or silence after the back end took the request.
 */
export class HostOutcome extends Error {
  readonly answer: (secAccounts: readonly { [key: string]: string }[]) => WireValue | Promise<WireValue>;

  constructor(answer: HostOutcome['answer']) {
    super('host outcome');
    this.name = 'HostOutcome';
    this.answer = answer;
  }
}

export class BrokerRequest {
  readonly funcId: string;
  readonly startPos: number;
  readonly head: readonly string[];
  readonly rows: readonly (readonly (string | null)[])[];

  private constructor(funcId: string, startPos: number, head: string[], rows: (string | null)[][]) {
    this.funcId = funcId;
    this.startPos = startPos;
    this.head = head;
    this.rows = rows;
  }

  /** The function number alone, for choosing switches before the rest is read. */
  static funcIdOf(params: WireMap): string {
    return typeof params.funcId === 'string' ? params.funcId : '';
  }

  static read(params: WireMap): BrokerRequest {
    const { funcId, startPos, head, data } = params;
    if (typeof funcId !== 'string' || !/^\d+$/.test(funcId)) throw bad('funcId 不是功能号');
    if (!isInteger(startPos) || startPos < 0) throw bad('startPos 不是非负整数');
    const names = parseJson(head, 'head');
    if (!Array.isArray(names) || !names.every((n) => typeof n === 'string')) throw bad('head 不是文本数组');
    const rows = parseJson(data, 'data');
    if (
      !Array.isArray(rows) ||
      !rows.every((r) => Array.isArray(r) && r.every((c) => c === null || typeof c === 'string'))
    ) {
      throw bad('data 不是文本行数组');
    }
    return new BrokerRequest(funcId, startPos, names, rows as (string | null)[][]);
  }

  /** The value of a field in the first row; "" when the field is absent or null. */
  field(name: string): string {
    const i = this.head.indexOf(name);
    if (i < 0) return '';
    return this.rows[0]?.[i] ?? '';
  }

  /** The first row as a map, for the journal. */
  fields(): Record<string, string | null> {
    const out: Record<string, string | null> = {};
    for (const [i, name] of this.head.entries()) out[name] = this.rows[0]?.[i] ?? null;
    return out;
  }
}

function parseJson(text: unknown, key: string): unknown {
  if (typeof text !== 'string') throw bad(`${key} 不是文本`);
  try {
    return JSON.parse(text);
  } catch {
    throw bad(`${key} 不是 JSON`);
  }
}

const bad = (why: string) => new Refusal('-1', `请求格式不正确：${why}`);
