// The order page at rest (the close of a full day, its quote timer paused), with one of its texts
// changed each frame, whole and taken apart: what one frame costs on the main thread, and which part
// of the page sets that cost. Each variant changes the page in place before its frames (a part hidden,
// a style added) or, as "blank", puts a page of one text in its place, the engine's own floor.
// Per variant: the median frame task of a trace with its phases, the mean main-thread time a frame of
// the renderer's own counters with no trace running, and the layers that draw.
//
//   node bench/poll/frame.mjs [--cpu 4] [--frames 300] [--runs 2] [--book] [--only base,blank]
// --book changes the book's twenty figures each frame, as a tick does, in place of one.
import { execFileSync } from 'node:child_process';
import { chromiumOrExit, launchChromium } from '../support/launch.mjs';
import { BINDING, openHostedPage, SECURITY, startModule } from './hosted_page.mjs';
import { quantile } from './ticks.mjs';

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}
const cpu = Math.max(1, Number(option('cpu', '4')) || 4);
const frames = Math.max(20, Number(option('frames', '300')) || 300);
const runs = Math.max(1, Number(option('runs', '2')) || 2);
const book = process.argv.includes('--book');
const only = option('only', null)?.split(',') ?? null;

const hide = (selector) =>
  `document.querySelectorAll(${JSON.stringify(selector)}).forEach((e) => { e.style.display = 'none'; });`;
const style = (rules) =>
  `document.head.appendChild(Object.assign(document.createElement('style'), { textContent: ${JSON.stringify(rules)} }));`;
const FORM_BUT_MINUTES =
  "for (const c of document.querySelector('[data-entrust-form]').children) if (!c.querySelector('[data-minute-area]')) c.style.display = 'none';";
const BOOK_CELLS =
  '[data-minute-info] [data-minute-cell=price], [data-minute-info] [data-minute-cell=volume]';

/** Each variant: a script run in the page before its frames, and the texts that change. */
const VARIANTS = [
  { name: 'base', setup: '' },
  {
    name: 'blank',
    setup: `document.body.innerHTML = '<div data-minute-info><div data-minute-cell="price" style="font-size:12px">12.44</div></div>';`,
  },
  { name: 'no chart canvas', setup: hide('[data-minute-chart] canvas') },
  { name: 'no record lists', setup: hide('[data-inner-body]') },
  { name: 'no record tabs', setup: hide('[data-inner-float]') },
  { name: 'no title bar', setup: hide('[data-safe-area]') },
  { name: 'no keyboard', setup: "document.querySelector('[data-keyboard]').remove();" },
  { name: 'no templates', setup: "document.querySelectorAll('template').forEach((t) => t.remove());" },
  { name: 'form: minutes only', setup: FORM_BUT_MINUTES },
  {
    name: 'minutes only',
    setup: `${hide('[data-inner-body], [data-inner-float], [data-safe-area]')} document.querySelector('[data-keyboard]').remove(); ${FORM_BUT_MINUTES}`,
  },
  { name: 'minutes in a layer', setup: style('[data-minute-area]{will-change:transform}') },
  { name: 'rows painted apart', setup: style('[data-minute-info]>[data-minute-row]{contain:paint}') },
  {
    name: 'form parts isolated',
    setup: style(
      '[data-entrust-form]>*,[data-entrust-inputs]>*,[data-safe-area],[data-inner-body]{isolation:isolate}',
    ),
  },
  { name: 'quote row text', setup: '', texts: '[data-quote-latest]' },
  {
    name: 'keyboard open',
    setup:
      "const box = document.querySelector('[data-testid=entrust-price] [data-qz-inputbox]').firstElementChild; for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']) box.dispatchEvent(new MouseEvent(type, { bubbles: true }));",
  },
];

// Counted as a frame: the task of each begin-frame, with the phases inside it.
const PHASES = [
  'FireAnimationFrame',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
];
const SHORT = { FireAnimationFrame: 'raf', UpdateLayoutTree: 'style' };

function framesOf(events) {
  const first = events.find((e) => e.name === 'ProxyMain::BeginMainFrame');
  if (!first) return [];
  const own = events
    .filter((e) => e.pid === first.pid && e.tid === first.tid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  const top = [];
  for (const t of own.filter((e) => e.name === 'ThreadControllerImpl::RunTask')) {
    const last = top.at(-1);
    if (last && t.ts < last.ts + last.dur) continue;
    top.push(t);
  }
  return own
    .filter((e) => e.name === 'ProxyMain::BeginMainFrame')
    .map((b) => {
      const task = top.findLast((t) => t.ts <= b.ts) ?? b;
      const inside = own.filter((e) => e.ts >= task.ts && e.ts < task.ts + task.dur);
      const row = { task: task.dur / 1000 };
      for (const p of PHASES)
        row[p] = inside.filter((e) => e.name === p).reduce((n, e) => n + e.dur, 0) / 1000;
      return row;
    });
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const COUNTERS = ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration'];

async function measure(browser, module, variant) {
  const page = await openHostedPage(browser, module, {
    startup: { initRouteName: '21001', initRouteData: SECURITY, theme: 0, log: false },
    init: `window.veltoNative = { postMessage: (json) => window[${JSON.stringify(BINDING)}](json) };`,
    prepare: (host) => {
      host.broker.market.clock.set(15 * 3600);
      host.broker.market.clock.pause();
    },
  });
  const evaluate = async (expression) => {
    const r = await page.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (r.exceptionDetails) throw new Error(`${variant.name}: ${r.exceptionDetails.exception?.description}`);
    return r.result.value;
  };
  try {
    const shown = `/\\d/.test(document.querySelector('[data-minute-cell=price]')?.textContent ?? '')`;
    for (let i = 0; i < 100 && !(await evaluate(shown)); i++) await sleep(200);
    // The timer stops; the page stays as the last answers left it.
    await page.host.callModule('onPause');
    await sleep(500);
    await evaluate(`(() => { ${variant.setup} })()`);
    const texts = variant.texts ?? (book ? BOOK_CELLS : '[data-minute-cell=price]');
    // Each text flips between its own and the same with its last digit changed: the same width.
    await evaluate(`window.__texts = [...document.querySelectorAll(${JSON.stringify(texts)})]
      .slice(0, ${book ? 'undefined' : 1})
      .map((e) => [e.firstChild, e.textContent, e.textContent.replace(/\\d(?=\\D*$)/, (d) => String((+d + 1) % 10))]);
      window.__texts.length`);
    const flip = (n) => `new Promise((done) => {
      let i = 0;
      const step = () => {
        if (i++ >= ${n}) return done(${n});
        for (const [node, a, b] of __texts) node.nodeValue = i % 2 ? b : a;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    })`;
    await page.send('LayerTree.enable');
    const layerTree = new Promise((resolve) => {
      const stop = page.on((m) => {
        if (m.method !== 'LayerTree.layerTreeDidChange' || !m.params.layers) return;
        stop();
        resolve(m.params.layers);
      });
    });
    await evaluate(flip(2));
    const layers = await Promise.race([layerTree, sleep(3000).then(() => [])]);
    await page.send('LayerTree.disable');
    await page.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await evaluate(flip(20));
    await page.send('Performance.enable');
    const counters = async () => {
      const { metrics } = await page.send('Performance.getMetrics');
      const m = Object.fromEntries(metrics.map((x) => [x.name, x.value * 1000]));
      return COUNTERS.map((k) => m[k]);
    };
    const before = await counters();
    await evaluate(flip(frames));
    const after = await counters();
    const untraced = after.map((v, i) => (v - before[i]) / frames);
    const events = [];
    const stop = browser.on((m) => {
      if (m.method === 'Tracing.dataCollected') events.push(...m.params.value);
    });
    await browser.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: ['toplevel', 'cc', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
      },
    });
    await evaluate(flip(frames));
    const complete = browser.waitFor('Tracing.tracingComplete', { timeout: 120_000 });
    await browser.send('Tracing.end');
    await complete;
    stop();
    const rows = framesOf(events).slice(5);
    const nodes = await evaluate('document.getElementsByTagName("*").length');
    return {
      rows,
      untraced,
      nodes,
      layers: layers
        .filter((l) => l.drawsContent)
        .map((l) => `${Math.round(l.width)}×${Math.round(l.height)}`),
    };
  } finally {
    await page.close();
  }
}

const executablePath = chromiumOrExit();
const module = await startModule('frame', { sourcemap: false });
const browser = await launchChromium(executablePath);
const fmt = (v) => v.toFixed(2).padStart(6);
try {
  console.log(
    `bench/poll/frame: order page "21001" at rest, Chromium at ${cpu}x CPU, 375×812 at DPR 3; ` +
      `${book ? "the book's figures" : 'one text'} changed each frame, ${frames} frames a run`,
  );
  console.log(`uptime: ${execFileSync('uptime', { encoding: 'utf8' }).trim()}`);
  console.log(
    `${'variant'.padEnd(22)}${'frame p50'.padStart(10)}${'p95'.padStart(7)}  ` +
      PHASES.map((p) => (SHORT[p] ?? p).padStart(9)).join('') +
      `   untraced: task script layout  nodes  layers`,
  );
  for (let run = 0; run < runs; run++) {
    for (const v of VARIANTS) {
      if (only && !only.includes(v.name)) continue;
      const r = await measure(browser, module, v);
      const col = (k) => r.rows.map((x) => x[k]);
      console.log(
        `${v.name.padEnd(22)}${fmt(quantile(col('task'), 0.5)).padStart(10)}${fmt(quantile(col('task'), 0.95)).padStart(7)}  ` +
          PHASES.map((p) => fmt(quantile(col(p), 0.5)).padStart(9)).join('') +
          `   ${fmt(r.untraced[0])} ${fmt(r.untraced[1])} ${fmt(r.untraced[2] + r.untraced[3])}  ` +
          `${String(r.nodes).padStart(5)}  ${r.layers.join(' ')}`,
      );
    }
  }
  console.log(`uptime: ${execFileSync('uptime', { encoding: 'utf8' }).trim()}`);
} finally {
  await browser.close();
  await module.stop();
}
