// The simulated market: one clock, and for each listed security the day its model plays (its own by
// default, or one the shell picks), drawn from the broker's seed.

import { Observable } from '../../shell/observable';
import { type Book, bookAt } from './book';
import { MarketClock } from './clock';
import { type DayKind, DayPath, limitOf } from './day_path';
import { isStar, type Listing } from './listings';

/** A scaled price (units of 10^-decimals) in the thousandths the ledger keeps. */
export const scaledToMilli = (scaled: number, decimals: number): number => scaled * 10 ** (3 - decimals);
export const milliToScaled = (milli: number, decimals: number): number =>
  Math.round(milli / 10 ** (3 - decimals));

/** What the market shows of one security at one moment, in scaled prices. */
export interface Moment {
  readonly seconds: number;
  readonly preClose: number;
  readonly limitUp: number | null;
  readonly limitDown: number | null;
  /** Null before the first trade of the day. */
  readonly last: number | null;
  readonly high: number | null;
  readonly low: number | null;
  readonly book: Book;
}

export interface MarketOptions {
  seed: number;
  clock?: MarketClock;
}

export class SimMarket extends Observable {
  readonly clock: MarketClock;
  private readonly _seed: number;
  private readonly _days = new Map<Listing, DayKind>();
  private readonly _paths = new Map<string, DayPath>();

  constructor(options: MarketOptions) {
    super();
    this._seed = options.seed;
    this.clock = options.clock ?? new MarketClock();
  }

  dayOf(listing: Listing): DayKind {
    return this._days.get(listing) ?? listing.day;
  }

  setDay(listing: Listing, kind: DayKind | null): void {
    if (kind === null || kind === listing.day) this._days.delete(listing);
    else this._days.set(listing, kind);
    this.notify();
  }

  /** Every security back on its own day. */
  resetDays(): void {
    this._days.clear();
    this.notify();
  }

  path(listing: Listing): DayPath {
    const kind = this.dayOf(listing);
    const { code, market, decimals, preClose, lot } = listing.security;
    const key = `${market}:${code}:${kind}`;
    let path = this._paths.get(key);
    if (!path) {
      const scaledClose = milliToScaled(preClose, decimals);
      const percent = listing.limitPercent;
      path = new DayPath({
        preClose: scaledClose,
        limitUp: percent === null ? null : limitOf(scaledClose, percent),
        limitDown: percent === null ? null : limitOf(scaledClose, -percent),
        star: isStar(listing),
        lot: isStar(listing) ? 1 : lot,
        kind,
        seed: (this._seed ^ hashText(key)) >>> 0,
      });
      this._paths.set(key, path);
    }
    return path;
  }

  /** The whole seconds of the clock now. */
  now(): number {
    return Math.floor(this.clock.seconds);
  }

  moment(listing: Listing, seconds = this.now()): Moment {
    const path = this.path(listing);
    const { preClose, limitUp, limitDown } = path.plan;
    return {
      seconds,
      preClose,
      limitUp,
      limitDown,
      last: path.last(seconds),
      high: path.high(seconds),
      low: path.low(seconds),
      book: bookAt(path, seconds),
    };
  }
}

function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}
