// Faults of the host's calls, by call id ("quote", "trade_quote", "trade_biz") or narrower
// ("quote:2939", "trade_biz:3015"): an answer that comes late, after the next one, never, as a platform
// error or in a shape the module cannot read; and the log of every request map as it came.

import { isSecretField, SILENT_CALL_IDS, SILENT_FUNC_IDS, type WireValue } from '@toolkit/channel/protocol';
import { PlatformError } from '../shell/errors';
import { Observable } from '../shell/observable';
import type { WireMap } from '../shell/wire_values';

export type CallFaultKind =
  /** The answer is worked out now and delivered after `delayMs`. */
  | 'delay'
  /** The answer is held back until the next answer of the same key has gone out. */
  | 'late'
  /** No answer ever. */
  | 'hang'
  /** A platform error in place of the answer. */
  | 'platform'
  /** An answer the module cannot read. */
  | 'malformed'
  /** A static quote without its "lastPrice". */
  | 'noLastPrice'
  /** A static quote whose prices are texts, not integers. */
  | 'nonInteger';

export const CALL_FAULT_KINDS: readonly CallFaultKind[] = [
  'delay',
  'late',
  'hang',
  'platform',
  'malformed',
  'noLastPrice',
  'nonInteger',
];

export interface CallFault {
  readonly kind: CallFaultKind;
  readonly times: number | 'always';
  readonly delayMs?: number;
}

export const DEFAULT_FAULT_DELAY_MS = 4000;
/** A held answer goes out at the latest after this long, so nothing waits for ever by accident. */
const MAX_HOLD_MS = 30_000;

export interface LoggedRequest {
  readonly seq: number;
  readonly callId: string;
  /** The request map, copied with its key order and value kinds; secret values are masked. */
  readonly params: WireMap;
}

/** The key a call's faults are set under, most specific first. */
export function faultKeys(params: WireMap): string[] {
  const callId = typeof params.callId === 'string' ? params.callId : '';
  const keys: string[] = [];
  if (callId === 'quote' && typeof params.quoteType === 'number') keys.push(`quote:${params.quoteType}`);
  if (callId === 'trade_biz' && typeof params.funcId === 'string') keys.push(`trade_biz:${params.funcId}`);
  keys.push(callId);
  return keys;
}

function masked(params: WireMap): WireMap {
  const out: WireMap = {};
  const silent = typeof params.callId === 'string' && SILENT_CALL_IDS.includes(params.callId);
  for (const [k, v] of Object.entries(params)) {
    const keep = !isSecretField(k) && (!silent || k === 'callId' || k === 'direction');
    out[k] = keep ? structuredClone(v) : '***';
  }
  if (typeof params.funcId === 'string' && SILENT_FUNC_IDS.includes(params.funcId)) out.data = '***';
  return out;
}

function malformedFor(callId: string): WireValue {
  if (callId === 'quote') return { quoteType: 'x' };
  return { responseCode: '0', responseMsg: null, rawData: { code: 0, rows: [] } };
}

export class CallFaults extends Observable {
  private _faults = new Map<string, CallFault>();
  private _log: LoggedRequest[] = [];
  private _seq = 0;
  private readonly _held = new Map<string, (() => void)[]>();
  private readonly _sleep: (ms: number) => Promise<void>;

  constructor(sleep: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms))) {
    super();
    this._sleep = sleep;
  }

  get entries(): readonly (readonly [string, CallFault])[] {
    return [...this._faults.entries()];
  }

  set(key: string, fault: CallFault | null): void {
    if (fault === null || fault.times === 0) this._faults.delete(key);
    else this._faults.set(key, fault);
    this.notify();
  }

  clear(): void {
    this._faults = new Map();
    this.notify();
  }

  /** Requests seen since the start or the last clear of the log, oldest first. */
  get requests(): readonly LoggedRequest[] {
    return this._log;
  }

  /** Requests of one key ("quote:2940", "trade_biz:3015", "trade_quote"). */
  requestsOf(key: string): WireMap[] {
    return this._log.filter((r) => faultKeys(r.params).includes(key)).map((r) => r.params);
  }

  clearLog(): void {
    this._log = [];
  }

  /** Logs the request, then answers it through the fault set for it, if any. */
  run(params: WireMap, answer: () => WireValue | Promise<WireValue>): WireValue | Promise<WireValue> {
    const keys = faultKeys(params);
    this._log.push({ seq: ++this._seq, callId: keys[keys.length - 1] ?? '', params: masked(params) });
    const key = keys.find((k) => this._faults.has(k));
    const fault = key === undefined ? undefined : this._take(key);
    if (!fault || key === undefined) return this._released(keys, answer());
    switch (fault.kind) {
      case 'platform':
        throw new PlatformError('simulated_failure', `${key}：主机调用失败`);
      case 'hang':
        return new Promise<WireValue>(() => {});
      case 'malformed':
        return malformedFor(keys[keys.length - 1] ?? '');
      case 'delay': {
        const value = answer();
        return this._sleep(fault.delayMs ?? DEFAULT_FAULT_DELAY_MS).then(() => this._released(keys, value));
      }
      case 'late': {
        const value = answer();
        return new Promise<WireValue>((resolve) => {
          const release = () => resolve(value);
          const list = this._held.get(key) ?? [];
          list.push(release);
          this._held.set(key, list);
          void this._sleep(MAX_HOLD_MS).then(release);
        });
      }
      default:
        return Promise.resolve(answer()).then((value) => reshapeStatic(fault.kind, value));
    }
  }

  private _take(key: string): CallFault | undefined {
    const fault = this._faults.get(key);
    if (fault && fault.times !== 'always') this.set(key, { ...fault, times: fault.times - 1 });
    return fault;
  }

  /** An answer goes out; answers held back under any of its keys follow right after it. */
  private _released<T extends WireValue | Promise<WireValue>>(keys: readonly string[], value: T): T {
    const held = keys.flatMap((key) => {
      const list = this._held.get(key) ?? [];
      this._held.delete(key);
      return list;
    });
    if (held.length > 0) {
      const releaseAll = () =>
        setTimeout(() => {
          for (const release of held) release();
        }, 0);
      if (value instanceof Promise) value.then(releaseAll, releaseAll);
      else releaseAll();
    }
    return value;
  }
}

function reshapeStatic(kind: CallFaultKind, value: WireValue): WireValue {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  const out = { ...value };
  if (kind === 'noLastPrice') delete out.lastPrice;
  if (kind === 'nonInteger') {
    for (const k of ['lastPrice', 'ztPrice', 'dtPrice']) {
      if (typeof out[k] === 'number') out[k] = (out[k] as number).toFixed(1);
    }
  }
  return out;
}
