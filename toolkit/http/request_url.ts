// The request's address with its query appended. Only http and https are fetched. In a page, an
// address without scheme and host is taken relative to the page, as fetch itself would.

import { HttpFailure } from './http_failure';

export type QueryValue = string | number | boolean | bigint | null | undefined | object;
export type Query = Readonly<Record<string, QueryValue>>;

/**
 * Parses `url` and appends `query` after any query it already has. Keys and values are
 * percent-encoded; a list repeats its key; null and undefined are left out; a map goes as JSON text.
 */
export function buildRequestUrl(url: string, query?: Query | null): URL {
  let target: URL;
  try {
    target = new URL(url, globalThis.location?.href);
  } catch {
    // The address may carry secrets in its query, so the message does not repeat it.
    throw new HttpFailure('other', 'bad address');
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') {
    throw new HttpFailure('other', `unsupported address scheme ${target.protocol}`);
  }
  target.hash = '';
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query ?? {})) {
    const values = Array.isArray(value) ? value : [value];
    for (const v of values) {
      const text = queryText(v);
      if (text !== null) pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
    }
  }
  if (pairs.length > 0) {
    const held = target.search.length > 1 ? `${target.search.slice(1)}&` : '';
    target.search = held + pairs.join('&');
  }
  return target;
}

function queryText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v) ?? null;
}
