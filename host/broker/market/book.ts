// The five-level book of a moment: around the latest price, inside the limits, with volumes that change
// every 3 seconds. At limit-up nobody sells (no ask levels), at limit-down nobody buys (no bid levels);
// levels outside the limits are left out.

import { SeededRandom } from '../random';
import { AFTER_HOURS_END, CLOSE, hms, NOON, phaseAt } from './clock';
import type { DayPath } from './day_path';

export interface Level {
  readonly price: number;
  readonly volume: number;
}

export interface Book {
  /** Level 1 (the best) first. */
  readonly asks: readonly Level[];
  readonly bids: readonly Level[];
}

export const EMPTY_BOOK: Book = { asks: [], bids: [] };

/** Orders rest in the book from the opening auction on. */
const BOOK_OPENS = hms(9, 15);

/** The moment whose book stands at `seconds`: a break or the close keeps the book of its start. */
function bookMoment(seconds: number, star: boolean): number {
  switch (phaseAt(seconds, star)) {
    case 'lunch':
      return NOON;
    case 'closed':
      return star ? AFTER_HOURS_END : CLOSE;
    case 'afterHours':
      return Math.min(seconds, AFTER_HOURS_END);
    default:
      return seconds;
  }
}

export function bookAt(path: DayPath, seconds: number): Book {
  if (seconds < BOOK_OPENS) return EMPTY_BOOK;
  const { star, preClose, limitUp, limitDown, lot, seed } = path.plan;
  const at = bookMoment(seconds, star);
  const last = path.last(at) ?? preClose;
  const r = new SeededRandom(seed ^ Math.floor(at / 3));
  const volume = () => (lot === 1 ? r.int(200, 30_000) : r.int(1, 300) * lot);
  const inside = (p: number) =>
    p >= 1 && (limitUp === null || p <= limitUp) && (limitDown === null || p >= limitDown);
  const side = (first: number, dir: 1 | -1): Level[] => {
    const out: Level[] = [];
    for (let i = 0; i < 5; i++) {
      const price = first + dir * i;
      const v = volume();
      if (inside(price)) out.push({ price, volume: v });
    }
    return out;
  };
  if (limitUp !== null && last >= limitUp) return { asks: [], bids: side(limitUp, -1) };
  if (limitDown !== null && last <= limitDown) return { asks: side(limitDown, 1), bids: [] };
  return { asks: side(last + 1, 1), bids: side(last, -1) };
}
