// Start-up figures of the module, in Chromium at 4x CPU throttling with a 375-wide viewport at device
// pixel ratio 3, under a bare host page:
//   - the gzip size of the JavaScript the module's page loads up to its first page;
//   - the time from the start-up answer's arrival in the module's page to its first page painted, for
//     three loads in a fresh profile: cold (empty caches), second (Chromium writes its compiled-code
//     cache after the module runs) and warm (both caches filled: a WebView opening the module again).
// Printed against the budgets; not asserted. The build and its server are the bench's own, so builds
// made meanwhile in the working tree do not change the files under measurement.
//
// 30 runs by default: the p95 of 15 (nearest rank) is their slowest run alone, which swings by 10 to 30 ms
// from one run of the bench to the next; of 30 it is the second slowest.
//
//   node bench/startup/startup.mjs [--route 0] [--runs 30] [--cpu 4]
//                                  [--trace out.json | --profile out.cpuprofile] [--trace-load warm|second|cold]
// --trace writes a Chromium trace of one load of the first run, --profile a sampled script profile of it
// (with source maps beside the bundles, to name the functions).
import { cpSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { buildModule, chromiumOrExit, launchChromium } from '../support/launch.mjs';

const BUDGET_GZIP_KB = 120;
const BUDGET_PAINT_MS = 100;
const MODULE_PATH = '/index.html';
const HOST_PATH = '/__bench_host.html';
const BLANK_PATH = '/__bench_blank.html';
const LOADS = ['cold', 'second', 'warm'];
const root = fileURLToPath(new URL('../../', import.meta.url));

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}
// A real first page: the login page by default, `--route 21004` for the account overview (the bench's host
// answers every other call with null, so the overview draws without figures). A route outside the table
// draws only the missing page.
const route = option('route', '0');
const runs = Math.max(1, Number(option('runs', '30')) || 30);
const cpu = Math.max(1, Number(option('cpu', '4')) || 4);
const tracePath = option('trace', null);
const profilePath = option('profile', null);
const traceLoad = option('trace-load', 'warm');
if (!LOADS.includes(traceLoad)) throw new Error(`--trace-load is one of ${LOADS.join(', ')}`);

// Runs in every new document from its first line; only the module's page takes notes, and hands them
// to the host page once its first page is painted. Nothing polls the page meanwhile, and nothing of the
// probe's runs in the frame being measured: a poll or an animation-frame callback would run on the
// page's thread inside the time measured.
function probe(modulePath) {
  if (location.pathname !== modulePath) return;
  const notes = { answerAt: null, domAt: null, fcp: null, timeOrigin: performance.timeOrigin };
  // The first answer the module gets is the one to "getVessaInitData": nothing else is asked before it.
  addEventListener(
    'message',
    (e) => {
      const d = e.data;
      if (notes.answerAt !== null || !d || d.channel !== 'velto' || 'method' in d) return;
      notes.answerAt = performance.now();
    },
    true,
  );
  new MutationObserver((_m, observer) => {
    const host = document.getElementById('root');
    if (notes.answerAt === null || !host || host.childNodes.length === 0) return;
    observer.disconnect();
    notes.domAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list, observer) => {
    const fcp = list.getEntries().find((e) => e.name === 'first-contentful-paint');
    if (!fcp) return;
    observer.disconnect();
    notes.fcp = fcp.startTime;
    // Only what was asked for before the paint: this callback comes later, maybe after the idle
    // fetches of the other pages have begun.
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= fcp.startTime)
      .map((e) => new URL(e.name).pathname)
      .filter((path) => path.endsWith('.js'));
    parent.postMessage({ benchStartup: { ...notes, scripts } }, location.origin);
  }).observe({ type: 'paint', buffered: true });
}

// Answers the start-up call with a first route, every other call with null, and the module's answers
// not at all. loadModule() opens the module in the frame (from the blank page, a new navigation each
// time) and settles with the probe's notes and the time the answer was posted.
function hostPage(firstRoute) {
  const answer = JSON.stringify({ initRouteName: firstRoute, theme: 0, log: false });
  return `<!doctype html><meta charset="utf-8"><style>body{margin:0}iframe{border:0;width:375px;height:812px}</style>
<iframe src="${BLANK_PATH}"></iframe>
<script>
  const frame = document.querySelector('iframe');
  let sentAt = null;
  let settle = null;
  addEventListener('message', (e) => {
    const m = e.data;
    if (e.source !== frame.contentWindow || e.origin !== location.origin || !m) return;
    if (m.benchStartup) {
      settle?.({ ...m.benchStartup, sentAt });
      settle = null;
      return;
    }
    if (m.channel !== 'velto' || typeof m.method !== 'string') return;
    const first = m.method === 'execute' && Array.isArray(m.args) && m.args[0] === 'getVessaInitData';
    if (first) sentAt = performance.timeOrigin + performance.now();
    frame.contentWindow.postMessage({ channel: 'velto', id: m.id, result: first ? ${answer} : null }, location.origin);
  });
  const navigate = (path) =>
    new Promise((done) => {
      frame.addEventListener('load', done, { once: true });
      frame.contentWindow.location.href = path;
    });
  window.loadModule = async () => {
    if (new URL(frame.contentWindow.location.href).pathname !== '${BLANK_PATH}') await navigate('${BLANK_PATH}');
    sentAt = null;
    const notes = new Promise((done) => { settle = done; });
    await navigate('${MODULE_PATH}');
    return notes;
  };
  window.shownText = () => (frame.contentDocument.getElementById('root')?.textContent ?? '').trim().slice(0, 40);
</script>`;
}

/** The module and the host's server built into a folder of the bench's own, the server started on it. */
async function startHost() {
  const { out, dist } = await buildModule('startup', { sourcemap: profilePath !== null });
  const images = join(root, 'assets/images');
  if (existsSync(images)) cpSync(images, join(dist, 'assets/images'), { recursive: true });
  writeFileSync(join(dist, HOST_PATH.slice(1)), hostPage(route));
  writeFileSync(join(dist, BLANK_PATH.slice(1)), '<!doctype html><meta charset="utf-8">');
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    build: {
      ssr: join(root, 'host/services/server.ts'),
      outDir: join(out, 'server'),
      emptyOutDir: true,
      target: 'node20',
    },
  });
  const { startServer } = await import(pathToFileURL(join(out, 'server/server.js')).href);
  const server = await startServer({ root: dist, port: 0 });
  return {
    url: server.url,
    dist,
    stop: async () => {
      await server.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}

/** A page in a fresh browser context (its own caches), at the bench's size, throttled before it loads. */
async function openPage(browser, url) {
  const { browserContextId } = await browser.send('Target.createBrowserContext');
  const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank', browserContextId });
  const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true });
  const send = (method, params) => browser.send(method, params, sessionId);
  await send('Page.enable');
  await send('Emulation.setDeviceMetricsOverride', {
    width: 375,
    height: 812,
    deviceScaleFactor: 3,
    mobile: false,
  });
  await send('Page.addScriptToEvaluateOnNewDocument', {
    source: `(${probe})(${JSON.stringify(MODULE_PATH)})`,
  });
  await send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const loaded = browser.waitFor('Page.loadEventFired', { sessionId });
  await send('Page.navigate', { url });
  await loaded;
  /** Evaluates `expression` in the host page (no runtime domain needed for that). */
  const evaluate = async (expression) => {
    const r = await send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (r.exceptionDetails) throw new Error(`${expression}: ${r.exceptionDetails.exception?.description}`);
    return r.result.value;
  };
  return {
    evaluate,
    send,
    close: () => browser.send('Target.disposeBrowserContext', { browserContextId }),
  };
}

async function traced(browser, fn) {
  const chunks = [];
  const stop = browser.on((m) => {
    if (m.method === 'Tracing.dataCollected') chunks.push(...m.params.value);
  });
  await browser.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'disabled-by-default-v8.cpu_profiler',
        'disabled-by-default-v8.compile',
        'v8',
        'v8.execute',
        'blink',
        'loading',
        'toplevel',
      ],
    },
  });
  try {
    return await fn();
  } finally {
    const complete = browser.waitFor('Tracing.tracingComplete');
    await browser.send('Tracing.end');
    await complete;
    stop();
    writeFileSync(tracePath, JSON.stringify({ traceEvents: chunks }));
  }
}

/** A sampled profile of the page's script (no runtime domain either), written as a .cpuprofile. */
async function profiled(page, fn) {
  await page.send('Profiler.enable');
  await page.send('Profiler.setSamplingInterval', { interval: 100 });
  await page.send('Profiler.start');
  try {
    return await fn();
  } finally {
    const { profile } = await page.send('Profiler.stop');
    await page.send('Profiler.disable');
    writeFileSync(profilePath, JSON.stringify(mapToSources(profile)));
  }
}

/** Names the profile's bundle positions by their sources, through the source maps beside the bundles. */
function mapToSources(profile) {
  const maps = new Map();
  const mapOf = (url) => {
    if (!maps.has(url)) {
      const file = join(host.dist, new URL(url).pathname);
      maps.set(
        url,
        existsSync(`${file}.map`) ? new SourceMap(JSON.parse(readFileSync(`${file}.map`, 'utf8'))) : null,
      );
    }
    return maps.get(url);
  };
  for (const node of profile.nodes) {
    const f = node.callFrame;
    if (!f.url.startsWith(host.url) || !f.url.endsWith('.js') || f.lineNumber < 0) continue;
    const entry = mapOf(f.url)?.findEntry(f.lineNumber, f.columnNumber);
    if (!entry?.originalSource) continue;
    const source = entry.originalSource.replace(/^.*?node_modules\//, '').replace(/^(\.\.\/)+/, '');
    f.functionName = `${entry.name ?? f.functionName} (${f.functionName})`;
    f.url = source;
    f.lineNumber = entry.originalLine;
    f.columnNumber = entry.originalColumn;
  }
  return profile;
}

async function measureOnce(browser, url, first) {
  const page = await openPage(browser, new URL(HOST_PATH, url).href);
  try {
    const notes = {};
    for (const load of LOADS) {
      const run = () => page.evaluate('loadModule()');
      if (first && load === traceLoad && tracePath) notes[load] = await traced(browser, run);
      else if (first && load === traceLoad && profilePath) notes[load] = await profiled(page, run);
      else notes[load] = await run();
    }
    const shown = await page.evaluate('shownText()');
    return { ...notes, shown };
  } finally {
    await page.close();
  }
}

/**
 * How much slower a fixed piece of script runs at the chosen rate than unthrottled, on this machine now,
 * in the host page once it has loaded (so in the renderer that the navigation picked).
 */
async function calibrate(browser, url) {
  const page = await openPage(browser, new URL(HOST_PATH, url).href);
  const work = `(() => { const t0 = performance.now(); let x = 0;
    for (let i = 0; i < 2e6; i++) x = (x * 31 + i) | 0; return performance.now() - t0 + (x & 0) })()`;
  const time = async () => {
    const t = [];
    for (let i = 0; i < 7; i++) t.push(await page.evaluate(work));
    return median(t);
  };
  // First at the rate set before the page loaded: it must have held across the navigation.
  const slowed = await time();
  await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const base = await time();
  await page.close();
  return slowed / base;
}

const sorted = (xs) => [...xs].sort((a, b) => a - b);
const median = (xs) => {
  const s = sorted(xs);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
/** Nearest rank. */
const p95 = (xs) => {
  const s = sorted(xs);
  return s[Math.min(s.length - 1, Math.ceil(0.95 * s.length) - 1)];
};
const ms = (x) => x.toFixed(1);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const verdict = (value, budget) => (value <= budget ? 'within budget' : 'OVER BUDGET');
const load = () =>
  loadavg()
    .map((x) => x.toFixed(2))
    .join(' ');

// Each new browser context makes the browser load its own omnibox pop-up page, in a renderer of its own:
// about a core's worth of script and layout for most of a second, just as the context's cold load runs.
// A WebView has no such page.
const NO_BROWSER_UI_PAGES = [
  '--disable-features=PreloadTopChromeWebUI,WebUIOmniboxPopup,WebUIOmniboxAimPopup,WebUIOmniboxFullPopup',
];

const executablePath = chromiumOrExit();
const host = await startHost();
const browser = await launchChromium(executablePath, NO_BROWSER_UI_PAGES);
try {
  const loadBefore = load();
  const factor = await calibrate(browser, host.url);
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await measureOnce(browser, host.url, i === 0));
  const files = [...new Set(results[0].cold.scripts)].map((path) => {
    const body = readFileSync(join(host.dist, path));
    return { path, raw: body.length, gzip: gzipSync(body).length };
  });
  const gzip = files.reduce((n, f) => n + f.gzip, 0);
  const raw = files.reduce((n, f) => n + f.raw, 0);

  console.log(`bench/startup: route "${route}", ${runs} runs, Chromium at ${cpu}x CPU, 375×812 at DPR 3`);
  console.log(
    `machine: ${availableParallelism()} CPUs, load average ${loadBefore} before, ${load()} after; ` +
      `script runs ${factor.toFixed(1)}x slower at ${cpu}x than unthrottled`,
  );
  console.log(`first page shows: ${JSON.stringify(results[0].shown)}`);
  console.log('');
  console.log(`JavaScript for the first route: ${files.length} files, ${kb(raw)} raw, ${kb(gzip)} gzip`);
  for (const f of files) console.log(`  ${f.path}  ${kb(f.raw)} raw, ${kb(f.gzip)} gzip`);
  console.log(`  budget ${BUDGET_GZIP_KB} KB gzip: ${verdict(gzip / 1024, BUDGET_GZIP_KB)}`);
  const labels = {
    warm: 'warm load (caches filled)',
    second: 'second load (code cache written after the module runs)',
    cold: 'cold load (empty caches)',
  };
  const verdicts = [];
  for (const name of ['cold', 'second', 'warm']) {
    const notes = results.map((r) => r[name]);
    const fcp = notes.map((n) => n.fcp - n.answerAt);
    const dom = notes.map((n) => n.domAt - n.answerAt);
    const queued = notes.map((n) => n.timeOrigin + n.answerAt - n.sentAt);
    const s = sorted(fcp);
    console.log('');
    console.log(`${labels[name]}: start-up answer → first page painted (first contentful paint)`);
    console.log(
      `  median ${ms(median(fcp))} ms, p95 ${ms(p95(fcp))} ms, spread ${ms(s[0])}–${ms(s.at(-1))} ms`,
    );
    console.log(`  runs: ${fcp.map(ms).join(', ')} ms`);
    console.log(`  of which answer → page in the DOM: median ${ms(median(dom))} ms, p95 ${ms(p95(dom))} ms`);
    console.log(`  then DOM → painted: median ${ms(median(fcp.map((x, i) => x - dom[i])))} ms`);
    console.log(`  (before that, the answer waited to be delivered: median ${ms(median(queued))} ms)`);
    const whole = notes.map((n) => n.fcp);
    console.log(
      `  (the load from its navigation to that paint: median ${ms(median(whole))} ms, p95 ${ms(p95(whole))} ms)`,
    );
    console.log(`  budget ${BUDGET_PAINT_MS} ms at p95: ${verdict(p95(fcp), BUDGET_PAINT_MS)}`);
    verdicts.push([name, p95(fcp)]);
  }
  console.log('');
  console.log(
    `verdict: ${verdicts.map(([n, v]) => `${n} p95 ${ms(v)} ms`).join(', ')} against ${BUDGET_PAINT_MS} ms: ` +
      `${verdicts.every(([, v]) => v <= BUDGET_PAINT_MS) ? 'within budget' : 'OVER BUDGET'}; ` +
      `first-route JavaScript ${kb(gzip)} gzip: ${verdict(gzip / 1024, BUDGET_GZIP_KB)}`,
  );
} finally {
  await browser.close();
  await host.stop();
}
