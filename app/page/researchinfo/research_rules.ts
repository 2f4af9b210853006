// The research pages' rules, free of state: reading a publication date, the report-list address, which
// picture addresses may load, what one answered page does to the list, and the entry rows of the search
// page.

import { DateUtils } from '@app/utils/utils_date';

export const REPORT_LIST_PATH = '/report/frontPage';

// Year, month and day with or without dashes, then optionally a space or "T" and a time: hours, then
// minutes and seconds with or without colons (ISO 8601's basic form too), a fraction and a zone.
const PUBDATE =
  /^(\d{4})(-?)(\d{2})\2(\d{2})(?:[ T](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d{1,9})?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** The calendar day of a `pubdate`, or null when it does not read as one. */
export function parsePubdate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = PUBDATE.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[3]), Number(m[4])];
  const [h, mi, s] = [Number(m[5] ?? 0), Number(m[6] ?? 0), Number(m[7] ?? 0)];
  if (h > 23 || mi > 59 || s > 59) return null;
  const date = new Date(y, mo - 1, d);
  // 2020-02-30 rolls over into March: not a day.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

/** "2020-07-09" for a readable `pubdate`; the empty text otherwise. */
export function pubdateText(text: unknown): string {
  const date = parsePubdate(text);
  return date === null ? '' : DateUtils.formatDate(date, true);
}

/** Only http and https pictures load; anything else shows the default picture. */
export function loadablePicture(address: unknown): string | null {
  if (typeof address !== 'string' || address === '') return null;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}

/** What one answered page does: the list's new total, and the page number asked for next. */
export function afterPage(
  held: number,
  arrived: number,
  pageNum: number,
): { total: number; nextPage: number } {
  if (arrived > 0) return { total: held + arrived + 1, nextPage: pageNum + 1 };
  return { total: held, nextPage: pageNum };
}

/** The report rows of an answer body, or null when it is no object with a `content` list. */
export function reportRows(body: string): Record<string, unknown>[] | null {
  let v: unknown;
  try {
    v = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const content = (v as Record<string, unknown>).content;
  if (!Array.isArray(content)) return null;
  return content.filter(
    (r): r is Record<string, unknown> => typeof r === 'object' && r !== null && !Array.isArray(r),
  );
}

/** A record's text under `key`; other kinds count as absent. */
export function textOf(record: Readonly<Record<string, unknown>>, key: string): string {
  const v = record[key];
  return typeof v === 'string' ? v : '';
}

/** Texts two to a row: row r holds 2r and 2r + 1; an odd count leaves the last right half empty. */
export function pairRows(texts: readonly string[]): [string, string | null][] {
  const rows: [string, string | null][] = [];
  for (let i = 0; i < texts.length; i += 2) rows.push([texts[i] ?? '', texts[i + 1] ?? null]);
  return rows;
}
