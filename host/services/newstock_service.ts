// The new-stock information service: the issue plan, the stocks issued but not listed and the listing
// performance, as JSON. Its fault switch makes the next answers (or all, until cleared) fail in the ways
// the module must survive; the shell sets it through /__sim/newstock/fault.

import type { Context, Hono } from 'hono';
import { cors } from 'hono/cors';
import { marketWallNow } from '../broker/dates';
import { type FaultBase, mountFaultSwitch, readFaultBase, realSleep, spent } from './fault_switch';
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

export interface FaultSwitch extends FaultBase<FaultKind> {
  /** Which list it applies to; "all" for every one. "missingRecord" only touches the issue plan. */
  readonly list: NewStockList | 'all';
}

/** Reads a switch sent by the shell; null when it is not one. */
export function readFaultSwitch(v: unknown): FaultSwitch | null {
  const base = readFaultBase(v, FAULT_KINDS);
  if (base === null) return null;
  const list = (v as Record<string, unknown>).list ?? 'all';
  if (list !== 'all' && !(typeof list === 'string' && Object.hasOwn(NEW_STOCK_PATHS, list))) return null;
  return { ...base, list: list as FaultSwitch['list'] };
}

export interface NewStockServiceOptions {
  /** The service's clock: its answers are made for the day it gives. */
  now?: () => Date;
  sleep?: (ms: number) => Promise<void>;
}

const WHOLE = /^[1-9]\d{0,3}$/;

export function newStockService(options: NewStockServiceOptions = {}): Service {
  const now = options.now ?? (() => marketWallNow());
  const sleep = options.sleep ?? realSleep;
  return {
    name: 'new-stock information',
    mount(app: Hono) {
      // Per server: two servers (two test runs) never share a switch.
      let fault: FaultSwitch | null = null;

      const take = (list: NewStockList): FaultSwitch | null => {
        const f = fault;
        if (f === null || (f.list !== 'all' && f.list !== list)) return null;
        if (f.kind === 'missingRecord' && list !== 'plan') return null;
        fault = spent(f);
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

      mountFaultSwitch(app, FAULT_PATH, {
        get: () => fault,
        set: (f) => {
          fault = f;
        },
        read: readFaultSwitch,
        lifts: (body) => typeof body === 'object' && (body as { kind?: unknown }).kind === null,
      });
    },
  };
}
