// Chromium and the dev server for the tests of the file or `describe` block that asks for them: started
// before its first test, closed after its last.

import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium } from './chromium';
import { type DevServer, type DevServerOptions, startDevServer } from './dev_server.mjs';

export const SHOTS = process.env.SHOTS_DIR ?? '/tmp/shots';

function started<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what} is not started yet`);
  return value;
}

/** The system Chromium, with the screenshot folder made. */
export function withChromium(): { readonly browser: Browser } {
  let browser: Browser | undefined;
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    get browser() {
      return started(browser, 'Chromium');
    },
  };
}

/** The dev server over the repository; `url(path)` is the address of a file under its root. */
export function withDevServer(options?: DevServerOptions): { url(path: string): string } {
  let server: DevServer | undefined;
  beforeAll(async () => {
    server = await startDevServer(options);
  });
  afterAll(async () => {
    await server?.close();
  });
  return { url: (path) => `${started(server, 'the dev server').origin}/${path}` };
}

/** Every console line of `page` (its frames' too) and every uncaught error as "pageerror: …", in order. */
export function pageLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  return lines;
}

/** Every console error of `page` (its frames' too) and every uncaught error, in order, from now on. */
export function pageFaults(page: Page): string[] {
  const faults: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') faults.push(`console.error: ${m.text()} (${m.location().url})`);
  });
  page.on('pageerror', (e) => faults.push(`pageerror: ${e.message}`));
  return faults;
}
