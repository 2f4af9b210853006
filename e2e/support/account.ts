// Helpers for the account pages in Chromium: the shell at phone size around the built module, the
// shell's simulated broker, and screenshots of the phone's screen.

import type { Browser } from 'playwright-core';
import { type Opened, openPhone } from './phone';

export { type Opened, shot } from './phone';

/** The shell at 375 × 812, DPR 3, starting the module with `init` over the form's defaults. */
export function openAccount(browser: Browser, base: string, init: Record<string, unknown>): Promise<Opened> {
  return openPhone(browser, base, { standaloneFlag: false, ...init });
}

type BrokerCall = [method: string, ...args: unknown[]];

/** Calls the shell's broker (host/broker/install.ts): "count", "journal.slice", "switches.set", … */
export function broker({ shell }: Opened, ...call: BrokerCall): Promise<unknown> {
  return shell.page.evaluate(([method, ...args]) => {
    const b = (window as unknown as { simBroker: Record<string, unknown> }).simBroker;
    const [head, tail] = String(method).split('.');
    const target = (tail ? b[head as string] : b) as Record<string, (...a: unknown[]) => unknown>;
    return target[(tail ?? head) as string]?.(...args) ?? null;
  }, call as unknown[]);
}

export interface Asked {
  funcId: string;
  startPos: number;
  fields: Record<string, string>;
}

/** The broker's requests of `funcId` (every request without it), oldest first. */
export async function asked(o: Opened, funcId?: string): Promise<Asked[]> {
  const journal = (await broker(o, 'journal.slice')) as Asked[];
  return journal.filter((j) => funcId === undefined || j.funcId === funcId);
}

/** The module's "execute" calls of `op`, as the shell's log shows them. */
export async function executed(o: Opened, op: string): Promise<unknown[][]> {
  const rows = await o.shell.log();
  return rows
    .filter((r) => r.direction === 'module→host' && r.method === 'execute')
    .map((r) => JSON.parse(r.text) as unknown)
    .map((m) => ((m as { args?: unknown }).args ?? m) as unknown[])
    .filter((a) => Array.isArray(a) && a[0] === op);
}

/** Stops the simulated market's clock, so prices hold still between two requests. */
export async function holdMarket(o: Opened): Promise<void> {
  await o.shell.page.evaluate(() => {
    const b = (window as unknown as { simBroker: { market: { clock: { pause: () => void } } } }).simBroker;
    b.market.clock.pause();
  });
}
