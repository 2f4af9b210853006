// The order page's market data in Chromium inside the shell, on the simulated market's clock: the book,
// the latest price and the minute chart follow the market; two quote calls a tick once the static data
// are in; nothing while paused; a slow host gets no pile of requests.

import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../host/services/server';
import { launchChromium } from './support/chromium';
import { type OpenShell, openShell, readLog, startBuiltServer } from './support/shell';
import { pageTimersRun } from './support/wait';

const SHOTS = '/tmp/shots/market';

let browser: Browser;
let server: RunningServer;

beforeAll(async () => {
  server = await startBuiltServer();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

interface Opened {
  shell: OpenShell;
  frame: Frame;
}

type Clock = { set(s: number): void; pause(): void; resume(): void; setRate(r: number): void };

async function setClock(page: Page, seconds: number, rate: number | null): Promise<void> {
  await page.evaluate(
    ([s, r]) => {
      const clock = (window as unknown as { simMarket: { clock: Clock } }).simMarket.clock;
      clock.set(s as number);
      if (r === null) clock.pause();
      else {
        clock.setRate(r as number);
        clock.resume();
      }
    },
    [seconds, rate] as const,
  );
}

async function open(code: string, name: string, theme = 0): Promise<Opened> {
  const shell = await openShell(
    browser,
    server.url,
    {
      frame: '375x812',
      init: {
        initRouteName: '21001',
        initRouteData: { key_sec_code: code, key_sec_name: name, key_market_code: '0' },
        theme,
      },
    },
    { width: 1400, height: 900, deviceScaleFactor: 3 },
  );
  const frame = await shell.module();
  await frame.locator('[data-minute-area]').waitFor();
  return { shell, frame };
}

/** The quote types the module has asked for, oldest first. */
async function quoteTypes(page: Page): Promise<number[]> {
  const rows = await readLog(page);
  return rows
    .filter((r) => r.direction !== 'answer' && /"callId":"quote"/.test(r.text))
    .map((r) => Number(/"quoteType":(\d+)/.exec(r.text)?.[1]));
}

const bookText = (o: Opened) => o.frame.locator('[data-minute-info]').textContent();

async function shot(o: Opened, name: string): Promise<void> {
  await o.frame.evaluate(() => document.fonts.ready.then(() => undefined));
  await o.shell.page.getByTestId('phone-screen').screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('the market data of the order page', () => {
  it('follows the running market: two quote calls a tick, the book and the latest price change', async () => {
    const o = await open('601001', '样例科技');
    try {
      await setClock(o.shell.page, 10 * 3600, 20);
      await o.frame.waitForFunction(() =>
        /\d/.test(document.querySelector('[data-minute-info]')?.textContent ?? ''),
      );
      const first = await bookText(o);
      await o.frame.waitForFunction(
        (before) => (document.querySelector('[data-minute-info]')?.textContent ?? '') !== before,
        first,
      );
      const types = await quoteTypes(o.shell.page);
      const afterStatic = types.slice(types.lastIndexOf(2939) + 1);
      expect(types.filter((t) => t === 2939).length).toBe(1);
      expect(afterStatic.length).toBeGreaterThanOrEqual(2);
      for (let i = 0; i + 1 < afterStatic.length; i += 2)
        expect(afterStatic.slice(i, i + 2)).toEqual([2942, 2940]);
      // any progress overlay shown during the ticks is noted
      await o.frame.evaluate(() => {
        const w = window as unknown as { overlaySeen: boolean };
        w.overlaySeen = false;
        new MutationObserver(() => {
          if (document.querySelector('[data-progress-overlay]')) w.overlaySeen = true;
        }).observe(document.body, { childList: true, subtree: true });
      });
      const before = (await quoteTypes(o.shell.page)).length;
      await pageTimersRun(o.frame, 9000);
      const window9 = (await quoteTypes(o.shell.page)).length - before;
      // three ticks of two calls, give or take a tick at the window's edges
      expect(window9).toBeGreaterThanOrEqual(4);
      expect(window9).toBeLessThanOrEqual(8);
      expect(await o.frame.evaluate(() => (window as unknown as { overlaySeen: boolean }).overlaySeen)).toBe(
        false,
      );
    } finally {
      await o.shell.page.close();
    }
  });

  it('sends nothing in the 10 s after "onPause" and one tick at once after "onResume"', async () => {
    const o = await open('601001', '样例科技');
    try {
      await setClock(o.shell.page, 10 * 3600, 1);
      await o.frame.waitForFunction(() =>
        /\d/.test(document.querySelector('[data-minute-info]')?.textContent ?? ''),
      );
      await o.shell.page.getByTestId('call-onPause').click();
      await o.shell.page.locator('[data-testid=log-row][data-method=onPause]').first().waitFor();
      const paused = (await quoteTypes(o.shell.page)).length;
      await pageTimersRun(o.frame, 10_000);
      expect((await quoteTypes(o.shell.page)).length).toBe(paused);
      await o.shell.page.getByTestId('call-onResume').click();
      await o.shell.page.waitForFunction(
        (n) =>
          [...document.querySelectorAll('[data-testid=log-row]')].filter(
            (r) =>
              r.getAttribute('data-direction') !== 'answer' && /"callId":"quote"/.test(r.textContent ?? ''),
          ).length >=
          n + 2,
        paused,
      );
      expect((await quoteTypes(o.shell.page)).slice(paused, paused + 2).sort()).toEqual([2940, 2942]);
    } finally {
      await o.shell.page.close();
    }
  });

  it.each([
    ['601001', '样例科技', 15 * 3600 + 60, 'full_day', 0],
    ['601001', '样例科技', 15 * 3600 + 60, 'full_day_dark', 1],
    ['688981', '北极光电', 15 * 3600 + 60, 'flat_star_day', 0],
    ['688123', '星河芯片', 14 * 3600, 'star_day', 0],
    ['601001', '样例科技', 9 * 3600 + 20 * 60, 'before_open', 0],
  ])('draws the day of %s at its clock (%s)', async (code, name, seconds, shotName, theme) => {
    const o = await open(code, name, theme);
    try {
      await o.frame.waitForFunction(() =>
        /\d/.test(document.querySelector('[data-quote-latest]')?.textContent ?? ''),
      );
      await setClock(o.shell.page, seconds, null);
      // the minutes asked for after the clock was set, answered and drawn
      const asked = (await quoteTypes(o.shell.page)).length;
      await o.shell.page.waitForFunction(
        (n) =>
          [...document.querySelectorAll('[data-testid=log-row]')].filter(
            (r) =>
              r.getAttribute('data-direction') !== 'answer' && /"callId":"quote"/.test(r.textContent ?? ''),
          ).length >=
          n + 4,
        asked,
      );
      await pageTimersRun(o.frame, 1500);
      await shot(o, shotName);
    } finally {
      await o.shell.page.close();
    }
  });
});
