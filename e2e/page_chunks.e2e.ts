// The built module's pages come in chunks of their own: the entry holds the core, a page's chunk is
// fetched when its route first opens (or in idle time after the first page), and the page draws then.

import { readdirSync, readFileSync } from 'node:fs';
import type { Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstPageImagesScript } from '../app/main/first_page_images';
import type { RunningServer } from '../host/services/server';
import { DIST, openShell, startBuiltServer } from './support/shell';
import { withChromium } from './support/suite';

const chromium = withChromium();

/** The module page's entry script, as the built index.html names it. */
function entryChunk(): string {
  const html = readFileSync(`${DIST}index.html`, 'utf8');
  const src = /<script type="module"[^>]*src="\/?([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error('dist/index.html names no module script');
  return src;
}

describe('the build', () => {
  it('gives each demo page a chunk of its own and leaves them out of the entry', () => {
    const assets = readdirSync(`${DIST}assets`).filter((f) => f.endsWith('.js'));
    for (const page of ['libsapi', 'testbar', 'testdialog']) {
      expect(assets.filter((f) => f.startsWith(`${page}-`))).toHaveLength(1);
    }
    const entry = readFileSync(`${DIST}${entryChunk()}`, 'utf8');
    // Texts only the demo pages draw.
    for (const text of ['菜单工具类', '弹窗弹框类']) expect(entry).not.toContain(text);
    const html = readFileSync(`${DIST}index.html`, 'utf8');
    expect(html).not.toMatch(/(libsapi|testbar|testdialog)-[\w-]+\.js/);
  });

  it('loads the code both first pages share before the answer, and each one apart, compiled up front', () => {
    const html = readFileSync(`${DIST}index.html`, 'utf8');
    const early = [...html.matchAll(/(?:src|href)="\/?(assets\/[\w-]+\.js)"/g)].map((m) => m[1] ?? '');
    expect(early.some((f) => /\/core-[\w-]+\.js$/.test(f))).toBe(true);
    for (const file of early)
      expect(readFileSync(`${DIST}${file}`, 'utf8')).toContain('//# allFunctionsCalledOnLoad');
    const assets = readdirSync(`${DIST}assets`).filter((f) => f.endsWith('.js'));
    for (const page of ['login', 'overview']) {
      const own = assets.filter((f) => f.startsWith(`${page}-`));
      expect(own).toHaveLength(1);
      expect(early.some((f) => f.endsWith(own[0] ?? '?'))).toBe(false);
      expect(readFileSync(`${DIST}assets/${own[0]}`, 'utf8')).toContain('//# allFunctionsCalledOnLoad');
    }
    // Any other page is compiled on demand, once its route opens.
    const other = assets.find((f) => f.startsWith('testbar-')) ?? '?';
    expect(readFileSync(`${DIST}assets/${other}`, 'utf8')).not.toContain('allFunctionsCalledOnLoad');
  });

  it('has the module page ask for the first pages’ pictures as it is read, and the shell not', () => {
    const script = `<script>${firstPageImagesScript('/')}</script>`;
    expect(readFileSync(`${DIST}index.html`, 'utf8')).toContain(script);
    expect(readFileSync(`${DIST}shell.html`, 'utf8')).not.toContain('firstPageImages');
  });
});

describe('the built module opening a route for the first time', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startBuiltServer();
  });
  afterAll(async () => {
    await server?.close();
  });

  it("fetches the route's chunk and draws the page once it came", async () => {
    const shell = await openShell(chromium.browser, server.url, {
      init: { initRouteName: 'demo' },
      frame: '375x812',
    });
    const requested: string[] = [];
    shell.page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith('.js')) requested.push(path.split('/').at(-1) ?? path);
    });
    // The page's chunk is held until the test lets it through, however it was asked for.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => {
      release = r;
    });
    let asked: () => void = () => undefined;
    const seen = new Promise<void>((r) => {
      asked = r;
    });
    await shell.page.route(/\/assets\/testbar-[\w-]+\.js$/, async (route: Route) => {
      asked();
      await held;
      await route.continue();
    });
    // A fresh start, so that every request of the module goes through the hold.
    await shell.page.getByTestId('restart').click();
    const frame = await shell.module();
    await frame.locator('[data-route=demo][data-route-status=active]').waitFor();
    await frame.getByText('菜单工具类').click();
    await seen;
    expect(requested.some((f) => f.startsWith('testbar-'))).toBe(true);
    // Still held: no page yet, and the idle-time fetches wait their turn behind it.
    expect(await frame.locator('[data-route=testbar]').count()).toBe(0);
    expect(requested.some((f) => f.startsWith('testdialog-'))).toBe(false);
    release();
    await frame.locator('[data-route=testbar][data-route-status=active]').waitFor();
    expect(await frame.locator('[data-route=demo]').count()).toBe(1);
    await shell.page.close();
  });
});
