// Every layer that logs a request, an answer or an error renders it through here, so that passwords,
// verification codes and tokens never reach a log line, whatever the log switch, and a phone number
// shows only its ends.

import { isSecretField, SECRET_FIELDS, SILENT_CALL_IDS, SILENT_FUNC_IDS } from '@toolkit/channel/protocol';

export { SECRET_FIELDS };

export const MASK = '***';

/** Calls whose data rows are never logged at all: only the call and its field names are. */
const SILENT_FUNCS = new Set(SILENT_FUNC_IDS);
const SILENT_CALLS = new Set(SILENT_CALL_IDS);
/** What identifies a call; kept in the clear even for a silent call. */
const CALL_KEYS = new Set([
  'callId',
  'direction',
  'bizType',
  'funcId',
  'startPos',
  'head',
  'pageId',
  'quoteType',
]);

export function isSecretKey(key: string): boolean {
  return isSecretField(key);
}

/** A phone number in a log line: first 3, "****", last 4. Too short for that: nothing of it shows. */
export function maskMobile(mobile: string): string {
  const cs = Array.from(mobile);
  if (cs.length === 0) return '';
  if (cs.length <= 7) return MASK;
  return `${cs.slice(0, 3).join('')}****${cs.slice(-4).join('')}`;
}

/** A copy of `value` fit for a log: secret fields masked, in maps, in JSON texts and in head/data rows. */
export function maskSecrets(value: unknown): unknown {
  return _mask(value, 0);
}

/** The JSON text of `value` with its secrets masked; never throws. */
export function maskedText(value: unknown): string {
  try {
    const text = JSON.stringify(maskSecrets(value));
    return text === undefined ? String(value) : text;
  } catch {
    return '[unprintable]';
  }
}

/** Headers with secret ones masked. */
export function maskHeaders(
  headers: Readonly<Record<string, unknown>> | null | undefined,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers ?? {})) out[k] = isSecretKey(k) ? MASK : v;
  return out;
}

/** An address with the values of secret query parameters masked. */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const query = url.slice(q + 1, hash < 0 ? undefined : hash);
  const masked = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let key = pair.slice(0, eq);
      try {
        key = decodeURIComponent(key);
      } catch {
        return `${pair.slice(0, eq)}=${MASK}`;
      }
      return isSecretKey(key) ? `${pair.slice(0, eq)}=${MASK}` : pair;
    })
    .join('&');
  return `${url.slice(0, q + 1)}${masked}${hash < 0 ? '' : url.slice(hash)}`;
}

const MAX_DEPTH = 32;

function _mask(value: unknown, depth: number): unknown {
  if (depth > MAX_DEPTH) return MASK;
  if (typeof value === 'string') return _maskJsonText(value, depth);
  if (Array.isArray(value)) return value.map((v) => _mask(v, depth + 1));
  if (value instanceof Map) return _maskMap(Object.fromEntries(value), depth);
  if (typeof value === 'object' && value !== null) return _maskMap(value as Record<string, unknown>, depth);
  return value;
}

function _maskMap(map: Record<string, unknown>, depth: number): Record<string, unknown> {
  const silent =
    (typeof map.callId === 'string' && SILENT_CALLS.has(map.callId)) ||
    (map.funcId !== undefined && SILENT_FUNCS.has(String(map.funcId)));
  const secretColumns = _secretColumns(map.head);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(map)) {
    if (isSecretKey(k) || (silent && !CALL_KEYS.has(k))) out[k] = MASK;
    // A personal number: native crash reports collect the log.
    else if (k === 'mobile' && typeof v === 'string') out[k] = maskMobile(v);
    else if (k === 'data' && secretColumns.length > 0) out[k] = _maskRows(v, secretColumns, depth);
    else out[k] = _mask(v, depth + 1);
  }
  return out;
}

/** Positions of secret names in a head given as a list or as its JSON text. */
function _secretColumns(head: unknown): number[] {
  let names = head;
  if (typeof head === 'string') {
    try {
      names = JSON.parse(head);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(names)) return [];
  const out: number[] = [];
  names.forEach((n, i) => {
    if (typeof n === 'string' && isSecretKey(n)) out.push(i);
  });
  return out;
}

function _maskRows(data: unknown, columns: number[], depth: number): unknown {
  const asText = typeof data === 'string';
  let rows = data;
  if (asText) {
    try {
      rows = JSON.parse(data);
    } catch {
      return MASK;
    }
  }
  if (!Array.isArray(rows)) return MASK;
  const masked = rows.map((row) =>
    Array.isArray(row) ? row.map((cell, i) => (columns.includes(i) ? MASK : _mask(cell, depth + 2))) : MASK,
  );
  return asText ? JSON.stringify(masked) : masked;
}

/** A JSON object or array held as text (rawData, head, data) is masked inside and kept as text. */
function _maskJsonText(text: string, depth: number): string {
  const first = text.trimStart()[0];
  if (first !== '{' && first !== '[') return text;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  return JSON.stringify(_mask(parsed, depth + 1));
}
