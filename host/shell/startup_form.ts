// The start-up answer the shell gives the next module it starts: one row per key (sent or not, and its
// value), extra keys outside the known set, or a raw JSON answer that replaces the whole map (to send a
// list, a bad "log" and the like).

import type { WireValue } from '@toolkit/channel/protocol';
import { Observable } from './observable';
import { STARTUP_KEYS, startupKey } from './startup_keys';
import { copyWire, isWireMap, type WireMap } from './wire_values';

export interface StartupRow {
  readonly sent: boolean;
  readonly value: WireValue;
}

export type AnswerResult = { ok: true; answer: WireValue } | { ok: false; reason: string };

export interface StartupFormOptions {
  /** The origin of the local server, for the service addresses of a fresh form. */
  localOrigin?: string;
}

export class StartupForm extends Observable {
  private _rows = new Map<string, StartupRow>();
  private _extra: WireMap = {};
  private _raw: string | null = null;
  private readonly _localOrigin: string | null;

  constructor(options: StartupFormOptions = {}) {
    super();
    this._localOrigin = options.localOrigin ?? null;
    this._fill();
  }

  row(key: string): StartupRow {
    const row = this._rows.get(key);
    if (!row) throw new Error(`not a start-up key: ${key}`);
    return row;
  }

  /** Sets a value and sends the key. Unknown keys go to the extra entries. */
  set(key: string, value: WireValue): void {
    if (startupKey(key)) this._rows.set(key, { sent: true, value: copyWire(value) });
    else this._extra = { ...this._extra, [key]: copyWire(value) };
    this.notify();
  }

  setSent(key: string, sent: boolean): void {
    this._rows.set(key, { ...this.row(key), sent });
    this.notify();
  }

  get extra(): WireMap {
    return this._extra;
  }

  removeExtra(key: string): void {
    const { [key]: _, ...rest } = this._extra;
    this._extra = rest;
    this.notify();
  }

  /** The raw answer text, or null when the rows make the answer. */
  get raw(): string | null {
    return this._raw;
  }

  setRaw(text: string | null): void {
    this._raw = text;
    this.notify();
  }

  reset(): void {
    this._fill();
    this.notify();
  }

  /** Applies `?init=` (a JSON map of values) and `?omit=` (keys not to send) from a shell address. */
  applyQuery(params: URLSearchParams): string | null {
    const init = params.get('init');
    if (init !== null) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(init);
      } catch {
        return 'init is not JSON';
      }
      if (!isWireMap(parsed)) return 'init is not a JSON map';
      for (const [k, v] of Object.entries(parsed)) this.set(k, v);
    }
    for (const k of (params.get('omit') ?? '').split(',').filter(Boolean)) {
      if (startupKey(k)) this.setSent(k, false);
    }
    const raw = params.get('raw');
    if (raw !== null) this.setRaw(raw);
    return null;
  }

  /** The answer as it would be sent now: a fresh copy every time. */
  answer(): AnswerResult {
    if (this._raw !== null) {
      try {
        return { ok: true, answer: JSON.parse(this._raw) as WireValue };
      } catch (e) {
        return { ok: false, reason: `the raw answer is not JSON: ${(e as Error).message}` };
      }
    }
    const map: WireMap = {};
    for (const { key } of STARTUP_KEYS) {
      const row = this.row(key);
      if (row.sent) map[key] = copyWire(row.value);
    }
    for (const [k, v] of Object.entries(this._extra)) map[k] = copyWire(v);
    return { ok: true, answer: map };
  }

  private _fill(): void {
    const local = this._localOrigin;
    this._rows = new Map(
      STARTUP_KEYS.map((k) =>
        k.localService && local !== null
          ? [k.key, { sent: true, value: `${local}${k.localPath ?? ''}` }]
          : [k.key, { sent: k.sent, value: copyWire(k.startValue ?? k.defaultValue) }],
      ),
    );
    this._extra = {};
    this._raw = null;
  }
}
