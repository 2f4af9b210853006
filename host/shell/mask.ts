// What the shell's log may show of a message. Passwords, verification codes and tokens never reach the
// log: map entries under a secret name, table cells under a secret column (trading requests carry their
// fields as JSON text of a head and data rows), and the whole field set of requests that are all secret.

import type { WireValue } from '@toolkit/channel/protocol';
import { isWireMap, type WireMap } from './wire_values';

export const MASK = '***';

const SECRET_NAMES = new Set([
  'tradepwd',
  'authpwd',
  'bank_pwd',
  'fund_pwd',
  'yzm',
  'authorization',
  'token',
]);

/** Calls whose every field is kept out of the log: only the call and its field names show. */
const OPAQUE_CALLS = new Set(['trade_login', 'regist_checkcode']);

/** Trading requests whose data row is kept out of the log (transfers and balance queries). */
const OPAQUE_FUNCTIONS = new Set(['3023', '3225']);

export function isSecretName(name: string): boolean {
  const n = name.toLowerCase();
  return SECRET_NAMES.has(n) || n.endsWith('pwd') || n.includes('password') || n.endsWith('token');
}

/** Any value with every entry under a secret name masked, recursively. JSON text under `rawData` too. */
export function maskValue(value: WireValue): WireValue {
  if (Array.isArray(value)) return value.map(maskValue);
  if (!isWireMap(value)) return value;
  const out: WireMap = {};
  for (const [key, v] of Object.entries(value)) {
    if (isSecretName(key)) out[key] = v === null || v === '' ? v : MASK;
    else if (key === 'rawData' && typeof v === 'string') out[key] = maskJsonText(v);
    else out[key] = maskValue(v);
  }
  return maskTable(out);
}

/** The argument of a module-to-host call, masked for the log. */
export function maskCallArgs(method: string, args: WireValue): WireValue {
  if (method === 'call' && isWireMap(args)) {
    const callId = args.callId;
    if (typeof callId === 'string' && OPAQUE_CALLS.has(callId)) return namesOnly(args);
    if (callId === 'trade_biz' && OPAQUE_FUNCTIONS.has(String(args.funcId)) && 'data' in args) {
      return maskValue({ ...args, data: MASK });
    }
  }
  return maskValue(args);
}

function namesOnly(args: WireMap): WireMap {
  const out: WireMap = {};
  for (const [key, v] of Object.entries(args)) {
    out[key] = key === 'callId' || key === 'direction' ? v : MASK;
  }
  return out;
}

/** A map with `head` (column names) and `data` (rows), either as lists or as JSON text of lists. */
function maskTable(map: WireMap): WireMap {
  if (!('head' in map) || !('data' in map)) return map;
  const asText = typeof map.head === 'string';
  const head = asText ? parseJson(map.head as string) : map.head;
  const data = typeof map.data === 'string' ? parseJson(map.data) : map.data;
  if (!Array.isArray(head) || !Array.isArray(data)) return map;
  const secretColumns = head.flatMap((name, i) =>
    typeof name === 'string' && isSecretName(name) ? [i] : [],
  );
  if (secretColumns.length === 0) return map;
  const rows = data.map((row) => {
    if (!Array.isArray(row)) return row;
    const copy = [...row];
    for (const i of secretColumns) if (i < copy.length) copy[i] = MASK;
    return copy;
  });
  return { ...map, data: typeof map.data === 'string' ? JSON.stringify(rows) : rows };
}

function maskJsonText(text: string): string {
  const parsed = parseJson(text);
  if (parsed === undefined || typeof parsed !== 'object' || parsed === null) return text;
  return JSON.stringify(maskValue(parsed));
}

function parseJson(text: string): WireValue | undefined {
  try {
    return JSON.parse(text) as WireValue;
  } catch {
    return undefined;
  }
}
