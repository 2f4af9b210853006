// Dates as the trading requests and the date bar want them, from the date's own local calendar fields,
// and the present moment as the markets' clock reads it.

function _two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export class DateUtils {
  /** "20200709", or "2020-07-09" with `dash`. */
  static formatDate(date: Date, dash = false): string {
    const y = String(date.getFullYear());
    const m = _two(date.getMonth() + 1);
    const d = _two(date.getDate());
    return dash ? `${y}-${m}-${d}` : `${y}${m}${d}`;
  }
}

/** The exchanges keep UTC+8 all year, with no daylight saving. */
const MARKET_UTC_OFFSET_MS = 8 * 60 * 60 * 1000;

/**
 * The instant `at` as the markets' wall clock reads it, given as a local date-time with those calendar
 * fields and that time of day. The trading day, and so "today", is the markets' one also on a device set
 * to another zone: at 20:30 of 23 December in New York it is already 24 December's morning session.
 */
export function marketNow(at: number = Date.now()): Date {
  const m = new Date(at + MARKET_UTC_OFFSET_MS);
  return new Date(
    m.getUTCFullYear(),
    m.getUTCMonth(),
    m.getUTCDate(),
    m.getUTCHours(),
    m.getUTCMinutes(),
    m.getUTCSeconds(),
    m.getUTCMilliseconds(),
  );
}
