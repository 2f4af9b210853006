// The standard codec's value check: null, booleans, numbers, strings, lists and string-keyed plain maps.
// Messages travel as JSON, so anything JSON would drop or change silently (undefined, NaN, a Date, a Map,
// a class instance, a cycle) is refused here instead. Fault texts name the place and the kind, never the
// value, because values may be passwords.

import { CodecException } from './errors';
import type { WireValue } from './protocol';

const MAX_DEPTH = 64;

/** Why `value` cannot travel, or null when it can. */
export function codecFault(value: unknown, where = 'value'): string | null {
  return _fault(value, where, 0, new Set());
}

export function isCodecValue(value: unknown): value is WireValue {
  return codecFault(value) === null;
}

/** Throws a CodecException when `value` cannot travel. */
export function checkCodecValue(value: unknown, where = 'value'): asserts value is WireValue {
  const fault = codecFault(value, where);
  if (fault !== null) throw new CodecException(fault);
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value !== 'object' || value === null) return typeof value;
  const proto = Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null;
  return proto?.constructor?.name || 'object';
}

function _fault(value: unknown, where: string, depth: number, open: Set<object>): string | null {
  if (value === null) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return null;
    case 'number':
      return Number.isFinite(value) ? null : `${where}: a number that is not finite`;
    case 'object':
      break;
    default:
      return `${where}: unsupported value of kind ${kindOf(value)}`;
  }
  const obj = value as object;
  if (depth >= MAX_DEPTH) return `${where}: nested deeper than ${MAX_DEPTH}`;
  if (open.has(obj)) return `${where}: a cycle`;
  let list: unknown[] | null = null;
  if (Array.isArray(obj)) list = obj;
  else {
    const proto = Object.getPrototypeOf(obj);
    if (proto !== Object.prototype && proto !== null)
      return `${where}: unsupported value of kind ${kindOf(obj)}`;
    if (Object.getOwnPropertySymbols(obj).length > 0) return `${where}: a map with a key that is not text`;
  }
  open.add(obj);
  try {
    if (list !== null) {
      for (let i = 0; i < list.length; i++) {
        if (!(i in list)) return `${where}[${i}]: a hole in a list`;
        const f = _fault(list[i], `${where}[${i}]`, depth + 1, open);
        if (f !== null) return f;
      }
      return null;
    }
    for (const [k, v] of Object.entries(obj)) {
      const f = _fault(v, `${where}.${k}`, depth + 1, open);
      if (f !== null) return f;
    }
    return null;
  } finally {
    open.delete(obj);
  }
}
