// The standard codec's value check: null, booleans, numbers, strings, lists and string-keyed plain maps.
// Messages travel as JSON, so anything JSON would drop or change silently (undefined, NaN, a Date, a Map,
// a class instance, a cycle) is refused here instead. Fault texts name the place and the kind, never the
// value, because values may be passwords.

import { CodecException } from './errors';
import type { WireValue } from './protocol';

const MAX_DEPTH = 64;

/** Why `value` cannot travel, or null when it can. */
export function codecFault(value: unknown, where = 'value'): string | null {
  const fault = _fault(value, 0, new Set());
  return fault === null ? null : `${where}${fault.path.reverse().join('')}: ${fault.text}`;
}

export function isCodecValue(value: unknown): value is WireValue {
  return codecFault(value) === null;
}

/** Throws a CodecException when `value` cannot travel. */
export function checkCodecValue(value: unknown, where = 'value'): asserts value is WireValue {
  const fault = codecFault(value, where);
  if (fault !== null) throw new CodecException(fault);
}

/**
 * Why a value parsed from JSON text cannot travel, or null when it can: JSON gives only what the codec
 * carries, so only the nesting is checked, which leaves a long answer's every value unvisited but once.
 */
export function parsedJsonFault(value: unknown, where = 'value'): string | null {
  const path = _tooDeep(value, 0);
  return path === null ? null : `${where}${path.reverse().join('')}: nested deeper than ${MAX_DEPTH}`;
}

function _tooDeep(value: unknown, depth: number): string[] | null {
  if (typeof value !== 'object' || value === null) return null;
  if (depth >= MAX_DEPTH) return [];
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const v = value[i];
      if (typeof v !== 'object' || v === null) continue;
      const p = _tooDeep(v, depth + 1);
      if (p !== null) {
        p.push(`[${i}]`);
        return p;
      }
    }
    return null;
  }
  const map = value as Record<string, unknown>;
  for (const k in map) {
    const v = map[k];
    if (typeof v !== 'object' || v === null) continue;
    const p = _tooDeep(v, depth + 1);
    if (p !== null) {
      p.push(`.${k}`);
      return p;
    }
  }
  return null;
}

/** A fault and the steps to it, innermost first: the path is spelt out only when there is a fault. */
interface _Fault {
  readonly path: string[];
  readonly text: string;
}

const _at = (text: string): _Fault => ({ path: [], text });

function kindOf(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value !== 'object' || value === null) return typeof value;
  const proto = Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null;
  return proto?.constructor?.name || 'object';
}

function _fault(value: unknown, depth: number, open: Set<object>): _Fault | null {
  if (value === null) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return null;
    case 'number':
      return Number.isFinite(value) ? null : _at('a number that is not finite');
    case 'object':
      break;
    default:
      return _at(`unsupported value of kind ${kindOf(value)}`);
  }
  const obj = value as object;
  if (depth >= MAX_DEPTH) return _at(`nested deeper than ${MAX_DEPTH}`);
  if (open.has(obj)) return _at('a cycle');
  let list: unknown[] | null = null;
  if (Array.isArray(obj)) list = obj;
  else {
    const proto = Object.getPrototypeOf(obj);
    if (proto !== Object.prototype && proto !== null) return _at(`unsupported value of kind ${kindOf(obj)}`);
    if (Object.getOwnPropertySymbols(obj).length > 0) return _at('a map with a key that is not text');
  }
  open.add(obj);
  try {
    if (list !== null) {
      for (let i = 0; i < list.length; i++) {
        if (!(i in list)) return { path: [`[${i}]`], text: 'a hole in a list' };
        const f = _fault(list[i], depth + 1, open);
        if (f !== null) {
          f.path.push(`[${i}]`);
          return f;
        }
      }
      return null;
    }
    for (const k in obj) {
      if (!Object.hasOwn(obj, k)) continue;
      const f = _fault((obj as Record<string, unknown>)[k], depth + 1, open);
      if (f !== null) {
        f.path.push(`.${k}`);
        return f;
      }
    }
    return null;
  } finally {
    open.delete(obj);
  }
}
