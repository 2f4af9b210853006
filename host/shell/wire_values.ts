// Shape checks on values that arrive from the module.

import type { WireValue } from '@toolkit/channel/protocol';

export type WireMap = { [key: string]: WireValue };

export function isWireMap(value: unknown): value is WireMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** A deep copy, so that what the shell keeps never shares structure with what it posts. */
export function copyWire<T extends WireValue>(value: T): T {
  return structuredClone(value);
}
