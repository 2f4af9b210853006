// Dates as the trading requests and the date bar want them, from the date's own local calendar fields.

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
