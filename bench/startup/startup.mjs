// Start-up figures of the module served by `npm start`, in Chromium at 4x CPU throttling with a
// 375-wide viewport at device pixel ratio 3, under a bare host page:
//   - the gzip size of the JavaScript the module's page loads up to its first page;
//   - the time from the start-up answer's arrival in the module's page to its first page painted.
// Printed against the budgets; not asserted.
//
//   node bench/startup/startup.mjs [--route 21004] [--runs 5] [--cpu 4]
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../../scripts/chromium.mjs';

const BUDGET_GZIP_KB = 120;
const BUDGET_PAINT_MS = 100;
const MODULE_PATH = '/index.html';
const root = fileURLToPath(new URL('../../', import.meta.url));

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}
const route = option('route', '21004');
const runs = Math.max(1, Number(option('runs', '5')) || 5);
const cpu = Math.max(1, Number(option('cpu', '4')) || 4);

/** `npm start` on a free port; resolves with its address once it prints it. */
function startHost() {
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  process.once('exit', () => child.kill('SIGTERM'));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) =>
      reject(new Error(`the host stopped (exit ${code}) before it printed its address`)),
    );
    createInterface({ input: child.stdout }).on('line', (line) => {
      const m = /(http:\/\/127\.0\.0\.1:\d+\/)/.exec(line);
      if (m) resolve({ url: m[1], stop: () => child.kill('SIGTERM') });
    });
  });
}

// Runs in every new document from its first line; only the module's page takes notes. The first answer
// the module gets is the one to "getVessaInitData": nothing else is asked before it.
function probe(modulePath) {
  if (location.pathname !== modulePath) return;
  const notes = { answerAt: null, fcp: null, domAt: null, frameAt: null };
  window.__startup = notes;
  addEventListener(
    'message',
    (e) => {
      const d = e.data;
      if (notes.answerAt !== null || !d || d.channel !== 'velto' || 'method' in d) return;
      notes.answerAt = performance.now();
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') notes.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new MutationObserver((_m, observer) => {
    const host = document.getElementById('root');
    if (notes.answerAt === null || !host || host.childNodes.length === 0) return;
    observer.disconnect();
    notes.domAt = performance.now();
    // The frame that shows the new content: the next animation frame, then the task after its paint.
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        notes.frameAt = performance.now();
      };
      ch.port2.postMessage(null);
    });
  }).observe(document, { childList: true, subtree: true });
}

/** Answers the start-up call with a first route, every other call with null, and the module's answers not at all. */
function hostPage(firstRoute) {
  const answer = JSON.stringify({ initRouteName: firstRoute, theme: 0, log: false });
  return `<!doctype html><meta charset="utf-8"><style>body{margin:0}iframe{border:0;width:375px;height:812px}</style>
<iframe src="/index.html"></iframe>
<script>
  const frame = document.querySelector('iframe');
  addEventListener('message', (e) => {
    const m = e.data;
    if (e.source !== frame.contentWindow || e.origin !== location.origin) return;
    if (!m || m.channel !== 'velto' || typeof m.method !== 'string') return;
    const first = m.method === 'execute' && Array.isArray(m.args) && m.args[0] === 'getVessaInitData';
    frame.contentWindow.postMessage({ channel: 'velto', id: m.id, result: first ? ${answer} : null }, location.origin);
  });
</script>`;
}

async function measureOnce(browser, url) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 3 });
  const page = await context.newPage();
  await page.addInitScript(probe, MODULE_PATH);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  // What the module's frame loads up to its first page: the host page's own lines are not counted.
  let counting = true;
  const scripts = [];
  page.on('response', (res) => {
    if (!counting || res.frame() === page.mainFrame()) return;
    if (res.request().resourceType() !== 'script' && !res.url().endsWith('.js')) return;
    scripts.push(
      res.body().then((body) => ({ url: res.url(), raw: body.length, gzip: gzipSync(body).length })),
    );
  });
  // A bare host page in place of the shell: a native host does not share the page's thread, and the
  // shell's own drawing would count against the module.
  const hostUrl = new URL('/__bench_host.html', url).href;
  await page.route(hostUrl, (r) => r.fulfill({ contentType: 'text/html', body: hostPage(route) }));
  await page.goto(hostUrl);
  const frame = await (await page.waitForSelector('iframe')).contentFrame();
  await frame.waitForFunction(() => document.getElementById('root')?.childNodes.length > 0);
  counting = false;
  const files = await Promise.all(scripts);
  // A frame's first document replaces its blank one in the same window, where no probe runs; the
  // timed start is the module page loaded again in the frame, as a WebView reload does.
  await frame.goto(new URL(MODULE_PATH, url).href);
  await frame
    .waitForFunction(
      () => window.__startup && window.__startup.frameAt !== null && window.__startup.fcp !== null,
      null,
      { timeout: 30_000 },
    )
    .catch(async (e) => {
      const seen = await frame.evaluate(() => JSON.stringify(window.__startup ?? null));
      throw new Error(`the module's first page was not seen (${seen}): ${e.message}`);
    });
  const notes = await frame.evaluate(() => window.__startup);
  const shown = ((await frame.textContent('#root')) ?? '').trim().slice(0, 40);
  await context.close();
  return { notes, files, shown };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const verdict = (value, budget) => (value <= budget ? 'within budget' : 'OVER BUDGET');

const executablePath = findChromium();
if (!executablePath) {
  console.error(INSTALL_HINT);
  process.exit(1);
}
const host = await startHost();
const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
try {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await measureOnce(browser, host.url));
  const { files, shown } = results[0];
  const gzip = files.reduce((n, f) => n + f.gzip, 0);
  const raw = files.reduce((n, f) => n + f.raw, 0);
  const fcp = results.map((r) => r.notes.fcp - r.notes.answerAt);
  const frame = results.map((r) => r.notes.frameAt - r.notes.answerAt);
  const dom = results.map((r) => r.notes.domAt - r.notes.answerAt);

  console.log(`bench/startup: route "${route}", ${runs} runs, Chromium at ${cpu}x CPU, 375×812 at DPR 3`);
  console.log(`first page shows: ${JSON.stringify(shown)}`);
  console.log('');
  console.log(`JavaScript for the first route: ${files.length} files, ${kb(raw)} raw, ${kb(gzip)} gzip`);
  for (const f of files) console.log(`  ${new URL(f.url).pathname}  ${kb(f.raw)} raw, ${kb(f.gzip)} gzip`);
  console.log(`  budget ${BUDGET_GZIP_KB} KB gzip: ${verdict(gzip / 1024, BUDGET_GZIP_KB)}`);
  console.log('');
  console.log(
    `start-up answer → first page painted (first contentful paint): median ${median(fcp).toFixed(1)} ms`,
  );
  console.log(`  runs: ${fcp.map((x) => x.toFixed(1)).join(', ')} ms`);
  console.log(`  of which answer → page in the DOM: median ${median(dom).toFixed(1)} ms`);
  console.log(`  answer → the frame after the page's DOM: median ${median(frame).toFixed(1)} ms`);
  console.log(`  budget ${BUDGET_PAINT_MS} ms: ${verdict(median(fcp), BUDGET_PAINT_MS)}`);
} finally {
  await browser.close();
  host.stop();
}
