// The main thread's time per frame by trace event, from a trace the list bench kept
// (LIST_TRACE=file LIST_CATEGORIES=disabled-by-default-devtools.timeline,blink,cc node bench/list/list.mjs):
// for each event name, its mean, p50 and p95 per frame (between two of the bench's frame marks;
// nested events each count their whole time), and the layouts' dirty and total objects. --split
// takes apart the frames that repaint some of the page's parts: each phase there as a part paid by
// any such frame plus a part for each part repainted (a least-squares line over those frames), and
// the same phase in frames that repaint nothing.
//
//   node --max-old-space-size=8000 bench/list/phases.mjs trace.json [--all | --split]
import { readFileSync } from 'node:fs';

const file = process.argv[2];
if (!file) {
  console.error('usage: node bench/list/phases.mjs trace.json [--all | --split]');
  process.exit(1);
}
// The phases of a frame, in their order; --all prints every event over 0.05 ms a frame.
const PHASES = [
  'EventDispatch',
  'FireAnimationFrame',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'PaintArtifactCompositor::Update',
  'Commit',
  'ProxyMain::BeginMainFrame',
];
const trace = JSON.parse(readFileSync(file, 'utf8'));
const events = trace.traceEvents ?? trace;
const marks = events.filter((e) => e.name === 'list-frame' && e.ph === 'I');
if (marks.length < 2) {
  console.error('no frame marks in the trace');
  process.exit(1);
}
const { pid, tid } = marks[0];
const times = marks.map((e) => e.ts).sort((a, b) => a - b);
const frames = times.length - 1;
const frameOf = (ts) => {
  if (ts < times[0] || ts >= times[frames]) return -1;
  let lo = 0;
  let hi = frames - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (times[mid] <= ts) lo = mid;
    else hi = mid - 1;
  }
  return lo;
};
// Complete events, and begin/end pairs made complete.
const open = [];
const spans = [];
for (const e of events.filter((x) => x.pid === pid && x.tid === tid).sort((a, b) => a.ts - b.ts)) {
  if (e.ph === 'X') spans.push(e);
  else if (e.ph === 'B') open.push(e);
  else if (e.ph === 'E') {
    const b = open.pop();
    if (b) spans.push({ ...b, dur: e.ts - b.ts });
  }
}
const perFrame = new Map();
const layouts = [];
for (const e of spans) {
  const f = frameOf(e.ts);
  if (f < 0) continue;
  let a = perFrame.get(e.name);
  if (!a) {
    a = new Float64Array(frames);
    perFrame.set(e.name, a);
  }
  a[f] += (e.dur ?? 0) / 1000;
  if (e.name === 'Layout' && e.args?.beginData) layouts.push(e.args.beginData);
}
const q = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
const row = (name) => {
  const a = perFrame.get(name) ?? new Float64Array(frames);
  const s = [...a].sort((x, y) => x - y);
  return { name, mean: a.reduce((x, y) => x + y, 0) / frames, p50: q(s, 0.5), p95: q(s, 0.95) };
};
// Each frame's paint: the document's paint event (the parts' own events are nested in it), and how
// many parts (a paint layer re-recorded, not copied from the last paint) it repainted.
const painted = new Float64Array(frames);
const parts = new Float64Array(frames);
for (const e of spans) {
  if (e.name !== 'Paint') continue;
  const f = frameOf(e.ts);
  if (f < 0) continue;
  const node = e.args?.data?.nodeName;
  if (node === '#document') painted[f] += (e.dur ?? 0) / 1000;
  else if (node && node !== 'HTML') parts[f]++;
}
if (process.argv.includes('--split')) {
  const repainting = [...Array(frames).keys()].filter((f) => parts[f] > 0);
  const still = [...Array(frames).keys()].filter((f) => painted[f] === 0);
  const mean = (fs, a) => fs.reduce((x, f) => x + a[f], 0) / Math.max(1, fs.length);
  const line = (a) => {
    const mx = mean(repainting, parts);
    const my = mean(repainting, a);
    let sxy = 0;
    let sxx = 0;
    for (const f of repainting) {
      sxy += (parts[f] - mx) * (a[f] - my);
      sxx += (parts[f] - mx) ** 2;
    }
    const slope = sxx > 0 ? sxy / sxx : 0;
    return { mean: my, fixed: my - slope * mx, slope };
  };
  console.log(
    `${frames} frames: ${repainting.length} repaint parts (${mean(repainting, parts).toFixed(1)} parts each on average), ${still.length} paint nothing`,
  );
  console.log('repainting frames: mean = any such frame + each part; frames painting nothing: mean (ms)');
  for (const name of [...PHASES.filter((n) => n !== 'Paint'), 'Paint (the document)']) {
    const a = name === 'Paint (the document)' ? painted : (perFrame.get(name) ?? new Float64Array(frames));
    const r = line(a);
    console.log(
      `${r.mean.toFixed(2).padStart(7)} = ${r.fixed.toFixed(2).padStart(5)} + ${r.slope.toFixed(2)} a part; ${mean(still, a).toFixed(2).padStart(6)}  ${name}`,
    );
  }
  process.exit(0);
}
const rows = process.argv.includes('--all')
  ? [...perFrame.keys()]
      .map(row)
      .filter((r) => r.mean > 0.05)
      .sort((a, b) => b.mean - a.mean)
  : PHASES.map(row);
console.log(`${frames} frames; ms per frame: mean, p50, p95`);
for (const r of rows) {
  console.log(
    `${r.mean.toFixed(2).padStart(7)} ${r.p50.toFixed(2).padStart(7)} ${r.p95.toFixed(2).padStart(7)}  ${r.name}`,
  );
}
const sorted = (k) => layouts.map((b) => b[k]).sort((a, b) => a - b);
console.log(
  `layouts: ${layouts.length}, dirty objects p50 ${q(sorted('dirtyObjects'), 0.5)} p95 ${q(sorted('dirtyObjects'), 0.95)}, total p50 ${q(sorted('totalObjects'), 0.5)}`,
);
