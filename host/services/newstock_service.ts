// The new-stock information service: the issue plan, the stocks issued but not listed and the listing
// performance, as JSON. Its fault switch makes the next answers (or all, until cleared) fail in the ways
// the module must survive; the shell sets it through /__sim/newstock/fault.

import type { Context, Hono } from 'hono';
import { cors } from 'hono/cors';
import { issuedListed, issuePlan, stockPerformance } from './newstock_data';
import type { Service } from './services';

export const NEW_STOCK_PATHS = {
  plan: '/api/NewStockBasicInfo',
  issued: '/api/issuedlisted',
  performance: '/api/stockperformance',
} as const;
export type NewStockList = keyof typeof NEW_STOCK_PATHS;

export const FAULT_PATH = '/__sim/newstock/fault';

export const FAULT_KINDS = ['status500', 'notJson', 'wrongType', 'missingRecord', 'slow'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultSwitch {
  readonly kind: FaultKind;
  /** Which list it applies to; "all" for every one. "missingRecord" only touches the issue plan. */
  readonly list: NewStockList | 'all';
  /** How many answers it still applies to; "always" until cleared. */
  readonly times: number | 'always';
  /** For "slow". */
  readonly delayMs: number;
}

export const DEFAULT_SLOW_MS = 3000;
const MAX_SLOW_MS = 60_000;

/** Reads a switch sent by the shell; null when it is not one. */
export function readFaultSwitch(v: unknown): FaultSwitch | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  const kind = o.kind;
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) return null;
  const list = o.list ?? 'all';
  if (list !== 'all' && !(typeof list === 'string' && Object.hasOwn(NEW_STOCK_PATHS, list))) return null;
  const times = o.times ?? 1;
  if (times !== 'always' && !(Number.isSafeInteger(times) && (times as number) > 0)) return null;
  const delayMs = o.delayMs ?? DEFAULT_SLOW_MS;
  if (!(Number.isSafeInteger(delayMs) && (delayMs as number) >= 0 && (delayMs as number) <= MAX_SLOW_MS))
    return null;
  return {
    kind: kind as FaultKind,
    list: list as FaultSwitch['list'],
    times: times as FaultSwitch['times'],
    delayMs: delayMs as number,
  };
}

export interface NewStockServiceOptions {
  /** The service's clock: its answers are made for the day it gives. */
  now?: () => Date;
  sleep?: (ms: number) => Promise<void>;
}

const WHOLE = /^[1-9]\d{0,3}$/;

export function newStockService(options: NewStockServiceOptions = {}): Service {
  const now = options.now ?? (() => new Date());
  const sleep = options.sleep ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
  return {
    name: 'new-stock information',
    mount(app: Hono) {
      // Per server: two servers (two test runs) never share a switch.
      let fault: FaultSwitch | null = null;

      const take = (list: NewStockList): FaultSwitch | null => {
        const f = fault;
        if (f === null || (f.list !== 'all' && f.list !== list)) return null;
        if (f.kind === 'missingRecord' && list !== 'plan') return null;
        if (f.times !== 'always') fault = f.times > 1 ? { ...f, times: f.times - 1 } : null;
        return f;
      };

      const answer = async (c: Context, list: NewStockList, body: () => unknown) => {
        const f = take(list);
        switch (f?.kind) {
          case 'status500':
            return c.text('service fault', 500);
          case 'notJson':
            return c.html('<html><body>维护中</body></html>');
          case 'wrongType':
            // An array where an object belongs, and the other way round.
            return c.json(list === 'plan' ? [] : { Record: [] });
          case 'missingRecord': {
            const { Record: _gone, ...rest } = body() as Record<string, unknown>;
            return c.json(rest);
          }
          case 'slow':
            await sleep(f.delayMs);
            return c.json(body());
          default:
            return c.json(body());
        }
      };

      app.use('/api/*', cors({ origin: '*', allowMethods: ['GET'] }));
      app.get(NEW_STOCK_PATHS.plan, (c) => {
        const size = c.req.query('pageSize') ?? '12';
        const num = c.req.query('pageNum') ?? '1';
        if (!WHOLE.test(size) || !WHOLE.test(num))
          return c.json({ error: 'pageSize and pageNum must be 1-9999' }, 400);
        return answer(c, 'plan', () => issuePlan(now(), Number(size), Number(num)));
      });
      app.get(NEW_STOCK_PATHS.issued, (c) => answer(c, 'issued', () => issuedListed(now())));
      app.get(NEW_STOCK_PATHS.performance, (c) => answer(c, 'performance', () => stockPerformance(now())));

      app.get(FAULT_PATH, (c) => c.json({ fault }));
      app.put(FAULT_PATH, async (c) => {
        let body: unknown;
        try {
          body = await c.req.json();
        } catch {
          return c.json({ error: 'not JSON' }, 400);
        }
        if (body === null || (typeof body === 'object' && (body as { kind?: unknown }).kind === null)) {
          fault = null;
          return c.json({ fault });
        }
        const next = readFaultSwitch(body);
        if (next === null) return c.json({ error: 'not a fault switch' }, 400);
        fault = next;
        return c.json({ fault });
      });
    },
  };
}
