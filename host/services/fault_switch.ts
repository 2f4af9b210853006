// What the fault switches of the simulated HTTP services share: the kind, how many answers a switch
// still applies to and the delay of "slow", read from what the shell sends; a switch spent one answer
// at a time; and the path the shell reads and sets it through.

import type { Hono } from 'hono';

export interface FaultBase<K extends string> {
  readonly kind: K;
  /** How many answers it still applies to; "always" until cleared. */
  readonly times: number | 'always';
  /** For "slow". */
  readonly delayMs: number;
}

export const DEFAULT_SLOW_MS = 3000;
const MAX_SLOW_MS = 60_000;

/** The kind, times and delay of a switch sent by the shell; null when it is not one. */
export function readFaultBase<K extends string>(v: unknown, kinds: readonly K[]): FaultBase<K> | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  if (typeof o.kind !== 'string' || !(kinds as readonly string[]).includes(o.kind)) return null;
  const times = o.times ?? 1;
  if (times !== 'always' && !(Number.isSafeInteger(times) && (times as number) > 0)) return null;
  const delayMs = o.delayMs ?? DEFAULT_SLOW_MS;
  if (!(Number.isSafeInteger(delayMs) && (delayMs as number) >= 0 && (delayMs as number) <= MAX_SLOW_MS))
    return null;
  return { kind: o.kind as K, times: times as FaultBase<K>['times'], delayMs: delayMs as number };
}

/** The switch after it has served one answer: none after its last, the same while "always". */
export function spent<F extends { readonly times: number | 'always' }>(f: F): F | null {
  if (f.times === 'always') return f;
  return f.times > 1 ? { ...f, times: f.times - 1 } : null;
}

export const realSleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export interface FaultSwitchSlot<F> {
  get(): F | null;
  set(f: F | null): void;
  /** The switch in a body the shell sent; null when it is not one. */
  read(body: unknown): F | null;
  /** A body besides null that lifts the switch. */
  lifts?(body: unknown): boolean;
}

/** GET `path` answers the switch; PUT sets it, or lifts it with null. */
export function mountFaultSwitch<F>(app: Hono, path: string, slot: FaultSwitchSlot<F>): void {
  app.get(path, (c) => c.json({ fault: slot.get() }));
  app.put(path, async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ error: 'not JSON' }, 400);
    }
    if (body === null || slot.lifts?.(body)) {
      slot.set(null);
      return c.json({ fault: null });
    }
    const next = slot.read(body);
    if (next === null) return c.json({ error: 'not a fault switch' }, 400);
    slot.set(next);
    return c.json({ fault: next });
  });
}
