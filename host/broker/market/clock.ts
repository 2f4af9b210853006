// The simulated market's time of day. It runs from an anchor at a chosen rate (1 is real time; a test or
// the shell's panel may run it fast or stop it), so a trading day can be watched or skipped through.

import { Observable } from '../../shell/observable';

export type Phase = 'preOpen' | 'morning' | 'lunch' | 'afternoon' | 'afterHours' | 'closed';

export const hms = (h: number, m: number, s = 0): number => h * 3600 + m * 60 + s;

export const OPEN = hms(9, 30);
export const NOON = hms(11, 30);
export const AFTERNOON = hms(13, 0);
export const CLOSE = hms(15, 0);
/** STAR fixed-price trading after the close runs from 15:05 to 15:30. */
export const AFTER_HOURS_START = hms(15, 5);
export const AFTER_HOURS_END = hms(15, 30);
const DAY_END = hms(24, 0) - 1;

export function phaseAt(seconds: number, star: boolean): Phase {
  if (seconds < OPEN) return 'preOpen';
  if (seconds < NOON) return 'morning';
  if (seconds < AFTERNOON) return 'lunch';
  if (seconds < CLOSE) return 'afternoon';
  if (star && seconds < AFTER_HOURS_END) return 'afterHours';
  return 'closed';
}

/** Whether the exchange takes orders at this time (continuous trading, STAR's after-hours session). */
export function takesOrders(seconds: number, star: boolean): boolean {
  const phase = phaseAt(seconds, star);
  if (phase === 'morning' || phase === 'afternoon') return true;
  return phase === 'afterHours' && seconds >= AFTER_HOURS_START;
}

/** Seconds after midnight as HH:mm:ss. */
export function clockText(seconds: number): string {
  const s = Math.floor(seconds);
  return [Math.floor(s / 3600), Math.floor((s % 3600) / 60), s % 60]
    .map((v) => String(v).padStart(2, '0'))
    .join(':');
}

export const DEFAULT_START = hms(10, 0);

export class MarketClock extends Observable {
  private readonly _wall: () => number;
  private _anchorWall: number;
  private _anchorSeconds: number;
  private _rate = 1;
  private _running = true;

  constructor(wall: () => number = Date.now, start = DEFAULT_START) {
    super();
    this._wall = wall;
    this._anchorWall = wall();
    this._anchorSeconds = start;
  }

  /** The simulated time of day in seconds after midnight (fractions included); it stops at midnight. */
  get seconds(): number {
    const elapsed = this._running ? ((this._wall() - this._anchorWall) / 1000) * this._rate : 0;
    return Math.min(DAY_END, this._anchorSeconds + elapsed);
  }

  get rate(): number {
    return this._rate;
  }

  get running(): boolean {
    return this._running;
  }

  set(seconds: number): void {
    if (!Number.isFinite(seconds) || seconds < 0) throw new Error(`not a time of day: ${seconds}`);
    this._reanchor(Math.min(DAY_END, seconds));
  }

  /** Simulated seconds per real second. */
  setRate(rate: number): void {
    if (!Number.isFinite(rate) || rate <= 0) throw new Error(`not a clock rate: ${rate}`);
    this._reanchor(this.seconds);
    this._rate = rate;
    this.notify();
  }

  pause(): void {
    this._reanchor(this.seconds);
    this._running = false;
    this.notify();
  }

  resume(): void {
    this._reanchor(this.seconds);
    this._running = true;
    this.notify();
  }

  private _reanchor(seconds: number): void {
    this._anchorWall = this._wall();
    this._anchorSeconds = seconds;
    this.notify();
  }
}
