// Reading the host's answers: outside input, checked for shape. A fault throws AnswerFormatError, which the
// bridge turns into a failure of the request that carried the answer.

import { AnswerFormatError } from '@libs/platform/invoker';

const INTEGER_TEXT = /^-?[0-9]+$/;

/** An integer written as decimal text ("" and "abc" are none). Also none when it does not fit exactly. */
export function parseIntStrict(text: string): number | null {
  if (!INTEGER_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

export function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function fault(text: string): never {
  throw new AnswerFormatError(text);
}

/** A text member that may be absent (or null). */
/** The member `key` itself, never one inherited from the object's prototype. */
export function own(map: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

export function optionalText(map: Record<string, unknown>, key: string): string | null {
  const v = own(map, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fault(`"${key}" is not text`);
  return v;
}

export function requiredText(map: Record<string, unknown>, key: string): string {
  const v = own(map, key);
  if (typeof v !== 'string') fault(`"${key}" is ${v === undefined ? 'missing' : 'not text'}`);
  return v;
}

export function requiredInteger(map: Record<string, unknown>, key: string): number {
  const v = own(map, key);
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
    fault(`"${key}" is ${v === undefined ? 'missing' : 'not an integer'}`);
  }
  return v;
}

/** A list of string-keyed maps, each copied, in order. */
export function requiredMapList(map: Record<string, unknown>, key: string): Record<string, unknown>[] {
  const v = own(map, key);
  if (!Array.isArray(v)) fault(`"${key}" is ${v === undefined ? 'missing' : 'not a list'}`);
  return v.map((item, i) => {
    if (!isMap(item)) fault(`"${key}"[${i}] is not a map`);
    return { ...item };
  });
}
