// The order page's market data in Chromium inside the shell, on the simulated market's clock: the book,
// the latest price and the minute chart follow the market; two quote calls a tick once the static data
// are in; nothing while paused; a slow host gets no pile of requests; answers for a security no longer
// shown change nothing; a tap on the chart opens the host's quote page.

import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setBrokerFault } from './support/broker_faults';
import { type Opened, shot as phoneShot, withBuiltShell } from './support/phone';
import { readLog } from './support/shell';
import { pageTimersRun } from './support/wait';

const built = withBuiltShell();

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
  const o = await built.open({
    initRouteName: '21001',
    initRouteData: { key_sec_code: code, key_sec_name: name, key_market_code: '0' },
    theme,
  });
  await o.frame.locator('[data-minute-area]').waitFor();
  return o;
}

/** The order page of 601001 with the market's clock at 10:00 running at `rate`, its book in figures. */
async function openTrading(rate: number): Promise<Opened> {
  const o = await open('601001', '样例科技');
  try {
    await setClock(o.shell.page, 10 * 3600, rate);
    await o.frame.waitForFunction(() =>
      /\d/.test(document.querySelector('[data-minute-info]')?.textContent ?? ''),
    );
    return o;
  } catch (e) {
    await o.shell.page.close();
    throw e;
  }
}

/** The quote types the module has asked for, oldest first. */
async function quoteTypes(page: Page): Promise<number[]> {
  const rows = await readLog(page);
  return rows
    .filter((r) => r.direction !== 'answer' && /"callId":"quote"/.test(r.text))
    .map((r) => Number(/"quoteType":(\d+)/.exec(r.text)?.[1]));
}

const bookText = (o: Opened) => o.frame.locator('[data-minute-info]').textContent();

type FaultKind = 'late' | 'delay';
/** A fault of the simulated host's quote calls ("quote", "quote:2942"), as the shell's panel sets one. */
const setFault = (
  page: Page,
  key: string,
  fault: { kind: FaultKind; times: number | 'always'; delayMs?: number } | null,
): Promise<void> => setBrokerFault(page, key, fault);

const faultsLeft = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { simBroker: { faults: { entries: unknown[] } } }).simBroker.faults.entries
        .length,
  );

/**
 * Notes in the module's frame every quote answer as it arrives (its type and the prices it carries) and,
 * once the page names the next security, every text the book and the quote row show and every new label
 * the chart draws.
 */
async function recordMarket(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    type Answer = { type: number; prices: number[]; at: number };
    const w = window as unknown as {
      answers: Answer[];
      shown: string[];
      drawn: string[];
      switched: boolean;
      watching: boolean;
    };
    w.answers = [];
    w.shown = [];
    w.drawn = [];
    w.switched = false;
    w.watching = false;
    addEventListener('message', (e) => {
      const r = (e.data as { result?: Record<string, unknown> } | null)?.result;
      if (!r || typeof r.quoteType !== 'number') return;
      const prices: number[] = [];
      const minutes = r.minutes as { price?: number }[] | undefined;
      for (const m of minutes ?? []) if (typeof m.price === 'number') prices.push(m.price);
      if (typeof r.currPrice === 'number' && r.currPrice > 0) prices.push(r.currPrice);
      w.answers.push({ type: r.quoteType, prices, at: w.switched ? 1 : 0 });
    });
    // Labels are drawn once per text into a cache and copied from there: a new label shows here.
    for (const proto of [CanvasRenderingContext2D.prototype, OffscreenCanvasRenderingContext2D.prototype]) {
      const fillText = proto.fillText;
      proto.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number) {
        if (w.watching) w.drawn.push(String(text));
        return fillText.call(this, text, x, y);
      } as typeof fillText;
    }
    const note = () => {
      // From the moment the page names the next security on.
      if (!w.watching) w.watching = w.switched && (document.body.textContent ?? '').includes('(688123)');
      if (!w.watching) return;
      const cells = [...document.querySelectorAll('[data-minute-info] *')].filter(
        (e) => e.children.length === 0,
      );
      w.shown.push(...cells.map((e) => e.textContent ?? ''));
      // The latest price, without the change and its rate after it.
      w.shown.push((document.querySelector('[data-quote-latest]')?.textContent ?? '').split(' ')[0] ?? '');
    };
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

/** Prices in the texts (a number with two decimals standing alone), in scaled units. */
const pricesIn = (texts: readonly string[]) =>
  texts.flatMap((t) =>
    [...t.matchAll(/(?<![\d.])\d+\.\d{2}(?![\d.])/g)].map((m) => Math.round(Number(m[0]) * 100)),
  );

const shot = (o: Opened, name: string) => phoneShot(o, `market/${name}`);

describe('the market data of the order page', () => {
  it("never shows the old security's data when its answers arrive after a change of security", async () => {
    const o = await openTrading(1);
    try {
      await recordMarket(o.frame);
      // The next minute and book answers of 601001 are held back until those of the next security.
      await setFault(o.shell.page, 'quote:2942', { kind: 'late', times: 1 });
      await setFault(o.shell.page, 'quote:2940', { kind: 'late', times: 1 });
      await o.shell.page.waitForFunction(
        () =>
          (window as unknown as { simBroker: { faults: { entries: unknown[] } } }).simBroker.faults.entries
            .length === 0,
      );
      expect(await faultsLeft(o.shell.page)).toBe(0);
      await o.frame.evaluate(() => {
        (window as unknown as { switched: boolean }).switched = true;
      });
      const panel = o.shell.page.getByLabel('host calls');
      await panel.getByTestId('stock-code').fill('688123');
      await panel.getByTestId('stock-name').fill('星河芯片');
      await panel.getByTestId('stock-market').selectOption('0');
      await panel.getByTestId('stock-send').click();
      // 601001 trades near 12.35 and 688123 near 56.78: the held answers are told apart by their prices.
      const OLD = { lo: 1000, hi: 1500 };
      const NEW = { lo: 4000, hi: 7500 };
      await o.frame.waitForFunction(
        ([old]) => {
          const w = window as unknown as { answers: { type: number; prices: number[]; at: number }[] };
          const late = (type: number) =>
            w.answers.some(
              (a) => a.at === 1 && a.type === type && a.prices.some((p) => p >= old.lo && p <= old.hi),
            );
          return late(2942) && late(2940);
        },
        [OLD] as const,
      );
      // The new security's book shows, and a frame has been drawn since the late answers came.
      await o.frame.waitForFunction(
        ([fresh]) =>
          [...document.querySelectorAll('[data-minute-info] *')].some((e) => {
            const p = Number(e.children.length === 0 ? e.textContent : '') * 100;
            return p >= fresh.lo && p <= fresh.hi;
          }),
        [NEW] as const,
      );
      await pageTimersRun(o.frame, 0);
      const seen = await o.frame.evaluate(() => {
        const w = window as unknown as { shown: string[]; drawn: string[] };
        return { shown: w.shown, drawn: w.drawn };
      });
      const shown = pricesIn(seen.shown);
      const drawn = pricesIn(seen.drawn);
      expect(shown.length).toBeGreaterThan(0);
      expect(drawn.length).toBeGreaterThan(0);
      for (const p of [...shown, ...drawn]) {
        expect(p).toBeGreaterThanOrEqual(NEW.lo);
        expect(p).toBeLessThanOrEqual(NEW.hi);
      }
    } finally {
      await o.shell.page.close();
    }
  });

  it('keeps one request of each kind out behind a host slower than the 3-second tick', async () => {
    const o = await openTrading(1);
    try {
      // Every quote request is noted as it leaves the module, every answer as it reaches it.
      await o.shell.page.evaluate(() => {
        const w = window as unknown as { quoteEvents: { id: number; type: number; out: boolean }[] };
        w.quoteEvents = [];
        addEventListener('message', (e) => {
          const m = e.data as { method?: string; id?: number; args?: Record<string, unknown> } | null;
          if (m?.method !== 'call' || m.args?.callId !== 'quote') return;
          w.quoteEvents.push({ id: Number(m.id), type: Number(m.args.quoteType), out: true });
        });
      });
      await o.frame.evaluate(() => {
        const top = window.parent as unknown as { quoteEvents: { id: number; type: number; out: boolean }[] };
        addEventListener('message', (e) => {
          const m = e.data as { id?: number; result?: { quoteType?: unknown } } | null;
          if (typeof m?.result?.quoteType !== 'number') return;
          top.quoteEvents.push({ id: Number(m.id), type: m.result.quoteType, out: false });
        });
      });
      await setFault(o.shell.page, 'quote', { kind: 'delay', times: 'always', delayMs: 7000 });
      // Long enough for four ticks, and for the first slow answers to come back and be asked again.
      await o.shell.page.waitForFunction(
        () => {
          const w = window as unknown as { quoteEvents: { type: number; out: boolean }[] };
          const minutesOut = w.quoteEvents.filter((e) => e.out && e.type === 2942).length;
          const minutesIn = w.quoteEvents.filter((e) => !e.out && e.type === 2942).length;
          return minutesIn >= 2 && minutesOut >= 3;
        },
        null,
        { timeout: 60_000 },
      );
      await pageTimersRun(o.frame, 3500);
      const events = await o.shell.page.evaluate(
        () =>
          (window as unknown as { quoteEvents: { id: number; type: number; out: boolean }[] }).quoteEvents,
      );
      await setFault(o.shell.page, 'quote', null);
      const outstanding = new Map<number, Set<number>>();
      let most = 0;
      for (const e of events) {
        const ids = outstanding.get(e.type) ?? new Set<number>();
        if (e.out) ids.add(e.id);
        else ids.delete(e.id);
        outstanding.set(e.type, ids);
        most = Math.max(most, ids.size);
      }
      expect(most).toBe(1);
      expect(events.filter((e) => e.out && e.type === 2942).length).toBeGreaterThanOrEqual(3);
    } finally {
      await o.shell.page.close();
    }
  });

  it('opens the host\'s quote page "10060" for the security at a tap on the chart', async () => {
    const o = await open('601001', '样例科技');
    try {
      await o.frame.waitForFunction(() =>
        /\d/.test(document.querySelector('[data-quote-latest]')?.textContent ?? ''),
      );
      await o.frame.locator('[data-minute-chart] canvas').click({ position: { x: 120, y: 60 } });
      await o.shell.page.locator('[data-testid=log-row][data-method=navigate]').first().waitFor();
      const rows = (await readLog(o.shell.page)).filter(
        (r) => r.kind === 'call' && r.method === 'navigate' && r.direction === 'module→host',
      );
      expect(rows).toHaveLength(1);
      expect(JSON.parse(rows[0]!.text)).toEqual({
        pageId: '10060',
        key_sec_code: '601001',
        key_sec_name: '样例科技',
        key_market_code: '0',
      });
    } finally {
      await o.shell.page.close();
    }
  });

  it('follows the running market: two quote calls a tick, the book and the latest price change', async () => {
    const o = await openTrading(20);
    try {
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
    const o = await openTrading(1);
    try {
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

/** Every latest-trades answer the shell sends from now on carries these volumes, row by row. */
async function longVolumes(page: Page, volumes: readonly number[]): Promise<void> {
  await page.evaluate((vs) => {
    const w = document.querySelector('iframe')?.contentWindow;
    if (!w) throw new Error('no module frame');
    const post = w.postMessage.bind(w);
    Object.assign(w, {
      postMessage: (m: unknown, origin: string) => {
        const r = (m as { result?: { tradeDetails?: { volume: number }[] } } | null)?.result;
        r?.tradeDetails?.forEach((t, i) => {
          t.volume = vs[i % vs.length]!;
        });
        post(m, origin);
      },
    });
  }, volumes);
}

describe('the latest trades', () => {
  it.each([
    [0, 'trades_long_volumes'],
    [1, 'trades_long_volumes_dark'],
  ])(
    'volumes of up to 8 digits keep each row on one line, inside its cells (theme %i)',
    async (theme, shotName) => {
      const o = await open('601001', '样例科技', theme);
      try {
        await setClock(o.shell.page, 10 * 3600, null);
        await longVolumes(o.shell.page, [1234567, 99, 123456, 12345678, 540]);
        await o.frame.getByText('明细', { exact: true }).click();
        await o.frame.waitForFunction(() =>
          [...document.querySelectorAll('[data-minute-info="trades"] [data-minute-cell="volume"]')].some(
            (c) => c.textContent === '12345678',
          ),
        );
        // Each row's height against its time's, and whether each figure's text lies inside its cell.
        const rows = await o.frame
          .locator('[data-minute-info="trades"] [data-minute-row]')
          .evaluateAll((rs) =>
            rs.map((r) => {
              const row = r.getBoundingClientRect();
              const label = r.querySelector('[data-minute-cell="label"]')!.getBoundingClientRect();
              const inside = [
                ...r.querySelectorAll('[data-minute-cell="price"], [data-minute-cell="volume"]'),
              ].every((c) => {
                const cell = c.getBoundingClientRect();
                const range = document.createRange();
                range.selectNodeContents(c);
                const text = range.getBoundingClientRect();
                return (
                  text.left >= cell.left - 0.5 &&
                  text.right <= cell.right + 0.5 &&
                  text.bottom <= row.bottom + 0.5
                );
              });
              return { oneLine: row.height <= label.height + 0.5, inside };
            }),
          );
        expect(rows).toHaveLength(10);
        expect(rows.every((r) => r.oneLine && r.inside)).toBe(true);
        await shot(o, shotName);
      } finally {
        await o.shell.page.close();
      }
    },
  );
});
