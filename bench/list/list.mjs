// Record-list figures in Chromium at 4x CPU throttling, device pixel ratio 3, 375 wide: 10,000 rows
// in the enhanced list view scrolled end to end, a fixed distance every frame. Prints the main-thread
// work of each frame (measured in the page, from the frame's scroll event to the end of its
// rendering, less the bench's own frame callback; p50 and p95), the mean of all main-thread tasks
// per frame, the frames over 17.5 ms apart (a dropped frame measures 33.3), frames whose rows did not
// cover the view, the most DOM children alive at once, and the machine's load. Printed against the
// budget (work p95 at most 8 ms, fewer than 5 % of frames late, a bounded DOM); not asserted. A run
// ends at the list's end, or earlier with its reason and the offsets it went through: the offset no
// longer advancing for 120 frames, three times the frames the list's height asks for, an error in
// the page's loop, or no frame (or no answer from the page) for a minute; any other step of the
// bench that takes five minutes ends it, naming the step.
//
//   node bench/list/list.mjs [--rows 10000] [--step 160] [--form loadMore,plain,static,raw] [--rate 4]
//                            [--estimate 56] [--simple | --auto | --records | --positions] [--trace none|lean|full]
// --simple draws one line of text per row, to tell the list's own cost from the rows' cost; --auto
// draws the same cells in the shrink-to-fit text of the record rows; --records draws the records pages'
// own rows (today's orders), --positions the positions rows. --form raw keeps the one-line
// rows of --simple in recycled boxes by hand, with no React and no measuring: what the browser alone
// asks of a list of that shape, to set against --simple.
// LIST_TRACE=file keeps a trace (then the work per frame is the trace's: the page's main-thread
// tasks between two frame marks, less the bench's callback), LIST_PROFILE=file a JavaScript profile of the measured run (then
// the build is not minified). bench/list/phases.mjs breaks a kept trace down by phase.
import { cpus, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../../scripts/chromium.mjs';

const root = fileURLToPath(new URL('../../', import.meta.url));
const FRAME_MS = 16.7;
// A frame at 60 Hz is 16.7 ms; a dropped one measures 33.3. Over 17.5 counts every late frame and no
// timer jitter.
const LATE_MS = 17.5;
const WORK_BUDGET_MS = 8;
const LATE_BUDGET = 0.05;

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1] : fallback;
}
const rows = Number(option('rows', 10_000));
const step = Number(option('step', 160));
const rate = Number(option('rate', 4));
const forms = option('form', 'loadMore').split(',');
const estimate = option('estimate', '');
const simple = process.argv.includes('--simple');
const auto = process.argv.includes('--auto');
const records = process.argv.includes('--records');
const positions = process.argv.includes('--positions');
// Tracing costs the page time of its own (a lean trace about a fifth more per frame, a performance
// panel's categories with the CPU profiler about three times as much), so the figures come from a
// run without one: --trace none (the default) measures in the page; --trace lean also keeps the
// trace's figures, --trace full adds a performance panel's categories, to see what they cost.
const traceMode = option('trace', process.env.LIST_TRACE ? 'lean' : 'none');

const executablePath = findChromium();
if (!executablePath) {
  console.error(INSTALL_HINT);
  process.exit(1);
}

// LIST_CATEGORIES=a,b adds trace categories, to see more of a frame in the kept trace.
const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'blink.user_timing',
  ...(traceMode === 'full'
    ? [
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'disabled-by-default-devtools.timeline.stack',
        'disabled-by-default-devtools.timeline.invalidationTracking',
        'disabled-by-default-v8.cpu_profiler',
        'disabled-by-default-devtools.screenshot',
      ]
    : []),
  ...(process.env.LIST_CATEGORIES?.split(',') ?? []),
];

/**
 * Main-thread busy time of each frame: the top-level tasks of the page's main thread, clipped to the
 * spans between the bench's frame marks.
 */
function mainThreadWork(trace) {
  const events = trace.traceEvents ?? trace;
  const marks = events.filter((e) => e.name === 'list-frame' && e.ph === 'I');
  if (marks.length < 2) return { work: [], probe: [] };
  const { pid, tid } = marks[0];
  const times = marks.map((e) => e.ts).sort((a, b) => a - b);
  const tasks = events
    .filter(
      (e) =>
        e.ph === 'X' &&
        (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') &&
        e.pid === pid &&
        e.tid === tid &&
        e.dur > 0,
    )
    .map((e) => [e.ts, e.ts + e.dur])
    .sort((a, b) => a[0] - b[0])
    // A task run inside another (a nested loop) is counted once.
    .reduce((merged, t) => {
      const last = merged.at(-1);
      if (last && t[0] <= last[1]) last[1] = Math.max(last[1], t[1]);
      else merged.push([...t]);
      return merged;
    }, []);
  const busy = new Array(times.length - 1).fill(0);
  let k = 0;
  for (const [start, end] of tasks) {
    while (k < times.length - 1 && times[k + 1] <= start) k++;
    for (let i = k; i < times.length - 1 && times[i] < end; i++) {
      busy[i] += Math.max(0, Math.min(end, times[i + 1]) - Math.max(start, times[i]));
    }
  }
  // The bench's own frame callback (its mark, its child count and gap check) is not the list's work;
  // the style, layout and scroll that it forces are, since the frame would run them anyway.
  const own = events.filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid);
  const forced = own
    .filter((e) => e.name === 'UpdateLayoutTree' || e.name === 'Layout' || e.name === 'ScrollLayer')
    .sort((a, b) => a.ts - b.ts);
  const probe = new Array(times.length - 1).fill(0);
  for (const cb of own.filter((e) => e.name === 'FireAnimationFrame')) {
    const end = cb.ts + cb.dur;
    const i = times.findIndex((t, j) => j < times.length - 1 && t <= end && end < times[j + 1]);
    if (i < 0) continue;
    const inside = forced.filter((e) => e.ts >= cb.ts && e.ts < end).reduce((a, e) => a + e.dur, 0);
    probe[i] += Math.max(0, cb.dur - inside);
  }
  return {
    work: busy.map((us, i) => Math.max(0, us - probe[i]) / 1000),
    probe: probe.map((us) => us / 1000),
  };
}

// A run of the page's scroll loop. Where it is goes to stderr every half minute, so a run that takes
// far longer than usual shows whether its offset still advances. A page whose frames stop (no new
// frame for a minute) or that no longer answers at all ends the run with that reason, not a wait
// without end.
const POLL_MS = 30_000;
const SILENT_MS = 60_000;
// Any other step of the bench (a build, a page load, a call to the browser) that takes this long is
// taken as hung: the bench says which step and exits.
const STEP_LIMIT_MS = 300_000;
let stage = { name: 'start', since: Date.now() };
const at = (name) => {
  stage = { name, since: Date.now() };
};
setInterval(() => {
  if (Date.now() - stage.since < STEP_LIMIT_MS) return;
  console.error(`list bench: no progress for ${STEP_LIMIT_MS / 1000} s in: ${stage.name}`);
  (async () => (await import('node:fs')).rmSync(outDir, { recursive: true, force: true }))().finally(() =>
    process.exit(1),
  );
}, 10_000).unref();
async function watched(page, label, px) {
  at(label);
  const startedAt = Date.now();
  let lastFrame = -1;
  let lastChange = Date.now();
  let done = false;
  let timer;
  const seconds = () => ((Date.now() - startedAt) / 1000).toFixed(0);
  const silent = new Promise((_, reject) => {
    const poll = async () => {
      let answerTimer;
      const p = await Promise.race([
        page.evaluate(() => window.listBench.progress).catch(() => null),
        new Promise((r) => {
          answerTimer = setTimeout(() => r('no answer'), SILENT_MS);
        }),
      ]);
      clearTimeout(answerTimer);
      // The run ended while this poll waited for the page.
      if (done) return;
      if (p === 'no answer') {
        reject(
          new Error(`${label}: the page did not answer for ${SILENT_MS / 1000} s (after ${seconds()} s)`),
        );
        return;
      }
      if (p) {
        console.error(
          `  ${label}, ${seconds()} s: frame ${p.frame}, offset ${p.top} of ${p.max}, ${p.children} children`,
        );
        if (p.frame !== lastFrame) {
          lastFrame = p.frame;
          lastChange = Date.now();
          at(`${label}, frame ${p.frame}`);
        }
      }
      if (Date.now() - lastChange >= SILENT_MS) {
        reject(new Error(`${label}: no frame for ${SILENT_MS / 1000} s, at ${JSON.stringify(p)}`));
        return;
      }
      timer = setTimeout(poll, POLL_MS);
    };
    timer = setTimeout(poll, POLL_MS);
  });
  try {
    return await Promise.race([page.evaluate((s) => window.listBench.run(s), px), silent]);
  } finally {
    done = true;
    clearTimeout(timer);
  }
}

/** Why a run stopped before the end, and where its offset went. */
function report(label, r) {
  const why = {
    stuck: 'the offset stopped advancing',
    frames: 'far more frames than the height asks for',
    error: `an error in the loop: ${r.error}`,
  }[r.stopped];
  console.log(
    `  ${label} STOPPED before the end: ${why}; by frame, the offset and the furthest it could go:`,
  );
  for (const t of r.track) {
    console.log(
      `    frame ${t.frame} at ${(t.ms / 1000).toFixed(1)} s: ${t.top} of ${t.max}, ${t.children} children`,
    );
  }
}

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
const ms = (v) => `${v.toFixed(1)} ms`;

// A production build of the bench page, served as built: what a phone would run, and no dev server
// that could reload the page while it is measured.
at("the bench page's build");
const { build, preview } = await import('vite');
// One folder per run, so two runs at once do not overwrite each other's build.
const outDir = `/tmp/bench-list-dist-${process.pid}`;
await build({
  root,
  configFile: `${root}vite.config.ts`,
  mode: 'production',
  logLevel: 'error',
  build: {
    outDir,
    emptyOutDir: true,
    sourcemap: false,
    minify: !process.env.LIST_PROFILE,
    rollupOptions: { input: { list: `${root}bench/list/index.html` } },
  },
});
const server = await preview({
  root,
  configFile: `${root}vite.config.ts`,
  logLevel: 'error',
  build: { outDir },
  preview: { port: 0, host: '127.0.0.1' },
});
const { port } = server.httpServer.address();
at("the browser's start");
const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });

try {
  for (const form of forms) {
    at(`the page's load (${form})`);
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    // The list writes a line on every scroll step; keep them out of the figures' way.
    page.on('console', () => {});
    await page.goto(
      `http://127.0.0.1:${port}/bench/list/index.html?rows=${rows}&form=${form}${estimate ? `&estimate=${estimate}` : ''}${simple ? '&simple' : ''}${auto ? '&auto' : ''}${records ? '&records' : ''}${positions ? '&positions' : ''}`,
    );
    await page.waitForFunction(() => window.listBench?.ready === true);
    // Warm up once without throttling, then measure throttled.
    const warm = await watched(page, 'warm-up', step * 4);
    if (!warm.reachedEnd) report(`warm-up (${form})`, warm);
    at('the throttling and the figures before the run');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await cdp.send('Performance.enable');
    const metric = async () =>
      Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
    const before = await metric();
    if (traceMode !== 'none') await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    if (process.env.LIST_PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const r = await watched(page, 'measured run', step);
    if (process.env.LIST_PROFILE) {
      const { profile } = await cdp.send('Profiler.stop');
      (await import('node:fs')).writeFileSync(process.env.LIST_PROFILE, JSON.stringify(profile));
    }
    at('the figures after the run');
    const after = await metric();
    let work = [];
    let probe = [];
    if (traceMode !== 'none') {
      const traceText = (await browser.stopTracing()).toString('utf8');
      if (process.env.LIST_TRACE) (await import('node:fs')).writeFileSync(process.env.LIST_TRACE, traceText);
      ({ work, probe } = mainThreadWork(JSON.parse(traceText)));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const sorted = [...r.intervals].sort((a, b) => a - b);
    const late = r.intervals.filter((v) => v > LATE_MS).length;
    const dropped = r.intervals.filter((v) => v > 2 * FRAME_MS).length;
    const lateShare = late / Math.max(1, r.intervals.length);
    // In the page: from a frame's first scroll event (or its frame callback) to the end of its
    // rendering, less the bench's own callback.
    const n = Math.min(r.spans.length, r.probes.length);
    const inPage = r.spans.slice(0, n).map((v, i) => Math.max(0, v - r.probes[i]));
    const busy = [...(traceMode === 'none' ? inPage : work)].sort((a, b) => a - b);
    const busyP95 = quantile(busy, 0.95);
    const label =
      {
        plain: 'EnhancedListView',
        static: 'plain DOM rows, no list view',
        raw: 'one-line rows kept by hand, no list view',
      }[form] ?? 'EnhancedListView.loadMore';
    const cells = simple ? ', one line a row' : auto ? ', shrink-to-fit text cells' : '';
    console.log(
      `${label}${cells}, ${rows} rows, ${step} px a frame, ${rate}x CPU throttling, 375 wide, DPR 3:`,
    );
    console.log(
      `  machine: ${cpus().length} CPUs, load average ${loadavg()
        .map((v) => v.toFixed(2))
        .join(' ')}; ${traceMode === 'none' ? 'no trace' : `a ${traceMode} trace`}`,
    );
    console.log(`  frames: ${r.frames}, reached the end: ${r.reachedEnd}`);
    if (!r.reachedEnd) report('the measured run', r);
    console.log(
      `  main-thread work per frame${traceMode === 'none' ? ' (in the page)' : ' (from the trace)'} p50 ${ms(quantile(busy, 0.5))}, p95 ${ms(busyP95)}, max ${ms(busy.at(-1) ?? 0)}` +
        ` (budget p95 <= ${WORK_BUDGET_MS} ms: ${busyP95 <= WORK_BUDGET_MS ? 'within' : 'OVER'})`,
    );
    const probes = [...r.probes].sort((a, b) => a - b);
    console.log(
      `  (the bench's own frame callback, left out of the above: p50 ${ms(quantile(probes, 0.5))}, p95 ${ms(quantile(probes, 0.95))})`,
    );
    if (traceMode !== 'none') {
      const seen = [...inPage].sort((a, b) => a - b);
      const own = [...probe].sort((a, b) => a - b);
      console.log(
        `  the same in the page: p50 ${ms(quantile(seen, 0.5))}, p95 ${ms(quantile(seen, 0.95))}; the bench's callback in the trace p50 ${ms(quantile(own, 0.5))}`,
      );
    }
    const d = (k) => (1000 * (after[k] - before[k])) / Math.max(1, r.frames);
    console.log(
      `  all main-thread tasks per frame (mean, the bench's own included): ${ms(d('TaskDuration'))}; script ${ms(d('ScriptDuration'))}, style ${ms(d('RecalcStyleDuration'))}, layout ${ms(d('LayoutDuration'))}`,
    );
    const loafs = r.loaf;
    console.log(
      `  long animation frames (over 50 ms): ${loafs.length}` +
        (loafs.length
          ? `, mean ${ms(loafs.reduce((a, e) => a + e.duration, 0) / loafs.length)}, rendering ${ms(loafs.reduce((a, e) => a + e.render, 0) / loafs.length)}, script ${ms(loafs.reduce((a, e) => a + e.script, 0) / loafs.length)}`
          : ''),
    );
    console.log(
      `  frame interval p50 ${ms(quantile(sorted, 0.5))}, p95 ${ms(quantile(sorted, 0.95))}, max ${ms(sorted.at(-1) ?? 0)}`,
    );
    console.log(
      `  frames over ${LATE_MS} ms: ${late} (${(100 * lateShare).toFixed(1)} %; budget < ${100 * LATE_BUDGET} %: ${lateShare < LATE_BUDGET ? 'within' : 'OVER'}), over ${(2 * FRAME_MS).toFixed(1)} ms: ${dropped}`,
    );
    console.log(`  frames whose rows left part of the view empty: ${r.gapFrames}`);
    console.log(`  most DOM children alive at once: ${r.mostChildren} (budget: bounded)`);
    await context.close();
  }
} finally {
  at('closing');
  await browser.close();
  await server.close();
  (await import('node:fs')).rmSync(outDir, { recursive: true, force: true });
}
