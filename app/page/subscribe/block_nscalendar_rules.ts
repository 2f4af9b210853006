// The new-stock calendar's rules: the addresses of its three lists, how each answer becomes rows (the
// issue plan with a heading before each subscription day), the heading's label, the colour of a
// listing's profit and the quote page a listing opens.

import type { JsonArray, JsonObject, JsonValue } from '@libs/net/httphelper';

/** One record of a list: column name to its text. */
export type CalendarCells = Readonly<Record<string, string>>;

/** A row of the issue plan: a date heading or a record. */
export type IssuePlanRow =
  | { readonly kind: 'heading'; readonly date: string; readonly today: string | null }
  | { readonly kind: 'record'; readonly cells: CalendarCells };

export type Parsed<T> =
  { readonly ok: true; readonly rows: T[] } | { readonly ok: false; readonly reason: string };

export const ISSUE_PLAN_PATH = '/api/NewStockBasicInfo';
export const ISSUED_PATH = '/api/issuedlisted';
export const PERFORMANCE_PATH = '/api/stockperformance';
export const PAGE_SIZE = 12;

/** The issue plan's address: page 1, the app's version and channel, each value encoded. */
export function issuePlanUrl(base: string, version: string, channel: string): string {
  const query: [string, string][] = [
    ['pageSize', String(PAGE_SIZE)],
    ['pageNum', '1'],
    ['version', version],
    ['channel', channel],
  ];
  const text = query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return `${base}${ISSUE_PLAN_PATH}?${text}`;
}

/** A value shown in a cell, as text; null for none (absent, null, or a list or map). */
function textOf(v: JsonValue | undefined): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}

function isObject(v: JsonValue | undefined): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Own keys only: "__proto__" in a body is a column like any other. */
function put(cells: Record<string, string>, key: string, value: string): void {
  Object.defineProperty(cells, key, { value, writable: true, enumerable: true, configurable: true });
}

const DATE_KEY = 'BOOKSTARTDATEON';

/** The issue plan's rows: a heading whenever a record's subscription date differs from the one before. */
export function issuePlanRows(body: JsonObject): Parsed<IssuePlanRow> {
  const records = body.Record;
  if (!Array.isArray(records)) return { ok: false, reason: 'no Record list' };
  const date = body.Date;
  if (date !== undefined && date !== null && typeof date !== 'string')
    return { ok: false, reason: 'Date is not text' };
  const today = typeof date === 'string' ? date : null;
  const field = body.Field;
  if (records.length > 0 && !Array.isArray(field)) return { ok: false, reason: 'no Field list' };
  const names = Array.isArray(field) ? field : [];
  if (!names.every((n) => typeof n === 'string')) return { ok: false, reason: 'a Field name is not text' };
  const rows: IssuePlanRow[] = [];
  let previous: string | null = null;
  for (const record of records) {
    if (!Array.isArray(record)) return { ok: false, reason: 'a record is not a list' };
    const cells: Record<string, string> = {};
    for (const [j, name] of (names as string[]).entries()) {
      if (j >= record.length) break;
      const cell = record[j];
      if (name === DATE_KEY) {
        if (typeof cell !== 'string') return { ok: false, reason: `${DATE_KEY} is not text` };
        if (previous === null || cell !== previous) rows.push({ kind: 'heading', date: cell, today });
        previous = cell;
      }
      put(cells, name, textOf(cell) ?? '');
    }
    rows.push({ kind: 'record', cells });
  }
  return { ok: true, rows };
}

/** The objects of a list answer, every value as text; absent and null values are left out. */
export function objectRows(body: JsonArray): Parsed<CalendarCells> {
  const rows: CalendarCells[] = [];
  for (const item of body) {
    if (!isObject(item)) return { ok: false, reason: 'an element is not an object' };
    const cells: Record<string, string> = {};
    for (const [k, v] of Object.entries(item)) {
      const t = textOf(v);
      if (t !== null) put(cells, k, t);
    }
    rows.push(cells);
  }
  return { ok: true, rows };
}

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const DAY_TEXT = /^(\d{4})-?(\d{2})-?(\d{2})(?:[ T].*)?$/;

/** The weekday of a date text read from its parts, so the time zone cannot move it; "" for no date. */
export function weekdayOf(text: string): string {
  const m = DAY_TEXT.exec(text);
  if (!m) return '';
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = new Date(Date.UTC(y, mo - 1, d));
  if (at.getUTCFullYear() !== y || at.getUTCMonth() !== mo - 1 || at.getUTCDate() !== d) return '';
  return WEEKDAYS[at.getUTCDay()] ?? '';
}

/** A heading's text: the date, a blank, then "今天" or the weekday. */
export function headingText(date: string, today: string | null): string {
  return `${date} ${today === date ? '今天' : weekdayOf(date)}`;
}

export type ProfitTone = 'rise' | 'fall' | 'plain';

const DECIMAL = /^([+-]?)(\d+(?:\.\d+)?|\.\d+)$/;

/** The colour of a profit text: rising above 0, falling below, plain at 0 or for no number. */
export function profitTone(text: string | undefined): ProfitTone {
  const m = DECIMAL.exec(text ?? '');
  if (!m) return 'plain';
  if (/^[0.]*$/.test(m[2] ?? '')) return 'plain';
  return m[1] === '-' ? 'fall' : 'rise';
}

export interface QuoteTarget {
  readonly code: string;
  readonly market: string;
}

/** A listing's code without its two-letter market prefix, and the market that prefix names. */
export function quoteTargetOf(tradingcode: string): QuoteTarget {
  const market = tradingcode.startsWith('SH') ? '0' : tradingcode.startsWith('SZ') ? '1' : '';
  return { code: tradingcode.slice(2), market };
}

/** The listing's rise streak: the day count (none when absent) for the first line. */
export function streakText(lxzf: string | undefined): string {
  return lxzf === undefined ? '' : `${lxzf}天`;
}
