// Calendar days as the back end writes them: eight digits, year, month and day, on the exchanges'
// calendar.

/**
 * The back end's clock: the instant `at` as the exchanges' wall clock reads it (UTC+8 all year), given
 * as a local date with those fields, so its days and hours are China's in whatever zone it runs.
 */
export function marketWallNow(at: number = Date.now()): Date {
  const m = new Date(at + 8 * 3_600_000);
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

/** The local calendar day of `d` as yyyyMMdd. */
export function dayText(d: Date): string {
  const y = String(d.getFullYear()).padStart(4, '0');
  const m = String(d.getMonth() + 1).padStart(2, '0');
  const day = String(d.getDate()).padStart(2, '0');
  return `${y}${m}${day}`;
}

/** The day `n` days before `d` (local calendar, daylight saving safe). */
export function daysBefore(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - n, 12);
}

/** A time of day from seconds after midnight, as HH:mm:ss. */
export function timeText(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return [h, m, s].map((v) => String(v).padStart(2, '0')).join(':');
}

/** Whether `text` is yyyyMMdd naming a real calendar day. */
export function isDayText(text: string): boolean {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d, 12);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d;
}

export function isWeekday(d: Date): boolean {
  const w = d.getDay();
  return w !== 0 && w !== 6;
}
