// One security's trading day, drawn once from a seed: every trade of the day with its time, price,
// volume and side. The quotes of any moment are read from the trades up to that moment, so the minute
// data, the latest trades, the high and low and the book always agree with each other.

import { SeededRandom } from '../random';
import { AFTER_HOURS_START, AFTERNOON, CLOSE, clockText, OPEN } from './clock';

export type DayKind = 'full' | 'flat' | 'limitUp' | 'limitDown';
export const DAY_KINDS: readonly DayKind[] = ['full', 'flat', 'limitUp', 'limitDown'];

export interface Tick {
  /** Seconds after midnight. */
  readonly at: number;
  /** Scaled price: units of 10^-decimals. */
  readonly price: number;
  readonly volume: number;
  /** 1 bought at the ask, 0 sold at the bid. */
  readonly flag: 0 | 1;
}

export interface MinutePoint {
  readonly price: number;
  readonly avgPrice: number;
  readonly time: string;
  /** Cumulative volume of the day up to this minute. */
  readonly volume: number;
}

export interface DayPlan {
  /** Previous close, scaled. */
  readonly preClose: number;
  /** Limits, scaled; null for a security without them. */
  readonly limitUp: number | null;
  readonly limitDown: number | null;
  /** 271 minutes with the after-hours session, else 241. */
  readonly star: boolean;
  /** Shares per lot of the generated trades (1 for STAR, whose trades are any size from 200). */
  readonly lot: number;
  readonly kind: DayKind;
  readonly seed: number;
}

export const minuteCount = (star: boolean): number => (star ? 271 : 241);

/** The end of minute i of the day (its time label); minute 0 is the opening trade at 9:30. */
export function minuteEnd(i: number): number {
  if (i <= 120) return OPEN + i * 60;
  if (i <= 240) return AFTERNOON + (i - 120) * 60;
  return CLOSE + (i - 240) * 60;
}

/** How many minutes of the day have begun at `seconds`. */
export function minutesBegun(seconds: number, star: boolean): number {
  if (seconds < OPEN) return 0;
  let n = 1;
  const count = minuteCount(star);
  while (n < count && seconds > minuteEnd(n) - 60) n++;
  return n;
}

const label = (seconds: number) => clockText(seconds).slice(0, 5);

/** Scaled limit of `preClose` moved by `percent`, rounded half up. */
export function limitOf(preClose: number, percent: number): number {
  return Math.floor((preClose * (100 + percent) + 50) / 100);
}

export class DayPath {
  readonly plan: DayPlan;
  readonly ticks: readonly Tick[];
  /** Running high and low after each trade. */
  private readonly _high: number[] = [];
  private readonly _low: number[] = [];

  constructor(plan: DayPlan) {
    this.plan = plan;
    this.ticks = drawTicks(plan);
    let high = 0;
    let low = Number.MAX_SAFE_INTEGER;
    for (const t of this.ticks) {
      high = Math.max(high, t.price);
      low = Math.min(low, t.price);
      this._high.push(high);
      this._low.push(low);
    }
  }

  get minuteCount(): number {
    return minuteCount(this.plan.star);
  }

  /** Index of the last trade at or before `seconds`; -1 before the first. */
  lastIndex(seconds: number): number {
    let lo = 0;
    let hi = this.ticks.length - 1;
    let found = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if ((this.ticks[mid] as Tick).at <= seconds) {
        found = mid;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    return found;
  }

  /** The latest price at `seconds`; null before the first trade. */
  last(seconds: number): number | null {
    const i = this.lastIndex(seconds);
    return i < 0 ? null : (this.ticks[i] as Tick).price;
  }

  high(seconds: number): number | null {
    const i = this.lastIndex(seconds);
    return i < 0 ? null : (this._high[i] as number);
  }

  low(seconds: number): number | null {
    const i = this.lastIndex(seconds);
    return i < 0 ? null : (this._low[i] as number);
  }

  /** The last `count` trades up to `seconds`, oldest first. */
  trades(seconds: number, count: number): readonly Tick[] {
    const end = this.lastIndex(seconds) + 1;
    return this.ticks.slice(Math.max(0, end - count), end);
  }

  /** One point per minute begun by `seconds`; the minute in progress shows its trades so far. */
  minutes(seconds: number): MinutePoint[] {
    const out: MinutePoint[] = [];
    const begun = minutesBegun(seconds, this.plan.star);
    let k = 0;
    let price = this.plan.preClose;
    let volume = 0;
    let turnover = 0;
    for (let i = 0; i < begun; i++) {
      const until = Math.min(seconds, minuteEnd(i));
      let traded = false;
      while (k < this.ticks.length && (this.ticks[k] as Tick).at <= until) {
        const t = this.ticks[k] as Tick;
        price = t.price;
        volume += t.volume;
        turnover += t.price * t.volume;
        traded = true;
        k++;
      }
      const avgPrice = volume > 0 ? Math.round((turnover / volume) * 100) / 100 : price;
      // Like the quote service, a minute without trades reports a cumulative volume of 0.
      out.push({ price, avgPrice, time: label(minuteEnd(i)), volume: traded ? volume : 0 });
    }
    return out;
  }
}

function drawTicks(plan: DayPlan): Tick[] {
  const r = new SeededRandom(plan.seed);
  const { preClose, limitUp, limitDown, kind } = plan;
  const step = Math.max(1, Math.round(preClose / 1250));
  const clamp = (p: number) => Math.max(limitDown ?? 1, 1, limitUp === null ? p : Math.min(limitUp, p));
  const [up, down] = kind === 'limitUp' ? [0.75, 0.1] : kind === 'limitDown' ? [0.1, 0.75] : [0.35, 0.35];
  const open =
    kind === 'flat'
      ? preClose
      : clamp(preClose + step * (kind === 'full' ? r.int(-3, 3) : kind === 'limitUp' ? 2 : -2));
  const volume = () => (plan.lot === 1 ? r.int(200, 6000) : r.int(1, 60) * plan.lot);
  const ticks: Tick[] = [{ at: OPEN, price: open, volume: volume() * 3, flag: 1 }];
  let price = open;
  const push = (at: number, next: number) => {
    const flag: 0 | 1 = next > price ? 1 : next < price ? 0 : r.chance(0.5) ? 1 : 0;
    ticks.push({ at, price: next, volume: volume(), flag });
    price = next;
  };
  for (let i = 1; i <= 240; i++) {
    // Some minutes see no trade at all.
    const count = r.chance(0.08) ? 0 : r.int(1, 4);
    for (const offset of seconds(r, count)) {
      if (kind === 'flat') {
        push(minuteEnd(i) - 60 + offset, price);
        continue;
      }
      // Once sealed at its limit, a limit day stays there.
      const sealed =
        (kind === 'limitUp' && price === limitUp) || (kind === 'limitDown' && price === limitDown);
      const roll = r.next();
      const move = sealed ? 0 : roll < up ? step : roll < up + down ? -step : 0;
      push(minuteEnd(i) - 60 + offset, clamp(price + move));
    }
  }
  if (plan.star) {
    // After hours only the closing price trades, from 15:05.
    for (let i = 241; i < 271; i++) {
      const start = minuteEnd(i) - 60;
      if (start < AFTER_HOURS_START) continue;
      for (const offset of seconds(r, r.int(0, 2))) push(start + offset, price);
    }
  }
  return ticks;
}

/** `count` distinct seconds within a minute, 1 to 60, in order. */
function seconds(r: SeededRandom, count: number): number[] {
  const set = new Set<number>();
  while (set.size < count) set.add(r.int(1, 60));
  return [...set].sort((a, b) => a - b);
}
