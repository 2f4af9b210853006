// The order page's 3-second quote poll, in Chromium at 4x CPU throttling, 375×812 at device pixel ratio 3:
//   - the main-thread cost of one tick on a full trading day (the requests, the answers read, the state,
//     the React render and the chart's repaint), p50 and p95, as the page's own work and in all;
//   - the heap, the DOM nodes, the listeners and the live timers over 30 simulated minutes of ticks,
//     each reading after a forced garbage collection, against the first;
//   - whose script a tick's time is (split.mjs): the page's own, the native interface's stand-in's (the
//     binding and the host's scripts), or none (the browser's), from a sampled profile of ticks of their
//     own, so that the profiler's cost is in none of the figures above;
//   - the floor (floor.mjs): the same, traced, for a page that does only the channel's part of a tick
//     (the same two requests out, the same two answers in and parsed) and writes one text.
// The module is the bench's own production build, alone in its page, and reaches the simulated host the
// way it reaches a native one (a JSON text per message each way); the host runs here in Node, so none
// of its work is on the page's thread. The page's quote interval and the market clock run faster by
// the same factor, so each tick is 3 simulated seconds. Printed against the budgets; not asserted.
//
//   node bench/poll/poll.mjs [--ticks 120] [--minutes 30] [--cpu 4] [--profile out.cpuprofile]
//     [--trace out.json] [--rows out.json]
// --profile writes the sampled profile of the split's ticks, named by the sources; --trace the trace of
// the measured ticks (and the floor's, beside it, named .floor.json), --rows each tick's figures.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { join } from 'node:path';
import { chromiumOrExit, launchChromium } from '../support/launch.mjs';
import { openFloorPage, quoteTypeOf, tickRecorder } from './floor.mjs';
import { grownNames, snapshotKinds } from './heap.mjs';
import { BINDING, openHostedPage, SECURITY, startModule } from './hosted_page.mjs';
import { PROBE_URL, splitTicks } from './split.mjs';
import { quantile, TICK_MARK, ticksOf } from './ticks.mjs';

const BUDGET_OWN_MS = 2;
const BUDGET_ALL_MS = 8;
const QUOTE_PERIOD_MS = 3000;
const QUOTE_MINUTE = 2942;

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}
const tickCount = Math.max(10, Number(option('ticks', '120')) || 120);
const minutes = Math.max(1, Number(option('minutes', '30')) || 30);
const cpu = Math.max(1, Number(option('cpu', '4')) || 4);
const profilePath = option('profile', null);
const tracePath = option('trace', null);
const rowsPath = option('rows', null);

const hms = (h, m, s = 0) => h * 3600 + m * 60 + s;

// Runs in the module's page before its first line. It stands in for the native interface, marks each
// tick of the quote interval for the trace, runs that interval `__pollRate` times faster, and keeps the
// live timeouts, intervals and frame requests for the readings. Console lines are counted and dropped
// here, as a WebView hands them to the system log: the runtime domain that the binding needs would
// otherwise copy each one out with its stack, inside the tick being measured.
function probe(binding, mark, period) {
  // Named as split.mjs knows them: a sampled profile tells the stand-in's calls and the bench's marks
  // from the page's script by these names.
  window.veltoNative = { postMessage: (json) => window[binding](json) };
  const markTick = () => console.timeStamp(mark);

  let lines = 0;
  for (const k of ['log', 'info', 'warn', 'error', 'debug']) console[k] = () => void lines++;
  window.__pollLines = () => lines;
  const live = { timeouts: new Set(), intervals: new Set(), frames: new Set() };
  const w = window;
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = w;
  const { requestAnimationFrame: raf, cancelAnimationFrame: caf } = w;
  w.setTimeout = (fn, ms, ...rest) => {
    if (typeof fn !== 'function') return st.call(w, fn, ms, ...rest);
    const id = st.call(
      w,
      (...a) => {
        live.timeouts.delete(id);
        fn(...a);
      },
      ms,
      ...rest,
    );
    live.timeouts.add(id);
    return id;
  };
  w.clearTimeout = (id) => {
    live.timeouts.delete(id);
    ct.call(w, id);
  };
  w.setInterval = (fn, ms, ...rest) => {
    if (typeof fn !== 'function' || ms !== period) return si.call(w, fn, ms, ...rest);
    const tickFired = (...a) => {
      markTick();
      fn(...a);
    };
    const id = si.call(w, tickFired, period / (w.__pollRate ?? 1), ...rest);
    live.intervals.add(id);
    return id;
  };
  w.clearInterval = (id) => {
    live.intervals.delete(id);
    ci.call(w, id);
  };
  w.requestAnimationFrame = (fn) => {
    const id = raf.call(w, (t) => {
      live.frames.delete(id);
      fn(t);
    });
    live.frames.add(id);
    return id;
  };
  w.cancelAnimationFrame = (id) => {
    live.frames.delete(id);
    caf.call(w, id);
  };
  w.__pollLive = () => ({
    timeouts: live.timeouts.size,
    intervals: live.intervals.size,
    frames: live.frames.size,
  });
}

/** The order page in a fresh context with its host; `quotes(type)` counts the quote calls seen. */
async function openOrderPage(browser, module) {
  const seen = new Map();
  const onQuote = new Set();
  const recorder = tickRecorder(QUOTE_MINUTE);
  const page = await openHostedPage(browser, module, {
    startup: { initRouteName: '21001', initRouteData: SECURITY, theme: 0, log: false },
    init: `(${probe})(${JSON.stringify(BINDING)}, ${JSON.stringify(TICK_MARK)}, ${QUOTE_PERIOD_MS})\n//# sourceURL=${PROBE_URL}`,
    onAnswer: (json) => recorder.answer(json),
    onMessage: (payload) => {
      recorder.request(payload);
      const type = quoteTypeOf(payload);
      if (type !== null) seen.set(type, (seen.get(type) ?? 0) + 1);
      for (const l of onQuote) l(type);
    },
  });
  const evaluate = async (expression) => {
    const r = await page.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (r.exceptionDetails) throw new Error(`${expression}: ${r.exceptionDetails.exception?.description}`);
    return r.result.value;
  };
  return {
    ...page,
    evaluate,
    clock: page.host.broker.market.clock,
    quotes: (type) => seen.get(type) ?? 0,
    onQuote: (type, listener) => {
      const l = (t) => (t === type ? listener() : undefined);
      onQuote.add(l);
      return () => onQuote.delete(l);
    },
    consoleLines: () => evaluate('window.__pollLines()'),
    lastTick: () => recorder.last(),
  };
}

/**
 * `n` ticks of the floor page (floor.mjs), traced as the order page's are, with `tick` the order page's
 * texts of one tick at the close; the order page must be paused meanwhile, so that only these ticks are
 * marked.
 */
async function measureFloor(browser, tick, n) {
  let minutes = 0;
  const floor = await openFloorPage(browser, {
    mark: TICK_MARK,
    period: QUOTE_PERIOD_MS,
    tick,
    onMessage: (json) => {
      if (quoteTypeOf(json) === QUOTE_MINUTE) minutes++;
    },
  });
  try {
    await floor.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await floor.run(5);
    const counted = { quotes: () => minutes };
    // Warmed as the order page is, so that its script is compiled before the measured ticks.
    await ticks(counted, 30);
    const events = await traced(browser, counted, n, TRACE_CATEGORIES);
    if (tracePath)
      writeFileSync(tracePath.replace(/(\.json)?$/, '.floor.json'), JSON.stringify({ traceEvents: events }));
    return ticksOf(events);
  } finally {
    await floor.stop();
    await floor.close();
  }
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Resolves once `n` more minute requests (one a tick) went out. */
async function ticks(page, n, timeoutMs = 600_000) {
  const target = page.quotes(QUOTE_MINUTE) + n;
  const started = Date.now();
  while (page.quotes(QUOTE_MINUTE) < target) {
    if (Date.now() - started > timeoutMs) throw new Error(`fewer than ${n} ticks in ${timeoutMs} ms`);
    await sleep(20);
  }
}

/** Ticks every 3 simulated seconds, `rate` times faster than real time, from `seconds` on the clock. */
async function runMarket(page, seconds, rate) {
  page.clock.set(seconds);
  page.clock.setRate(rate);
  page.clock.resume();
  await page.evaluate(`window.__pollRate = ${rate}`);
  // The resume starts the quote timer anew, at the new rate.
  await page.host.callModule('onPause');
  await page.host.callModule('onResume');
}

/**
 * Heap, DOM and timers after a forced collection, with the market and the ticks stopped; with
 * `snapshot`, also the heap by kind.
 */
async function reading(page, snapshot = false) {
  const running = await page.evaluate('window.__pollLive()');
  page.clock.pause();
  await page.host.callModule('onPause');
  await sleep(300);
  for (let i = 0; i < 3; i++) await page.send('HeapProfiler.collectGarbage');
  const { metrics } = await page.send('Performance.getMetrics');
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
  const dom = await page.send('Memory.getDOMCounters');
  const live = await page.evaluate('window.__pollLive()');
  const kinds = snapshot ? await snapshotKinds(page.send, page.on) : null;
  const r = {
    at: page.clock.seconds,
    heap: m.JSHeapUsedSize,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    documents: dom.documents,
    layoutObjects: m.LayoutObjects,
    ...live,
    running,
    kinds,
  };
  page.clock.resume();
  await page.host.callModule('onResume');
  return r;
}

function mapToSources(profile, url, dist) {
  const maps = new Map();
  const mapOf = (u) => {
    if (!maps.has(u)) {
      const file = join(dist, new URL(u).pathname);
      maps.set(
        u,
        existsSync(`${file}.map`) ? new SourceMap(JSON.parse(readFileSync(`${file}.map`, 'utf8'))) : null,
      );
    }
    return maps.get(u);
  };
  for (const node of profile.nodes) {
    const f = node.callFrame;
    if (!f.url.startsWith(url) || !f.url.endsWith('.js') || f.lineNumber < 0) continue;
    const entry = mapOf(f.url)?.findEntry(f.lineNumber, f.columnNumber);
    if (!entry?.originalSource) continue;
    f.functionName = `${entry.name ?? f.functionName} (${f.functionName})`;
    f.url = entry.originalSource.replace(/^.*?node_modules\//, '').replace(/^(\.\.\/)+/, '');
    f.lineNumber = entry.originalLine;
    f.columnNumber = entry.originalColumn;
  }
  return profile;
}

const COUNTERS = ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration'];

/**
 * The main-thread cost of `n` ticks with no trace running: the renderer's own counters of task, script,
 * layout and style time, read as each tick's requests go out, so a row is one tick with all it set off
 * (and the reading's own small task). The trace's events cost time of their own at 4x; this says how much.
 */
async function measureUntraced(page, n) {
  const readings = [];
  const read = async () => {
    const { metrics } = await page.send('Performance.getMetrics');
    const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
    readings.push(COUNTERS.map((k) => m[k] * 1000));
  };
  const stop = page.onQuote(QUOTE_MINUTE, () => void read());
  await ticks(page, n + 1);
  stop();
  const rows = [];
  for (let i = 1; i < readings.length; i++) {
    const [task, script, layout, style] = COUNTERS.map((_, k) => readings[i][k] - readings[i - 1][k]);
    rows.push({ all: task, script, rendering: layout + style });
  }
  return rows;
}

/** The events of a trace in `categories` of the next `n` ticks. */
async function traced(browser, page, n, categories) {
  const chunks = [];
  const stop = browser.on((m) => {
    if (m.method === 'Tracing.dataCollected') chunks.push(...m.params.value);
  });
  await browser.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: categories },
  });
  await ticks(page, n + 1);
  await sleep(200);
  const complete = browser.waitFor('Tracing.tracingComplete', { timeout: 120_000 });
  await browser.send('Tracing.end');
  await complete;
  stop();
  return chunks;
}

// cc: the layers' update at the commit, where the chart's canvas plays its drawing back.
const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'cc',
];

/** The main-thread cost of `n` ticks, from a trace of them. */
async function measureTicks(browser, page, n) {
  const events = await traced(browser, page, n, TRACE_CATEGORIES);
  if (tracePath) writeFileSync(tracePath, JSON.stringify({ traceEvents: events }));
  return ticksOf(events);
}

const SAMPLE_US = 100;

/**
 * Whose work `n` ticks of their own are (split.mjs): a sampled profile, with a trace of the tasks alone
 * (no tick marks, no timeline events), so that what the page's script costs is not the tracing's.
 */
async function measureSplit(browser, page, module, n) {
  await page.send('Profiler.enable');
  await page.send('Profiler.setSamplingInterval', { interval: SAMPLE_US });
  await page.send('Profiler.start');
  const events = await traced(browser, page, n, ['toplevel']);
  const { profile } = await page.send('Profiler.stop');
  await page.send('Profiler.disable');
  const rows = splitTicks(profile, events, module.url);
  if (profilePath) writeFileSync(profilePath, JSON.stringify(mapToSources(profile, module.url, module.dist)));
  return rows;
}

const fmt = (v) => v.toFixed(2).padStart(8);
const mb = (n) => `${(n / 1048576).toFixed(2)} MB`;
const clockText = (s) =>
  [Math.floor(s / 3600), Math.floor((s % 3600) / 60), Math.floor(s % 60)]
    .map((v) => String(v).padStart(2, '0'))
    .join(':');
const uptime = () => execFileSync('uptime', { encoding: 'utf8' }).trim();

const executablePath = chromiumOrExit();
const module = await startModule('poll', { sourcemap: true });
const browser = await launchChromium(executablePath);
try {
  const before = uptime();
  const page = await openOrderPage(browser, module);
  await page.send('Performance.enable');
  // A full day: each measurement's ticks end at the close, when the minute answer holds all 241
  // minutes; after it nothing on the page changes and a tick would cost less.
  const close = hms(15, 0);
  const warm = 5;
  const from = close - (tickCount + 1 + warm) * 3;
  const atClose = async () => {
    await runMarket(page, from, 5);
    await ticks(page, warm);
  };
  await runMarket(page, from, 5);
  await ticks(page, 30);
  await page.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await atClose();
  const untraced = await measureUntraced(page, tickCount);
  await atClose();
  const linesBefore = await page.consoleLines();
  const rows = await measureTicks(browser, page, tickCount);
  const consoleLines = (await page.consoleLines()) - linesBefore;
  await atClose();
  const split = await measureSplit(browser, page, module, tickCount);
  const lastTick = page.lastTick();
  page.clock.pause();
  await page.host.callModule('onPause');
  const floor = lastTick ? await measureFloor(browser, lastTick, tickCount) : [];

  // 30 minutes of the afternoon, a tick every 3 simulated seconds.
  const rate = 15;
  // The first reading after 5 minutes of ticks, once the script's hot paths have been compiled.
  await runMarket(page, hms(14, 20), rate);
  await ticks(page, 100);
  const readings = [await reading(page, true)];
  const perReading = 100;
  const total = (minutes * 60) / 3;
  for (let done = 0; done < total; done += perReading) {
    await ticks(page, Math.min(perReading, total - done));
    readings.push(await reading(page, done + perReading >= total));
  }
  const after = uptime();
  await page.close();

  if (rowsPath)
    writeFileSync(rowsPath, JSON.stringify({ traced: rows, untraced, split, floor, tick: lastTick }));
  const col = (k) => rows.map((r) => r[k]);
  console.log(
    `bench/poll: order page "21001" for 601001, Chromium at ${cpu}x CPU, 375×812 at DPR 3; ` +
      `${rows.length} ticks on a full day, from ${clockText(from + warm * 3)} to the close`,
  );
  console.log(`uptime before: ${before}`);
  console.log(`uptime after:  ${after}`);
  console.log('');
  console.log(`main thread per tick (ms)         p50      p95   budget`);
  const line = (label, k, budget) => {
    const [p50, p95] = [quantile(col(k), 0.5), quantile(col(k), 0.95)];
    const verdict = budget === null ? '' : `${budget} ms: ${p95 <= budget ? 'within' : 'OVER'}`;
    console.log(`  ${label.padEnd(30)}${fmt(p50)} ${fmt(p95)}   ${verdict}`);
  };
  line("the page's own work", 'own', BUDGET_OWN_MS);
  line('all (with the chart repaint)', 'all', BUDGET_ALL_MS);
  line('  of which the chart repaint', 'chart', null);
  line('    the canvas drawn at commit', 'playback', null);
  line('  of which style/layout/paint', 'rendering', null);
  line('  of which garbage collection', 'gc', null);
  const plain = (k) => untraced.map((r) => r[k]);
  const untracedLine = (label, k) =>
    console.log(`  ${label.padEnd(30)}${fmt(quantile(plain(k), 0.5))} ${fmt(quantile(plain(k), 0.95))}`);
  console.log(`  with no trace running (${untraced.length} ticks of their own, the renderer's counters):`);
  untracedLine('  all', 'all');
  untracedLine('  of which script', 'script');
  untracedLine('  of which style/layout', 'rendering');
  console.log(
    `  tasks a tick: median ${quantile(col('tasks'), 0.5)}; console lines in the measured ticks: ${consoleLines}`,
  );
  const part = (k) => split.map((r) => r[k]);
  const splitLine = (label, k) =>
    console.log(`  ${label.padEnd(30)}${fmt(quantile(part(k), 0.5))} ${fmt(quantile(part(k), 0.95))}`);
  console.log(
    `  whose work, sampled every ${SAMPLE_US} µs (${split.length} ticks of their own, profiled, inside the tasks):`,
  );
  splitLine("  the page's script", 'page');
  splitLine("  the native stand-in's", 'stand-in');
  splitLine("  the browser's", 'browser');
  splitLine('    of which garbage collection', 'gc');
  console.log(`  by task, median a tick (ms)       tasks    all   page  stand-in  browser`);
  for (const kind of ['timer', 'answers', 'frame', 'rest']) {
    const of = (k) =>
      quantile(
        split.map((r) => r.tasks[kind]?.[k] ?? 0),
        0.5,
      );
    const label = { timer: "the timer's", answers: "the answers'", frame: 'the frame', rest: 'the rest' }[
      kind
    ];
    console.log(
      `    ${label.padEnd(30)}${String(of('count')).padStart(5)} ${[of('task'), of('page'), of('stand-in'), of('browser')].map((v) => v.toFixed(2).padStart(6)).join(' ')}`,
    );
  }
  const low = (k) => floor.map((r) => r[k]);
  const floorLine = (label, k) =>
    console.log(`  ${label.padEnd(30)}${fmt(quantile(low(k), 0.5))} ${fmt(quantile(low(k), 0.95))}`);
  console.log(
    `  the floor (${floor.length} ticks of a page that sends the same two requests through the same stand-in, ` +
      'parses the same two answers and writes one text):',
  );
  floorLine('  all', 'all');
  floorLine('  of which style/layout/paint', 'rendering');
  floorLine('  of which garbage collection', 'gc');
  console.log('');
  console.log(`over ${minutes} simulated minutes (${total} ticks, the clock ${rate}x), after a forced GC:`);
  console.log(
    '  clock      JS heap used   DOM nodes  listeners  documents  timeouts  intervals  frames' +
      '   (ticking: timeouts intervals frames)',
  );
  for (const r of readings) {
    console.log(
      `  ${clockText(r.at)}  ${mb(r.heap).padStart(12)}  ${String(r.nodes).padStart(10)}  ` +
        `${String(r.listeners).padStart(9)}  ${String(r.documents).padStart(9)}  ` +
        `${String(r.timeouts).padStart(8)}  ${String(r.intervals).padStart(9)}  ${String(r.frames).padStart(6)}` +
        `   (${r.running.timeouts} ${r.running.intervals} ${r.running.frames})`,
    );
  }
  const [first, last] = [readings[0], readings.at(-1)];
  if (first.kinds && last.kinds) {
    const kb = (k) => `${((last.kinds[k] - first.kinds[k]) / 1024).toFixed(1)} KB`;
    console.log(
      `  heap snapshots, first to last reading: the page's objects ${kb('objects')}, ` +
        `compiled code ${kb('code')}, script lists ${kb('scripts')}, timeline entries ${kb('timeline')}`,
    );
    const grown = grownNames(first.kinds.byName, last.kinds.byName);
    console.log(
      `  grown most: ${grown.map((g) => `${g.name} ${g.count >= 0 ? '+' : ''}${g.count} (${(g.size / 1024).toFixed(1)} KB)`).join('; ')}`,
    );
  }
  const growth = last.heap - first.heap;
  // Compiled code, the engine's script lists and the browser's capped timeline buffers may grow; the
  // page's objects must not, beyond the half hour of minutes the chart gained.
  const objects = first.kinds && last.kinds ? last.kinds.objects - first.kinds.objects : growth;
  const counters = ['nodes', 'listeners', 'documents', 'timeouts', 'intervals', 'frames'];
  const flat =
    objects <= Math.max(128 * 1024, first.heap * 0.03) && counters.every((k) => last[k] <= first[k]);
  console.log(
    `  heap ${mb(first.heap)} → ${mb(last.heap)} (${growth >= 0 ? '+' : ''}${(growth / 1024).toFixed(1)} KB); ` +
      `nodes ${first.nodes} → ${last.nodes}, listeners ${first.listeners} → ${last.listeners}, ` +
      `timers ${first.timeouts + first.intervals} → ${last.timeouts + last.intervals}; ` +
      `the page's objects ${(objects / 1024).toFixed(1)} KB: ${flat ? 'flat' : 'GROWING'}`,
  );
  const own95 = quantile(col('own'), 0.95);
  const all95 = quantile(col('all'), 0.95);
  console.log('');
  console.log(
    `verdict: own p95 ${own95.toFixed(2)} ms against ${BUDGET_OWN_MS} ms: ${own95 <= BUDGET_OWN_MS ? 'within' : 'OVER'}; ` +
      `all p95 ${all95.toFixed(2)} ms against ${BUDGET_ALL_MS} ms: ${all95 <= BUDGET_ALL_MS ? 'within' : 'OVER'}; ` +
      `memory over ${minutes} minutes: ${flat ? 'flat' : 'GROWING'}`,
  );
  if (floor.length > 0) {
    const floor95 = quantile(low('all'), 0.95);
    console.log(
      `the floor: p95 ${floor95.toFixed(2)} ms in all, for a page that does only the channel's part of a tick ` +
        `and draws one text${floor95 > BUDGET_ALL_MS ? `: over ${BUDGET_ALL_MS} ms before any work of the page's` : ''}`,
    );
  }
} finally {
  await browser.close();
  await module.stop();
}
