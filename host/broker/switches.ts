// Failure switches per function number: the next calls of that function are refused by the back end,
// fail at the platform, answer late or answer in a shape the module cannot read.

import { Observable } from '../shell/observable';

export type FailureKind =
  /** The back end refuses: `code` not "0" with `msg`. */
  | 'refuse'
  /** The host delivers no answer of the back end: `responseCode` not 0, no rawData. */
  | 'hostRefuse'
  /** The host call fails with a platform error. */
  | 'platform'
  /** The answer comes after `delayMs`. */
  | 'slow'
  /** An answer of the wrong shape. */
  | 'shape';

export const FAILURE_KINDS: readonly FailureKind[] = ['refuse', 'hostRefuse', 'platform', 'slow', 'shape'];

export interface FailureSwitch {
  readonly kind: FailureKind;
  /** How many calls it still applies to; "always" until it is cleared. */
  readonly times: number | 'always';
  readonly code?: string;
  readonly msg?: string;
  readonly delayMs?: number;
}

export const DEFAULT_REFUSAL = { code: '-9001', msg: '系统繁忙，请稍后再试' } as const;
export const DEFAULT_DELAY_MS = 3000;

export class BrokerSwitches extends Observable {
  private _switches = new Map<string, FailureSwitch>();

  get entries(): readonly (readonly [string, FailureSwitch])[] {
    return [...this._switches.entries()];
  }

  get(funcId: string): FailureSwitch | undefined {
    return this._switches.get(funcId);
  }

  /** Sets the switch of a function; null clears it. */
  set(funcId: string, value: FailureSwitch | null): void {
    if (value === null || value.times === 0) this._switches.delete(funcId);
    else this._switches.set(funcId, value);
    this.notify();
  }

  clear(): void {
    this._switches = new Map();
    this.notify();
  }

  /** The switch that applies to this call of `funcId`, counting it down. */
  take(funcId: string): FailureSwitch | undefined {
    const sw = this._switches.get(funcId);
    if (!sw) return undefined;
    if (sw.times !== 'always') this.set(funcId, { ...sw, times: sw.times - 1 });
    return sw;
  }
}
