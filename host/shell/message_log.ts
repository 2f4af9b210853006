// Every channel message the shell sees, both ways, as the log shows it: already masked, so the log
// never holds a secret, and capped, so a long session stays light.

import type { WireValue } from '@toolkit/channel/protocol';
import { maskCallArgs, maskValue } from './mask';
import { Observable } from './observable';

export type Direction = 'module→host' | 'host→module';
export type EntryKind = 'call' | 'result' | 'error' | 'notImplemented' | 'dropped' | 'note';

export interface LogEntry {
  readonly seq: number;
  /** Wall-clock milliseconds. */
  readonly time: number;
  readonly direction: Direction | null;
  readonly kind: EntryKind;
  readonly id: number | null;
  readonly method: string;
  /** The masked payload as JSON text; empty for notes. */
  readonly text: string;
  /** For answers: milliseconds since the call was seen. */
  readonly latencyMs: number | null;
}

export interface LogInput {
  direction: Direction | null;
  kind: EntryKind;
  id?: number | null;
  method: string;
  latencyMs?: number | null;
}

const LIMIT = 2000;

export class MessageLog extends Observable {
  private _entries: LogEntry[] = [];
  private _seq = 0;
  private _notifyPending = false;

  constructor(private readonly _now: () => number = Date.now) {
    super();
  }

  get entries(): readonly LogEntry[] {
    return this._entries;
  }

  /** A call: its argument is masked by the rules of its method. */
  call(direction: Direction, id: number, method: string, args: WireValue): void {
    this._add({ direction, kind: 'call', id, method }, maskCallArgs(method, args));
  }

  /** An answer, result or error, masked. */
  answer(input: LogInput, payload: WireValue): void {
    this._add(input, maskValue(payload));
  }

  note(method: string, text = ''): void {
    this._add({ direction: null, kind: 'note', method }, text);
  }

  dropped(reason: string): void {
    this._add({ direction: 'module→host', kind: 'dropped', method: reason }, null);
  }

  clear(): void {
    this._entries = [];
    this.notify();
  }

  private _add(input: LogInput, payload: WireValue): void {
    const entry: LogEntry = {
      seq: ++this._seq,
      time: this._now(),
      direction: input.direction,
      kind: input.kind,
      id: input.id ?? null,
      method: input.method,
      text:
        payload === null
          ? ''
          : typeof payload === 'string' && input.kind === 'note'
            ? payload
            : JSON.stringify(payload),
      latencyMs: input.latencyMs ?? null,
    };
    const next = this._entries.length >= LIMIT ? this._entries.slice(1) : [...this._entries];
    next.push(entry);
    this._entries = next;
    this._notifySoon();
  }

  /** The view follows in a later task, so drawing the log never delays an answer. */
  private _notifySoon(): void {
    if (this._notifyPending) return;
    this._notifyPending = true;
    setTimeout(() => {
      this._notifyPending = false;
      this.notify();
    }, 0);
  }
}
