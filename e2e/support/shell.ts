// Helpers for browser tests against the simulated host: the server on the built pages, the shell page
// with a preset start-up answer, the module's frame, and what the channel log shows.

import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Frame, Page } from 'playwright-core';
import { build } from 'vite';
import { type RunningServer, startServer } from '../../host/services/server';
import { pageFaults, pageLines } from './suite';

export const DIST = fileURLToPath(new URL('../../dist/', import.meta.url));
const CONFIG = fileURLToPath(new URL('../../vite.config.ts', import.meta.url));

/** The server of `npm start` on a free port, over the built pages (the e2e runner builds them). */
export async function startBuiltServer(): Promise<RunningServer> {
  for (const page of ['index.html', 'shell.html']) {
    if (!existsSync(`${DIST}${page}`)) throw new Error(`dist/${page} is missing: run "npx vite build" first`);
  }
  return startServer({ root: DIST, port: 0 });
}

/**
 * The module as built for shipping, with `input` pages added, into a folder of its own under the system's
 * temporary one, on the server of `npm start`; closing the server removes the folder.
 */
export async function serveFreshBuild(name: string, input?: Record<string, string>): Promise<RunningServer> {
  const out = mkdtempSync(join(tmpdir(), `${name}-e2e-`));
  try {
    await build({
      configFile: CONFIG,
      logLevel: 'warn',
      build: {
        outDir: out,
        emptyOutDir: true,
        sourcemap: false,
        ...(input ? { rollupOptions: { input } } : {}),
      },
    });
    const server = await startServer({ root: out, port: 0 });
    return {
      url: server.url,
      port: server.port,
      close: async () => {
        await server.close();
        rmSync(out, { recursive: true, force: true });
      },
    };
  } catch (e) {
    rmSync(out, { recursive: true, force: true });
    throw e;
  }
}

export interface ShellAddress {
  /** Start-up values over the form's defaults. */
  init?: Record<string, unknown>;
  /** Keys the answer leaves out. */
  omit?: string[];
  /** A raw answer in place of the map. */
  raw?: string;
  frame?: string;
  /** Another module page of the same origin. */
  module?: string;
}

export function shellUrl(base: string, a: ShellAddress = {}): string {
  const q = new URLSearchParams();
  if (a.init) q.set('init', JSON.stringify(a.init));
  if (a.omit) q.set('omit', a.omit.join(','));
  if (a.raw !== undefined) q.set('raw', a.raw);
  if (a.frame) q.set('frame', a.frame);
  if (a.module) q.set('module', a.module);
  const query = q.toString();
  return `${base}${query ? `?${query}` : ''}`;
}

export interface OpenShell {
  page: Page;
  /** Every console line of the page and its frames, in order. */
  lines: string[];
  /** Console errors and uncaught errors of the page and its frames since it opened, in order. */
  faults: string[];
  /** The module's frame of the current start. */
  module(): Promise<Frame>;
  log(): Promise<LogRow[]>;
}

export interface LogRow {
  kind: string;
  method: string;
  direction: string;
  text: string;
  /** When the shell saw it: the page's Date.now(). */
  time: number;
  /** The call's id, which its answer repeats; "" for notes. */
  id: string;
}

export async function openShell(
  browser: Browser,
  base: string,
  address: ShellAddress = {},
  view = { width: 1280, height: 900, deviceScaleFactor: 1 },
  /** Runs on the new page before the shell loads (a test clock, say). */
  beforeLoad?: (page: Page) => Promise<void>,
): Promise<OpenShell> {
  const page = await browser.newPage({
    viewport: { width: view.width, height: view.height },
    deviceScaleFactor: view.deviceScaleFactor,
  });
  const lines = pageLines(page);
  const faults = pageFaults(page);
  await beforeLoad?.(page);
  await page.goto(shellUrl(base, address));
  const modulePath = address.module ?? '/index.html';
  return {
    page,
    lines,
    faults,
    module: async () => {
      const handle = await page.waitForSelector('iframe.module');
      const frame = await handle.contentFrame();
      if (!frame) throw new Error('the module frame has no content');
      await frame.waitForURL((u) => u.pathname === modulePath);
      return frame;
    },
    log: () => readLog(page),
  };
}

/** The rows of the shell's channel log, oldest first. */
export function readLog(page: Page): Promise<LogRow[]> {
  return page.$$eval('[data-testid=log-row]', (rows) =>
    rows.map((r) => ({
      kind: r.getAttribute('data-kind') ?? '',
      method: r.getAttribute('data-method') ?? '',
      direction: r.getAttribute('data-direction') ?? '',
      text: r.querySelector('.payload')?.textContent ?? '',
      time: Number(r.getAttribute('data-time')),
      id: r.getAttribute('data-id') ?? '',
    })),
  );
}
